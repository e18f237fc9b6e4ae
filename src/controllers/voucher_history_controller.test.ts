/*
 * Drives the voucher history controller against a local sandbox service and checks the exact list
 * requests it sends. A wrapped transport records each path in the shared paths array, which is
 * emptied before each test; opened() and scrollToEnd() use its length to know when a request has
 * gone out. Each test gets a new controller, whose first page loads without being asked for, so
 * opened() comes before any further step. The two table checks call plain functions and need no
 * page.
 */
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { setApiBaseUrl } from '../config/app_config';
import { setHttpTransport } from '../data/source/network/api_client';
import type { HttpRequest } from '../data/source/network/http_types';
import { nodeXhrTransport } from '../test_support/node_http';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { Registry } from './registry';
import { VoucherHistoryController, voucherRowAction, voucherStatusCode } from './voucher_history_controller';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

let sandbox: Sandbox;
let paths: string[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  const transport = nodeXhrTransport();
  // Requests still reach the sandbox through the real transport; the wrapper just notes them
  // first. Cutting off the base address leaves path and query, so the expected strings do not
  // depend on the port picked for port 0.
  setHttpTransport({
    send(request: HttpRequest, limit: number) {
      paths.push(request.url.slice(sandbox.apiBase.length));
      return transport.send(request, limit);
    },
  });
  await HiveHelp.initHive();
  Registry.lazyPut(VoucherHistoryController, () => new VoucherHistoryController());
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  jest.clearAllMocks();
  paths = [];
});
// Dropping the instance lets the next test build a fresh one from the lazy registration, which is
// put once in beforeAll. Without this, rows and filters would carry over and no first request
// would be sent.
afterEach(() => Registry.delete(VoucherHistoryController));

async function opened(): Promise<VoucherHistoryController> {
  const history = VoucherHistoryController.to;
  // The loading flag alone could read false before the first request starts, so a recorded path is
  // required as well.
  await waitUntil(() => !history.isLoading && paths.length > 0, 'page 1');
  return history;
}

async function scrollToEnd(history: VoucherHistoryController): Promise<void> {
  // Counted before the scroll is reported, so a request sent at once still counts as new. The
  // reported position leaves 1000 - 300 - 600 = 100 below the view.
  const before = paths.length;
  history.scrollController!.report(
    { offset: 300, contentHeight: 1000, viewportHeight: 600 },
    { byUser: true },
  );
  await waitUntil(() => paths.length > before && !history.isLoadMore, 'the next page');
}

describe('the status filter', () => {
  it.each([
    ['All Status', ''],
    ['Pending', '0'],
    ['Generated', '1'],
    ['Payment done', '2'],
    ['Sender request to payment disburse', '3'],
    ['Payment disbursed', '4'],
    ['Cancel', '5'],
    ['Something else', '5'],
  ])('%j sends the status code %j', (label, code) => {
    expect(voucherStatusCode(label)).toBe(code);
  });

  it('offers the seven labels in order, starting at "All Status"', async () => {
    const history = await opened();
    expect(history.statusList).toEqual([
      'All Status',
      'Pending',
      'Generated',
      'Payment done',
      'Sender request to payment disburse',
      'Payment disbursed',
      'Cancel',
    ]);
    expect(history.selectedStatus).toBe('All Status');
  });
});

describe('pages through the shared base', () => {
  it('opens on page 1 with every key present and empty, then loads the next page', async () => {
    const history = await opened();
    expect(paths).toEqual(['/voucher/list?page=1&email=&utr=&created_at=&status=']);
    expect(history.voucherList).toHaveLength(10);
    await scrollToEnd(history);
    expect(paths.at(-1)).toBe('/voucher/list?page=2&email=&utr=&created_at=&status=');
    expect(history.voucherList.length).toBeGreaterThan(10);
  });

  it('a search sends the fields and the status code; load more repeats them', async () => {
    const history = await opened();
    history.emailController.text = 'ada@kestrabel.test';
    history.selectStatus('Generated');
    await history.search();
    expect(paths.at(-1)).toBe('/voucher/list?page=1&email=ada%40kestrabel.test&utr=&created_at=&status=1');
    expect(history.voucherList.every((row) => row.status === 'Generated')).toBe(true);
    // Set by hand so that the scroll asks for page 2 however few rows the filter left.
    history.hasNextPage = true;
    await scrollToEnd(history);
    expect(paths.at(-1)).toBe('/voucher/list?page=2&email=ada%40kestrabel.test&utr=&created_at=&status=1');
  });

  it('a refresh clears the fields and the status and asks for page 1 unfiltered', async () => {
    const history = await opened();
    history.transactionIdController.text = 'VCH3001';
    history.selectStatus('Cancel');
    await history.refresh();
    expect([history.transactionIdController.text, history.selectedStatus]).toEqual(['', 'All Status']);
    expect(paths.at(-1)).toBe('/voucher/list?page=1&email=&utr=&created_at=&status=');
  });

  it('an unreadable "success" page shows its error and ends with every loading flag cleared', async () => {
    sandbox.setFault({ kind: 'unreadableRows', path: '/voucher/list' });
    const history = await opened();
    expect(jest.mocked(Helpers.showSnackBar)).toHaveBeenCalled();
    expect([history.isLoading, history.isLoadMore, history.loadFailed]).toEqual([false, false, true]);

    // The first fault was used up by page 1, so this refresh brings ten rows. The second fault
    // then breaks page 2, and the ten rows already loaded must stay.
    await history.refresh();
    sandbox.setFault({ kind: 'unreadableRows', path: '/voucher/list' });
    await scrollToEnd(history);
    expect([history.isLoading, history.isLoadMore, history.voucherList.length]).toEqual([false, false, 10]);
  });
});

describe('row actions', () => {
  // The type is checked before the status: a received voucher offers "View" whatever its status.
  it.each([
    ['Sent', 'Pending', 'Generate'],
    ['Sent', 'Generated', null],
    ['Sent', 'Canceled', null],
    ['Received', 'Generated', 'View'],
    ['Received', 'Payment done', 'View'],
  ])('a %s voucher in %s shows %j', (type, status, action) => {
    expect(voucherRowAction(type, status)).toBe(action);
  });
});
