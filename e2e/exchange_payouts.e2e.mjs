/** Exchange from the exchange tab, cash-out from the drawer by a scanned code, a merchant payment. */
import { chooseFrom, startSignedIn } from './steps.mjs';

const signIn = (t) => startSignedIn(t, { screen: 'HomeScreen' });

const choose = chooseFrom;

/**
 * One walk for both payouts: drawer entry, recipient by scan or by typing, amount, preview with
 * note and PIN, then home. `screen` and `previewScreen` are the names behind the "screen-" test
 * ids, and `preview` is a text the preview must show.
 */
async function payout(t, { drawerEntry, screen, recipient, scan, previewScreen, preview }) {
  const { page, expectText } = t;
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId(`drawer-${drawerEntry}`).click();
  let form = page.getByTestId(`screen-${screen}`);
  await form.waitFor({ state: 'visible', timeout: 10000 });
  if (scan) {
    await form.getByTestId('scan-button').click();
    const scanner = page.getByTestId('screen-MobileScannerScreen');
    await scanner.getByTestId('web-scanner-code').fill(recipient);
    await scanner.getByTestId('web-scanner-use').click();
    // The form is looked up again only after the scanner has left the page.
    await scanner.waitFor({ state: 'detached', timeout: 10000 });
    // The scan can leave two forms with the same test id in the page; the last is the one on top,
    // and the steps below must use it, so `form` is reassigned.
    form = page.getByTestId(`screen-${screen}`).last();
    // The scanned code is checked (at once, without the field's 2 s wait: mobile_scanner_screen.test).
    await form.getByText('Kemi Adeyemi').waitFor({ timeout: 10000 });
  } else {
    await form.getByTestId('recipient-field').fill(recipient);
    // Each branch waits for a fixed name, Kemi Adeyemi for a scan and Lola Stores for typing, so a
    // case with another recipient needs its own name here as well as in `preview`.
    await expectText('Lola Stores', { timeout: 10000 });
  }
  await choose(page, form.getByTestId('currency-drop-down'), 'USD - US Dollar');
  await form.getByTestId('amount-field').fill('20');
  // The summary for 20 has to show before the button is pressed, as the preview is built from a
  // checked amount.
  await form.getByTestId('charge-summary').waitFor({ state: 'visible', timeout: 10000 });
  await form.getByTestId('payout-button').click();
  const previewPage = page.getByTestId(`screen-${previewScreen}`);
  await previewPage.getByTestId('payout-preview').getByText(preview).waitFor({ timeout: 10000 });
  await previewPage.getByTestId('note-field').fill('thanks');
  await previewPage.getByTestId('security-pin-field').fill('1234');
  await previewPage.getByTestId('confirm-button').click();
  await expectText('Success');
  await page.getByTestId('screen-HomeScreen').waitFor({ state: 'visible', timeout: 10000 });
  // Reaching home is not enough: a drawer left open would still lie over it, so its removal is
  // awaited separately.
  await page.getByTestId('home-drawer').waitFor({ state: 'detached', timeout: 10000 });
  // `first()` is resolved anew at each look, so this wait ends only when no form of that name is
  // left, including the one below a scanned form.
  await page.getByTestId(`screen-${screen}`).first().waitFor({ state: 'detached', timeout: 10000 });
}

export default [
  {
    name: 'exchange tab: USD to EUR, the summary, the preview rate and PIN, the history, back to one shell',
    timeoutMs: 90000,
    async run(t) {
      const { page, expectText } = t;
      await signIn(t);
      await page.getByTestId('tab-2').click();
      const form = page.getByTestId('screen-ExchangeScreen');
      await form.waitFor({ state: 'visible', timeout: 10000 });
      // The source wallet is chosen before the target, and the amount comes after both, since the
      // charge and rate depend on the pair.
      await choose(page, form.getByTestId('from-wallet-drop-down'), 'USD - US Dollar');
      await choose(page, form.getByTestId('to-wallet-drop-down'), 'EUR - Euro');
      await form.getByTestId('amount-field').fill('50');
      await form.getByTestId('charge-summary').waitFor({ state: 'visible', timeout: 10000 });
      await form.getByTestId('exchange-money-button').click();
      const preview = page.getByTestId('screen-ExchangeMoneyPreviewScreen');
      // The rate is read as one unit of the source wallet in the target currency, so the 50 USD
      // typed here correspond to 46 EUR.
      await preview.getByText('1 USD = 0.92 EUR').waitFor({ timeout: 10000 });
      await preview.getByTestId('security-pin-field').fill('1234');
      await preview.getByTestId('confirm-button').click();
      await expectText('Success');
      const history = page.getByTestId('screen-ExchangeMoneyHistoryScreen');
      // The newest exchange is the first row, with the typed 50 shown as 50.00.
      await history.getByTestId('exchange-row').first().getByText('50.00 USD').waitFor({ timeout: 10000 });
      await history.getByTestId('app-bar-back').click();
      // The history must have left the page before the shells are counted, so that the count is
      // taken after the way back has finished.
      await history.waitFor({ state: 'detached', timeout: 10000 });
      if ((await page.getByTestId('screen-BottomNavBar').count()) !== 1)
        throw new Error('two main navigations');
    },
  },
  {
    name: 'cash-out from the drawer by a scanned agent code, preview with note and PIN, home with the drawer closed',
    timeoutMs: 90000,
    async run(t) {
      await signIn(t);
      // The code is given to the scanner screen's text field, which stands in for a camera on the
      // web.
      await payout(t, {
        drawerEntry: 'Cash Out',
        screen: 'CashoutScreen',
        recipient: 'agent.kemi',
        scan: true,
        previewScreen: 'CashoutPreviewScreen',
        preview: 'Kemi Adeyemi',
      });
    },
  },
  {
    name: 'make payment to the seeded merchant by typing, through its preview',
    timeoutMs: 90000,
    async run(t) {
      await signIn(t);
      // With `scan` false the merchant's user name goes straight into the form, and the display
      // name it resolves to is then expected on the preview too.
      await payout(t, {
        drawerEntry: 'Make Payment',
        screen: 'MakePaymentScreen',
        recipient: 'lola.stores',
        scan: false,
        previewScreen: 'MakePaymentPreviewScreen',
        preview: 'Lola Stores',
      });
    },
  },
];
