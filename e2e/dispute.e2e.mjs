/** The dispute list: opened from the home grid, two pages of the demo user's disputes, filtered by status. */
import { startSignedIn } from './steps.mjs';

const signIn = (t) => startSignedIn(t, { screen: 'HomeScreen' });

/**
 * `count()` reports the present number without waiting, hence the loop: it looks every 100 ms
 * until `check` accepts the number, and returns that number for later comparison. The check comes
 * before the time limit, so at least one look is made, and the error carries the last count seen.
 */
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
    name: 'dispute list from the home grid: a back arrow, the rows with their icons, filtered by "Solved"',
    timeoutMs: 60000,
    async run(t) {
      const { page, expectText } = t;
      await signIn(t);
      await page.getByTestId('category-Dispute').click();
      const list = page.getByTestId('screen-DisputeHistoryScreen');
      await list.waitFor({ state: 'visible', timeout: 10000 });
      await expectText('Dispute History');
      await list.getByTestId('app-bar-back').waitFor({ state: 'visible' });
      const rows = list.getByTestId('dispute-row');
      // Ten rows, or fourteen once the second page is in: a list shorter than the screen asks for the
      // next page by itself.
      await waitForCount(rows, (n) => n === 10 || n === 14, 'first page');
      // Icons are looked for by name in the unfiltered list, so at least one closed dispute must
      // be among its rows.
      await waitForCount(list.getByTestId('dispute-icon-closed.webp'), (n) => n > 0, 'closed icons');

      await list.getByTestId('history-filter').click();
      await expectText('Filter Now');
      await page.getByTestId('filter-status').click();
      await page.getByTestId('drop-down-menu').getByText('Solved', { exact: true }).click();
      // The menu has to be gone before the search is pressed, as it could still cover the button.
      await page.getByTestId('drop-down-menu').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('search-now').click();
      await page.getByText('Filter Now', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
      // The bounds tell the filtered list from the old one: 10 or 14 rows mean the reload is not
      // in yet, and 0 may be a list between two loads, so both keep the loop waiting.
      const solved = await waitForCount(rows, (n) => n > 0 && n < 10, 'solved disputes');
      // Each solved row carries the tick icon, so fewer icons than rows means that another status
      // slipped through.
      if ((await list.getByTestId('dispute-icon-tick-mark.webp').count()) !== solved)
        throw new Error('a row of another status is shown after filtering by "Solved"');

      await list.getByTestId('app-bar-back').click();
      await page.getByTestId('screen-HomeScreen').waitFor({ state: 'visible', timeout: 10000 });
    },
  },
];
