/*
 * Runs the invoice history controller against a sandbox server started for the suite, with the
 * snack bar, navigation and status display replaced by mocks. A spy on the GET call records each
 * path and keeps its promise, then passes the request on to the real client. Tests compare those
 * paths, the controller's state and the sandbox's own invoice book. Because some reloads are
 * started without being awaited, settling has to come before assertions about them, and it also
 * comes before the controllers are closed.
 */
import {
  REMINDER_PAID,
  REMINDER_SENT,
  VIEW_UNLISTED_CURRENCY_ID,
  VIEW_WITHOUT_INVOICE_ID,
  invoiceBookOf,
} from '../../sandbox/routes/invoice';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { setApiBaseUrl } from '../config/app_config';
import { ApiStatus } from '../data/source/errors/api_status';
import { ApiClient, setHttpTransport } from '../data/source/network/api_client';
import { Nav } from '../routes/nav';
import { nodeXhrTransport } from '../test_support/node_http';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { InvoiceHistoryController, invoiceStatusWord } from './invoice_history_controller';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
jest.mock('../routes/nav', () => ({ Nav: { offAll: jest.fn(), closeOverlay: jest.fn() } }));

let sandbox: Sandbox;
let paths: string[] = [];
let inFlight: Promise<unknown>[] = [];
/**
 * Captured before any spy exists: the spy below calls this reference, since calling
 * `ApiClient.get` from inside it would call the spy again without end.
 */
const realGet = ApiClient.get;
const open: InvoiceHistoryController[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL has to be read from the running
  // sandbox.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(nodeXhrTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  // Restoring comes before the spies below are set; the other way round it would remove them and
  // leave `paths` empty.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.spyOn(ApiStatus, 'checkStatus').mockResolvedValue(undefined);
  paths = [];
  inFlight = [];
  jest.spyOn(ApiClient, 'get').mockImplementation((path: string) => {
    paths.push(path);
    const reply = realGet(path);
    inFlight.push(reply);
    return reply;
  });
});
afterEach(async () => {
  // Replies still on their way land before the controllers close. `splice(0)` then empties the
  // shared array while handing over its entries, so no controller is closed again after a later
  // test.
  await settle();
  open.splice(0).forEach((history) => history.onClose());
});

/**
 * Waits until a full pass adds no new request. With one reply pending, `seen` becomes 1, the reply
 * is awaited, and five turns of the event loop let its follow-up code run; if that starts a second
 * request, the length is 2 and the loop goes round again.
 */
async function settle(): Promise<void> {
  for (let seen = -1; seen !== inFlight.length;) {
    seen = inFlight.length;
    await Promise.all(inFlight);
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  }
}

async function started(): Promise<InvoiceHistoryController> {
  const history = new InvoiceHistoryController();
  open.push(history);
  history.onInit();
  await settle();
  return history;
}

/**
 * The unfiltered request still carries every filter key, with an empty value.
 */
const EMPTY_QUERY = '/invoice/list?page=1&email=&currency_id=&created_at=&status=';

describe('the list', () => {
  it('asks for page 1 with all five keys, then the next page with the filters of the search', async () => {
    const history = await started();
    expect(paths).toEqual([EMPTY_QUERY]);
    expect(history.invoiceList).toHaveLength(10);
    // The "&" checks the encoding: sent raw it would end the email value, so the path must hold
    // `a%26b`.
    history.emailController.text = 'a&b';
    history.dateController.text = '2024-06-20';
    history.selectCurrency('EUR - Euro');
    history.selectStatus('UnPaid');
    await history.search();
    expect(paths[1]).toBe(
      '/invoice/list?page=1&email=a%26b&currency_id=2&created_at=2024-06-20&status=unpaid',
    );
  });

  // "All Status" maps to an empty word, which `??` keeps because it is not null; "Other" has no
  // entry and falls back to the label itself.
  it.each([
    ['All Status', ''],
    ['Paid', 'paid'],
    ['UnPaid', 'unpaid'],
    ['Rejected', 'rejected'],
    ['Other', 'Other'],
  ])('the status label %p is sent as %p', (label, word) => expect(invoiceStatusWord(label)).toBe(word));

  it('offers no currency until a page succeeds; a search keeps the choice, pull to refresh clears it', async () => {
    // A failed page never reaches `onSuccessReply`, which is what fills the currency names.
    sandbox.setFault({ path: '/invoice/list', kind: 'status', status: 'error', message: 'Try later' });
    const history = await started();
    expect(history.currencyNames).toEqual([]);
    await history.refresh();
    expect(history.currencyNames).toEqual([
      'USD - US Dollar',
      'EUR - Euro',
      'GBP - British Pound',
      'NGN - Nigerian Naira',
    ]);
    // The id is looked up by name in the loaded currencies, so choosing before a page has
    // succeeded would leave it empty.
    history.selectCurrency('GBP - British Pound');
    await history.search();
    expect([history.selectedCurrency, history.currencyId]).toEqual(['GBP - British Pound', '3']);
    expect(history.invoiceList.every((row) => row.currencyCode === 'GBP' || row.currencyCode === null)).toBe(
      true,
    );
    await history.refresh();
    expect([history.selectedCurrency, history.currencyId]).toEqual([null, '']);
    expect(paths.at(-1)).toBe(EMPTY_QUERY);
    expect(history.currencyNames).toHaveLength(4);
  });

  it('shows the fault of an unreadable page and keeps no rows', async () => {
    sandbox.setFault({ path: '/invoice/list', kind: 'unreadableRows' });
    const history = await started();
    expect(history.invoiceList).toEqual([]);
    expect(history.loadFailed).toBe(true);
    expect(Helpers.showSnackBar).toHaveBeenCalledWith('Bad response format.');
  });

  it('reads the rows: ids as text, statuses as sent, no code where none came', async () => {
    const history = await started();
    const rows = history.invoiceList;
    expect(rows[0].id).toBe('501');
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['paid', 'Unpaid', 'rejected']));
    expect(rows.filter((row) => row.currencyCode === null)).toHaveLength(1);
    expect(rows.map((row) => row.statusKind)).toContain('unpaid');
  });
});

