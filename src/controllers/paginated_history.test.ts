/*
 * Drives the history controllers against the sandbox service and checks which pages they ask for
 * and which flags, rows and messages they end up with. A spy on ApiClient.get notes each path and
 * each pending reply before passing the call on, and settle() waits on those replies so that a
 * test reads a state at rest. Histories are started through onInit, scrolled by reporting made-up
 * positions to their scroll controller, and closed after each test. Failures and late replies come
 * from faults queued in the sandbox before the request they are meant for.
 */
import { DEMO_QR_PAYMENT_COUNT } from '../../sandbox/routes/qr_payment';
import { DEMO_TRANSACTION_COUNT, transactionsOf } from '../../sandbox/routes/transactions';
import type { Fault } from '../../sandbox/server';
import { ApiStatus } from '../data/source/errors/api_status';
import { ApiClient } from '../data/source/network/api_client';
import { withSandbox } from '../test_support/sandbox_session';
import { Helpers } from '../utils/services/helpers';
import { DepositHistoryController } from './deposit_history_controller';
import { DisputeHistoryController } from './dispute_history_controller';
import { EscrowHistoryController } from './escrow_history_controller';
import { ExchangeHistoryController } from './exchange_history_controller';
import { InvoiceHistoryController } from './invoice_history_controller';
import type { PaginatedHistory } from './paginated_history';
import { PayBillHistoryController } from './pay_bill_history_controller';
import { QrPaymentController } from './qr_payment_controller';
import { RedeemHistoryController } from './redeem_history_controller';
import { RequestHistoryController } from './request_history_controller';
import { SendMoneyHistoryController } from './send_money_history_controller';
import { SupportTicketController } from './support_ticket_controller';
import { TransactionController } from './transaction_controller';
import { VoucherHistoryController } from './voucher_history_controller';
import { WithdrawHistoryController } from './withdraw_history_controller';

// Only showSnackBar exists on this replacement; it records the messages that the failure tests
// look at.
jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

const sandbox = withSandbox();
let paths: string[] = [];
let inFlight: Promise<unknown>[] = [];
/**
 * Taken once, before any spy is installed. Calling ApiClient.get from inside the spy would call
 * the spy again without end.
 */
const realGet = ApiClient.get;

beforeEach(() => {
  // Removes the spies of the previous test, among them the stub on ApiStatus that the paging table
  // installs. Clearing the mocks then empties their recorded calls, so that a check such as "no
  // message shown" starts from nothing.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  paths = [];
  inFlight = [];
  jest.spyOn(ApiClient, 'get').mockImplementation((path: string) => {
    paths.push(path);
    // The same promise goes to the controller and into inFlight, so the request is made once and
    // settle() waits for exactly what the controller waits for.
    const reply = realGet(path);
    inFlight.push(reply);
    return reply;
  });
});

type AnyHistory = PaginatedHistory<unknown, unknown>;
/**
 * Each history started in a test is entered here, which lets the hook below close it even when the
 * test failed halfway.
 */
const open: AnyHistory[] = [];
afterEach(async () => {
  // Outstanding replies are handled before closing, so none of them can reach a later test.
  // splice(0) then hands over the list and empties it in one go.
  await settle();
  open.splice(0).forEach((history) => history.onClose());
});

