/** Payouts against the sandbox as the demo user: a plain, a Paystack and a Flutterwave payout. */
import { chooseFrom, startSignedIn } from './steps.mjs';

async function openWithdraw(page) {
  const category = page.getByTestId('category-Withdraw');
  // The toggle is needed only while the Withdraw tile is folded away; clicking it otherwise could
  // hide the tile.
  if (!(await category.isVisible())) await page.getByTestId('category-toggle').click();
  await page.getByTestId('category-Withdraw').click();
  await page.getByTestId('screen-WithdrawScreen').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('gateway-search').waitFor({ state: 'visible', timeout: 10000 });
}

async function choose(page, dropDown, index) {
  await chooseFrom(page, page.getByTestId(dropDown), index);
}

async function choosePhoto(page, field, name) {
  // The wait is started before the click and awaited after it. If the chooser opened before
  // anything listened, the event would be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByTestId(`dyn-choose-${field}`).click();
  // The file exists only in memory: 2048 bytes of value 1 under a JPEG type, so it is not a
  // picture that could be decoded.
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.alloc(2048, 1) });
}

/** From the gateway list: the searched gateway, an amount, the estimate and "Confirm & Next". */
async function requestPayout(t, search) {
  const { page, expectText } = t;
  await openWithdraw(page);
  await page.getByTestId('gateway-search').fill(search);
  // Row 0 is the top row once the search is filled in, so the search text has to bring the wanted
  // gateway there.
  await page.getByTestId('gateway-row-0').click();
  await page.getByTestId('withdraw-sheet').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('withdraw-limit').waitFor({ state: 'visible', timeout: 10000 });
  // The amount is typed key by key, so the field passes through 1 and 10 before it holds 100; fill
  // would set it in one step.
  await page.getByTestId('withdraw-amount').pressSequentially('100');
  await page.getByTestId('withdraw-summary').waitFor({ state: 'visible' });
  // That is 2.50 on top of the typed 100. Both callers share this check, so the gateway each one
  // searches for has to give the same figure.
  await expectText('102.50');
  await page.getByTestId('withdraw-confirm').click();
  await page.getByTestId('screen-WithdrawPreviewScreen').waitFor({ state: 'visible', timeout: 15000 });
  await expectText('Withdraw Preview');
}

/**
 * All three tests finish here, straight after their confirm click; the 15 seconds cover the time
 * until the result page shows.
 */
async function toResultPage(t) {
  const { page, expectText } = t;
  await page.getByTestId('screen-PaymentSuccessScreen').waitFor({ state: 'visible', timeout: 15000 });
  await expectText('Withdraw Success');
  await page.getByText('Return Home', { exact: true }).click();
  await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 10000 });
}

export default [
  {
    name: 'payout: a plain bank transfer with its form, a photo and the PIN, to the result page',
    timeoutMs: 90000,
    async run(t) {
      const { page } = t;
      await startSignedIn(t);
      await requestPayout(t, 'bank');
      await page.getByTestId('dyn-field-bt_holder').fill('Demo User');
      await choosePhoto(page, 'bt_id_front', 'front.jpg');
      await page.getByTestId('payout-security-pin').fill('1234');
      await page.getByTestId('payout-confirm-now').click();
      await toResultPage(t);
    },
  },
  {
    name: 'payout: Paystack with a bank currency and a bank from the searchable picker',
    timeoutMs: 90000,
    async run(t) {
      const { page } = t;
      await startSignedIn(t);
      await requestPayout(t, 'PAYS');
      // Position 1 is the second currency in the menu. The search for 'gcb' below has to find a
      // bank with this currency chosen.
      await choose(page, 'bank-currency', 1);
      await page.getByTestId('paystack-bank').click();
      await page.getByTestId('searchable-drop-down-search').fill('gcb');
      await page.getByTestId('searchable-row-0').click();
      await page.getByTestId('dyn-field-ps_holder').fill('Ama Mensah');
      await choosePhoto(page, 'ps_id_front', 'id.jpg');
      await page.getByTestId('payout-security-pin').fill('1234');
      await page.getByTestId('payout-confirm-now').click();
      await toResultPage(t);
    },
  },
  {
    name: 'payout: a pending Flutterwave payout from the history, its kind, bank and inputs',
    timeoutMs: 90000,
    async run(t) {
      const { page, expectText } = t;
      await startSignedIn(t);
      await page.getByTestId('home-drawer-button').click();
      await page.getByTestId('drawer-Withdraw History').click();
      await page.getByTestId('screen-WithdrawHistoryScreen').waitFor({ state: 'visible', timeout: 10000 });
      // Row 0 has to be a Flutterwave payout still to be confirmed, as the next wait accepts only
      // that provider's screen. The payout already exists, so requestPayout is not used here.
      await page.getByTestId('withdraw-confirm-row-0').click();
      await page
        .getByTestId('screen-FlutterWaveWithdrawScreen')
        .waitFor({ state: 'visible', timeout: 15000 });
      await expectText('Payout Preview');
      await choose(page, 'transfer-kind', 0);
      await page.getByTestId('flutterwave-bank').click();
      await page.getByTestId('searchable-row-0').click();
      // The account number is passed as a string, which keeps its leading zero. This input and the
      // next one have to be among those that the first transfer kind, chosen above, asks for.
      await page.getByTestId('transfer-input-account_number').fill('0123456789');
      await page.getByTestId('transfer-input-beneficiary_name').fill('Demo User');
      await page.getByTestId('payout-security-pin').fill('1234');
      await page.getByTestId('flutterwave-confirm-now').click();
      await toResultPage(t);
    },
  },
];
