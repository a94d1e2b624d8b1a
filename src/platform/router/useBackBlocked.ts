import { useContext, useEffect } from 'react';
import { RouteContext, useRouter } from './useRouter';

/** While `blocked`, the system back gesture leaves this page in place (see `StackRouter.blockBack`). */
export function useBackBlocked(blocked: boolean): void {
  const router = useRouter();
  const route = useContext(RouteContext)?.route;
  useEffect(() => (blocked && route ? router.blockBack(route) : undefined), [router, route, blocked]);
}
