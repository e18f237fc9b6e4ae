/**
 * Sign-up and log-in through the account checks, against the sandbox's accounts and codes: the e-mail
 * gate after a sign-up, the SMS gate, "Remember me" across a restart, and the two-factor gate with a
 * code computed from the secret the account enrolled with.
 */
import { Secret, TOTP } from 'otpauth';

import { openSettingsEntry, startSignedIn, toLogin, watchRequests } from './steps.mjs';

const EMAIL_CODE = '123456';
const SMS_CODE = '654321';

/** The authenticator app's current code for `secret` (30 s, 6 digits, SHA-1). */
function authenticatorCode(secret) {
  return new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 }).generate();
}

/**
 * On the gate: "Verify Now", the six digits in the code sheet, "Continue", then the main navigation.
 * The main navigation's first loads, answered with the same check, open the gate again (a new screen,
 * its sheet gone): "Verify Now" is pressed once they are all in (`requests`: the page's request watch).
 */
async function passCodeSheet(page, requests, code) {
  await requests.settle(page, null, null, 300);
  await page.getByTestId('gate-verify-now').click();
  await page.getByTestId('verification-sheet').waitFor({ state: 'visible' });
  for (const [index, digit] of [...code].entries()) {
    await page.getByTestId(`gate-box-${index + 1}`).fill(digit);
  }
  await page.getByTestId('gate-continue').click();
  await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('screen-VerficiationCheckScreen').waitFor({ state: 'detached' });
}

async function logOut(page) {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('profile-entry-Log Out').click();
  await page.getByTestId('logout-yes').click();
  await page.getByTestId('screen-LoginScreen').waitFor({ state: 'visible', timeout: 10000 });
}

/** Whether the "Remember me" box shows its tick (the web build sets no aria-checked on it). */
async function rememberTicked(page) {
  return page
    .getByTestId('login-remember')
    .evaluate((box) =>
      [...box.querySelectorAll('img')].some((img) => /tick-mark/.test(img.getAttribute('src') ?? '')),
    );
}

async function expectValue(page, testId, expected) {
  const value = await page.getByTestId(testId).inputValue();
  if (value !== expected)
    throw new Error(`${testId} holds ${JSON.stringify(value)}, not ${JSON.stringify(expected)}`);
}

export default [
  {
    name: 'sign up, then pass the e-mail gate with the mailed code into the main navigation',
    timeoutMs: 60000,
    async run(t) {
      const { page, sandbox, expectText } = t;
      const requests = watchRequests(page);
      await toLogin(t);
      await page.getByTestId('login-create-account').click();
      await page.getByTestId('screen-SignUpScreen').waitFor({ state: 'visible' });
      await page.getByTestId('signup-first-name').fill('Nora');
      await page.getByTestId('signup-username').fill('nora');
      await page.getByTestId('signup-email').fill('nora@kestrabel.test');
      await page.getByTestId('signup-phone').fill('5550199');
      await page.getByTestId('signup-password').fill('Nora@1234');
      await page.getByTestId('signup-confirm-password').fill('Nora@1234');
      await page.getByTestId('signup-submit').click();
      // The new account owes the e-mail code: the first signed-in reply opens the gate.
      await page.getByTestId('screen-VerficiationCheckScreen').waitFor({ state: 'visible', timeout: 15000 });
      await expectText('Email verification is required');
      const user = [...sandbox.state.users.values()].find((u) => u.username === 'nora');
      if (!user || user.emailVerified) throw new Error('the sandbox holds no unverified account "nora"');
      if (user.phone !== '+15550199') throw new Error(`the account's phone is ${user.phone}`);
      await passCodeSheet(page, requests, EMAIL_CODE);
      if (!user.emailVerified) throw new Error('the e-mail check did not reach the sandbox');
    },
  },
  {
    name: 'the smscheck account passes the SMS gate with the texted code',
    timeoutMs: 60000,
    async run(t) {
      const { page, sandbox, expectText } = t;
      const requests = watchRequests(page);
      await toLogin(t);
      await page.getByTestId('login-username').fill('smscheck');
      await page.getByTestId('login-password').fill('Demo@1234');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-VerficiationCheckScreen').waitFor({ state: 'visible', timeout: 15000 });
      await expectText('Sms verification is required');
      await passCodeSheet(page, requests, SMS_CODE);
      if (!sandbox.state.users.get('1102').smsVerified)
        throw new Error('the SMS check did not reach the sandbox');
    },
  },
  {
    name: '"Remember me": a reload brings the session back; after log-out the login form is filled',
    timeoutMs: 75000,
    async run(t) {
      const { page } = t;
      await toLogin(t);
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill('Demo@1234');
      await page.getByTestId('login-remember').click();
      if (!(await rememberTicked(page))) throw new Error('"Remember me" is not ticked after the tap');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });

      // A restart: the splash finds the stored token and goes straight to the main navigation.
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });

      // Log-out removes the token, not the remembered name and password.
      await logOut(page);
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('screen-LoginScreen').waitFor({ state: 'visible', timeout: 15000 });
      await expectValue(page, 'login-username', 'demo');
      await expectValue(page, 'login-password', 'Demo@1234');
      if (!(await rememberTicked(page)))
        throw new Error('"Remember me" is not ticked on the restarted login screen');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'enrol two-factor with a computed code, log in again and pass the gate with a fresh one',
    timeoutMs: 90000,
    async run(t) {
      const { page, sandbox, expectText } = t;
      const requests = watchRequests(page);
      await startSignedIn(t);
      await openSettingsEntry(page, '2FA Security', 'TwoFaVerificationScreen');
      const secretText = page.getByTestId('twofa-secret');
      await secretText.filter({ hasText: /^[A-Z2-7]{16,}$/ }).waitFor({ state: 'visible' });
      const secret = (await secretText.textContent()).trim();
      await page.getByTestId('twofa-switch').click();
      await page.getByTestId('twofa-dialog').waitFor({ state: 'visible' });
      await page.getByTestId('twofa-input').fill(authenticatorCode(secret));
      await page.getByTestId('twofa-verify').click();
      await page.getByTestId('twofa-dialog').waitFor({ state: 'detached', timeout: 15000 });
      await expectText('Disable Two Factor Authenticator');
      if (!sandbox.state.users.get('1001').twoFaEnabled)
        throw new Error('two-factor is not on in the sandbox');

      await page.getByTestId('app-bar-back').click();
      await logOut(page);
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill('Demo@1234');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-VerficiationCheckScreen').waitFor({ state: 'visible', timeout: 15000 });
      await expectText('2FA verification is required');
      // The main navigation's first loads, answered with the same check, open the gate again (a
      // new screen, an empty field): the code goes in once they are all in.
      await requests.settle(page, null, null, 300);
      await page.getByTestId('gate-2fa-code').fill(authenticatorCode(secret));
      await page.getByTestId('gate-2fa-send').click();
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('screen-VerficiationCheckScreen').waitFor({ state: 'detached' });
    },
  },
];
