/** Redeem codes: generate one from the home grid, confirm it with the PIN, then redeem a seeded code twice. */
import { chooseFrom, dismissCard, startSignedIn } from './steps.mjs';

/** Signs in and takes down the sign-in message, so the messages of the test can show. */
async function signIn(t) {
  await startSignedIn(t, { screen: 'HomeScreen' });
  // The card has to be gone before a test goes on, because messageCard takes whichever card is
  // visible first and would otherwise hand the sign-in message to expectCard.
  await dismissCard(t.page);
}

/** The message card's title and text, once it shows. */
async function messageCard(page) {
  // Title and text are read once, straight after the card shows, so a card left from an earlier
  // step must be dismissed before the action under test. An element without text content gives an
  // empty string, which expectCard then reports as a mismatch.
  await page.getByTestId('snack-bar').waitFor({ state: 'visible', timeout: 10000 });
  return {
    title: (await page.getByTestId('snack-bar-title').textContent()) ?? '',
    message: (await page.getByTestId('snack-bar-message').textContent()) ?? '',
  };
}

function expectCard(card, title, message) {
  if (card.title !== title || card.message !== message) {
    throw new Error(`expected the card ${title}: ${message}, saw ${card.title}: ${card.message}`);
  }
}

export default [
  {
    name: 'redeem code from the home grid: summary, preview with PIN, history with the new code, back home',
    timeoutMs: 120000,
    async run(t) {
      const { page } = t;
      await signIn(t);
      await page.getByTestId('category-toggle').click();
      await page.getByTestId('category-Redeem').click();
      const form = page.getByTestId('screen-RedeemScreen');
      await form.waitFor({ state: 'visible', timeout: 10000 });
      // The fields are looked up inside the screen's own locator, so an element with the same test
      // id on another mounted screen cannot match; Playwright refuses to act on a locator with two
      // matches.
      await chooseFrom(page, form.getByTestId('currency-drop-down'), 'USD - US Dollar');
      await form.getByTestId('amount-field').fill('25');
      await form.getByTestId('charge-summary').waitFor({ state: 'visible', timeout: 10000 });
      await form.getByText('Receiver will received', { exact: true }).waitFor({ timeout: 10000 });
      await form.getByTestId('generate-button').click();
      const preview = page.getByTestId('screen-RedeemPreviewScreen');
      await preview.getByTestId('redeem-preview').waitFor({ state: 'visible', timeout: 10000 });
      await preview.getByTestId('security-pin-field').fill('1234');
      await preview.getByTestId('confirm-button').click();
      expectCard(await messageCard(page), 'Success', 'Redeem code generated successfully');
      const history = page.getByTestId('screen-RedeemHistoryScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      // The new code is expected in the top row. Its amount is the 25 typed above, shown with two
      // decimals and the currency chosen in the form.
      const first = history.getByTestId('redeem-row').first();
      await first.getByText('25.00 USD').waitFor({ timeout: 10000 });
      // count() answers at once without waiting, so this relies on the wait for the amount above:
      // by then the row is drawn, and a missing generate button means the code is no longer
      // pending.
      if ((await first.getByTestId('row-generate').count()) !== 0)
        throw new Error('the confirmed code is still pending');
      await history.getByTestId('app-bar-back').click();
      await page.getByTestId('screen-HomeScreen').waitFor({ state: 'visible', timeout: 10000 });
      // Being hidden is not enough: going back must take all three redeem screens out of the DOM,
      // not just cover them with the home screen.
      for (const name of ['RedeemScreen', 'RedeemPreviewScreen', 'RedeemHistoryScreen']) {
        await page.getByTestId(`screen-${name}`).waitFor({ state: 'detached', timeout: 10000 });
      }
      if ((await page.getByTestId('screen-BottomNavBar').count()) !== 1)
        throw new Error('two main navigations');
    },
  },
  {
    name: 'insert a seeded code from the drawer: the success message, then the refusal of the used code',
    timeoutMs: 90000,
    async run(t) {
      const { page } = t;
      await signIn(t);
      await page.getByTestId('home-drawer-button').click();
      await page.getByTestId('drawer-Redeem').click();
      await page.getByTestId('drawer-item-Insert Redeem Code').click();
      const screen = page.getByTestId('screen-InsertRedeemCodeScreen');
      await screen.waitFor({ state: 'visible', timeout: 10000 });
      const field = screen.getByTestId('redeem-code-field');
      // The harness resets the sandbox before each test, so the seeded code is unused here
      // whatever ran earlier.
      await field.fill('RDM7001');
      await screen.getByTestId('submit-redeem-code-button').click();
      expectCard(await messageCard(page), 'Success', 'Redeem code applied successfully');
      if ((await field.inputValue()) !== '') throw new Error('the field keeps the redeemed code');
      await dismissCard(page);
      // The same code goes in again; the first submission used it up, so the sandbox now has to
      // refuse it.
      await field.fill('RDM7001');
      await screen.getByTestId('submit-redeem-code-button').click();
      expectCard(await messageCard(page), 'Error', 'This redeem code has already been used');
      await screen.waitFor({ state: 'visible' });
    },
  },
];
