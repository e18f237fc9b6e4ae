/*
 * Runs the dispute history controller over HTTP against a local sandbox server and checks the
 * queries it sends, the rows it keeps and how it recovers from faults. A wrapped transport records
 * request paths in `paths`, which the tests compare and the helpers use to tell that a request has
 * gone out. Tests go through `opened` first, then search, refresh or scroll. Sandbox data, token,
 * recorded paths and controller are renewed around each test, so none depends on another.
 */
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { UNKNOWN_DISPUTE_STATUS } from '../../sandbox/routes/dispute';
import { setApiBaseUrl } from '../config/app_config';
import { setHttpTransport } from '../data/source/network/api_client';
import type { HttpRequest } from '../data/source/network/http_types';
import { nodeXhrTransport } from '../test_support/node_http';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { DisputeHistoryController, disputeStatusValue } from './dispute_history_controller';
import { Registry } from './registry';

// Jest hoists these mocks above the imports, so the controller gets the fakes as well. The fault
// tests read the calls recorded by the fake snack bar.
jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

let sandbox: Sandbox;
let paths: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the base address is read from the
  // sandbox instead of being fixed.
  sandbox = await startSandbox({ port: 0, quiet: true });
  const transport = nodeXhrTransport();
  setHttpTransport({
    send(request: HttpRequest, limit: number) {
      // Cuts off the base address, leaving path and query. Recording happens before sending, so a
      // request counts even if its reply is held back or faulty.
      paths.push(request.url.slice(sandbox.apiBase.length));
      return transport.send(request, limit);
    },
  });
  await HiveHelp.initHive();
  // Registered once, while afterEach deletes the controller: the factory has to outlast that
  // deletion for the next test to get a new instance.
  Registry.lazyPut(DisputeHistoryController, () => new DisputeHistoryController());
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  jest.clearAllMocks();
  paths = [];
});
afterEach(() => {
  // Frees any reply still held, for example when a test fails before its own release.
  sandbox.release();
  Registry.delete(DisputeHistoryController);
});

async function opened(): Promise<DisputeHistoryController> {
  const history = DisputeHistoryController.to;
  // Both conditions are needed: `isLoading` alone could be false before the first request has
  // left.
  await waitUntil(() => !history.isLoading && paths.length > 0, 'page 1');
  return history;
}

/**
 * Offset 300 plus a viewport of 600 reaches 900 of 1000, near enough to the end to ask for the
 * next page. The wait needs a new path, so call this only when a request is expected; after the
 * end of the list it would not be met.
 */
async function scrollToEnd(history: DisputeHistoryController): Promise<void> {
  const before = paths.length;
  history.scrollController!.report(
    { offset: 300, contentHeight: 1000, viewportHeight: 600 },
    { byUser: true },
  );
  await waitUntil(() => paths.length > before && !history.isLoadMore, 'the next page');
}

const statusesOf = (history: DisputeHistoryController) => history.disputeList.map((row) => row.status);

describe('the status filter', () => {
  it.each([
    ['All Status', ''],
    ['Open', 'Open'],
    ['Solved', 'Solved'],
    ['Closed', 'Closed'],
    // A label the list does not offer is sent unchanged too.
    ['Under review', 'Under review'],
  ])('%j is sent as %j', (label, sent) => {
    expect(disputeStatusValue(label)).toBe(sent);
  });

  it('offers "All Status", "Open", "Solved", "Closed" and starts at "All Status"', async () => {
    const history = await opened();
    expect(history.statusList).toEqual(['All Status', 'Open', 'Solved', 'Closed']);
    expect(history.selectedStatus).toBe('All Status');
  });
});

