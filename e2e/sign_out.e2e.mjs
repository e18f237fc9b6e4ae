/** Switching accounts on one device: nothing of the first account shows while the second one loads. */
import { logIn } from './steps.mjs';

// What only the demo account's home shows: its name and its wallet balances.
const FIRST_ACCOUNT = ['Demo User', '1250.50', '830.00', '415.75', '250000.00'];

async function faultsLeft(sandbox) {
  const health = await (await fetch(`${sandbox.url}/__sandbox/health`)).json();
  return health.faults.length;
}

async function waitFor(check, what, timeoutMs = 15000) {
  const started = Date.now();
  for (;;) {
    if (await check()) return;
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Fails when the page shows any of the first account's data. */
async function showsNothingOfTheFirstAccount(page, when) {
  const text = await page.evaluate(() => document.body.innerText);
  const seen = FIRST_ACCOUNT.filter((item) => text.includes(item));
  if (seen.length > 0)
    throw new Error(`${when}: the page shows ${JSON.stringify(seen)} of the first account`);
  return text;
}

export default [
  {
    name: "after a log-out, the first account's late dashboard never shows on the second account's home",
    timeoutMs: 90000,
    async run(t) {
      const { page, sandbox } = t;
      // The first account's dashboard reply is held back until that account is logged out.
      sandbox.setFault({ kind: 'holdUntilSignOut', path: '/dashboard' });
      await logIn(t, { screen: 'HomeScreen' });
      await waitFor(async () => (await faultsLeft(sandbox)) === 0, 'the held dashboard request');

      await page.getByTestId('tab-3').click();
      await page.getByTestId('screen-ProfileSettingScreen').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('profile-entry-Log Out').click();
      await page.getByTestId('logout-yes').click();
      await page.getByTestId('screen-LoginScreen').waitFor({ state: 'visible', timeout: 10000 });

      await page.getByTestId('login-username').fill('second');
      await page.getByTestId('login-password').fill('Second@123');
      await page.getByTestId('login-submit').click();
      // Poll the page text while the second account's home loads, until its wallets are shown.
      await waitFor(async () => {
        const text = await showsNothingOfTheFirstAccount(page, 'while the second home loads');
        return text.includes('64.20') && text.includes('Nia Second');
      }, "the second account's wallets and name");

      // The service logs the first token out: its held reply (the first account's wallets) arrives now.
      const released = sandbox.logOut({ userId: '1001' });
      if (released.length === 0) throw new Error('no token of the first account was logged out');
      const until = Date.now() + 3000;
      while (Date.now() < until) {
        const text = await showsNothingOfTheFirstAccount(page, 'after the late reply');
        if (!text.includes('64.20')) throw new Error("the second account's wallets went away");
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await showsNothingOfTheFirstAccount(page, 'at the end');
    },
  },
];
