/*
 * Tests the escrow history list against a sandbox service over real HTTP: status filter codes,
 * paging, searching, failed pages and the action label of a row. A wrapped transport records the
 * path of each request, so tests can compare exact queries. Creating the controller already
 * requests page 1, so faults are set before it is first looked up. It is deleted after each test,
 * which gives the next one a fresh list.
 */
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { setApiBaseUrl } from '../config/app_config';
import { setHttpTransport } from '../data/source/network/api_client';
import type { HttpRequest } from '../data/source/network/http_types';
import { nodeXhrTransport } from '../test_support/node_http';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { EscrowHistoryController, escrowRowAction, escrowStatusCode } from './escrow_history_controller';
import { Registry } from './registry';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

let sandbox: Sandbox;
let paths: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only once the sandbox
  // runs and is taken from it.
  sandbox = await startSandbox({ port: 0, quiet: true });
  const transport = nodeXhrTransport();
  setHttpTransport({
    send(request: HttpRequest, limit: number) {
      // Cuts the base address off, leaving the path and query, then passes the request on
      // unchanged.
      paths.push(request.url.slice(sandbox.apiBase.length));
      return transport.send(request, limit);
    },
  });
  await HiveHelp.initHive();
  Registry.lazyPut(EscrowHistoryController, () => new EscrowHistoryController());
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  // The transport reads the variable `paths` when it sends, so assigning a new array is enough to
  // start an empty record.
  paths = [];
});
afterEach(async () => {
  // A reply still held by a test is let go, and the short pause lets it arrive while its
  // controller exists, not during the next test.
  sandbox.release();
  await new Promise((resolve) => setTimeout(resolve, 20));
  Registry.delete(EscrowHistoryController);
});

async function opened(): Promise<EscrowHistoryController> {
  const history = EscrowHistoryController.to;
  // `isLoading` alone could be false before anything was sent; requiring a recorded path makes
  // sure that page 1 was really asked for.
  await waitUntil(() => !history.isLoading && paths.length > 0, 'page 1');
  return history;
}

describe('the status filter', () => {
  // The last two rows show the fallback: a label that is none of the filter's own, "Deposited"
  // included, gets "5", the same code as "Cancel".
  it.each([
    ['All Status', ''],
    ['Pending', '0'],
    ['Generated', '1'],
    ['Payment done', '2'],
    ['Request for payment', '3'],
    ['Payment disbursed', '4'],
    ['Cancel', '5'],
    ['Deposited', '5'],
    ['Something else', '5'],
  ])('%j sends the status code %j', (label, code) => {
    expect(escrowStatusCode(label)).toBe(code);
  });

  it('offers the seven labels in order, starting at "All Status"', async () => {
    const history = await opened();
    expect(history.statusList).toEqual([
      'All Status',
      'Pending',
      'Generated',
      'Payment done',
      'Request for payment',
      'Payment disbursed',
      'Cancel',
    ]);
    expect(history.selectedStatus).toBe('All Status');
  });
});

describe('pages', () => {
  it('opens on page 1 with every key present and empty, then loads page 2', async () => {
    const history = await opened();
    expect(paths).toEqual(['/escrow/list?page=1&email=&utr=&created_at=&status=']);
    expect(history.escrowList).toHaveLength(10);
    // The viewport's lower edge is at 300 + 600 = 900 of 1000, which is 100 short of the end and
    // near enough to load the next page.
    history.scrollController!.report(
      { offset: 300, contentHeight: 1000, viewportHeight: 600 },
      { byUser: true },
    );
    await waitUntil(() => paths.length === 2 && !history.isLoadMore, 'page 2');
    expect(paths[1]).toBe('/escrow/list?page=2&email=&utr=&created_at=&status=');
    expect(history.escrowList.length).toBeGreaterThan(10);
  });

  it('a search with "Request for payment" sends "3"; a refresh clears the filters', async () => {
    const history = await opened();
    history.emailController.text = 'ben@kestrabel.test';
    history.selectStatus('Request for payment');
    await history.search();
    expect(paths.at(-1)).toBe('/escrow/list?page=1&email=ben%40kestrabel.test&utr=&created_at=&status=3');
    // Without this check the next assertion would prove nothing, since `every` is true for an
    // empty list.
    expect(history.escrowList.length).toBeGreaterThan(0);
    expect(history.escrowList.every((row) => row.status === 'Request for payment')).toBe(true);
    await history.refresh();
    expect([history.emailController.text, history.selectedStatus]).toEqual(['', 'All Status']);
    expect(paths.at(-1)).toBe('/escrow/list?page=1&email=&utr=&created_at=&status=');
  });
});

describe('faults', () => {
  it('an unreadable page 1 fails the page with every loading flag cleared', async () => {
    sandbox.setFault({ kind: 'unreadableRows', path: '/escrow/list' });
    const history = await opened();
    expect([history.isLoading, history.loadFailed, history.escrowList]).toEqual([false, true, []]);
  });

  it('a "success" page 1 without the "escrows" object fails the page with its reason shown', async () => {
    sandbox.setFault({ kind: 'status', path: '/escrow/list', status: 'success', message: {} });
    const history = await opened();
    // `hasNextPage` stays true: a missing rows object counts as a failed page, not as an empty
    // last one, so the page can be asked for again.
    expect([history.isLoading, history.loadFailed, history.hasNextPage]).toEqual([false, true, true]);
    expect(jest.mocked(Helpers.showSnackBar).mock.calls.at(-1)?.[0]).toBe('Bad response format.');
  });

  it("a delayed page 1 overtaken by a refresh is dropped: page 1 shows once, the refresh's", async () => {
    sandbox.setFault({ kind: 'hold', path: '/escrow/list' });
    const history = EscrowHistoryController.to;
    await waitUntil(() => sandbox.heldCount() === 1, 'the held start page');
    history.selectStatus('Generated');
    // The search completes while the start page is still held, so the older reply is the one that
    // comes in last.
    await history.search();
    expect(history.escrowList.every((row) => row.status === 'Generated')).toBe(true);
    const shown = history.escrowList.length;
    sandbox.release();
    // Leaves time for the released reply to be processed; an unchanged row count then shows that
    // it was ignored.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(history.escrowList).toHaveLength(shown);
    expect(history.escrowList.every((row) => row.status === 'Generated')).toBe(true);
  });
});

describe('row actions', () => {
  // "Pending" alone leads to "Generate"; the other statuses, and a row with no status, fall back
  // to "View".
  it.each([
    ['Pending', 'Generate'],
    ['Generated', 'View'],
    ['Deposited', 'View'],
    ['Canceled', 'View'],
    ['Hold', 'View'],
    ['Payment disbursed', 'View'],
    [null, 'View'],
  ])('a row in %j shows %j', (status, action) => {
    expect(escrowRowAction(status)).toBe(action);
  });
});
