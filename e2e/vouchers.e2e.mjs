/** Vouchers: create one from the home grid, confirm it with the PIN, and accept a received one. */
import { chooseFrom, startSignedIn } from './steps.mjs';

/**
 * Waits for the home screen inside the main navigation, because the test goes on with the home's
 * own grid.
 */
const signIn = (t) => startSignedIn(t, { screen: 'HomeScreen' });

export default [
  {
    name: 'voucher from the home grid: found message, summary, preview with PIN, history, back home; View and Accept a received one',
    timeoutMs: 120000,
    async run(t) {
      const { page, expectText } = t;
      await signIn(t);
      await page.getByTestId('category-toggle').click();
      await page.getByTestId('category-Voucher').click();
      // Fields are looked up inside their own screen, since screens passed earlier can still be
      // mounted beneath the current one.
      const form = page.getByTestId('screen-VoucherScreen');
      await form.waitFor({ state: 'visible', timeout: 10000 });
      await form.getByTestId('recipient-field').fill('ada');
      await expectText('User found: Ada Obi', { timeout: 10000 });
      // The currencies may still be loading; chooseFrom presses the drop-down again until its menu
      // opens, then needs this exact text.
      await chooseFrom(page, form.getByTestId('currency-drop-down'), 'USD - US Dollar');
      await form.getByTestId('amount-field').fill('25');
      await form.getByTestId('charge-summary').waitFor({ state: 'visible', timeout: 10000 });
      await form.getByText('Receivable Amount', { exact: true }).waitFor({ timeout: 10000 });
      await form.getByTestId('create-voucher-button').click();
      const preview = page.getByTestId('screen-VoucherPreviewScreen');
      await preview.getByTestId('voucher-preview').waitFor({ state: 'visible', timeout: 10000 });
      await preview.getByTestId('security-pin-field').fill('1234');
      await preview.getByTestId('confirm-button').click();
      await expectText('Success');
      const history = page.getByTestId('screen-VoucherHistoryScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      // The new voucher has to be the first row, with the typed 25 shown as "25.00 USD".
      await history.getByTestId('voucher-row').first().getByText('25.00 USD').waitFor({ timeout: 10000 });
      await history.getByTestId('app-bar-back').click();
      await page.getByTestId('screen-HomeScreen').waitFor({ state: 'visible', timeout: 10000 });
      // One press on back leads from the history to the home, and the screens in between must be
      // unmounted, not just covered.
      for (const name of ['VoucherScreen', 'VoucherPreviewScreen', 'VoucherHistoryScreen']) {
        await page.getByTestId(`screen-${name}`).waitFor({ state: 'detached', timeout: 10000 });
      }
      // A visible home screen is not enough: a second main navigation opened on top of the first
      // would show one too.
      if ((await page.getByTestId('screen-BottomNavBar').count()) !== 1)
        throw new Error('two main navigations');

      await page.getByTestId('home-drawer-button').click();
      await page.getByTestId('drawer-Voucher History').click();
      // Locators are resolved when used. The earlier history and preview screens are detached by
      // now, so the same ids find the newly opened ones.
      const list = page.getByTestId('screen-VoucherHistoryScreen');
      await list.waitFor({ state: 'visible', timeout: 10000 });
      await list.getByTestId('row-view').first().click();
      const received = page.getByTestId('screen-VoucherPreviewScreen');
      await received.getByText('Generated', { exact: true }).waitFor({ timeout: 10000 });
      await received.getByTestId('accept-button').click();

      // The preview closes after Accept, and the list beneath it is used again.
      await received.waitFor({ state: 'detached', timeout: 10000 });
      // hasText matches any part of the row's text, ignoring case.
      await list.getByTestId('voucher-row').filter({ hasText: 'received from' }).first().click();
      await page
        .getByTestId('history-detail')
        .getByText('Payment done', { exact: true })
        .waitFor({ timeout: 10000 });
    },
  },
];
