// A page's place on the stack as the plan logic sees it: shown while its route is on the stack.
import type { ReactNode } from 'react';
import type { RouteEntry, StackRouter } from '../../platform/router';

export interface RoutePageContext {
  readonly mounted: boolean;
  push(path: string, extra?: unknown): Promise<unknown>;
  popUntil(path: string): void;
  /** Pops this page when it is on top. */
  close(): void;
}

export function routePageContext(
  router: StackRouter<ReactNode>,
  route: RouteEntry<ReactNode>,
): RoutePageContext {
  return {
    get mounted() {
      return router.stack.includes(route);
    },
    push: (path, extra) => router.push(path, extra),
    popUntil(path) {
      while (router.canPop() && router.currentRoute.pathname !== path) router.pop();
    },
    close() {
      if (router.currentRoute === route) router.pop();
    },
  };
}

/**
 * Calls `onClosed` once when `route` leaves the stack, however it left (pop, back, a reset of
 * the stack), also when the watch ends after the page has already gone. Returns the end of the
 * watch; a watch ended while the page is still on the stack calls nothing.
 */
export function watchClose(
  router: StackRouter<ReactNode>,
  route: RouteEntry<ReactNode>,
  onClosed: () => void,
): () => void {
  let done = false;
  const check = () => {
    if (done || router.stack.includes(route)) return;
    done = true;
    onClosed();
  };
  const stop = router.subscribe(check);
  return () => {
    stop();
    check();
  };
}
