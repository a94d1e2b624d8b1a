import { RouteObserver } from './RouteObserver';

/**
 * Registered with the root router; the home page subscribes to learn when it is covered and shown
 * again. Kept apart from the route table, which imports the home page.
 */
export const homeRouteObserver = new RouteObserver();