/** Waits until every request made so far has been answered and handled. */
async function settle(): Promise<void> {
  // Starting from -1 guarantees one pass even with no requests. If handling a reply sends another
  // request, the count has moved from, say, 1 to 2, and the loop waits once more; it ends when a
  // pass adds nothing.
  for (let seen = -1; seen !== inFlight.length;) {
    seen = inFlight.length;
    await Promise.all(inFlight);
    // A reply being resolved does not mean the controller has finished with it. The five turns of
    // the event loop give its follow-up steps time to run.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  }
}

async function started<T extends AnyHistory>(history: T): Promise<T> {
  // Entered before onInit, so a history whose start goes wrong is still closed.
  open.push(history);
  history.onInit();
  await settle();
  return history;
}

function nearEnd(history: AnyHistory, distance = 120, byUser = false): void {
  // The offset is worked out so that `distance` pixels remain below the view: with 120 it is 280,
  // and 280 + 600 leaves 120 of 1000. Without byUser the event counts as a layout change, which is
  // treated differently after a failed page.
  history.scrollController!.report(
    { offset: 1000 - 600 - distance, contentHeight: 1000, viewportHeight: 600 },
    { byUser },
  );
}

/** The user's own scroll to near the end of the list. */
async function scrollToEnd(history: AnyHistory): Promise<void> {
  // Marked as the user's own, because only such a scroll may ask again for a page that failed.
  nearEnd(history, 120, true);
  await settle();
}

function flags(history: AnyHistory) {
  const { page, isLoading, isLoadMore, hasNextPage } = history;
  // Rows are reduced to their number, so the whole paging state can be compared in one go.
  return { page, isLoading, isLoadMore, hasNextPage, rows: history.rows.length };
}

/** The page numbers asked for, in order. */
function pagesAsked(): number[] {
  // A path without a page number gives NaN, which matches no expected page and so makes the
  // comparison fail.
  return paths.map((path) => Number(/[?&]page=(\d+)/.exec(path)?.[1]));
}

describe('request paths: every key present, in order, each value encoded', () => {
  // Each row holds a title, the actions and the full list of paths expected. Some actions empty
  // `paths` after the start, which leaves the opening request out of their list.
  it.each([
    [
      'transactions, start',
      async () => started(new TransactionController()),
      ['/transaction-history?page=1&type=&created_at=&utr='],
    ],
    [
      'transactions, search then load more repeats the search',
      async () => {
        const history = await started(new TransactionController());
        history.selectType('Fund');
        history.dateController.text = '2024-03-18';
        history.utrController.text = 'TRX10011005';
        await history.search();
        // One row is far less than a full page, yet the scroll below still asks for page 2: a
        // short page does not end the list, only an empty one does.
        expect(history.rows).toHaveLength(1);
        await scrollToEnd(history);
        return history;
      },
      [
        '/transaction-history?page=1&type=&created_at=&utr=',
        '/transaction-history?page=1&type=Fund&created_at=2024-03-18&utr=TRX10011005',
        '/transaction-history?page=2&type=Fund&created_at=2024-03-18&utr=TRX10011005',
      ],
    ],
    [
      'transactions, reserved characters in a filter are encoded',
      async () => {
        const history = await started(new TransactionController());
        // Replacing the array works because the spy looks up the variable at each call. inFlight
        // is left alone, so settle() still knows about earlier requests.
        paths = [];
        // Sent raw, the `&` would begin a new key and the `#` would cut the address off. Encoded,
        // the space becomes %20, `/` becomes %2F, and the text stays a single value.
        history.utrController.text = 'TRX 1/2&x=y?#';
        await history.search();
        return history;
      },
      ['/transaction-history?page=1&type=&created_at=&utr=TRX%201%2F2%26x%3Dy%3F%23'],
    ],
    [
      'transactions, "All Type" is sent as empty text',
      async () => {
        const history = await started(new TransactionController());
        paths = [];
        history.selectType('Fund');
        // Choosing a real type first shows that the neutral choice really undoes it, and that its
        // label is not sent as a filter.
        history.selectType('All Type');
        await history.search();
        return history;
      },
      ['/transaction-history?page=1&type=&created_at=&utr='],
    ],
    [
      'transactions, refresh after a search clears every filter',
      async () => {
        const history = await started(new TransactionController());
        history.selectType('Escrow');
        history.utrController.text = 'abc';
        await history.search();
        paths = [];
        await history.refresh();
        // Checked inside the action, since the path alone would not show that the visible fields
        // were emptied too.
        expect([history.selectedType, history.utrController.text]).toEqual(['All Type', '']);
        return history;
      },
      ['/transaction-history?page=1&type=&created_at=&utr='],
    ],
    [
      'QR payments, start and load more before any filter',
      async () => {
        const history = await started(new QrPaymentController());
        await scrollToEnd(history);
        return history;
      },
      ['/get/qr-payment?page=1&gateway=&email=&datetrx=', '/get/qr-payment?page=2&gateway=&email=&datetrx='],
    ],
    [
      'QR payments, a chosen gateway, e-mail and date, then load more',
      async () => {
        const history = await started(new QrPaymentController());
        paths = [];
        // The name is turned into an identifier for the request: PayPal goes out as gateway=2, and
        // the following page repeats it.
        history.selectGateway('PayPal');
        history.emailController.text = 'ben@kestrabel.test';
        history.dateController.text = '2024-03-05';
        await history.search();
        await scrollToEnd(history);
        return history;
      },
      [
        '/get/qr-payment?page=1&gateway=2&email=ben%40kestrabel.test&datetrx=2024-03-05',
        '/get/qr-payment?page=2&gateway=2&email=ben%40kestrabel.test&datetrx=2024-03-05',
      ],
    ],
    [
      'QR payments, "All" sends an empty gateway',
      async () => {
        const history = await started(new QrPaymentController());
        paths = [];
        history.selectGateway('Stripe');
        history.selectGateway('All');
        await history.search();
        return history;
      },
      ['/get/qr-payment?page=1&gateway=&email=&datetrx='],
    ],
  ])('%s', async (_label, act, expected) => {
    await act();
    await settle();
    // Comparing the complete list also catches a request too many or one in the wrong order, which
    // is why everything is settled first.
    expect(paths).toEqual(expected);
  });
});

describe('the states of a history through its pages', () => {
  it('first page, load more to the end, then nothing more until a reset', async () => {
    // Built by hand rather than with started(), because the state during the first load has to be
    // seen before the reply arrives.
    const history = new TransactionController();
    open.push(history);
    history.onInit();
    expect(flags(history)).toEqual({
      page: 1,
      isLoading: true,
      isLoadMore: false,
      hasNextPage: true,
      rows: 0,
    });
    await settle();
    expect(flags(history)).toEqual({
      page: 1,
      isLoading: false,
      isLoadMore: false,
      hasNextPage: true,
      rows: 10,
    });

    nearEnd(history);
    // The page number rises as soon as the request goes out, not when the rows arrive. Loading
    // more has its own flag, so the first-load flag stays down.
    expect(flags(history)).toMatchObject({ page: 2, isLoading: false, isLoadMore: true });
    nearEnd(history); // while it loads nothing more is asked for
    await settle();
    expect(flags(history)).toEqual({
      page: 2,
      isLoading: false,
      isLoadMore: false,
      hasNextPage: true,
      rows: 20,
    });

    const pages = Math.ceil(DEMO_TRANSACTION_COUNT / 10);
    // Page 2 is already loaded, so this makes pages - 1 further requests and ends one past the
    // last filled page. With 25 rows there would be 3 pages and the loop would ask for 3 and 4;
    // the empty page 4 is what lowers hasNextPage.
    for (let i = 2; i <= pages; i += 1) await scrollToEnd(history);
    expect(flags(history)).toEqual({
      page: pages + 1,
      isLoading: false,
      isLoadMore: false,
      hasNextPage: false,
      rows: DEMO_TRANSACTION_COUNT,
    });
    const asked = paths.length;
    await scrollToEnd(history);
    expect(paths).toHaveLength(asked);

    // The reset empties the rows and allows paging again, but starts no load of its own: isLoading
    // stays false until somebody asks for page 1.
    history.resetDataAfterSearching();
    expect(flags(history)).toEqual({
      page: 1,
      isLoading: false,
      isLoadMore: false,
      hasNextPage: true,
      rows: 0,
    });
  });

  // The limit is strict: 300 pixels left is still too far, 299 is near enough. A list pulled past
  // its end has an offset of 450 for -50, and that counts as being at the end.
  it.each([
    ['exactly 300 pixels from the end: no request', 300, 0],
    ['299 pixels from the end: one request', 299, 1],
    ['past the end (a negative distance counts as 0): one request', -50, 1],
  ])('load more %s', async (_label, distance, count) => {
    const history = await started(new TransactionController());
    paths = [];
    nearEnd(history, distance);
    await settle();
    expect(paths).toHaveLength(count);
  });

  it('no load more while page 1 is loading', async () => {
    const history = new TransactionController();
    open.push(history);
    history.onInit();
    // Reported before the first reply is in. Asking for page 2 now could put rows in the list
    // ahead of page 1.
    nearEnd(history);
    await settle();
    expect(paths).toHaveLength(1);
  });

  it('a filtered search with no rows shows the empty list and stops further pages', async () => {
    const history = await started(new TransactionController());
    history.utrController.text = 'no-such-id';
    await history.search();
    // Unlike a failed page, a successful reply without rows ends the paging, so hasNextPage is
    // false here.
    expect(flags(history)).toEqual({
      page: 1,
      isLoading: false,
      isLoadMore: false,
      hasNextPage: false,
      rows: 0,
    });
  });

  it('search results of a type are all of that type, and the QR gateway list is rebuilt with "All" first', async () => {
    const transactions = await started(new TransactionController());
    transactions.selectType('Fund');
    await transactions.search();
    expect(transactions.rows.length).toBeGreaterThan(0);
    // The expected identifiers come from the sandbox's own data, because the comparison should not
    // depend on what the controller says about its rows.
    const fundIds = transactionsOf('1001')
      .filter((t) => t.row.transactional_type === 'Fund')
      .map((t) => t.row.trx_id);
    expect(transactions.rows.every((row) => fundIds.includes(row.trx_id))).toBe(true);

    const qr = await started(new QrPaymentController());
    expect(qr.gatewayNames).toEqual(['All', 'Stripe', 'PayPal', 'Razorpay']);
    expect(qr.gatewayId).toBe('');
    // The minimum keeps the check right if the demo data should hold fewer rows than one page.
    expect(qr.rows).toHaveLength(Math.min(10, DEMO_QR_PAYMENT_COUNT));
  });
});

/**
 * One step of the paging table: the start hook, a layout or content-size event near the end of the
 * list, the user's own scroll near the end, a pull to refresh, or a fault queued on the history path.
 */
type Step = 'start' | 'layout' | 'scroll' | 'refresh' | { fault: Fault };

const HISTORY_PATH = '/transaction-history';
/**
 * Five ways for a page to go wrong, from a lost connection to a well-formed reply with another
 * status. The table below expects the same paging behaviour from each of them.
 */
const dropped: Fault = { kind: 'drop', path: HISTORY_PATH };
const serverError: Fault = { kind: 'http', status: 500, path: HISTORY_PATH };
const unreadable: Fault = { kind: 'unreadableRows', path: HISTORY_PATH };
const rowsNotObjects: Fault = { kind: 'unreadableRows', rows: 'notObjects', path: HISTORY_PATH };
const refused: Fault = { kind: 'status', status: 'error', message: 'Try later', path: HISTORY_PATH };

/**
 * Plays the steps strictly one after another, settling after each. A fault step sends nothing: it
 * waits for the next request on the path, so placed before 'start' it hits page 1 and placed after
 * it hits the next page.
 */
async function play(history: TransactionController, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'start') {
      open.push(history);
      history.onInit();
    } else if (step === 'layout') nearEnd(history, 120, false);
    else if (step === 'scroll') nearEnd(history, 120, true);
    else if (step === 'refresh') await history.refresh();
    else sandbox.setFault(step.fault);
    await settle();
  }
}

