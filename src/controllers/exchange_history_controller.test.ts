/*
 * Runs the exchange history controller against a local sandbox server and checks the exact list
 * requests it sends and the rows it ends up with. One server serves all the tests, and a wrapped
 * transport notes each request's path in asked before passing it on. Each test starts from a reset
 * sandbox and a new token. The controller is deleted afterwards, so the next lookup builds a new
 * one that makes its own first load.
 */
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { setApiBaseUrl } from '../config/app_config';
import { setHttpTransport } from '../data/source/network/api_client';
import type { HttpRequest } from '../data/source/network/http_types';
import { nodeXhrTransport } from '../test_support/node_http';
import { waitUntil } from '../test_support/wait';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { ExchangeHistoryController, exchangeStatusCode } from './exchange_history_controller';
import { Registry } from './registry';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));

let sandbox: Sandbox;
let asked: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is read from the running sandbox.
  sandbox = await startSandbox({ port: 0, quiet: true });
  const transport = nodeXhrTransport();
  setHttpTransport({
    send(request: HttpRequest, limit: number) {
      asked.push(request.url.slice(sandbox.apiBase.length));
      return transport.send(request, limit);
    },
  });
  await HiveHelp.initHive();
  Registry.lazyPut(ExchangeHistoryController, () => new ExchangeHistoryController());
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  asked = [];
});
afterEach(() => Registry.delete(ExchangeHistoryController));

async function started(): Promise<ExchangeHistoryController> {
  const history = ExchangeHistoryController.to;
  // The flag by itself does not show that a page has arrived, so rows are awaited too.
  await waitUntil(() => !history.isLoading && history.historyList.length > 0, 'the first page');
  return history;
}

describe('the exchange history', () => {
  it('starts on page 1 with every filter empty and "All Status"', async () => {
    const history = await started();
    expect(asked).toEqual(['/exchange/money/list?page=1&utr=&created_at=&status=']);
    expect(history.selectedStatus).toBe('All Status');
    expect(history.statusList).toEqual(['All Status', 'Pending', 'Completed']);
  });

  it.each([
    ['Pending', '0', ['Pending']],
    ['Completed', '1', ['Completed']],
    ['All Status', '', ['Completed', 'Pending', 'Rejected']],
  ])('"Search Now" with %s asks with "status" %p and shows those rows', async (status, code, shown) => {
    const history = await started();
    asked = [];
    history.selectStatus(status);
    await history.search();
    expect(asked).toEqual([`/exchange/money/list?page=1&utr=&created_at=&status=${code}`]);
    // The statuses are reduced to distinct values and sorted, so the expected lists are
    // alphabetical and depend on neither row order nor row count.
    expect([...new Set(history.historyList.map((row) => row.status))].sort()).toEqual(shown);
  });

  it('load more repeats the status filter; a refresh puts it back to "All Status", unfiltered', async () => {
    const history = await started();
    history.selectStatus('Completed');
    await history.search();
    // 1000 scrolled plus 500 visible leaves 100 of the 1600 below the view, near enough to the end
    // to ask for page 2.
    history.scrollController!.report(
      { offset: 1000, viewportHeight: 500, contentHeight: 1600 },
      { byUser: true },
    );
    // Start, search and load more make three requests, since asked is not emptied in this test.
    await waitUntil(() => asked.length === 3 && !history.isLoadMore, 'page 2');
    expect(asked[2]).toBe('/exchange/money/list?page=2&utr=&created_at=&status=1');
    await history.refresh();
    expect(history.selectedStatus).toBe('All Status');
    expect(asked.at(-1)).toBe('/exchange/money/list?page=1&utr=&created_at=&status=');
  });

  it.each([
    ['All Status', ''],
    ['Pending', '0'],
    ['Completed', '1'],
    ['anything else', '1'],
  ])('the status %p is sent as %p', (status, code) => {
    expect(exchangeStatusCode(status)).toBe(code);
  });
});
