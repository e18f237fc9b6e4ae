/** Login, password recovery and the two-factor gate, against the sandbox's demo accounts and codes. */
import { toLogin, watchRequests } from './steps.mjs';
/**
 * Each test begins at the login screen with a reset sandbox and a new browser context, so the
 * password changed in the recovery test does not break the others, which rely on the seeded one.
 */
export default [
  {
    name: 'log in as demo and reach the main navigation',
    timeoutMs: 45000,
    async run(t) {
      const { page } = t;
      await toLogin(t);
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill('Demo@1234');
      // Masking is read from the input's type attribute before submitting, while the login form is
      // still on screen.
      if ((await page.getByTestId('login-password').getAttribute('type')) !== 'password') {
        throw new Error('the password field is not masked');
      }
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'recover the password with the code, then log in with the new one',
    timeoutMs: 60000,
    async run(t) {
      const { page } = t;
      await toLogin(t);
      await page.getByTestId('login-forgot').click();
      await page.getByTestId('forgot-email').fill('demo@kestrabel.test');
      await page.getByTestId('forgot-send').click();
      await page.getByTestId('screen-OtpScreen').waitFor({ state: 'visible' });
      // The boxes are numbered from 1 while entries() counts from 0: index 0 puts "1" in
      // otp-box-1, and index 4 puts "5" in otp-box-5.
      for (const [index, digit] of ['1', '2', '3', '4', '5'].entries()) {
        await page.getByTestId(`otp-box-${index + 1}`).fill(digit);
      }
      await page.getByTestId('otp-continue').click();
      await page.getByTestId('screen-CreateNewPassScreen').waitFor({ state: 'visible' });
      await page.getByTestId('new-password').fill('Fresh@5678');
      await page.getByTestId('new-password-confirm').fill('Fresh@5678');
      await page.getByTestId('new-password-continue').click();
      // Saving leads back to the login form without another toLogin; waiting for the removal keeps
      // the next fills from starting while the password screen is still up.
      await page.getByTestId('screen-CreateNewPassScreen').waitFor({ state: 'detached' });
      await page.getByTestId('login-username').fill('demo');
      // Getting in with the new password is the proof that the change reached the sandbox.
      await page.getByTestId('login-password').fill('Fresh@5678');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'an account with two-factor on passes the gate with the authenticator code',
    timeoutMs: 60000,
    async run(t) {
      const { page, expectText } = t;
      // The watch is created before the log-in, so that the requests the log-in sets off are made
      // while it is in place.
      const requests = watchRequests(page);
      await toLogin(t);
      await page.getByTestId('login-username').fill('twofacheck');
      await page.getByTestId('login-password').fill('Demo@1234');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-VerficiationCheckScreen').waitFor({ state: 'visible', timeout: 15000 });
      // The e-mail and SMS checks open this same screen, so the text is what shows that the gate
      // is asking for the two-factor code.
      await expectText('2FA verification is required');
      // The main navigation's first loads, answered with the same check, open the gate again (a
      // new screen, an empty field): the code goes in once they are all in.
      await requests.settle(page, null, null, 300);
      await page.getByTestId('gate-2fa-code').fill('246810');
      await page.getByTestId('gate-2fa-send').click();
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'a wrong password keeps the login screen and shows the service message',
    timeoutMs: 45000,
    async run(t) {
      const { page, expectText } = t;
      await toLogin(t);
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill('wrong-password');
      await page.getByTestId('login-submit').click();
      await expectText('The provided credentials are incorrect.');
      // Checked only after the message has appeared: the login screen is also visible before the
      // reply arrives, so an earlier check would pass without proving anything.
      await page.getByTestId('screen-LoginScreen').waitFor({ state: 'visible' });
    },
  },
];