describe('the reminder', () => {
  async function withUnpaid() {
    const history = await started();
    // Both rows are picked before the search, which replaces the list with paid invoices only.
    const unpaid = history.invoiceList.find((row) => row.status === 'Unpaid')!;
    const paid = history.invoiceList.find((row) => row.status === 'paid')!;
    history.emailController.text = 'acme';
    history.selectStatus('Paid');
    await history.search();
    // Forgets the first load and the search, so `paths` then shows only what the reminder
    // triggers.
    paths = [];
    return { history, unpaid, paid };
  }

  it('a sent reminder shows the answer, closes its dialog and reloads page 1 unfiltered, fields kept', async () => {
    const { history, unpaid } = await withUnpaid();
    await history.invoiceReminder('dialog-7', { invoiceId: unpaid.id! });
    // The reload is started without being awaited, so the reminder's promise can resolve before
    // page 1 arrives.
    await settle();
    expect(ApiStatus.checkStatus).toHaveBeenCalledWith('success', REMINDER_SENT);
    expect(Nav.closeOverlay).toHaveBeenCalledWith('dialog-7');
    expect(paths).toEqual([EMPTY_QUERY]);
    expect(history.invoiceList).toHaveLength(10);
    expect([history.emailController.text, history.selectedStatus]).toEqual(['acme', 'Paid']);
    expect(invoiceBookOf(sandbox.state).invoices.find((i) => String(i.id) === unpaid.id)?.reminders).toBe(1);
  });

  it('a refused reminder shows the refusal, closes its dialog and reloads nothing', async () => {
    const { history, paid } = await withUnpaid();
    const rows = history.invoiceList;
    await history.invoiceReminder('dialog-8', { invoiceId: paid.id! });
    await settle();
    expect(ApiStatus.checkStatus).toHaveBeenCalledWith('error', REMINDER_PAID);
    expect(Nav.closeOverlay).toHaveBeenCalledWith('dialog-8');
    expect(paths).toEqual([]);
    // Compares identity, not content: even a reload with equal rows would fail here.
    expect(history.invoiceList).toBe(rows);
  });

  it('a reminder that got no answer leaves the dialog open', async () => {
    const { history, unpaid } = await withUnpaid();
    sandbox.setFault({ path: '/invoice/reminder', kind: 'drop' });
    await history.invoiceReminder('dialog-9', { invoiceId: unpaid.id! });
    expect(Nav.closeOverlay).not.toHaveBeenCalled();
    expect(history.isReminderLoading).toBe(false);
  });

  it('ignores taps while a reminder runs', async () => {
    const { history, unpaid } = await withUnpaid();
    sandbox.setFault({ path: '/invoice/reminder', kind: 'delayStart', ms: 300 });
    const first = history.invoiceReminder('dialog-1', { invoiceId: unpaid.id! });
    // The busy flag is already set when the call returns its promise, so the second tap meets a
    // running reminder and ends without sending.
    expect(history.isReminderLoading).toBe(true);
    await history.invoiceReminder('dialog-1', { invoiceId: unpaid.id! });
    await first;
    await settle();
    expect(invoiceBookOf(sandbox.state).invoices.find((i) => String(i.id) === unpaid.id)?.reminders).toBe(1);
    expect(Nav.closeOverlay).toHaveBeenCalledTimes(1);
  });
});

describe('the view', () => {
  it('loads the invoice and the code of its currency', async () => {
    const history = await started();
    const loading = history.getInvoiceView('502');
    expect(history.isViewLoading).toBe(true);
    await loading;
    expect(paths.at(-1)).toBe('/invoice/view/502');
    const invoice = history.invoiceViewList[0].message?.invoice;
    expect(invoice?.invoiceNumber).toBe('9001');
    expect(history.currencyCode).toBe('EUR');
    expect(history.isViewLoading).toBe(false);
  });

  it("never shows the previous invoice's currency: a currency not in the list leaves no code", async () => {
    const history = await started();
    // Loads an invoice with a known code first, so that a leftover "EUR" would show up in the
    // second view.
    await history.getInvoiceView('502');
    await history.getInvoiceView(String(VIEW_UNLISTED_CURRENCY_ID));
    expect(history.invoiceViewList[0].message?.invoice?.currencyId).toBe(99);
    expect(history.currencyCode).toBe('');
  });

  it('a view without an invoice holds no invoice; a refused view holds nothing', async () => {
    const history = await started();
    await history.getInvoiceView(String(VIEW_WITHOUT_INVOICE_ID));
    expect(history.invoiceViewList).toHaveLength(1);
    expect(history.invoiceViewList[0].message?.invoice).toBeNull();
    await history.getInvoiceView('999');
    expect(history.invoiceViewList).toEqual([]);
    expect(ApiStatus.checkStatus).toHaveBeenCalledWith('error', 'Invoice not found');
  });

  it('sends the id as one encoded path segment', async () => {
    const history = await started();
    // Encoded slashes keep the whole id in one segment; raw, `5/../1` could resolve to the path of
    // invoice 1.
    await history.getInvoiceView('5/../1');
    expect(paths.at(-1)).toBe('/invoice/view/5%2F..%2F1');
  });
});
