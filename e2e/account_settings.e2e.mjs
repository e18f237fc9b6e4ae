/** Account settings against the sandbox: language, password change and account deletion. */
import { logIn, openSettingsEntry, toLogin } from './steps.mjs';

/**
 * Each entry pairs a name and a time limit with a run(t) that drives the page and fails by
 * throwing, either from a Playwright wait that times out or from an explicit Error.
 */
export default [
  {
    name: 'saving a new language relabels the settings screen; fixed texts stay English',
    timeoutMs: 60000,
    async run(t) {
      const { page, expectText } = t;
      await logIn(t);
      await openSettingsEntry(page, 'Edit Profile', 'EditProfileScreen');
      await page.getByTestId('edit-first-name').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('edit-language').click();
      // The French labels expected further down depend on this item being the one that selects
      // French.
      await page.getByTestId('drop-down-item-1').click();
      await page.getByTestId('edit-update-profile').click();
      await page.getByTestId('screen-EditProfileScreen').waitFor({ state: 'detached', timeout: 15000 });
      await expectText('Modifier le profil');
      await expectText('Changer le mot de passe');
      await expectText('Version:', { exact: false });
      // The two spellings differ by the space before the colon, so a match on "Version:" cannot
      // satisfy this search. count() returns at once without waiting, which is why the check for
      // the untranslated text comes first: on a screen not yet drawn, a count of 0 would prove
      // nothing.
      if ((await page.getByText('Version :', { exact: false }).count()) > 0) {
        throw new Error('"Version: " was looked up in the translation map');
      }
    },
  },
  {
    name: 'change the password, log out and log in with the new one',
    timeoutMs: 75000,
    // The explicit waits add up to at most 40 s (15 + 10 + 15) of the 75 s limit.
    async run(t) {
      const { page, sandbox } = t;
      await logIn(t);
      await openSettingsEntry(page, 'Change Password', 'ChangePasswordScreen');
      await page.getByTestId('current-password').fill('Demo@1234');
      await page.getByTestId('new-password').fill('Fresh@5678');
      await page.getByTestId('confirm-password').fill('Fresh@5678');
      await page.getByTestId('update-password').click();
      await page.getByTestId('screen-ChangePasswordScreen').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('profile-entry-Log Out').click();
      await page.getByTestId('logout-yes').click();
      await page.getByTestId('screen-LoginScreen').waitFor({ state: 'visible', timeout: 10000 });
      // fill() replaces whatever the field holds, so a remembered username cannot distort this
      // login.
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill('Fresh@5678');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });
      // Accounts are looked up by string id; the deletion test makes the opposite check on the
      // same id.
      if (!sandbox.state.users.get('1001')) throw new Error('the demo account is gone');
    },
  },
  {
    name: 'delete the account; the next start shows onboarding and an empty login form',
    timeoutMs: 75000,
    async run(t) {
      const { page, expectText, sandbox } = t;
      await logIn(t);
      await openSettingsEntry(page, 'Delete Account', 'DeleteAccountScreen');
      await expectText('demo@kestrabel.test');
      await page.getByTestId('delete-pin').fill('1234');
      await page.getByTestId('delete-account-button').click();
      // A 401 to another request may open the login screen a moment before the deletion's reply has
      // emptied the store: wait for the store itself.
      await page.waitForFunction(
        () => !Object.keys(localStorage).some((key) => key.endsWith('isNewUser')),
        undefined,
        { timeout: 15000 },
      );
      // Local storage is already cleared here, so the login screen and then the sandbox's own
      // record confirm the deletion from both sides.
      await page.getByTestId('screen-LoginScreen').waitFor({ state: 'visible', timeout: 15000 });
      if (sandbox.state.users.get('1001')) throw new Error('the account still exists');
      await toLogin(t);
      // Both fields must be exactly empty; a leftover username alone fails the test, and the
      // message shows it.
      for (const id of ['login-username', 'login-password']) {
        const value = await page.getByTestId(id).inputValue();
        if (value !== '') throw new Error(`${id} holds "${value}" after the deletion`);
      }
    },
  },
];
