/*
 * Plays back presses through the real overlay controller and router to check the order in which
 * they are used up: dialog, then page, then leaving the app. listenBackKey calls the leave
 * callback only when handleBack() answers false.
 */
import { describe, expect, it } from 'vitest';
import { OverlayController } from '../overlay/OverlayController';
import { StackRouter } from '../router/StackRouter';
import { listenBackKey, MemoryBackKeySource } from './HostBackKey';

describe('the host back key', () => {
  it('closes the dialog on top, then pops pages, and leaves the app from the first page', async () => {
    const overlay = new OverlayController();
    const router = new StackRouter<string>({
      routes: ['/', '/a'].map((path) => ({ path, builder: () => path })),
      initialLocation: '/',
      // Gives the overlay the first chance at a press, so an open dialog shields the page under
      // it.
      onBack: () => overlay.closeTop(),
      notFoundBuilder: () => '',
    });
    const key = new MemoryBackKeySource();
    let left = 0;
    const stop = listenBackKey(
      key,
      () => router.handleBack(),
      () => left++,
    );

    const page = router.push('/a');
    // Refusing taps outside does not refuse the back key, so the first press still closes this
    // dialog.
    const dialog = overlay.showDialog(() => null, { barrierDismissible: false, animate: false });
    key.press();
    await expect(dialog).resolves.toBeUndefined();
    expect([router.location, left]).toEqual(['/a', 0]);
    key.press();
    await expect(page).resolves.toBeUndefined();
    expect([router.location, left]).toEqual(['/', 0]);
    key.press();
    expect([router.location, left]).toEqual(['/', 1]);

    stop();
    key.press();
    expect(left).toBe(1);
  });
});
