/*
 * Runs the return to home against a real router and overlay controller, wired together without any
 * view. Each test builds a page stack, opens a modal, pops, and then compares the pages and modals
 * that remain.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../platform/overlay';
import { StackRouter } from '../platform/router';
import { popToHome } from './popToHome';

const routes = ['/', '/camera', '/progress'].map((path) => ({ path, builder: () => path }));

/**
 * The last entry of `stack` becomes the page on top and the rest lie beneath it, so `['/camera',
 * '/progress']` starts at `/progress` with `/camera` below.
 */
function phone(stack: string[]) {
  const router = new StackRouter<string>({
    routes,
    initialLocation: stack[stack.length - 1],
    initialStack: stack.slice(0, -1),
    notFoundBuilder: (r) => `not found ${r.location}`,
  });
  const overlay = new OverlayController();
  // The overlay learns the page keys from the router, which lets a modal belong to the page it was
  // opened over.
  overlay.attachPages({ keys: () => router.stack.map((r) => r.key), subscribe: router.subscribe });
  return { router, overlay };
}

let opened: OverlayController[] = [];
afterEach(() => {
  for (const o of opened) o.reset();
  opened = [];
});

describe('popToHome', () => {
  it('closes the pages above home and the sheet left open over home', async () => {
    const { router, overlay } = phone(['/']);
    opened.push(overlay);
    const menu = overlay.showBottomSheet(() => 'menu', { animate: false, isDismissible: false });
    void router.push('/camera');
    void router.push('/progress');
    popToHome(router, overlay);
    expect(router.stack.map((r) => r.location)).toEqual(['/']);
    // `isDismissible: false` does not hold the sheet open here; its promise resolves without a
    // result.
    await expect(menu).resolves.toBeUndefined();
    expect(overlay.modalCount).toBe(0);
  });

  it('leaves a stack without home as far down as it goes, closing nothing', () => {
    const { router, overlay } = phone(['/camera', '/progress']);
    opened.push(overlay);
    void overlay.showDialog(() => 'dialog', { animate: false });
    popToHome(router, overlay);
    // The last page cannot be popped, so the loop ends on `/camera`; as that is not home,
    // `closeModalsOver` is not called.
    expect(router.stack.map((r) => r.location)).toEqual(['/camera']);
    expect(overlay.modalCount).toBe(1);
  });
});
