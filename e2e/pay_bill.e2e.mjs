/**
 * Bill payment against the sandbox: a bill paid from the category screen to the confirmation, and
 * a generated bill confirmed from its row in the bill history.
 */
import { chooseFrom, startSignedIn } from './steps.mjs';

/**
 * The item is a position in the menu, 0 being the first entry, so these tests depend on the order
 * in which wallets, countries, services and amounts are listed.
 */
async function choose(page, dropDown, item) {
  await chooseFrom(page, page.getByTestId(dropDown), item);
}

/**
 * Both tests end here. It waits for the preview card itself, so it can be called straight after
 * the click that opens the preview, and it leaves the page on the main navigation.
 */
async function confirmWithPin(page) {
  const preview = page.getByTestId('screen-PayBillPreviewScreen');
  await preview.getByTestId('bill-preview-card').waitFor({ state: 'visible', timeout: 10000 });
  await preview.getByTestId('bill-security-pin').fill('1234');
  await preview.getByTestId('bill-preview-confirm').click();
  await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 10000 });
  // A preview merely covered by the main navigation would still be found, since count() takes in
  // hidden elements.
  const left = await page.getByTestId('screen-PayBillPreviewScreen').count();
  if (left > 0) throw new Error('the preview stayed on the stack after the confirmation');
}

export default [
  {
    name: 'a bill is paid from the category screen to the main navigation',
    timeoutMs: 60000,
    async run(t) {
      const { page } = t;
      await startSignedIn(t, { screen: 'HomeScreen' });
      const category = page.getByTestId('category-Pay Bill');
      // isVisible() answers at once, without waiting. The toggle is clicked only when the tile is
      // folded away, because a click with the tile already showing could hide it.
      if (!(await category.isVisible())) await page.getByTestId('category-toggle').click();
      await category.click();
      const categories = page.getByTestId('screen-BillCategoryScreen');
      await categories.getByTestId('bill-category-grid').waitFor({ state: 'visible', timeout: 10000 });
      // The first wallet has to be the USD one: the rate row of the preview is compared with a
      // text that starts from 1 USD.
      await choose(page, 'bill-from-wallet', 0);
      await categories.getByTestId('bill-category-0').click();
      await categories.getByTestId('bill-category-continue').click();

      const form = page.getByTestId('screen-PayBillScreen');
      await form.waitFor({ state: 'visible', timeout: 10000 });
      await choose(page, 'bill-country', 0);
      await choose(page, 'bill-service', 0);
      await form.getByTestId('bill-label-meter_number').fill('45012345');
      await form.getByTestId('bill-label-phone').fill('08030000000');
      // the fixed amounts in the reply's order: 10000 comes first
      await choose(page, 'bill-amount-choice', 0);
      await form.getByTestId('bill-pay-continue').click();

      const preview = page.getByTestId('screen-PayBillPreviewScreen');
      await preview.getByTestId('bill-preview-card').waitFor({ state: 'visible', timeout: 10000 });
      const rate = await preview.getByTestId('bill-preview-Exchange Rate').textContent();
      if (rate !== '1 USD = 1,580.5 NGN') throw new Error(`exchange rate row: ${rate}`);
      const amount = await preview.getByTestId('bill-preview-Amount').textContent();
      // The chosen 10000 is in USD and the row shows it converted: 10000 × 1,580.5 = 15,805,000
      // NGN. The whole text is compared, so the grouping commas count too.
      if (amount !== '15,805,000 NGN') throw new Error(`amount row: ${amount}`);
      await confirmWithPin(page);
    },
  },
  {
    name: 'a generated bill is confirmed from its row in the bill history',
    timeoutMs: 60000,
    async run(t) {
      const { page } = t;
      await startSignedIn(t, { screen: 'HomeScreen' });
      await page.getByTestId('home-drawer-button').click();
      await page.getByTestId('drawer-Pay History').click();
      const history = page.getByTestId('screen-PayBillHistoryScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      // No bill is made here, so the history has to hold one awaiting confirmation already. The
      // topmost such button is used, whichever row it is in.
      const confirm = history.getByTestId('bill-row-confirm');
      await confirm.first().waitFor({ state: 'visible', timeout: 10000 });
      await confirm.first().click();
      await confirmWithPin(page);
    },
  },
];
