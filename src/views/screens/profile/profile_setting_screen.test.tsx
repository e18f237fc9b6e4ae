/*
 * Checks the settings screen: the loaded profile, the theme options, the log out dialog and the
 * entries that lead to other screens. Each test goes through `mountSettings`, which makes the
 * settings page the sole route and waits for the profile, so the later checks can compare the
 * whole route stack. Results are read from the rendered tree, from the controller registry and
 * from local storage.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppController } from '../../../controllers/app_controller';
import { CardController } from '../../../controllers/card_controller';
import { Registry } from '../../../controllers/registry';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import { bootRegistry } from '../../../test_support/registry_boot';
import { withSandbox } from '../../../test_support/sandbox_session';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';

// Silences snack bars and keeps the other exports real; the later `Helpers` key replaces the one
// from the spread.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

// The main navigation stands in as an empty page.
jest.mock('../bottom_nav_bar/bottom_nav_bar', () => {
  // The factory is hoisted above the imports, so it has to fetch React and the view itself.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // The first arrow stands for the function that makes the bar, the second for the component it
  // returns.
  return { makeBottomNavBar: () => () => createElement(View, { testID: 'screen-BottomNavBar' }) };
});

// The demo user signed in, nothing remembered and the theme on "Auto".
withSandbox({
  beforeSignIn: () => {
    // Without `isDark` each test starts on "Auto", so pressing "On" is a real change.
    for (const key of ['userName', 'userPass', 'isRemember', 'isDark']) HiveHelp.remove(key);
  },
});

/**
 * Starts on the login screen and then replaces the whole stack, which leaves `route` as its one
 * entry.
 */
async function mount(route: '/profileSettingScreen') {
  bootRegistry();
  render(<AppNavigator dark={false} initialRouteName="/loginScreen" />);
  await act(async () => Nav.offAll(route));
}

/**
 * Listed from the bottom of the stack to the top, so a newly opened page comes last.
 */
function routeNames(): string[] {
  return Nav.routes().map((route) => route.name);
}

describe('profile settings', () => {
  /** Opens the settings screen and waits for its first profile load. */
  async function mountSettings() {
    await mount('/profileSettingScreen');
    await waitFor(() => expect(screen.getByTestId('profile-name').props.children).toBe('demo'));
  }

  it('shows the loaded profile with its joined date and removes the card controller on build', async () => {
    await mountSettings();
    expect(screen.getByText('Joined At 15 January 2025')).toBeTruthy();
    // The lookup creates the card controller. The theme press then makes the screen build again,
    // and that build has to remove it.
    Registry.find(CardController);
    await act(async () => fireEvent.press(screen.getByTestId('theme-On')));
    expect(Registry.isCreated(CardController)).toBe(false);
  });

  // Each row gives the option, the stored value and the mode index. "Auto" expects `undefined`,
  // meaning that nothing is stored, which differs from the `false` of "Off".
  it.each([
    ['Off', false, 2],
    ['On', true, 1],
    ['Auto', undefined, 0],
  ])('theme "%s" stores %p and is the selected option', async (label, stored, index) => {
    // Starting from a stored `true` shows that "Off" overwrites the value and that "Auto" removes
    // it.
    HiveHelp.write('isDark', true);
    await mountSettings();
    await act(async () => fireEvent.press(screen.getByTestId(`theme-${label}`)));
    expect(HiveHelp.read('isDark')).toBe(stored);
    expect(Registry.find(AppController).themeModeIndex).toBe(index);
    expect(screen.getByTestId(`theme-${label}`).props.accessibilityState.selected).toBe(true);
  });

  it('"Log Out" asks first; "Yes" removes the token and leaves only the login screen', async () => {
    await mountSettings();
    await act(async () => fireEvent.press(screen.getByTestId('profile-entry-Log Out')));
    expect(screen.getByTestId('logout-dialog')).toBeTruthy();
    // "No" must leave the stack as it was; the dialog is then opened a second time for the "Yes"
    // path.
    await act(async () => fireEvent.press(screen.getByText('No')));
    expect(routeNames()).toEqual(['/profileSettingScreen']);
    await act(async () => fireEvent.press(screen.getByTestId('profile-entry-Log Out')));
    await act(async () => fireEvent.press(screen.getByTestId('logout-yes')));
    expect(routeNames()).toEqual(['/loginScreen']);
    expect(HiveHelp.read('token')).toBeUndefined();
  });

  // The exact stack is compared, so an entry that replaced the settings page instead of opening
  // over it would fail.
  it.each([
    ['Edit Profile', '/editProfileScreen'],
    ['Identity Verification', '/verificationListScreen'],
    ['2FA Security', '/twoFaVerificationScreen'],
    ['Delete Account', '/deleteAccountScreen'],
  ])('"%s" opens %s on top', async (label, route) => {
    await mountSettings();
    await act(async () => fireEvent.press(screen.getByTestId(`profile-entry-${label}`)));
    expect(routeNames()).toEqual(['/profileSettingScreen', route]);
  });
});
