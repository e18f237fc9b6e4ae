import type { StackRoute } from './nav';
import { RouteNames } from './route_names';

/**
 * The stack after a session time-out: every route above the nearest login route is closed (that
 * route and the ones below it stay) and a new login screen is opened on top. With no login route
 * in the stack only the new login screen is left. Only the route name decides; dialogs count too.
 */
export function sessionTimeoutRoutes(routes: readonly StackRoute[]): StackRoute[] {
  const nearestLogin = routes.map((route) => route.name).lastIndexOf(RouteNames.loginScreen);
  const kept = nearestLogin < 0 ? [] : routes.slice(0, nearestLogin + 1);
  return [...kept, { name: RouteNames.loginScreen }];
}