/**
 * The state at rest with more pages possible. It also serves for failures, since a failed page
 * must leave hasNextPage true.
 */
const shown = (page: number, rows: number) => ({
  page,
  isLoading: false,
  isLoadMore: false,
  hasNextPage: true,
  rows,
});

describe('paging: events against the requests sent and the flags after them', () => {
  // A row gives the title, the steps, the pages requested, the final flags and whether loadFailed
  // is set. Three fixed rows plus five for each of the five failures make 28. When a next page
  // fails, its number is taken back: page 2 was asked for, yet the state returns to page 1 with 10
  // rows, so a retry asks for 2 again and not 3. loadFailed is reserved for a first page that
  // failed.
  it.each<[string, Step[], number[], ReturnType<typeof shown>, boolean]>([
    ['first page ok, then a layout event: page 2 once', ['start', 'layout'], [1, 2], shown(2, 20), false],
    [
      'a short list asks once per successful page, never twice for the same page',
      ['start', 'layout', { fault: dropped }, 'layout', 'layout', 'layout'],
      [1, 2, 3],
      shown(2, 20),
      false,
    ],
    ['first page ok, then a user scroll: page 2', ['start', 'scroll'], [1, 2], shown(2, 20), false],
    ...[
      ['an HTTP failure', serverError],
      ['a dropped connection', dropped],
      ['an unreadable page', unreadable],
      ['rows that are not objects', rowsNotObjects],
      ['a reply under another status', refused],
    ].flatMap(([what, fault]): [string, Step[], number[], ReturnType<typeof shown>, boolean][] => [
      [
        `first page fails (${what}): layout events and a user scroll never ask for page 2`,
        [{ fault: fault as Fault }, 'start', 'layout', 'scroll', 'layout'],
        [1],
        shown(1, 0),
        true,
      ],
      [
        `first page fails (${what}): pull to refresh asks for page 1 again`,
        [{ fault: fault as Fault }, 'start', 'layout', 'refresh', 'layout'],
        [1, 1, 2],
        shown(2, 20),
        false,
      ],
      [
        `next page fails (${what}): no layout event retries it, the rows stay`,
        ['start', { fault: fault as Fault }, 'layout', 'layout', 'layout'],
        [1, 2],
        shown(1, 10),
        false,
      ],
      [
        `next page fails (${what}): the user's scroll retries page 2`,
        ['start', { fault: fault as Fault }, 'layout', 'layout', 'scroll'],
        [1, 2, 2],
        shown(2, 20),
        false,
      ],
      [
        `next page fails (${what}): pull to refresh starts again from page 1`,
        ['start', { fault: fault as Fault }, 'scroll', 'refresh'],
        [1, 2, 1],
        shown(1, 10),
        false,
      ],
    ]),
  ])('%s', async (_label, steps, pages, expected, failed) => {
    // The stub does nothing, so these rows test the paging alone, apart from whatever handling a
    // status would bring.
    jest.spyOn(ApiStatus, 'checkStatus').mockResolvedValue();
    const history = new TransactionController();
    await play(history, steps);
    expect(pagesAsked()).toEqual(pages);
    expect(flags(history)).toEqual(expected);
    expect(history.loadFailed).toBe(failed);
  });

  it.each([
    ['first page', ['start'] as Step[]],
    ['next page', ['start', 'layout'] as Step[]],
  ])('an unreadable %s shows the format message and clears every loading flag', async (_l, steps) => {
    const history = new TransactionController();
    sandbox.setFault({ ...unreadable, times: 0 });
    await play(history, steps);
    expect(history.isLoading).toBe(false);
    expect(history.isLoadMore).toBe(false);
    expect(Helpers.showSnackBar).toHaveBeenCalledWith('Bad response format.');
  });

  it('a failed first page keeps its failure text for the view; a successful empty reply does not', async () => {
    const history = new TransactionController();
    await play(history, [{ fault: serverError }, 'start']);
    expect(history.loadError).toBe('Internal server error || 500');
    // The fault was used up by the start, so this search succeeds. Its empty result has to wipe
    // the earlier failure, or the view could not tell "nothing found" from "could not load".
    history.utrController.text = 'no-such-id';
    await history.search();
    expect([history.loadFailed, history.loadError, history.rows.length, history.hasNextPage]).toEqual([
      false,
      null,
      0,
      false,
    ]);
  });

  it('an unreadable QR payment page keeps the gateway list and the rows', async () => {
    const history = await started(new QrPaymentController());
    sandbox.setFault({ kind: 'unreadableRows', rows: 'notObjects', path: '/get/qr-payment' });
    // The broken reply belongs to page 2, so the 10 rows of page 1 remain, the page number returns
    // to 1, and the gateway names must not be lost with it.
    await scrollToEnd(history);
    expect(history.gatewayNames).toEqual(['All', 'Stripe', 'PayPal', 'Razorpay']);
    expect(flags(history)).toEqual(shown(1, 10));
  });
});

