import { RouteNames, type RouteName } from '../../../routes/route_names';

/** Where the splash goes after its 3 s: main navigation with a token, else onboarding until it was finished. */
export function splashRoute(read: (key: string) => unknown): RouteName {
  const token = read('token');
  if (token !== undefined && token !== null) return RouteNames.bottomNavBar;
  if (read('isNewUser') === undefined) return RouteNames.onbordingScreen;
  return RouteNames.loginScreen;
}
