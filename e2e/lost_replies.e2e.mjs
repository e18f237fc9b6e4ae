/**
 * Money whose reply was lost: the service carried the confirm out and the reply never came. The app
 * says the result is not known, asks the service, and goes on as after a success; the service's own
 * record shows one transfer, and home shows the service's new balance.
 */
import { chooseFrom, dismissCard, startSignedIn } from './steps.mjs';

const USD = 1;

async function usdBalance(sandbox) {
  const { walletOf } = await import('../sandbox/routes/wallet_book.ts');
  return walletOf(sandbox.state, '1001', USD).balance;
}

/** The send form filled (ada, 25 USD), sent, and its preview showing with the PIN typed. */
async function previewOfTwentyFive(t) {
  const { page, expectText } = t;
  await page.getByTestId('category-Send Money').click();
  const form = page.getByTestId('screen-SendMoneyScreen');
  await form.waitFor({ state: 'visible', timeout: 10000 });
  await form.getByTestId('recipient-field').fill('ada');
  await expectText('User found: Ada Obi', { timeout: 10000 });
  await chooseFrom(page, form.getByTestId('currency-drop-down'), 'USD - US Dollar');
  await form.getByTestId('amount-field').fill('25');
  await form.getByTestId('charge-summary').waitFor({ state: 'visible', timeout: 10000 });
  await form.getByTestId('send-money-button').click();
  const preview = page.getByTestId('screen-SendMoneyPreviewScreen');
  await preview.getByTestId('security-pin-field').fill('1234');
  await dismissCard(page);
  return preview;
}

/** The transfers of the demo user that the service carried out. */
async function doneTransfers(sandbox) {
  const { transferBook } = await import('../sandbox/routes/transfers.ts');
  return transferBook(sandbox.state).transfers.filter((t) => t.status === 'Success');
}

async function homeShows(page, balance) {
  const home = page.getByTestId('screen-HomeScreen');
  await home.waitFor({ state: 'visible', timeout: 10000 });
  await home
    .getByTestId('wallet-card')
    .getByText(`$${balance}`, { exact: true })
    .first()
    .waitFor({ timeout: 10000 });
}

/** A confirm carried out whose reply the app never gets, so its outcome is read back. */
function lostConfirm(label, fault) {
  return {
    name: `${label}: not known, read back once, the history; one transfer; home shows the new balance`,
    timeoutMs: 90000,
    async run(t) {
      const { page, sandbox, expectText } = t;
      await startSignedIn(t, { screen: 'HomeScreen' });
      const before = await usdBalance(sandbox);
      const preview = await previewOfTwentyFive(t);
      const done = (await doneTransfers(sandbox)).length;
      sandbox.setFault({ ...fault, path: '/send/money/confirm' });
      await preview.getByTestId('confirm-button').click();
      await expectText('The service shows that it went through.', { timeout: 20000 });
      const history = page.getByTestId('screen-SendMoneyHistoryScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      sandbox.clearFaults();

      // The service's own record: however often the browser sent the request again by itself, one
      // confirm was carried out as a transfer, and the app asked for that reference once.
      const confirms = sandbox.received('/send/money/confirm');
      const succeeded = confirms.filter((r) => r.carriedOut && r.reply?.status === 'success');
      if (succeeded.length !== 1) throw new Error(`confirms carried out: ${JSON.stringify(confirms)}`);
      const readBacks = sandbox.received('/send/money/list').filter((r) => /(^|&)utr=TRF/.test(r.rawQuery));
      if (readBacks.length !== 1) throw new Error(`read-backs: ${readBacks.length}`);
      if ((await doneTransfers(sandbox)).length !== done + 1) throw new Error('not exactly one transfer');
      const after = await usdBalance(sandbox);
      if (after === before) throw new Error('the balance did not move');

      await history.getByTestId('app-bar-back').click();
      await homeShows(page, after);
    },
  };
}

export default [
  lostConfirm('a confirm whose reply is cut off halfway', { kind: 'dropAfterHeaders' }),
  // Chromium sends a request again by itself when its connection closes before any reply; every
  // attempt is lost here, so the app's own request ends without a reply.
  lostConfirm('a confirm whose every reply is lost, the browser’s own re-sends too', {
    kind: 'dropAfter',
    times: 0,
  }),
  {
    name: 'leaving the preview while the confirm is held: its outcome is told once where the user is, nobody is moved, and home shows the new balance',
    timeoutMs: 90000,
    async run(t) {
      const { page, sandbox, expectText } = t;
      await startSignedIn(t, { screen: 'HomeScreen' });
      const preview = await previewOfTwentyFive(t);
      sandbox.setFault({ kind: 'hold', path: '/send/money/confirm' });
      await preview.getByTestId('confirm-button').click();
      const started = Date.now();
      while (sandbox.heldCount() === 0) {
        if (Date.now() - started > 10000) throw new Error('the confirm never arrived');
        await page.waitForTimeout(50);
      }
      await preview.getByTestId('app-bar-back').click();
      const form = page.getByTestId('screen-SendMoneyScreen');
      await form.waitFor({ state: 'visible', timeout: 10000 });
      sandbox.release();
      await expectText('Your transfer has been completed successfully', { timeout: 10000 });
      await page.waitForTimeout(500);
      if ((await page.getByTestId('screen-SendMoneyHistoryScreen').count()) !== 0)
        throw new Error('the history opened from the form');
      await form.getByTestId('app-bar-back').click();
      await homeShows(page, await usdBalance(sandbox));
    },
  },
  {
    name: 'a new request whose reply is cut off: told it may have gone through, the request history read again, the form kept, nothing sent again',
    timeoutMs: 90000,
    async run(t) {
      const { page, sandbox, expectText } = t;
      await startSignedIn(t, { screen: 'HomeScreen' });
      await page.getByTestId('home-drawer-button').click();
      await page.getByTestId('drawer-Request Money').click();
      await page.getByTestId('drawer-item-New Request').click();
      const form = page.getByTestId('screen-RequestMoneyScreen');
      await form.waitFor({ state: 'visible', timeout: 10000 });
      await form.getByTestId('recipient-field').fill('ada');
      await expectText('User found: Ada Obi', { timeout: 10000 });
      await chooseFrom(page, form.getByTestId('currency-drop-down'), 'USD - US Dollar');
      await form.getByTestId('amount-field').fill('20');
      // the form shows no summary: its amount check has been answered when the service has it
      const checked = Date.now();
      while (!sandbox.received('/redeem/check-amount').some((r) => r.body?.amount === '20' && r.carriedOut)) {
        if (Date.now() - checked > 10000) throw new Error('the amount was never checked');
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(300);
      await dismissCard(page);
      const listsBefore = sandbox.received('/request/money/list').length;
      sandbox.setFault({ kind: 'dropAfterHeaders', path: '/request/money/submit' });
      await form.getByTestId('request-money-button').click();
      await expectText('the last request may have gone through', { timeout: 15000 });
      const started = Date.now();
      while (sandbox.received('/request/money/list').length === listsBefore) {
        if (Date.now() - started > 10000) throw new Error('the request history was not read again');
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(1000);
      const submits = sandbox.received('/request/money/submit');
      if (submits.length !== 1 || !submits[0].carriedOut) {
        throw new Error(`the service received ${submits.length} request(s): ${JSON.stringify(submits)}`);
      }
      if ((await form.getByTestId('amount-field').inputValue()) !== '20')
        throw new Error('the form lost its amount');
      if ((await page.getByTestId('screen-RequestMoneyHistoryScreen').count()) !== 0)
        throw new Error('the history opened for an outcome not known');
    },
  },
];
