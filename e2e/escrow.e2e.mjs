/** Escrow: open one from the home grid, confirm it with the PIN, then disburse a seeded one from the history. */
import { chooseFrom, startSignedIn } from './steps.mjs';

const signIn = (t) => startSignedIn(t, { screen: 'HomeScreen' });

export default [
  {
    name: 'escrow from the home grid: summary, preview with PIN, history; View a deposited one, Disbursed, the history reloads',
    timeoutMs: 120000,
    async run(t) {
      const { page, expectText } = t;
      await signIn(t);
      // The Escrow tile is behind the grid's toggle, which is pressed without a check because the
      // sign-in has just opened a fresh home screen.
      await page.getByTestId('category-toggle').click();
      await page.getByTestId('category-Escrow').click();
      const form = page.getByTestId('screen-EscrowScreen');
      await form.waitFor({ state: 'visible', timeout: 10000 });
      await form.getByTestId('recipient-field').fill('ada');
      // The recipient is looked up after typing, and the form is filled further only once the name
      // found for 'ada' is shown.
      await expectText('User found: Ada Obi', { timeout: 10000 });
      await chooseFrom(page, form.getByTestId('currency-drop-down'), 'USD - US Dollar');
      await form.getByTestId('amount-field').fill('120');
      // The summary must be up before the escrow is generated: it shows that the charges for 120
      // have been worked out.
      await form.getByTestId('charge-summary').waitFor({ state: 'visible', timeout: 10000 });
      await form.getByText('Receiver will received', { exact: true }).waitFor({ timeout: 10000 });
      await form.getByTestId('generate-escrow-button').click();
      const preview = page.getByTestId('screen-EscrowPreviewScreen');
      await preview.getByTestId('escrow-preview').waitFor({ state: 'visible', timeout: 10000 });
      await preview.getByTestId('security-pin-field').fill('1234');
      await preview.getByTestId('confirm-button').click();
      await expectText('Success');
      const history = page.getByTestId('screen-EscrowHistoryScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      const newest = history.getByTestId('escrow-row').first();
      // The new escrow is expected at the top of the history, with the typed 120 shown as 120.00.
      // The wait on the row's text also covers the time the list needs to load.
      await newest.getByText('120.00 USD').waitFor({ timeout: 10000 });
      await newest.getByText('Generated', { exact: true }).waitFor({ timeout: 10000 });

      // A deposited escrow of the demo user: "View" offers "Disbursed".
      const deposited = history.getByTestId('escrow-row').filter({ hasText: 'Payment done' }).first();
      // The amount is kept before "View" is pressed, because the row's status text will change and
      // the amount is then what identifies it. The pattern wants two decimals and a three-letter
      // currency at the end, as in '120.00 USD'.
      const amount = (
        await deposited
          .getByText(/\d+\.\d\d [A-Z]{3}$/)
          .first()
          .textContent()
      ).trim();
      await deposited.getByTestId('row-view').click();
      // The confirmed escrow's preview stays below the history: the viewed one is the last.
      const viewed = page.getByTestId('screen-EscrowPreviewScreen').last();
      await viewed.getByText('Deposited', { exact: true }).waitFor({ timeout: 10000 });
      await viewed.getByTestId('disbursed-button').click();
      await expectText('Success');
      // Only the viewed preview closes; the confirmed escrow's stays below the history.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="screen-EscrowPreviewScreen"]').length === 1,
        null,
        { timeout: 10000 },
      );
      // Both filters must hold for one row: the new status alone could match an escrow disbursed
      // earlier. `first()` allows for several rows with the same amount.
      await history
        .getByTestId('escrow-row')
        .filter({ hasText: 'Payment disbursed' })
        .filter({ hasText: amount })
        .first()
        .waitFor({ timeout: 10000 });
      await history.getByTestId('app-bar-back').click();
      await page.getByTestId('screen-HomeScreen').waitFor({ state: 'visible', timeout: 10000 });
      // Going back must land on the home screen already there; a count of 2 would mean that a
      // second shell was opened on top.
      if ((await page.getByTestId('screen-BottomNavBar').count()) !== 1)
        throw new Error('two main navigations');
    },
  },
];
