/** The deposit history against the sandbox: a date filter and the seeded pending deposits' "Confirm". */
import { startSignedIn } from './steps.mjs';

/** The drawer's "Deposit History", filtered to one creation day (`day`, shown as `label`). */
async function historyOfDay(t, day, label) {
  // Walks from the home drawer to the history, sets the date filter and returns the history
  // screen's locator once its rows agree with the day. `day` is typed into the date input and
  // `label` is compared with the rows, so both must name the same date.
  const { page, expectText } = t;
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('drawer-Deposit History').click();
  const history = page.getByTestId('screen-DepositHistoryScreen');
  await history.waitFor({ state: 'visible', timeout: 10000 });
  // The unfiltered list must be in before the filter opens, so that the filtered result replaces
  // loaded rows instead of racing the first load.
  await history.getByTestId('deposit-row-pending').first().waitFor({ state: 'visible', timeout: 10000 });
  await history.getByTestId('history-filter').click();
  await expectText('Filter Now');
  await page.getByTestId('filter-date').click();
  await page.locator('input[type="date"]').fill(day);
  // The field has to show the chosen day before "search-now" is pressed, or the search could go
  // out without it.
  await page.getByTestId('filter-date').getByText(day, { exact: true }).waitFor({ timeout: 5000 });
  await page.getByTestId('search-now').click();
  // Only that day's rows remain: every date shown is the day's.
  const dates = history.getByText(/^\d\d \w{3} \d{4}$/);
  // Rows of the unfiltered list may stay up for a while after the press, so the dates are read
  // again every 100 ms for up to ten seconds.
  const deadline = Date.now() + 10000;
  for (;;) {
    const shown = await dates.allTextContents();
    // `every` is true for an empty list, so without the length check a list that is still loading
    // would pass as filtered.
    if (shown.length > 0 && shown.every((text) => text === label)) break;
    if (Date.now() > deadline) throw new Error(`the ${day} filter shows the dates ${shown.join(', ')}`);
    await page.waitForTimeout(100);
  }
  return history;
}

/** "Confirm" on the one pending row, then the preview's "Confirm & Next". */
async function confirmPending(t, history, figures) {
  const { page, expectText } = t;
  // The first pending row is taken without looking at its contents: the day filter applied by
  // `historyOfDay` is what picks the deposit.
  await history.getByTestId('deposit-confirm-row').first().click();
  const preview = page.getByTestId('screen-DepositPreviewScreen');
  await preview.waitFor({ state: 'visible', timeout: 10000 });
  await expectText('Deposit Preview');
  // Text matching here is by substring with runs of spaces collapsed, so the two spaces in '77.38
  // USD' also match one. Each figure must match a single element, as a wait on several fails.
  for (const text of figures) await preview.getByText(text).waitFor({ state: 'visible', timeout: 5000 });
  await page.getByTestId('deposit-preview-confirm').click();
}

export default [
  {
    name: 'deposit history: a paid pending deposit of one day completes on the result page',
    timeoutMs: 60000,
    async run(t) {
      const { page, expectText } = t;
      await startSignedIn(t);
      const history = await historyOfDay(t, '2024-05-10', '10 May 2024');
      await confirmPending(t, history, ['75 USD', '77.38  USD']);
      await page.getByTestId('screen-PaymentSuccessScreen').waitFor({ state: 'visible', timeout: 15000 });
      await expectText('Deposit Success');
      await page.getByTestId('payment-amount-card').getByText('75 USD', { exact: true }).waitFor();
      await page.getByTestId('payment-detail-gateway').getByText('Stripe', { exact: true }).waitFor();
    },
  },
  {
    name: 'deposit history: an unpaid pending deposit shows the service’s message and goes home',
    timeoutMs: 60000,
    async run(t) {
      const { page } = t;
      await startSignedIn(t);
      // A card showing drops the next one: the login's card goes first.
      await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10000 });
      // The label keeps its leading zero because `historyOfDay` only collects dates that begin
      // with two digits.
      const history = await historyOfDay(t, '2024-05-09', '09 May 2024');
      await confirmPending(t, history, ['40 USD', '41.50  USD']);
      const card = page.getByTestId('snack-bar-message');
      await card.waitFor({ state: 'visible', timeout: 10000 });
      const message = await card.textContent();
      if (message !== 'Payment not received for this deposit') throw new Error(`the card says: ${message}`);
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });
      // `isVisible` answers at once without waiting, so it is asked only after the main navigation
      // is up.
      if (await page.getByTestId('screen-DepositPreviewScreen').isVisible()) {
        throw new Error('the preview is still showing over the main navigation');
      }
    },
  },
];
