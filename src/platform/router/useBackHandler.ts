import { useContext, useEffect, useRef } from 'react';
import { RouteContext, useRouter } from './useRouter';

/**
 * The page answers the back gesture itself while it is on top (see `StackRouter.setBackHandler`):
 * `handler` returns true when it took the back, false to let the page pop. The latest handler is
 * used, so it may read the page's current state.
 */
export function useBackHandler(handler: () => boolean): void {
  const router = useRouter();
  const route = useContext(RouteContext)?.route;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () => (route ? router.setBackHandler(route, () => latest.current()) : undefined),
    [router, route],
  );
}