describe('failures', () => {
  // The deposit and ticket rows sit straight under "message": there the message itself is missing.
  const histories: [string, () => AnyHistory, object | null][] = [
    ['transactions', () => new TransactionController(), {}],
    ['QR payments', () => new QrPaymentController(), {}],
    ['transfers', () => new SendMoneyHistoryController(), {}],
    ['money requests', () => new RequestHistoryController(), {}],
    ['exchanges', () => new ExchangeHistoryController(), {}],
    ['deposits', () => new DepositHistoryController(), null],
    ['payouts', () => new WithdrawHistoryController(), {}],
    ['vouchers', () => new VoucherHistoryController(), {}],
    ['redeem codes', () => new RedeemHistoryController(), {}],
    ['escrows', () => new EscrowHistoryController(), {}],
    ['disputes', () => new DisputeHistoryController(), {}],
    ['bills', () => new PayBillHistoryController(), {}],
    ['invoices', () => new InvoiceHistoryController(), {}],
    ['tickets', () => new SupportTicketController(), null],
  ];

  it.each(histories)(
    'the %s history fails a "success" page without the object that holds its list',
    async (_name, make, message) => {
      // No path is named, so the same fault serves histories that read from different addresses.
      // The status says success, and only the missing list object shows that the page is unusable.
      sandbox.setFault({ kind: 'status', status: 'success', message, times: 0 });
      const history = await started(make());
      // hasNextPage staying true separates this failure from an empty last page: the list has not
      // ended, it was never read.
      expect([history.loadFailed, history.isLoading, history.hasNextPage, history.rows]).toEqual([
        true,
        false,
        true,
        [],
      ]);
      expect(Helpers.showSnackBar).toHaveBeenLastCalledWith('Bad response format.');
    },
  );

  it('a "success" page whose list object holds no rows is the empty last page, not a failure', async () => {
    // The counterpart of the table above: here the list object is present and merely empty, so the
    // reply counts as the end of the list and no message is shown.
    sandbox.setFault({
      kind: 'status',
      status: 'success',
      message: { vouchers: { data: [] } },
      times: 0,
    });
    const history = await started(new VoucherHistoryController());
    expect([history.loadFailed, history.hasNextPage, history.rows]).toEqual([false, false, []]);
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });

  it('the QR gateway list keeps its last state when a page fails', async () => {
    const history = await started(new QrPaymentController());
    sandbox.setFault({ kind: 'http', status: 500, path: '/get/qr-payment' });
    // A refresh asks for page 1 again, and when that fails the names from the earlier success must
    // still be there to choose from.
    await history.refresh();
    expect(history.gatewayNames).toEqual(['All', 'Stripe', 'PayPal', 'Razorpay']);
  });
});

