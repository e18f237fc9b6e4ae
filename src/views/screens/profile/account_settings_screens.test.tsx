/*
 * Opens the profile editor, the password change, the account deletion and the notification
 * permissions over the settings screen and checks them through the app's navigator. The path
 * starts in `open`, which registers a fresh profile controller, loads it, renders the settings
 * screen and then pushes the wanted route, so that a back press has a page to return to. The tests
 * type and press by test id, then compare rendered props with the fields of that same controller.
 * A stored language map has to be written before `open`, because labels are translated while the
 * screens render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FRENCH } from '../../../../sandbox/routes/language';
import { ERROR_PIN_BORDER, ProfileController } from '../../../controllers/profile_controller';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import type { RouteName } from '../../../routes/route_names';
import { pressBack, routeNames } from '../../../test_support/nav_harness';
import { bootRegistry } from '../../../test_support/registry_boot';
import { withSandbox } from '../../../test_support/sandbox_session';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';

// Jest hoists this call above the imports, which is why the factory fetches the real module
// itself. The `Helpers` key comes after the module spread so that it wins, and inside it
// `showSnackBar` alone becomes a mock.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

// The store is emptied before the sign-in. A French map written by an earlier test would otherwise
// break the test that expects English labels without a map.
withSandbox({ beforeSignIn: () => HiveHelp.cleanall() });

/** The settings screen with `route` opened over it, the profile loaded. */
async function open(route: RouteName): Promise<ProfileController> {
  // The registered instance is also the returned one, so a test can read or change the very state
  // the screen is showing. The screens create a controller of their own if none is registered yet.
  const profile = new ProfileController();
  bootRegistry({ profile });
  // Awaited before the first render, so the editor has its names, dial code and languages when it
  // opens and no test needs to wait for them.
  await profile.getProfile();
  render(<AppNavigator dark={false} initialRouteName="/profileSettingScreen" />);
  await act(async () => Nav.toNamed(route));
  return profile;
}

describe('labels follow the stored translation map', () => {
  // Each row holds a route, the labels expected in French and the labels that stay English under
  // the same map. On the password screen the title goes through `tr`, while "Update Password" is
  // handed to its button as it is.
  it.each<[RouteName, string[], string[]]>([
    [
      '/editProfileScreen',
      ['Modifier le profil', 'Prénom', 'Langue préférée', 'Mettre à jour le profil'],
      [],
    ],
    [
      '/changePasswordScreen',
      ['Changer le mot de passe', 'Mot de passe actuel', 'Confirmez le mot de passe'],
      ['Update Password'],
    ],
    [
      '/deleteAccountScreen',
      ['Supprimer le compte'],
      ['Delete Account', 'To confirm this, enter your security pin'],
    ],
  ])('%s: translated %p, kept in English %p', async (route, translated, english) => {
    HiveHelp.write('languageData', FRENCH);
    await open(route);
    // `getAllByText` throws when nothing matches but accepts several matches, where `getByText`
    // would fail on a label that is shown twice.
    for (const text of [...translated, ...english])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('the notification rows keep their English names under a translated title', async () => {
    HiveHelp.write('languageData', FRENCH);
    await open('/notificationPermissionScreen');
    // The template rows can arrive after the screen has opened, so the press below has to wait for
    // the first one.
    await waitFor(() => screen.getByTestId('template-0'));
    expect(screen.getByText('Autorisations de notification')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('template-0')));
    for (const row of ['Email', 'SMS', 'Push', 'In App']) expect(screen.getByText(row)).toBeTruthy();
  });

  it('with no map every label is English', async () => {
    await open('/editProfileScreen');
    expect(screen.getAllByText('Edit Profile').length).toBeGreaterThan(0);
    expect(screen.getByText('Update Profile')).toBeTruthy();
  });
});

describe('edit profile screen', () => {
  it('shows the loaded inputs and the dial code; without languages the language row is absent', async () => {
    const profile = await open('/editProfileScreen');
    expect(screen.getByTestId('edit-first-name').props.value).toBe('Demo');
    expect(screen.getByText('+1')).toBeTruthy();
    expect(screen.getByTestId('edit-language')).toBeTruthy();
    // Changing the list alone does not redraw the screen; `update()` makes it render again, and
    // the language row is left out once the list has length 0.
    await act(async () => {
      profile.languageList = [];
      profile.update();
    });
    expect(screen.queryByTestId('edit-language')).toBeNull();
  });

  it('the phone input keeps digits only', async () => {
    await open('/editProfileScreen');
    // The letter, the dash and the space are dropped and the digits keep their order: "77a-00 9"
    // becomes "77009".
    await act(async () => fireEvent.changeText(screen.getByTestId('edit-phone'), '77a-00 9'));
    expect(screen.getByTestId('edit-phone').props.value).toBe('77009');
  });
});

describe('change password screen', () => {
  it('one eye flips its own input; leaving clears what was typed', async () => {
    const profile = await open('/changePasswordScreen');
    // A function rather than a value, so that each call reads the current props. The order is
    // current, new, confirm, which makes the middle entry the one that turns false below.
    const hidden = () =>
      ['current-password', 'new-password', 'confirm-password'].map(
        (id) => screen.getByTestId(id).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true, true]);
    await act(async () => fireEvent.press(screen.getByTestId('new-password-suffix')));
    expect(hidden()).toEqual([true, false, true]);
    await act(async () => fireEvent.changeText(screen.getByTestId('current-password'), 'Demo@1234'));
    expect(profile.currentPassword).toBe('Demo@1234');
    // Going back unmounts the screen, and its effect cleanup clears the controller. The wait lets
    // the route disappear before the fields are read.
    await pressBack();
    await waitFor(() => expect(routeNames()).toEqual(['/profileSettingScreen']));
    // The eye of the new password was opened above, so `true` here proves that the visibility flag
    // is reset along with the text.
    expect([
      profile.currentPassword,
      profile.currentPasswordController.text,
      profile.hideNewPassword,
    ]).toEqual(['', '', true]);
  });
});

describe('delete account screen', () => {
  it('names the stored e-mail; an empty PIN turns the border red until the user leaves', async () => {
    const profile = await open('/deleteAccountScreen');
    expect(screen.getByTestId('delete-notice-email').props.children).toBe('demo@kestrabel.test');
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-button')));
    expect(profile.deletePinBorderColor).toBe(ERROR_PIN_BORDER);
    // "12ab-3" is reduced to "123". This also leaves text in the PIN field, so the check after
    // leaving shows that it was really emptied.
    await act(async () => fireEvent.changeText(screen.getByTestId('delete-pin'), '12ab-3'));
    expect(screen.getByTestId('delete-pin').props.value).toBe('123');
    await pressBack();
    await waitFor(() => expect(routeNames()).toEqual(['/profileSettingScreen']));
    expect([profile.deletePinController.text, profile.deletePinBorderColor]).toEqual(['', '#EAEAEA']);
  });
});

describe('notification permission screen', () => {
  it('a channel the template cannot use shows a switch that does not move', async () => {
    await open('/notificationPermissionScreen');
    await waitFor(() => screen.getByTestId('template-2'));
    await act(async () => fireEvent.press(screen.getByTestId('template-2'))); // "Deposit Completed": no SMS
    const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;
    expect([disabled('switch-2-sms'), disabled('switch-2-email')]).toEqual([true, false]);
    // The event is sent to the switch directly with `true`; the row must still read unchecked
    // afterwards.
    await act(async () => fireEvent(screen.getByTestId('switch-2-sms'), 'valueChange', true));
    expect(screen.getByTestId('switch-2-sms').props.accessibilityState?.checked).toBe(false);
  });
});
