/*
 * Runs the real navigator and `Nav` against a stubbed app controller, and checks how the route
 * stack changes on a session time-out and when dialogs open and close. Dialogs are routes named
 * 'AppDialog', so `Nav.routes()` shows screens and dialogs in one ordered list, bottom first. Each
 * test builds its stack with `mount`, acts inside `act` so that React's updates are flushed, then
 * compares route names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { onSessionTimeout } from './app_shell';
import { PushNotificationController } from './controllers/push_notification_controller';
import { AppNavigator } from './routes/app_navigator';
import { Nav } from './routes/nav';
import { bootRegistry } from './test_support/registry_boot';
import { Helpers } from './utils/services/helpers';
import { HiveHelp } from './utils/services/localstorage/hive_help';

// Jest hoists this call above the imports, so the factory loads the base class itself through
// `requireActual`.
jest.mock('./controllers/app_controller', () => {
  const { Controller } = jest.requireActual('./controllers/controller');
  class AppController extends Controller {
    getBasicCtrl = jest.fn(async () => {});
    // What the main navigation reads and starts.
    switchOf = () => undefined;
    services = [];
    wallets = [];
    recipients = [];
    watchConnectivity = jest.fn();
    getDashboard = jest.fn(async () => {});
    getPackageInfo = jest.fn(async () => {});
  }
  return { AppController, tr: (label: string) => label };
});
jest.mock('./utils/services/helpers', () => ({
  ...jest.requireActual('./utils/services/helpers'),
  Helpers: { ...jest.requireActual('./utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

beforeAll(async () => {
  await HiveHelp.initHive();
});

/**
 * Renders first and then replaces the stack, so the last name in `stack` becomes the visible
 * screen.
 */
async function mount(stack: string[]) {
  // The main navigation's notification tab finds the push controller; its channel is not started.
  const push = new PushNotificationController();
  jest.spyOn(push, 'getPushNotificationConfig').mockResolvedValue();
  bootRegistry({ profile: false, push });
  render(<AppNavigator dark={false} initialRouteName="/loginScreen" />);
  await act(async () => Nav.reset(stack.map((name) => ({ name }))));
}

describe('session time-out', () => {
  it('shows the message, removes the token, keeps the nearest login route and shows the dialog', async () => {
    await mount(['/bottomNavBar', '/loginScreen', '/signUpScreen', '/otpScreen']);
    // Stored beforehand, so that the undefined read after the time-out proves a removal.
    HiveHelp.write('token', 'tok');
    await act(async () => onSessionTimeout());
    expect(Helpers.showSnackBar).toHaveBeenCalledWith('Your session has timed out!');
    expect(HiveHelp.read('token')).toBeUndefined();
    // Of the four mounted routes, the two above '/loginScreen' go; a second login route and the
    // dialog are then added.
    expect(Nav.routes().map((r) => r.name)).toEqual([
      '/bottomNavBar',
      '/loginScreen',
      '/loginScreen',
      'AppDialog',
    ]);
    expect(screen.getByTestId('timeout-dialog')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(Nav.routes().map((r) => r.name)).toEqual(['/bottomNavBar', '/loginScreen', '/loginScreen']);
  });

  it('closes an open dialog with the screens above the login route', async () => {
    await mount(['/onbordingScreen']);
    await act(async () => {
      // Not awaited: the promise settles only once the dialog's route is removed, so waiting here
      // would hang.
      void Nav.dialog(() => null);
    });
    expect(Nav.isDialogOpen()).toBe(true);
    await act(async () => onSessionTimeout());
    // No login route was mounted, so nothing is kept; the one 'AppDialog' left was opened after
    // the reset.
    expect(Nav.routes().map((r) => r.name)).toEqual(['/loginScreen', 'AppDialog']);
  });
});

describe('dialogs as routes', () => {
  it('settles the dialog promise with the result when its route is removed', async () => {
    await mount(['/loginScreen']);
    // A marker that differs from undefined, so a promise settled without a result could not pass
    // as unsettled.
    let settled: unknown = 'pending';
    await act(async () => {
      void Nav.dialog<string>(() => null).then((v) => (settled = v));
    });
    await act(async () => Nav.back('picked'));
    expect(settled).toBe('picked');
    expect(Nav.routes().map((r) => r.name)).toEqual(['/loginScreen']);
  });

  it('closeOverlay removes that dialog and leaves a dialog opened above it', async () => {
    await mount(['/loginScreen']);
    let first = '';
    await act(async () => {
      first = Nav.openDialog(() => null).id;
      Nav.openDialog(() => null);
    });
    await act(async () => Nav.closeOverlay(first));
    const routes = Nav.routes();
    expect(routes.map((r) => r.name)).toEqual(['/loginScreen', 'AppDialog']);
    // Both dialogs share a route name, so only the id shows which one remains.
    expect((routes[1].params as { id: string }).id).not.toBe(first);
  });
});
