/** The home screen and the transaction history, signed in as the sandbox's demo user. */
import { logIn, startSignedIn } from './steps.mjs';

const signIn = (t) => logIn(t, { screen: 'HomeScreen' });

/**
 * Counts the matches every 100 ms until `check` accepts a count, and returns that count so a
 * caller can use it as a baseline. The deadline is looked at only after a refused count, so the
 * list is counted at least once, and the error carries the last number seen.
 */
async function waitForCount(locator, check, what, timeoutMs = 10000) {
  const started = Date.now();
  for (;;) {
    const count = await locator.count();
    if (check(count)) return count;
    if (Date.now() - started > timeoutMs) throw new Error(`${what}: ${count} row(s)`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export default [
  {
    name: "an idle home moves only by CSS: the money-transfer button swells and glows and the balance pill's circle glows, with no script restyling the page",
    timeoutMs: 30000,
    async run(t) {
      const { page } = t;
      await startSignedIn(t, { screen: 'HomeScreen' });
      const home = page.getByTestId('screen-HomeScreen');
      await waitForCount(home.getByTestId('wallet-card'), (n) => n > 0, 'wallet cards');
      await waitForCount(home.getByTestId('transaction-row'), (n) => n === 5, 'recent activity');
      const button = page.getByTestId('money-transfer-button');
      const pill = page.getByTestId('balance-pill');
      // Takes in the element and all its descendants, because the rings may run on children.
      // Paused and finished animations are left out by the `playState` test.
      const runningIn = (locator) =>
        locator.evaluate(
          (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
        );
      // The rings start 1 s after the button and the pill show: wait for them, at most 5 s.
      let running = 0;
      let glowing = 0;
      // Running out of time does not throw here: the last two counts stay in `running` and
      // `glowing`, and the checks below report them. The wait sits in the loop's update step, so a
      // `break` leaves without another pause.
      for (const started = Date.now(); Date.now() - started < 5000; await page.waitForTimeout(100)) {
        running = await runningIn(button);
        glowing = await runningIn(pill);
        // The button may run more than three animations, but the pill must run exactly two: counts
        // of 4 and 2 pass, 3 and 3 do not.
        if (running >= 3 && glowing === 2) break;
      }
      if (running < 3)
        throw new Error(`the button runs ${running} animation(s), expected the swell and two rings`);
      if (glowing !== 2) throw new Error(`the balance pill runs ${glowing} animation(s), expected two rings`);
      // A motion driven from script writes the element's style on every frame.
      const restyled = await page.evaluate(
        () =>
          new Promise((resolve) => {
            // CSS animations change the computed style without touching the `style` attribute, so
            // they add nothing here, while a script writing `el.style` adds a record. Records come
            // in batches, hence the sum of their lengths. Watching starts only once the rings run,
            // so style changes made while the screen was starting up are not counted.
            let count = 0;
            const watch = new MutationObserver((records) => {
              count += records.length;
            });
            watch.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
            setTimeout(() => {
              watch.disconnect();
              resolve(count);
            }, 1500);
          }),
      );
      if (restyled > 0) throw new Error(`${restyled} style change(s) while the home was idle`);
    },
  },
  {
    name: 'home shows the balance, wallets and recent activity; the history filters and loads the next page',
    timeoutMs: 60000,
    async run(t) {
      const { page, expectText } = t;
      await signIn(t);
      const home = page.getByTestId('screen-HomeScreen');
      await expectText('Demo User');
      await waitForCount(home.getByTestId('wallet-card'), (n) => n > 0, 'wallet cards');
      // Both this screen and the history use the test id `transaction-row`, so the search is
      // scoped to one screen. Home must show exactly five rows, whereas the history needs ten or
      // more.
      await waitForCount(home.getByTestId('transaction-row'), (n) => n === 5, 'recent activity');

      await page.getByTestId('balance-pill').click();
      await page.getByTestId('pill-balance').waitFor({ state: 'visible', timeout: 5000 });

      await home.getByLabel('See All', { exact: true }).click();
      const history = page.getByTestId('screen-TransactionScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      const rows = history.getByTestId('transaction-row');
      // The accepted count is the mark for the scroll below: if it is 10, an eleventh row proves
      // that more were loaded.
      const before = await waitForCount(rows, (n) => n >= 10, 'first page');
      await history.getByTestId('transaction-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await waitForCount(rows, (n) => n > before, 'next page');

      await history.getByTestId('history-filter').click();
      await expectText('Filter Now');
      await page.getByTestId('filter-utr').fill('TRX10011003');
      await page.getByTestId('search-now').click();
      // The unfiltered rows can still be on screen just after the tap, so the count is polled
      // until it falls to exactly one.
      await waitForCount(rows, (n) => n === 1, 'filtered list');
    },
  },
  {
    name: 'the drawer shows the switched-on entries; the QR payment category opens its history',
    timeoutMs: 45000,
    async run(t) {
      const { page, expectText } = t;
      await startSignedIn(t, { screen: 'HomeScreen' });
      await page.getByTestId('home-drawer-button').click();
      await page.getByTestId('drawer-Reset Pin').waitFor({ state: 'visible', timeout: 5000 });
      await page.getByTestId('drawer-Pay History').waitFor({ state: 'visible' });
      // Playwright clicks the middle of an element unless told otherwise. The position is measured
      // from the element's top-left corner, so it depends on the window and drawer widths.
      await page.getByLabel('Close menu', { exact: true }).click({ position: { x: 410, y: 300 } });
      await page.getByTestId('category-QR Payment').click();
      const history = page.getByTestId('screen-QrPaymentScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      await waitForCount(history.getByTestId('qr-payment-row-pending'), (n) => n > 0, 'pending QR payments');
      await expectText('05 Mar 2024');
    },
  },
];
