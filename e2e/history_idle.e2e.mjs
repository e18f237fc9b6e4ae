/**
 * A history that nobody scrolls asks for its next page only while its laid-out rows leave less than
 * 300 px below the window: a short first page asks once, and the rows still being drawn never count.
 */
import { startSignedIn, watchRequests } from './steps.mjs';

const HISTORY_PATH = '/transaction-history';

export default [
  {
    name: 'an idle history asks for no page beyond what its laid-out rows need',
    timeoutMs: 60000,
    async run(t) {
      const { page } = t;
      const asked = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith(HISTORY_PATH)) asked.push(Number(url.searchParams.get('page')));
      });
      const watch = watchRequests(page);
      // The home screen's recent activity is page 1 of the same list.
      await startSignedIn(t, { screen: 'HomeScreen' });
      await page.getByTestId('screen-HomeScreen').getByLabel('See All', { exact: true }).click();
      const history = page.getByTestId('screen-TransactionScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      const rows = history.getByTestId('transaction-row');
      await rows.first().waitFor({ state: 'visible', timeout: 10000 });
      // Idle: nobody scrolls. Once every page asked for is in and its rows are drawn, a second
      // passes with no request.
      await watch.settle(page, HISTORY_PATH, rows, 1000);
      const list = history.getByTestId('transaction-list');
      const extent = await list.evaluate((el) => ({
        left: el.scrollHeight - el.clientHeight - el.scrollTop,
        window: el.clientHeight,
      }));
      const drawn = await rows.count();
      // Each page holds 10 rows; the last page asked for was needed only if the rows before it were
      // short of the window's end by less than 300 px, so with all rows drawn the list now reaches
      // past it, and one page fewer would not.
      if (extent.left < 300) throw new Error(`idle with ${extent.left} px left below and ${asked}`);
      if (asked.join() !== [...asked.keys()].map((i) => i + 1).join()) throw new Error(`asked for ${asked}`);
      if (drawn !== asked.length * 10) throw new Error(`${drawn} rows drawn after pages ${asked}`);
      const rowHeight = await rows.first().evaluate((el) => el.getBoundingClientRect().height);
      const withoutLast = extent.left - 10 * rowHeight;
      if (asked.length > 1 && withoutLast >= 300) {
        throw new Error(`page ${asked.at(-1)} was asked with ${withoutLast} px left below (${asked})`);
      }
    },
  },
];
