// Test support: the app's navigator beside the view under test, so dialogs open as real routes.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { Registry } from '../controllers/registry';
import { AppNavigator, type ExtraScreen } from '../routes/app_navigator';
import { installAppPorts } from '../routes/app_ports';
import { Nav, resetNavForTests } from '../routes/nav';
import type { AppRouteName } from '../routes/route_params';
import { setActiveDark } from '../themes/app_themes';
import { snackBarStore } from '../utils/services/helpers';
import { placeholderScreen } from '../views/screens/placeholder/placeholder_screen';

// A card left up by one test would swallow the next test's card, and its timers would keep the
// worker alive after the last test. (Tests that replace the helpers module have no card store.)
afterEach(() => snackBarStore?.reset());

/**
 * The tests' own first screen: a plain page that exists only in tests (the app's route table never
 * holds it), so no feature screen built later changes what the tests stand on.
 */
export const HOST_ROUTE = '/testHostScreen';

const TEST_SCREENS: readonly ExtraScreen[] = [
  { name: HOST_ROUTE, component: placeholderScreen('TestHostScreen') },
];

/** The app's navigator with the test host route added, opened on `initialRouteName` (the host page). */
export function TestNavigator({
  dark = false,
  initialRouteName = HOST_ROUTE,
}: {
  dark?: boolean;
  initialRouteName?: string;
}) {
  return (
    <AppNavigator
      dark={dark}
      initialRouteName={initialRouteName as AppRouteName}
      extraScreens={TEST_SCREENS}
    />
  );
}

/** Mounts the navigator on `stack` (the host page by default) with `ui` rendered over it. */
export async function mountWithNavigator(
  ui: ReactElement | null = null,
  stack: string[] = [HOST_ROUTE],
  dark = false,
) {
  installAppPorts();
  Registry.resetForTests();
  resetNavForTests();
  setActiveDark(dark);
  const view = render(
    <>
      <TestNavigator dark={dark} initialRouteName={stack[0]} />
      {ui}
    </>,
  );
  await act(async () => {});
  if (stack.length > 1) await act(async () => Nav.reset(stack.map((name) => ({ name }))));
  return view;
}

/** The stack's route names, bottom first. */
export function routeNames(): string[] {
  return Nav.routes().map((route) => route.name);
}

/** The Android back key. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