describe('a reply that arrives after a reset is dropped', () => {
  it.each([
    ['a refresh', (history: TransactionController) => history.refresh()],
    [
      'a search',
      (history: TransactionController) => {
        history.selectType('Transfer');
        return history.search();
      },
    ],
  ])('a next page still out when %s starts is not appended', async (_label, reset) => {
    const history = await started(new TransactionController());
    // The delay is used up by the page 2 request sent next, so the reset that follows gets its
    // page 1 first and the old reply arrives last.
    sandbox.setFault({ kind: 'delayStart', ms: 300, path: '/transaction-history' });
    nearEnd(history);
    expect(history.isLoadMore).toBe(true);
    await reset(history);
    // Noted while the old reply is still out. settle() then waits for that reply, and identical
    // identifiers afterwards prove that its rows were not added.
    const fresh = history.rows.map((row) => row.trx_id);
    await settle();
    expect(history.rows.map((row) => row.trx_id)).toEqual(fresh);
    expect(flags(history)).toMatchObject({ page: 1, isLoadMore: false, isLoading: false, hasNextPage: true });
  });

  it('a first page still out when a refresh starts does not replace the refreshed rows', async () => {
    const history = await started(new TransactionController());
    history.selectType('Transfer');
    sandbox.setFault({ kind: 'delayStart', ms: 300, path: '/transaction-history' });
    // Not awaited, so the refresh overtakes it. The search was sent with the Transfer filter,
    // which the refresh clears.
    const slow = history.search();
    await history.refresh();
    await slow;
    await settle();
    expect(history.rows).toHaveLength(10);
    // Had the late search replaced the list, every row would be a transfer. One row whose remarks
    // do not begin that way shows that the unfiltered rows are still in place; a row without
    // remarks counts as such too.
    expect(history.rows.some((row) => !row.remarks?.startsWith('Transfer'))).toBe(true);
  });
});
