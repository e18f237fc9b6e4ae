/*
 * Checks the main navigation shell in two parts: first the pure rules that turn the service
 * switches into tab screens, icons and paddings, then the rendered shell with its controllers. For
 * the second part mount() boots a registry, stubs the loads, and renders the shell in a small
 * navigation stack with simple text components as tabs. Tests then use frame() to let the work
 * that waits for the first frame run. Two mocks record navigation and back-key calls without
 * carrying them out.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { AppColors } from '../../../config/app_colors';
import { AppController } from '../../../controllers/app_controller';
import {
  BottomNavController,
  tabScreens,
  type SwitchState,
} from '../../../controllers/bottom_nav_controller';
import { ExchangeController } from '../../../controllers/exchange_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { SendMoneyController } from '../../../controllers/send_money_controller';
import { Service } from '../../../data/models/basic_ctrl_model';
import { Nav } from '../../../routes/nav';
import { bootRegistry } from '../../../test_support/registry_boot';
import { snackBarStore } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { PopApp } from '../../../utils/services/pop_app';
import { makeBottomNavBar } from './bottom_nav_bar';
import { tabLook, tabPadding } from './bottom_nav_look';

// Only toNamed is replaced: the small stack below knows a single route, so opening another one is
// recorded and not performed.
jest.mock('../../../routes/nav', () => ({
  ...jest.requireActual('../../../routes/nav'),
  Nav: { ...jest.requireActual('../../../routes/nav').Nav, toNamed: jest.fn() },
}));
jest.mock('../../../utils/services/pop_app', () => ({ PopApp: { onWillPop: jest.fn() } }));

type Sw = SwitchState;
const switches = (virtualCard: Sw, exchange: Sw) => ({ virtualCard, exchange });

describe('tab screens', () => {
  // An unknown switch gives the same screen as one that is off, so "on" with "unknown" yields the
  // card screen and the dispute history.
  it.each<[Sw, Sw, string, string]>([
    ['on', 'on', 'VirtualCardScreen', 'ExchangeScreen'],
    ['on', 'off', 'VirtualCardScreen', 'DisputeHistoryScreen'],
    ['off', 'on', 'TransactionScreen', 'ExchangeScreen'],
    ['off', 'off', 'TransactionScreen', 'DisputeHistoryScreen'],
    ['unknown', 'unknown', 'TransactionScreen', 'DisputeHistoryScreen'],
    ['on', 'unknown', 'VirtualCardScreen', 'DisputeHistoryScreen'],
  ])('virtual_card %s, exchange %s: home, %s, %s, profile', (vc, ex, one, two) => {
    const list = tabScreens(switches(vc, ex));
    expect(list.map((t) => t.screen)).toEqual(['HomeScreen', one, two, 'ProfileSettingScreen']);
    // The profile tab always gets its arguments, with both verification flags false.
    expect(list[3].args).toEqual({ isIdentityVerification: false, isAddressVerification: false });
  });
});

// Tabs 1 and 2 each follow their own switch. Tabs 0 and 3 depend on both: in these rows a single
// "off" is enough for the plain picture in the main colour, while on/on and unknown/unknown give
// the alternative picture.
describe('marking of the selected tab', () => {
  const M = AppColors.mainColor;
  // Selected look of tabs 0..3 as [icon, tint]; null tint = the alternative picture's own colours.
  it.each<[Sw, Sw, [string, string | null][]]>([
    [
      'on',
      'on',
      [
        ['home1.webp', null],
        ['wallet1.webp', null],
        ['exchange1.webp', null],
        ['person2.webp', null],
      ],
    ],
    [
      'off',
      'off',
      [
        ['home.webp', M],
        ['transaction.webp', M],
        ['dispute.webp', M],
        ['person.webp', M],
      ],
    ],
    [
      'on',
      'off',
      [
        ['home.webp', M],
        ['wallet1.webp', null],
        ['dispute.webp', M],
        ['person.webp', M],
      ],
    ],
    [
      'off',
      'on',
      [
        ['home.webp', M],
        ['transaction.webp', M],
        ['exchange1.webp', null],
        ['person.webp', M],
      ],
    ],
    // Unknown switches: tabs 0 and 3 use their alternatives, tabs 1 and 2 show no mark.
    [
      'unknown',
      'unknown',
      [
        ['home1.webp', null],
        ['transaction.webp', AppColors.blackColor],
        ['dispute.webp', AppColors.blackColor],
        ['person2.webp', null],
      ],
    ],
    [
      'unknown',
      'off',
      [
        ['home.webp', M],
        ['transaction.webp', AppColors.blackColor],
        ['dispute.webp', M],
        ['person.webp', M],
      ],
    ],
  ])('virtual_card %s, exchange %s', (vc, ex, selected) => {
    selected.forEach(([icon, tint], index) => {
      const look = tabLook(index, true, switches(vc, ex), false);
      // The index is part of the compared array only so that a failure names the tab.
      expect([index, look.icon, look.tint]).toEqual([index, icon, tint]);
    });
  });

  it('unselected icons are white in dark mode and the black colour in light mode, with their sizes', () => {
    const sw = switches('on', 'on');
    expect([0, 1, 2, 3].map((i) => tabLook(i, false, sw, true).tint)).toEqual(Array(4).fill('#FFFFFF'));
    expect([0, 1, 2, 3].map((i) => tabLook(i, false, sw, false).icon)).toEqual([
      'home.webp',
      'wallet.webp',
      'exchange.webp',
      'person.webp',
    ]);
    // Pairs are the unselected and the selected height. Tab 1 grows from 26 to 28 and tab 3
    // shrinks from 23 to 20, while the other two keep their size.
    expect(
      [0, 1, 2, 3].map((i) => [tabLook(i, false, sw, false).height, tabLook(i, true, sw, false).height]),
    ).toEqual([
      [24, 24],
      [26, 28],
      [26, 26],
      [23, 20],
    ]);
  });

  // Each pair is the left and right padding of one tab. With transfer on, tab 1 has 60 on its
  // right and tab 2 has 60 on its left, which opens a gap of 120 in the middle; with it off, both
  // drop to 0.
  it.each([
    [true, [10, 10], [10, 60], [60, 10], [10, 10]],
    [false, [10, 10], [0, 0], [0, 0], [10, 10]],
  ])('transfer on = %p: the middle icons leave room for the button only then', (on, ...sides) => {
    expect([0, 1, 2, 3].map((i) => [tabPadding(i, on).left, tabPadding(i, on).right])).toEqual(sides);
  });
});

// ---------------------------------------------------------------------------------------------
// The shell itself

const Stack = createNativeStackNavigator();
/**
 * Turns a screen name into a component that prints it, so a test can tell which tab is open by a
 * test ID such as "tab-screen-HomeScreen".
 */
