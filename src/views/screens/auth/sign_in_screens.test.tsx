/*
 * Drives the login, sign-up, code and verification-gate screens through the real navigator and the
 * real AuthController, with a sandbox session behind them. Each test opens one screen with
 * mount(), acts on it by test ID, and then checks button states, field values, stored keys or the
 * route stack. Snack bars are mocked so that their messages can be asserted, and the main
 * navigation is a stub that marks a finished login. Changes are wrapped in an awaited act() so
 * that the resulting renders are done before the next lookup.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthController } from '../../../controllers/auth_controller';
import { Registry } from '../../../controllers/registry';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import type { AppRouteName, ParamsArg } from '../../../routes/route_params';
import { bootRegistry } from '../../../test_support/registry_boot';
import { withSandbox } from '../../../test_support/sandbox_session';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';

// Only showSnackBar is replaced; the other helpers stay real because the screens under test use
// them.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

// The main navigation stands in as an empty page: these tests end where it begins.
jest.mock('../bottom_nav_bar/bottom_nav_bar', () => {
  // A mock factory is lifted above the imports, so it fetches its modules itself.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // The outer arrow is the factory, the inner one the component it returns.
  return { makeBottomNavBar: () => () => createElement(View, { testID: 'screen-BottomNavBar' }) };
});

// Counts the renders of the form's text fields.
let mockFieldRenders = 0;
// The factory may refer to an outer variable only if its name begins with "mock", so the counter
// must keep that prefix.
jest.mock('../../widgets/custom_text_field', () => {
  const actual = jest.requireActual('../../widgets/custom_text_field');
  return {
    ...actual,
    // Calls the real component as a function instead of creating an element, so its output is
    // unchanged and each render of a field adds one to the counter.
    CustomTextField: (props: object) => {
      mockFieldRenders++;
      return actual.CustomTextField(props);
    },
  };
});

const sandbox = withSandbox({ user: null });

beforeEach(() => {
  // Tests here write several of these keys; left in place, a token or a remembered name would
  // change how the next test's screen opens.
  for (const key of ['token', 'userName', 'userPass', 'isRemember', 'isDark']) HiveHelp.remove(key);
  jest.mocked(Helpers.showSnackBar).mockClear();
});

/**
 * Boots a new registry, renders the navigator at the login screen, then replaces the whole stack
 * with the wanted route. The screen under test is therefore the only entry in routeNames(), and
 * typed parameters can be passed along with it.
 */
async function mount<N extends AppRouteName>(initialRouteName: N, ...params: ParamsArg<N>) {
  bootRegistry();
  render(<AppNavigator dark={false} initialRouteName="/loginScreen" />);
  await act(async () => Nav.offAll(initialRouteName, ...params));
}

function routeNames(): string[] {
  return Nav.routes().map((route) => route.name);
}

/**
 * A button without an accessibility state counts as enabled, since only an explicit true matches.
 */
function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

