/** Send money, a request and its cancel, and paying a request addressed to the demo user. */
import { chooseFrom, startSignedIn, watchRequests } from './steps.mjs';

const signIn = (t) => startSignedIn(t, { screen: 'HomeScreen' });

/**
 * The drop-down is looked up inside the given screen, so one with the same test id on another
 * screen still in the page is not picked by mistake. The item is named by its label here, while
 * other tests pass chooseFrom a position.
 */
async function chooseUsd(page, screen) {
  await chooseFrom(page, screen.getByTestId('currency-drop-down'), 'USD - US Dollar');
}

export default [
  {
    name: 'send money from the home grid: found message, summary, preview with PIN, history first row, back home',
    timeoutMs: 90000,
    async run(t) {
      const { page, expectText } = t;
      await signIn(t);
      await page.getByTestId('category-Send Money').click();
      const form = page.getByTestId('screen-SendMoneyScreen');
      await form.waitFor({ state: 'visible', timeout: 10000 });
      await form.getByTestId('recipient-field').fill('ada');
      await expectText('User found: Ada Obi', { timeout: 10000 });
      await chooseUsd(page, form);
      await form.getByTestId('amount-field').fill('25');
      await form.getByTestId('charge-summary').waitFor({ state: 'visible', timeout: 10000 });
      await form.getByTestId('send-money-button').click();
      const preview = page.getByTestId('screen-SendMoneyPreviewScreen');
      await preview.getByTestId('security-pin-field').fill('1234');
      await preview.getByTestId('confirm-button').click();
      await expectText('Success');
      const history = page.getByTestId('screen-SendMoneyHistoryScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      // The typed 25 is expected as 25.00 USD and in the first row: the new transfer has to head
      // the list, so an older one further down does not pass.
      await history.getByTestId('transfer-row').first().getByText('25.00 USD').waitFor({ timeout: 10000 });
      await history.getByTestId('app-bar-back').click();
      await page.getByTestId('screen-HomeScreen').waitFor({ state: 'visible', timeout: 10000 });
      // The form, the preview and the history are gone: one main navigation, nothing under it.
      for (const name of ['SendMoneyScreen', 'SendMoneyPreviewScreen', 'SendMoneyHistoryScreen']) {
        await page.getByTestId(`screen-${name}`).waitFor({ state: 'detached', timeout: 10000 });
      }
      // count() reads the page once, without waiting, and includes hidden elements, so a second
      // navigation covered by the first is caught too. It runs after the loop, which has waited
      // for the three screens to go.
      if ((await page.getByTestId('screen-BottomNavBar').count()) !== 1)
        throw new Error('two main navigations');
    },
  },
  {
    name: 'a new request from the drawer lands pending in the history; Cancel and Confirm cancel it',
    timeoutMs: 90000,
    async run(t) {
      const { page, sandbox, expectText } = t;
      // The watcher is attached before sign-in, so it is already in place when the amount check
      // that settle waits for goes out.
      const requests = watchRequests(page);
      await signIn(t);
      await page.getByTestId('home-drawer-button').click();
      await page.getByTestId('drawer-Request Money').click();
      await page.getByTestId('drawer-item-New Request').click();
      const form = page.getByTestId('screen-RequestMoneyScreen');
      await form.waitFor({ state: 'visible', timeout: 10000 });
      await form.getByTestId('recipient-field').fill('ada');
      await expectText('User found: Ada Obi', { timeout: 10000 });
      await chooseUsd(page, form);
      await form.getByTestId('amount-field').fill('20');
      // The form shows no summary: its amount check is done when the service has it and its reply
      // is in.
      const checked = Date.now();
      // The sandbox's record lives in the test process, where Playwright's waits for page elements
      // do not reach, so it is polled every 50 ms for up to 10 seconds. The amount is compared as
      // the string '20', not as a number.
      while (!sandbox.received('/redeem/check-amount').some((r) => r.body?.amount === '20' && r.carriedOut)) {
        if (Date.now() - checked > 10000) throw new Error('the amount was never checked');
        await page.waitForTimeout(50);
      }
      await requests.settle(page, '/redeem/check-amount', null, 300);
      await form.getByTestId('request-money-button').click();
      const history = page.getByTestId('screen-RequestMoneyHistoryScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      const first = history.getByTestId('request-row').first();
      // Checking the amount first makes sure that the row about to be cancelled is the request
      // just made. The locator is resolved anew at each use, so it means whatever row is on top at
      // that moment.
      await first.getByText('20.00 USD').waitFor({ timeout: 10000 });
      await first.getByTestId('row-cancel').click();
      await expectText('Do you want to cancel this request?');
      await page.getByTestId('cancel-dialog-confirm').click();
      await page.getByTestId('cancel-dialog-confirm').waitFor({ state: 'detached', timeout: 10000 });
      // The cancel button has to leave the first row before that row is opened, which shows that
      // the list has taken in the cancel and the detail can be read for the new status.
      await history
        .getByTestId('request-row')
        .first()
        .getByTestId('row-cancel')
        .waitFor({ state: 'detached', timeout: 10000 });
      await history.getByTestId('request-row').first().click();
      await page
        .getByTestId('history-detail')
        .getByText('Canceled', { exact: true })
        .waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'a request addressed to the demo user: Yes, Confirm Request, the PIN, Confirm, the row paid',
    timeoutMs: 90000,
    async run(t) {
      const { page } = t;
      await signIn(t);
      await page.getByTestId('home-drawer-button').click();
      await page.getByTestId('drawer-Request Money').click();
      await page.getByTestId('drawer-item-All Request').click();
      const history = page.getByTestId('screen-RequestMoneyHistoryScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      // This test creates no request, so the sandbox has to start with one that offers Yes.
      // first() takes the topmost such button, whichever row it is in.
      await history.getByTestId('row-yes').first().click();
      const preview = page.getByTestId('screen-RequestMoneyPreviewScreen');
      await preview.getByTestId('payer-summary').waitFor({ state: 'visible', timeout: 10000 });
      await preview.getByTestId('confirm-request-button').click();
      const confirm = page.getByTestId('screen-RequestMoneyPreviewConfirmScreen');
      await confirm.getByTestId('security-pin-field').fill('1234');
      await confirm.getByTestId('pay-confirm-button').click();
      // The history this test started from may still be in the page under the new one. last()
      // takes the later of the two; a locator matching both would make waitFor fail, since
      // Playwright wants a single element there.
      const paid = page.getByTestId('screen-RequestMoneyHistoryScreen').last();
      await paid.waitFor({ state: 'visible', timeout: 10000 });
      const rows = paid.getByTestId('request-row');
      await rows.first().getByText('5.00 USD').waitFor({ timeout: 10000 });
      await rows.first().click();
      await page
        .getByTestId('history-detail')
        .getByText('Success', { exact: true })
        .waitFor({ timeout: 10000 });
    },
  },
];