function lookUp(name: string) {
  function TabScreen() {
    return <Text testID={`tab-screen-${name}`}>{name}</Text>;
  }
  return TabScreen;
}

/**
 * Goes through fromJson so that tests can give the switches as the strings "1" and "0".
 */
function switchesOf(values: Record<string, string>) {
  return Service.fromJson(values);
}

let app: AppController;

beforeAll(() => HiveHelp.initHive());
// The send-money controller loads its form on creation and, with no service here, puts up an error
// card; the card's timers must not outlive the test.
afterEach(() => snackBarStore.reset());

/**
 * Prepares and renders the shell. Passing null for services leaves the switches unknown.
 * beforeRender runs after the default stubs and before the render, so a test can still replace a
 * stub before the shell's first call.
 */
function mount(
  services: Record<string, string> | null,
  beforeRender?: (push: PushNotificationController) => void,
  screens: typeof lookUp = lookUp,
) {
  // The shell loads the profile; the tests here have no service to load it from.
  const profile = new ProfileController();
  jest.spyOn(profile, 'getProfile').mockResolvedValue();
  // The stubbed profile controller is handed over at boot, so the shell finds this instance and
  // not one that would really load.
  app = bootRegistry({ profile, push: true });
  if (services) app.services = [switchesOf(services)];
  jest.spyOn(app, 'getDashboard').mockResolvedValue();
  jest.spyOn(app, 'getPackageInfo').mockResolvedValue();
  jest.spyOn(app, 'watchConnectivity').mockImplementation(() => {});
  jest.spyOn(Registry.find(PushNotificationController), 'getPushNotificationConfig').mockResolvedValue();
  // Stubbed on the prototype because no instance is needed for that yet; the first shell test
  // checks that the controller has been created by the end.
  jest.spyOn(ExchangeController.prototype, 'getexchangeMoney').mockResolvedValue();
  beforeRender?.(Registry.find(PushNotificationController));
  const BottomNavBar = makeBottomNavBar(screens);
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/bottomNavBar" component={BottomNavBar} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Waits 20 ms of real time inside act(), so that work put off to the first frame runs and its
 * updates are rendered before the test goes on.
 */
async function frame() {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('BottomNavBar', () => {
  it('starts the signed-in work: connectivity, channel, then profile, dashboard and version', async () => {
    const started: string[] = [];
    // Returns the stub itself, so the name is added when the shell calls it and not when the stub
    // is set up. The list thus keeps the order of the calls.
    const record = (name: string) => () => {
      started.push(name);
      return Promise.resolve();
    };
    mount({ transfer: '1', virtual_card: '1', exchange: '1' }, (push) => {
      jest.mocked(app.watchConnectivity).mockImplementation(() => void started.push('connectivity'));
      jest.mocked(push.getPushNotificationConfig).mockImplementation(record('channel'));
      jest.spyOn(Registry.find(ProfileController), 'getProfile').mockImplementation(record('profile'));
      jest.mocked(app.getDashboard).mockImplementation(record('dashboard'));
      jest.mocked(app.getPackageInfo).mockImplementation(record('version'));
    });
    // The loads wait for the first frame.
    expect(started).toEqual(['connectivity', 'channel']);
    // Until here only the two immediate calls have been made; the three loads join the list after
    // the frame.
    await frame();
    expect(started).toEqual(['connectivity', 'channel', 'profile', 'dashboard', 'version']);
    expect(Registry.isCreated(ExchangeController)).toBe(true);
    expect(screen.getByTestId('screen-BottomNavBar')).toBeTruthy();
    expect(screen.getByTestId('tab-screen-HomeScreen')).toBeTruthy();
  });

  it('tapping a tab shows its screen; the screen list stays as built when the switches change', async () => {
    // With exchange "0" the third tab is Disputes, at index 2.
    mount({ transfer: '1', virtual_card: '1', exchange: '0' });
    await frame();
    await act(async () => fireEvent.press(screen.getByLabelText('Disputes')));
    expect(screen.getByTestId('tab-screen-DisputeHistoryScreen')).toBeTruthy();
    expect(Registry.find(BottomNavController).currentIndex).toBe(2);
    await act(async () => {
      // The new switches take effect through update(), which tells the listeners; the bar then
      // shows Exchange in place of Disputes.
      app.services = [switchesOf({ transfer: '1', virtual_card: '1', exchange: '1' })];
      app.update();
    });
    // The bar follows the switches at once, the body does not.
    expect(screen.getByLabelText('Exchange')).toBeTruthy();
    expect(screen.getByTestId('tab-screen-DisputeHistoryScreen')).toBeTruthy();
  });

  // An unknown transfer switch shows the button, unlike the other two switches, where unknown
  // selects the same screen as off.
  it.each([
    ['on', { transfer: '1' }, true],
    ['off', { transfer: '0' }, false],
    ['unknown', null, true],
  ])('transfer %s: money-transfer button shown = %p', async (_label, services, shown) => {
    mount(services);
    await frame();
    expect(screen.queryByLabelText('Send Money') !== null).toBe(shown);
  });

  it('the exchange amount field hides the button while it has the focus', async () => {
    mount({ transfer: '1', exchange: '1' });
    await frame();
    // The focus is set on the controller's node directly, since the tab here is a text component
    // without an amount field.
    await act(async () => Registry.find(ExchangeController).amountFocusNode.setFocused(true));
    expect(screen.queryByLabelText('Send Money')).toBeNull();
    await act(async () => Registry.find(ExchangeController).amountFocusNode.setFocused(false));
    expect(screen.getByLabelText('Send Money')).toBeTruthy();
  });

  it('the money-transfer button discards the send-money controller and opens the send form', async () => {
    mount({ transfer: '1' });
    await frame();
    // Taken before the tap, so that the test can see this very instance closed afterwards.
    const before = Registry.find(SendMoneyController);
    await act(async () => fireEvent.press(screen.getByLabelText('Send Money')));
    expect(before.isClosed).toBe(true);
    expect(Nav.toNamed).toHaveBeenCalledWith('/sendMoneyScreen');
  });

  it('the back key goes to the exit rule', async () => {
    mount({ transfer: '1' });
    await frame();
    await act(async () => {
      // This is the device event behind Android's hardware back key.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(PopApp.onWillPop).toHaveBeenCalledTimes(1);
  });

  it('a tab whose screen fails to build shows the error page in its place; the bar and other tabs work', async () => {
    // React logs an error thrown during a render even when a boundary catches it; the silenced
    // console is restored at the end of the test.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('tab failed to build');
    }
    // With virtual_card "0" the second tab is TransactionScreen, the one name that gets the broken
    // component; the others come from lookUp.
    mount({ transfer: '1', virtual_card: '0', exchange: '0' }, undefined, (name) =>
      name === 'TransactionScreen' ? Broken : lookUp(name),
    );
    await frame();
    await act(async () => fireEvent.press(screen.getByLabelText('Transactions')));
    expect(screen.getByText('Oups! Something went wrong!')).toBeTruthy();
    expect(screen.getByTestId('screen-BottomNavBar')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Disputes')));
    expect(screen.getByTestId('tab-screen-DisputeHistoryScreen')).toBeTruthy();
    // The error page belongs to the broken tab alone and goes away when another tab is chosen.
    expect(screen.queryByText('Oups! Something went wrong!')).toBeNull();
    // Drops the calls counted so far, so that the count of one below belongs to this key press.
    jest.mocked(PopApp.onWillPop).mockClear();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(PopApp.onWillPop).toHaveBeenCalledTimes(1);
    jest.mocked(console.error).mockRestore();
  });

  it('closing the shell discards its BottomNavController; the next shell starts at tab 0', async () => {
    const first = mount({ transfer: '1' });
    await frame();
    // Moves the index to 3 first; otherwise finding 0 at the end would prove nothing.
    await act(async () => fireEvent.press(screen.getByLabelText('Profile')));
    const controller = Registry.find(BottomNavController);
    first.unmount();
    expect(controller.isClosed).toBe(true);
    // The lookup after closing yields a new controller with its starting index, not the closed one
    // that stood at 3.
    expect(Registry.find(BottomNavController).currentIndex).toBe(0);
  });
});
