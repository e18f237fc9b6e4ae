// Test support: the app's navigator beside the view under test, so dialogs open as real routes.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { Registry } from '../controllers/registry';
import { AppNavigator } from '../routes/app_navigator';
import { Nav, resetNavForTests } from '../routes/nav';
import type { AppRouteName } from '../routes/route_params';
import { setActiveDark } from '../themes/app_themes';
import { snackBarStore } from '../utils/services/helpers';

// A card left up by one test would swallow the next test's card, and its timers would keep the
// worker alive after the last test. (Tests that replace the helpers module have no card store.)
afterEach(() => snackBarStore?.reset());

/** A placeholder page that the tests use as the first screen. */
export const HOST_ROUTE = '/invoiceViewScreen';

/** Mounts the navigator on `stack` (the host page by default) with `ui` rendered over it. */
export async function mountWithNavigator(
  ui: ReactElement | null = null,
  stack: string[] = [HOST_ROUTE],
  dark = false,
) {
  Registry.resetForTests();
  resetNavForTests();
  setActiveDark(dark);
  const view = render(
    <>
      <AppNavigator dark={dark} initialRouteName={stack[0] as AppRouteName} />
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