describe('login screen', () => {
  // Either field alone is not enough: only the last row, with both filled, enables the button.
  it.each([
    ['', '', true],
    ['demo', '', true],
    ['', 'Demo@1234', true],
    ['demo', 'Demo@1234', false],
  ])('user %p and password %p: "Log In" disabled %p', async (user, pass, disabled) => {
    await mount('/loginScreen');
    await act(async () => fireEvent.changeText(screen.getByTestId('login-username'), user));
    await act(async () => fireEvent.changeText(screen.getByTestId('login-password'), pass));
    expect(isDisabled('login-submit')).toBe(disabled);
  });

  it('masks the password until its eye is tapped, and logs the demo user in', async () => {
    await mount('/loginScreen');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('login-password-toggle')));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    await act(async () => fireEvent.changeText(screen.getByTestId('login-username'), 'demo'));
    await act(async () => fireEvent.changeText(screen.getByTestId('login-password'), 'Demo@1234'));
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // Login finishes asynchronously, hence the wait. The single entry also shows that the login
    // screen has left the stack.
    await waitFor(() => expect(routeNames()).toEqual(['/bottomNavBar']));
    expect(HiveHelp.read('token')).toEqual(expect.any(String));
  });

  it('turning busy and back re-renders the "Log In" button, not the form above it', async () => {
    await mount('/loginScreen');
    await act(async () => fireEvent.changeText(screen.getByTestId('login-username'), 'demo'));
    await act(async () => fireEvent.changeText(screen.getByTestId('login-password'), 'Demo@1234'));
    const auth = Registry.find(AuthController);
    // Typing above has already rendered the fields, so the count starts again from here.
    mockFieldRenders = 0;
    // The flag is set before update(), so the render that update() causes reads the new value.
    const busy = (on: boolean) => {
      auth.isLoading = on;
      auth.update();
    };
    await act(async () => busy(true));
    expect(screen.getByTestId('login-submit').props.accessibilityState).toEqual({
      busy: true,
      disabled: true,
    });
    // Both fields still hold their text, so ending the busy state enables the button again.
    await act(async () => busy(false));
    expect(screen.getByTestId('login-submit').props.accessibilityState).toEqual({
      busy: false,
      disabled: false,
    });
    expect(mockFieldRenders).toBe(0);
  });

  it('opens filled and enabled at once when the name and password were remembered', async () => {
    // Written before mount(), so the values are in storage when the screen opens.
    HiveHelp.write('userName', 'demo');
    HiveHelp.write('userPass', 'Demo@1234');
    HiveHelp.write('isRemember', true);
    await mount('/loginScreen');
    expect(screen.getByTestId('login-username').props.value).toBe('demo');
    expect(isDisabled('login-submit')).toBe(false);
    expect(screen.getByTestId('login-remember').props.accessibilityState.checked).toBe(true);
  });

  it('the eye choice made on the login screen holds on the sign-up screen', async () => {
    await mount('/loginScreen');
    await act(async () => fireEvent.press(screen.getByTestId('login-password-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('login-create-account')));
    // The password field reads the controller's isPasswordHidden, which the tap on the login
    // screen changed. The confirm field has a flag of its own and stays masked.
    expect(screen.getByTestId('signup-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('signup-confirm-password').props.secureTextEntry).toBe(true);
  });
});

describe('sign-up screen', () => {
  // The last name is left out, so an enabled button also shows that it is optional. The two
  // passwords differ in their last character, which sets up the mismatch.
  const fill = async (email: string) => {
    await act(async () => fireEvent.changeText(screen.getByTestId('signup-first-name'), 'Ann'));
    await act(async () => fireEvent.changeText(screen.getByTestId('signup-username'), 'ann'));
    await act(async () => fireEvent.changeText(screen.getByTestId('signup-email'), email));
    await act(async () => fireEvent.changeText(screen.getByTestId('signup-phone'), '55a50199'));
    await act(async () => fireEvent.changeText(screen.getByTestId('signup-password'), 'Secret@123'));
    await act(async () => fireEvent.changeText(screen.getByTestId('signup-confirm-password'), 'Secret@124'));
  };

  it('stays disabled while the e-mail has no "@"; a mismatch shows its message', async () => {
    await mount('/signUpScreen');
    await fill('ann.x.test');
    // The controller drops the letter: "55a50199" is shown as "5550199".
    expect(screen.getByTestId('signup-phone').props.value).toBe('5550199');
    expect(isDisabled('signup-submit')).toBe(true);
    await act(async () => fireEvent.changeText(screen.getByTestId('signup-email'), 'ann@x.test'));
    // Differing passwords do not disable the button; they are reported only on the tap.
    expect(isDisabled('signup-submit')).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(Helpers.showSnackBar).toHaveBeenCalledWith(
      "Your Password and Confirm Password didn't match!",
      'Error!',
    );
    expect(routeNames()).toEqual(['/signUpScreen']);
  });

  it('the country picker sets the dial code shown beside the phone', async () => {
    await mount('/signUpScreen');
    await act(async () => fireEvent.press(screen.getByTestId('signup-country')));
    await act(async () => fireEvent.changeText(screen.getByTestId('country-search'), 'Nigeria'));
    await act(async () => fireEvent.press(screen.getByTestId('country-NG')));
    // The picker is a sheet, so it adds no route and the stack is unchanged after the choice.
    expect(routeNames()).toEqual(['/signUpScreen']);
    expect(screen.getByText('+234')).toBeTruthy();
  });
});

describe('code screen', () => {
  it('"Continue" is active only while every box holds a digit', async () => {
    await mount('/otpScreen');
    const boxes = [1, 2, 3, 4, 5].map((n) => screen.getByTestId(`otp-box-${n}`));
    // The check comes before each entry, so it covers 0 to 4 filled boxes; only the fifth digit
    // enables the button.
    for (const [index, box] of boxes.entries()) {
      expect(isDisabled('otp-continue')).toBe(true);
      await act(async () => fireEvent.changeText(box, String(index + 1)));
    }
    expect(isDisabled('otp-continue')).toBe(false);
    await act(async () => fireEvent.changeText(boxes[0], ''));
    expect(isDisabled('otp-continue')).toBe(true);
  });
});

describe('verification gate', () => {
  // These gates ask for six digits, unlike the code screen with its five boxes.
  it.each([
    ['Email', 'gate-verify-now', 'Enter the 6 digits code that you received on your email.'],
    ['Sms', 'gate-verify-now', 'Enter the 6 digits code that you received on your phone number.'],
  ])('the %s gate opens its code sheet from "Verify Now"', async (type, button, line) => {
    await mount('VerficiationCheckScreen', { type });
    expect(screen.getByText(`${type} Verification`)).toBeTruthy();
    expect(screen.getByText(`${type} verification is required`)).toBeTruthy();
    // The gate offers no back button in its app bar.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getAllByTestId(/^gate-box-/)).toHaveLength(6);
  });

  it('the 2FA gate sends its field and leads to the main navigation on the right code', async () => {
    // beforeEach has removed the token, so this test stores one before the gate opens.
    HiveHelp.write('token', sandbox.issueToken('1103'));
    await mount('VerficiationCheckScreen', { type: '2FA' });
    // This gate shows its code field directly instead of opening a sheet.
    expect(screen.queryByTestId('gate-verify-now')).toBeNull();
    await act(async () => fireEvent.changeText(screen.getByTestId('gate-2fa-code'), '246810'));
    await act(async () => fireEvent.press(screen.getByTestId('gate-2fa-send')));
    await waitFor(() => expect(routeNames()).toEqual(['/bottomNavBar']));
  });
});