describe('the list query', () => {
  // Page 2 brings 4 rows after the first 10, yet page 3 is still requested: a short page does not
  // end the list here, the third reply does.
  it('opens on page 1 with every key present and empty, and pages on to the end', async () => {
    const history = await opened();
    expect(paths).toEqual(['/dispute/list?page=1&utr=&created_at=&status=']);
    expect(history.disputeList).toHaveLength(10);
    await scrollToEnd(history);
    expect(paths.at(-1)).toBe('/dispute/list?page=2&utr=&created_at=&status=');
    expect(history.disputeList).toHaveLength(14);
    await scrollToEnd(history);
    expect(paths.at(-1)).toBe('/dispute/list?page=3&utr=&created_at=&status=');
    expect(history.hasNextPage).toBe(false);
  });

  // In the reserved-characters row, `a&b=c d/#` must arrive as `a%26b%3Dc%20d%2F%23`; a raw `&`
  // would start another parameter and a raw `#` would cut the query off.
  it.each([
    ['every filter empty', 'page=1&utr=&created_at=&status=', '', '', 'All Status'],
    ['the status "Solved" unchanged', 'page=1&utr=&created_at=&status=Solved', '', '', 'Solved'],
    [
      'an id and a day',
      'page=1&utr=DSP7101&created_at=2025-07-13&status=Solved',
      'DSP7101',
      '2025-07-13',
      'Solved',
    ],
    [
      'an id with reserved characters',
      'page=1&utr=a%26b%3Dc%20d%2F%23&created_at=&status=Open',
      'a&b=c d/#',
      '',
      'Open',
    ],
    ['"All Status" after an id', 'page=1&utr=DSP71&created_at=&status=', 'DSP71', '', 'All Status'],
  ])('a search with %s sends %s, and load more repeats it', async (_what, query, id, day, label) => {
    const history = await opened();
    history.disputeIdController.text = id;
    history.dateController.text = day;
    history.selectStatus(label);
    await history.search();
    expect(paths.at(-1)).toBe(`/dispute/list?${query}`);
    // A narrow search may already have reached its end, and then scrolling would send nothing;
    // forcing the flag makes the next request certain.
    history.hasNextPage = true;
    await scrollToEnd(history);
    // A string pattern replaces only the first match, which is the page parameter because it leads
    // the query.
    expect(paths.at(-1)).toBe(`/dispute/list?${query.replace('page=1', 'page=2')}`);
  });

  it('a search by "Solved" shows only solved disputes', async () => {
    const history = await opened();
    history.selectStatus('Solved');
    await history.search();
    expect(statusesOf(history).length).toBeGreaterThan(0);
    expect(new Set(statusesOf(history))).toEqual(new Set(['Solved']));
  });

  it('pull to refresh clears the id, the day and the status and reloads page 1 unfiltered', async () => {
    const history = await opened();
    history.disputeIdController.text = 'DSP7102';
    history.dateController.text = '2025-07-11';
    history.selectStatus('Closed');
    // Applies the filters before refreshing, so the refresh must undo a filtered list and not
    // merely text typed into the fields.
    await history.search();
    await history.refresh();
    expect([history.disputeIdController.text, history.dateController.text, history.selectedStatus]).toEqual([
      '',
      '',
      'All Status',
    ]);
    expect(paths.at(-1)).toBe('/dispute/list?page=1&utr=&created_at=&status=');
    expect(history.disputeList).toHaveLength(10);
  });
});

describe('the rows', () => {
  it('keeps the reply order and every status text; a row without createdTime keeps it null', async () => {
    const history = await opened();
    await scrollToEnd(history);
    expect(history.disputeList.map((row) => row.disputeId).slice(0, 3)).toEqual([
      'DSP7100',
      'DSP7101',
      'DSP7102',
    ]);
    expect(new Set(statusesOf(history))).toEqual(
      new Set(['Open', 'Solved', 'Closed', UNKNOWN_DISPUTE_STATUS]),
    );
    expect(history.disputeList.filter((row) => row.createdTime === null)).toHaveLength(1);
  });
});

describe('faults', () => {
  it('an unreadable page shows its error, ends with the flags cleared, and later pages can still be asked for', async () => {
    // Set before the controller is opened, because opening sends the request that should fail. The
    // fault is spent on one request, so the refresh further down succeeds.
    sandbox.setFault({ kind: 'unreadableRows', path: '/dispute/list' });
    const history = await opened();
    expect(jest.mocked(Helpers.showSnackBar)).toHaveBeenCalled();
    expect([history.isLoading, history.isLoadMore, history.loadFailed, history.disputeList]).toEqual([
      false,
      false,
      true,
      [],
    ]);

    await history.refresh();
    expect(history.disputeList).toHaveLength(10);
    sandbox.setFault({ kind: 'unreadableRows', path: '/dispute/list' });
    await scrollToEnd(history);
    // The failed load leaves `page` at 1 and the 10 rows in place, so the next scroll asks for
    // page 2 again instead of skipping to 3.
    expect([history.isLoading, history.isLoadMore, history.page, history.disputeList.length]).toEqual([
      false,
      false,
      1,
      10,
    ]);
    await scrollToEnd(history);
    expect(paths.at(-1)).toBe('/dispute/list?page=2&utr=&created_at=&status=');
    expect(history.disputeList).toHaveLength(14);
  });

  it('a next page whose "success" reply has no "disputes" object is no end of the list: the page can be asked for again', async () => {
    const history = await opened();
    sandbox.setFault({ kind: 'status', path: '/dispute/list', status: 'success', message: {} });
    await scrollToEnd(history);
    expect(jest.mocked(Helpers.showSnackBar).mock.calls.at(-1)?.[0]).toBe('Bad response format.');
    // A missing object counts as a failed load, unlike a page with no rows, so `hasNextPage` stays
    // true and the same page can be retried.
    expect([history.hasNextPage, history.page, history.disputeList.length]).toEqual([true, 1, 10]);
    await scrollToEnd(history);
    expect(paths.at(-1)).toBe('/dispute/list?page=2&utr=&created_at=&status=');
    expect(history.disputeList).toHaveLength(14);
  });

  it('a page-1 reply held back and overtaken by a later search is dropped when it comes', async () => {
    const history = await opened();
    sandbox.setFault({ kind: 'hold', path: '/dispute/list' });
    history.selectStatus('Solved');
    const overtaken = history.search();
    // The first search must be the one held; starting the second earlier could let the hold catch
    // the "Closed" request instead.
    await waitUntil(() => sandbox.heldCount() === 1, 'the held reply');
    history.selectStatus('Closed');
    await history.search();
    expect(new Set(statusesOf(history))).toEqual(new Set(['Closed']));
    sandbox.release();
    // Waits until the late "Solved" reply has been handled; checking sooner would pass even if
    // that reply later overwrote the rows.
    await overtaken;
    expect(new Set(statusesOf(history))).toEqual(new Set(['Closed']));
    expect([history.isLoading, history.page]).toEqual([false, 1]);
  });
});
