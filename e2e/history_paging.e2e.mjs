/**
 * A next page of the transaction history whose connection drops: the list keeps its rows and asks
 * for nothing more while idle; the user's own scroll asks again.
 */
import { startSignedIn, watchRequests } from './steps.mjs';

const HISTORY_PATH = '/transaction-history';

async function waitForCount(locator, check, what, timeoutMs = 10000) {
  const started = Date.now();
  for (;;) {
    const count = await locator.count();
    if (check(count)) return count;
    if (Date.now() - started > timeoutMs) throw new Error(`${what}: ${count} row(s)`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export default [
  {
    name: 'a dropped next page is not asked for again while idle; the rows stay and a scroll retries',
    timeoutMs: 60000,
    async run(t) {
      const { page, sandbox } = t;
      const asked = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith(HISTORY_PATH)) asked.push(request.url());
      });
      const watch = watchRequests(page);
      await startSignedIn(t, { screen: 'HomeScreen' });
      await page.getByTestId('screen-HomeScreen').getByLabel('See All', { exact: true }).click();
      const history = page.getByTestId('screen-TransactionScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      const rows = history.getByTestId('transaction-row');
      await waitForCount(rows, (n) => n >= 10, 'first page');
      // A list shorter than the screen may ask for one more page by itself; let that settle.
      await watch.settle(page, HISTORY_PATH, rows);
      const before = await rows.count();

      asked.length = 0;
      // Every request to the path drops until cleared, as on a connection that is gone.
      sandbox.setFault({ kind: 'drop', path: HISTORY_PATH, times: 0 });
      const list = history.getByTestId('transaction-list');
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      const started = Date.now();
      while (asked.length === 0 && Date.now() - started < 10000) await page.waitForTimeout(100);
      if (asked.length === 0) throw new Error('the next page was never asked for');

      // Idle: layout and size events must not turn the failure into a stream of requests. The watch
      // runs until the failed page has come back and two seconds have passed with no request.
      await watch.settle(page, HISTORY_PATH, null, 2000);
      if (asked.length > 2) throw new Error(`${asked.length} requests while idle: ${asked.join(', ')}`);
      if (!asked.every((url) => url === asked[0])) throw new Error(`asked for ${asked.join(', ')}`);
      if ((await rows.count()) < before) throw new Error('the rows already loaded were taken away');
      if ((await history.getByTestId('history-load-failed').count()) > 0) {
        throw new Error('a failed next page showed as a failed list');
      }

      // The connection is back: the user's own scroll asks again, and the next page arrives. The
      // list draws only the rows near its window, so the page is told by its reply, not by the rows
      // drawn.
      sandbox.clearFaults();
      const retryAt = asked.length;
      const nextPage = page.waitForResponse(
        (r) => new URL(r.url()).pathname.endsWith(HISTORY_PATH) && r.status() === 200,
        { timeout: 10000 },
      );
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      // Two positions in one frame make one scroll event, or none when the list ends where it began:
      // the second waits for a frame after the first.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      const reply = await (await nextPage).json();
      const pageRows = reply?.message?.transactions?.data;
      if (!Array.isArray(pageRows) || pageRows.length === 0) {
        throw new Error(`the next page after the retry read ${JSON.stringify(reply).slice(0, 200)}`);
      }
      if (asked[retryAt] !== asked[0])
        throw new Error(`the retry asked for ${asked[retryAt]}, not ${asked[0]}`);
      await waitForCount(rows, (n) => n >= before, 'rows after the retry');
    },
  },
];
