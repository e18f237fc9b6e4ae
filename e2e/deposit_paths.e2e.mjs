/** Deposits against the sandbox as the demo user: the payment sheet and the hosted checkout page. */
import { chooseFrom, dismissCard, startSignedIn } from './steps.mjs';

/**
 * Leaves the deposit screen ready for a search. It starts from the home grid, where the Deposit
 * tile may be folded away, and waits for the search field as well as the screen, since the field
 * may appear later.
 */
async function openDeposit(page) {
  const category = page.getByTestId('category-Deposit');
  if (!(await category.isVisible())) await page.getByTestId('category-toggle').click();
  await page.getByTestId('category-Deposit').click();
  await page.getByTestId('screen-DepositScreen').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('gateway-search').waitFor({ state: 'visible', timeout: 10000 });
}

/** From the home grid: the searched gateway, its first currency, 100 and the summary. */
async function fillSheet(t, search, gatewayName) {
  const { page } = t;
  await openDeposit(page);
  await page.getByTestId('gateway-search').fill(search);
  // The gateway is picked by its exact label, so a search that leaves several rows, such as 'pay',
  // still opens the intended one.
  await page.getByLabel(gatewayName, { exact: true }).click();
  const sheet = page.getByTestId('deposit-sheet');
  await sheet.waitFor({ state: 'visible', timeout: 10000 });
  // Here `chooseFrom` gets a position, 0, instead of an option's text, so the test does not depend
  // on how the currency is written.
  await chooseFrom(page, page.getByLabel('Select currency', { exact: true }), 0);
  // The amount is typed digit by digit, so the summary may first show figures for 1 or 10.
  await page.getByTestId('deposit-amount').pressSequentially('100');
  await page.getByTestId('deposit-limit').waitFor({ state: 'visible', timeout: 10000 });
  const summary = page.getByTestId('deposit-summary');
  await summary.waitFor({ state: 'visible', timeout: 10000 });
  // These three waits hold the flow until the figures belong to the whole amount: 100 plus a
  // charge of 3 gives 103 payable. Callers press "deposit-confirm" right after this, so returning
  // earlier could confirm on a summary for part of the amount.
  await page.getByTestId('summary-amount').getByText('100 USD', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('summary-charge').getByText('3 USD', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('summary-payable').getByText('103 USD', { exact: true }).waitFor({ timeout: 10000 });
}

/**
 * Shared end of the successful paths. The exact '100 USD' is the amount typed in `fillSheet`,
 * without the charge of 3.
 */
async function expectResultPage(t) {
  const { page, expectText } = t;
  await page.getByTestId('screen-PaymentSuccessScreen').waitFor({ state: 'visible', timeout: 15000 });
  await expectText('Deposit Success');
  await page.getByTestId('payment-amount-card').getByText('100 USD', { exact: true }).waitFor();
}

/** The hosted-page gateway up to its checkout page inside the app. */
async function toCheckoutPage(t) {
  const { page, expectText } = t;
  await fillSheet(t, 'pay', 'PayPal');
  await page.getByTestId('deposit-confirm').click();
  await page.getByTestId('screen-CheckoutWebView').waitFor({ state: 'visible', timeout: 15000 });
  await expectText('Payment Preview');
  // The checkout lives in a frame, which page-level locators do not look into. The frame locator
  // is resolved anew at each use, so the returned value keeps working after the frame moves to
  // another page.
  const checkout = page.frameLocator('[data-testid="checkout-view"]');
  await checkout.getByText('Sandbox checkout', { exact: true }).waitFor({ timeout: 10000 });
  // The hosted page prints the same total as the summary's 103 USD, with two decimals.
  await checkout.getByText('103.00 USD', { exact: true }).waitFor();
  return checkout;
}

export default [
  {
    name: 'deposit: the payment sheet’s "Pay" ends on the result page with 100 USD, then home',
    timeoutMs: 90000,
    async run(t) {
      const { page, sandbox } = t;
      await startSignedIn(t);
      await fillSheet(t, 'stri', 'Stripe');
      await page.getByTestId('deposit-confirm').click();
      const sheet = page.getByTestId('web-payment-sheet');
      await sheet.waitFor({ state: 'visible', timeout: 15000 });
      await sheet.getByLabel('Pay', { exact: true }).click();
      await expectResultPage(t);
      // The sandbox's state object is read directly in this process, so the check sees what the
      // service recorded and not what the app displays.
      const { depositBookOf } = await import('../sandbox/routes/deposit.ts');
      const book = depositBookOf(sandbox.state);
      // The whole list is compared, so a missing call, a second call or another `utr` fails the
      // test.
      if (JSON.stringify(book.paymentDoneCalls) !== JSON.stringify([{ utr: 'DEPNEW0001' }])) {
        throw new Error(`payment done as the sandbox got it: ${JSON.stringify(book.paymentDoneCalls)}`);
      }
      await page.getByText('Return Home', { exact: true }).click();
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 10000 });
    },
  },
  {
    name: 'deposit: the hosted checkout page’s "Pay now" ends on the result page',
    timeoutMs: 90000,
    async run(t) {
      const { expectText } = t;
      await startSignedIn(t);
      const checkout = await toCheckoutPage(t);
      await checkout.getByText('Pay now', { exact: true }).click();
      await expectResultPage(t);
      await expectText('Payment success');
    },
  },
  {
    name: 'deposit: "Cancel" on the hosted checkout page goes home with "Payment failed"',
    timeoutMs: 90000,
    async run(t) {
      const { page, expectText } = t;
      await startSignedIn(t);
      const checkout = await toCheckoutPage(t);
      await checkout.getByText('Cancel', { exact: true }).click();
      await page.getByTestId('payment-fail-dialog').waitFor({ state: 'visible', timeout: 15000 });
      await expectText('Payment failed');
      await page.getByLabel('Ok', { exact: true }).click();
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 10000 });
      // Asked after the navigation bar is visible, because `isVisible` reports the present moment
      // and does not wait for the checkout screen to leave.
      if (await page.getByTestId('screen-CheckoutWebView').isVisible()) {
        throw new Error('the checkout page is still showing over the main navigation');
      }
    },
  },
  {
    name: 'deposit: a page in the checkout frame reaches neither the app’s storage nor its window',
    timeoutMs: 90000,
    async run(t) {
      const { page } = t;
      await startSignedIn(t);
      // Counts the keys of both stores in the app's own page, before the checkout opens. One key
      // in either store is enough to go on.
      if (!(await page.evaluate(() => Object.keys(sessionStorage).length + Object.keys(localStorage).length)))
        throw new Error('the app stored nothing: the check below would prove nothing');
      const checkout = await toCheckoutPage(t);
      // The function runs inside the frame's document, so `window.parent` is the app's window and
      // the bare `window` is the checkout page's own.
      const reached = await checkout.locator('body').evaluate(() => {
        // Each access is wrapped in a function so that it runs, and may throw, inside its own
        // `try`; written as plain values, the first one to throw would end the whole probe.
        const tries = {
          'parent sessionStorage': () => window.parent.sessionStorage.length,
          'parent localStorage': () => window.parent.localStorage.length,
          'parent document': () => window.parent.document.title,
          'own sessionStorage': () => window.sessionStorage.length,
          'own localStorage': () => window.localStorage.length,
        };
        // A browser throws when a frame reads the window of another origin or uses storage without
        // an origin of its own. Names are kept only for accesses that did not throw, and the empty
        // arrays vanish in `flatMap`, so an empty result is the pass.
        return Object.entries(tries).flatMap(([name, reach]) => {
          try {
            reach();
            return [name];
          } catch {
            return [];
          }
        });
      });
      if (reached.length) throw new Error(`the checkout page reached: ${reached.join(', ')}`);
    },
  },
  {
    name: 'deposit: a link the checkout filter refuses is not opened, and the page stays',
    timeoutMs: 90000,
    async run(t) {
      const { page, expectText } = t;
      await startSignedIn(t);
      const checkout = await toCheckoutPage(t);
      const refused = 'http://pay.example.net/elsewhere';
      // The refusal is told by a message card: none may be showing (it would drop the new one).
      await dismissCard(page);
      let asked = 0;
      // The listener is in place before the link is clicked, so that a request sent at once is
      // counted.
      page.on('request', (request) => {
        if (request.url().startsWith(refused)) asked++;
      });
      // The link is created and clicked within the checkout page, as its own content would do it.
      // The address goes in as an argument because the function runs in the browser, where the
      // test's variables do not exist.
      await checkout.locator('body').evaluate((body, address) => {
        const link = document.createElement('a');
        link.href = address;
        link.textContent = 'Elsewhere';
        body.append(link);
        link.click();
      }, refused);
      await expectText('This page cannot be opened');
      await checkout.getByText('Sandbox checkout', { exact: true }).waitFor({ timeout: 5000 });
      // The counter is read after the message and the page check, which gives a request time to
      // show up.
      if (asked) throw new Error(`the refused page was requested ${asked} time(s)`);
      // A link it allows still opens, through the app.
      await checkout.getByText('Help', { exact: true }).click();
      // This text in the same frame shows that the refusal did not block later links.
      await checkout.getByText('Checkout help', { exact: true }).waitFor({ timeout: 10000 });
    },
  },
];
