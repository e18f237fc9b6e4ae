/*
 * Checks the route table twice over: as plain data (row order, names, default arguments) and by
 * mounting the navigator and opening its routes through Nav. The data tests only read the list
 * taken once from RouteHelper, while the later ones drive a rendered AppNavigator and read the
 * result back from the navigation state. The app controller is replaced by a stub so that screens
 * can mount without its real loading.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PushNotificationController } from '../controllers/push_notification_controller';
import { bootRegistry } from '../test_support/registry_boot';
import { snackBarStore } from '../utils/services/helpers';
import { AppNavigator } from './app_navigator';
import { Nav, navigationRef } from './nav';
import { RouteHelper } from './route_helper';
import type { RouteName } from './route_names';

// Jest lifts this call above the imports, so the factory fetches the base Controller itself
// through requireActual instead of using an imported binding.
jest.mock('../controllers/app_controller', () => {
  const { Controller } = jest.requireActual('../controllers/controller');
  class AppController extends Controller {
    getBasicCtrl = jest.fn(async () => {});
    // What the main navigation reads and starts.
    switchOf = () => undefined;
    watchConnectivity = jest.fn();
    getDashboard = jest.fn(async () => {});
    getPackageInfo = jest.fn(async () => {});
    // What the home screen reads.
    wallets = [];
    recipients = [];
    isDashboardLoading = false;
    services = [];
  }
  return { AppController, tr: (label: string) => label };
});

const routes = RouteHelper.routes();

// Screens that load on opening put up error cards here; their timers must not outlive the file.
afterEach(() => snackBarStore.reset());

beforeAll(async () => {
  // Local storage is opened once before any test, since screens mounted below may read it.
  const { HiveHelp } = jest.requireActual('../utils/services/localstorage/hive_help');
  await HiveHelp.initHive();
});

describe('route table', () => {
  it('has 71 entries with 70 distinct names, "/qrPaymentScreen" twice', () => {
    expect(routes).toHaveLength(71);
    expect(new Set(routes.map((r) => r.name)).size).toBe(70);
    expect(routes.filter((r) => r.name === '/qrPaymentScreen')).toHaveLength(2);
    expect(RouteHelper.lookup('/cardScreen')?.screen).toBe('VirtualCardScreen');
    expect(routes.some((r) => (r.name as string) === '/virtualCardScreen')).toBe(false);
  });

  // Pins positions as well as names: inserting or moving a row shifts the later ones and fails
  // here. Rows 27 and 54 are the pair that makes 71 entries but 70 names.
  it.each([
    [0, '/'],
    [27, '/qrPaymentScreen'],
    [53, '/qrCodeScreen'],
    [54, '/qrPaymentScreen'],
    [70, '/deleteAccountScreen'],
  ])('row %i is %s', (row, name) => {
    expect(routes[row].name).toBe(name);
  });

  it('every name but "/" follows the screen-name rule', () => {
    for (const { name, screen: s } of routes) {
      // "/cardScreen" opens VirtualCardScreen, so the rule would expect "/virtualCardScreen", a
      // name the table must not have.
      if (name === '/' || name === '/cardScreen') continue;
      // Only the first letter changes: "LoginScreen" gives "/loginScreen".
      expect(name).toBe(`/${s[0].toLowerCase()}${s.slice(1)}`);
    }
  });

  // The page builders' defaults: flags false and texts empty.
  it.each([
    ['/sendMoneyPreviewScreen', { reference: '' }],
    ['/makePaymentScreen', { openedFromScanner: false }],
    ['/makePaymentPreviewScreen', { trxId: '', flag: false }],
    ['/cashoutScreen', { openedFromScanner: false }],
    ['/cashoutPreviewScreen', { trxId: '', flag: false }],
    ['/paymentSuccessScreen', { isDeposit: false, amount: '', currency: '', gateway: '' }],
  ])('%s is built with %j', (name, args) => {
    expect(RouteHelper.lookup(name)?.args).toEqual(args);
  });

  it('every name opens its screen with its default arguments', async () => {
    const push = new PushNotificationController();
    // Stubbed before bootRegistry receives the controller, so that code finding it there gets the
    // stub.
    push.getPushNotificationConfig = jest.fn(async () => {});
    bootRegistry({ profile: false, push });
    render(<AppNavigator dark={false} initialRouteName="/loginScreen" />);
    // An empty async act lets effects and promises started by the first render settle before Nav
    // is used.
    await act(async () => {});
    const distinct = RouteHelper.stackRoutes().filter((r) => r.name.startsWith('/'));
    for (const route of distinct) {
      if (route.name === '/') continue; // the splash routes itself away after 3 s
      const entry = RouteHelper.lookup(route.name)!;
      // Each route is opened over a lone login route, so screens do not pile up. For
      // "/loginScreen" itself the push adds nothing and the login route is still on top.
      await act(async () => Nav.offAll('/loginScreen'));
      await act(async () => Nav.toNamed(route.name as RouteName));
      const top = navigationRef.getCurrentRoute();
      expect(top?.name).toBe(route.name);
      // A route without arguments may carry no params at all, while its table entry holds an empty
      // object; the fallback makes the two comparable.
      expect(top?.params ?? {}).toEqual(entry.args);
      const id = entry.screen === 'OnbordingScreen' ? 'onbording-screen' : `screen-${entry.screen}`;
      expect(screen.getAllByTestId(id).length).toBeGreaterThan(0);
    }
    // 70 screens opened one after the other: allow for a loaded machine.
  }, 30_000);

  it('opening the route already on top pushes no second copy', async () => {
    render(<AppNavigator dark={false} initialRouteName="/loginScreen" />);
    await act(async () => {});
    await act(async () => Nav.offAll('/forgotPassScreen'));
    await act(async () => Nav.toNamed('/forgotPassScreen'));
    expect(Nav.routes().map((r) => r.name)).toEqual(['/forgotPassScreen']);
    await act(async () => Nav.toNamed('/otpScreen'));
    expect(Nav.routes().map((r) => r.name)).toEqual(['/forgotPassScreen', '/otpScreen']);
  });

  it('an opener gives only the arguments that differ; the table gives the rest', async () => {
    render(<AppNavigator dark={false} initialRouteName="/loginScreen" />);
    await act(async () => {});
    await act(async () => Nav.toNamed('/sendMoneyPreviewScreen', { reference: 'TRX-1' }));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ reference: 'TRX-1' });
    await act(async () => Nav.off('/paymentSuccessScreen', { amount: '12.50', currency: 'USD' }));
    // The amount and currency come from the call, isDeposit and gateway from the table's defaults.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      isDeposit: false,
      amount: '12.50',
      currency: 'USD',
      gateway: '',
    });
  });
});
