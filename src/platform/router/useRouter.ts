import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { RouteEntry } from './RouteEntry';
import type { StackRouter } from './StackRouter';

export const RouterContext = createContext<StackRouter<ReactNode> | null>(null);

export interface RouteInfo {
  readonly route: RouteEntry<ReactNode>;
  /** True while the page is on top of the stack. */
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The router of the enclosing `RouterView`. */
export function useRouter(): StackRouter<ReactNode> {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is used outside a RouterView');
  return router;
}

/** The page's own route: its path parameters, extra and location, and whether it is on top. */
export function useRoute(): {
  route: RouteEntry<ReactNode>;
  params: Readonly<Record<string, string>>;
  extra: unknown;
  location: string;
  isCurrent: boolean;
} {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute is used outside a page of a RouterView');
  const { route, isCurrent } = info;
  return { route, params: route.params, extra: route.extra, location: route.location, isCurrent };
}

/** True while the enclosing page is the top of the stack (nothing pushed over it); true outside a router. */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}
