export { GlobalKey } from './GlobalKey';
export { navigatorKey } from './navigatorKey';
export { RoutePattern, normalizePathname } from './RoutePattern';
export { RouteEntry, parseLocation } from './RouteEntry';
export type { NavigatorObserver } from './NavigatorObserver';
export { RouteObserver, type RouteAware } from './RouteObserver';
export { windowHistory, type BrowserHistory } from './BrowserHistory';
export { MemoryBrowserHistory } from './MemoryBrowserHistory';
export {
  StackRouter,
  type NavigationAction,
  type RouteDefinition,
  type RouterSnapshot,
  type StackRouterOptions,
  type OpenModalPlace,
} from './StackRouter';
export {
  ExtraMap,
  RouteArgumentError,
  extraMap,
  intParam,
  isBoolean,
  isDate,
  isInteger,
  isNumber,
  isText,
  parseDecimalInt,
  textParam,
} from './routeArgs';
export { RouterView, type RouterViewProps } from './RouterView';
export { RouteContext, RouterContext, useIsTopRoute, useRoute, useRouter, type RouteInfo } from './useRouter';
export { useBackBlocked } from './useBackBlocked';
export { useBackHandler } from './useBackHandler';
