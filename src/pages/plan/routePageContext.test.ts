/*
 * The tests drive a real `StackRouter` whose pages render nothing, and check how a page's place on
 * the stack is tracked. `opened` pushes `/day` over home and attaches a counting `watchClose`; the
 * cases then move the stack and compare the count. The page context is tested on the same kind of
 * router through the locations left on the stack.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { StackRouter, type RouteEntry } from '../../platform/router';
import { routePageContext, watchClose } from './routePageContext';

function makeRouter() {
  return new StackRouter<ReactNode>({
    routes: ['/', '/day', '/other'].map((path) => ({ path, builder: () => null })),
    initialLocation: '/',
    notFoundBuilder: () => null,
  });
}

/** The router with the watched page pushed over home. */
function opened() {
  const router = makeRouter();
  void router.push('/day');
  // The route is read straight after an unawaited push, so the push has to change the stack
  // synchronously.
  const route = router.currentRoute as RouteEntry<ReactNode>;
  let closes = 0;
  const stop = watchClose(router, route, () => closes++);
  return { router, route, stop, closes: () => closes };
}

describe('watchClose', () => {
  it.each<[string, (r: StackRouter<ReactNode>) => void, number]>([
    ['a pop', (r) => r.pop(), 1],
    ['the back key', (r) => r.handleBack(), 1],
    ['a reset of the stack', (r) => r.go('/'), 1],
    ['the page replaced', (r) => r.replace('/other'), 1],
    ['a page pushed over it', (r) => void r.push('/other'), 0],
    [
      'a page pushed over it, then both popped',
      (r) => {
        void r.push('/other');
        r.pop();
        r.pop();
      },
      1,
    ],
  ])('%s: %i close', (_, act, expected) => {
    const w = opened();
    act(w.router);
    // Ending the watch checks the stack once more, so a close already reported must not be counted
    // twice here.
    w.stop();
    expect(w.closes()).toBe(expected);
  });

  it('a watch ended while the page stays, and made again (a development remount), still closes once', () => {
    const w = opened();
    w.stop();
    let closes = 0;
    const stop = watchClose(w.router, w.route, () => closes++);
    w.router.pop();
    stop();
    expect([w.closes(), closes]).toEqual([0, 1]);
  });
});

describe('routePageContext', () => {
  it('is mounted while its page is on the stack and closes only its own page', () => {
    const router = makeRouter();
    void router.push('/day');
    const page = routePageContext(router, router.currentRoute as RouteEntry<ReactNode>);
    void router.push('/other');
    // `/other` is on top at this point, so closing the `/day` page must pop nothing.
    page.close();
    expect(router.stack.map((e) => e.location)).toEqual(['/', '/day', '/other']);
    expect(page.mounted).toBe(true);
    page.popUntil('/');
    expect(router.stack.map((e) => e.location)).toEqual(['/']);
    expect(page.mounted).toBe(false);
  });
});
