/*
 * Checks the parts that histories share: the query strings built from named filters, paging and
 * sign-out in a history without filters, and the guard that keeps a row's action from running
 * twice. The first two groups talk to the sandbox through a spy on ApiClient.get, which records
 * each path and keeps the reply's promise, so that settle can wait for requests the test never
 * gets hold of. The guard tests need no server and steer their actions with promises finished by
 * hand.
 */
import { Datum, TransactionModel } from '../data/models/transaction_model';
import { QRPaymentRepo } from '../data/repositories/qr_payment_repo';
import { TransactionRepo } from '../data/repositories/transaction_repo';
import { ApiResponse } from '../data/source/errors/api_response';
import { ApiClient } from '../data/source/network/api_client';
import { withSandbox } from '../test_support/sandbox_session';
import { Session } from '../utils/services/session';
import { UnfilteredHistory } from './paginated_history';
import { RowActionGuard } from './row_action_guard';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
// Jest lifts this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

withSandbox();
let paths: string[] = [];
let inFlight: Promise<unknown>[] = [];
/**
 * Taken before the spy is installed; read inside the mock, ApiClient.get would be the mock itself
 * and would call itself without end.
 */
const realGet = ApiClient.get;

beforeEach(() => {
  paths = [];
  inFlight = [];
  jest.spyOn(ApiClient, 'get').mockImplementation((path: string) => {
    paths.push(path);
    const reply = realGet(path);
    inFlight.push(reply);
    return reply;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('repositories take the filters by name', () => {
  it('the transaction history sends each named filter under its own key', async () => {
    const reply = await TransactionRepo.getTransactionList(
      { date: '2024-03-18', type: 'Fund', utr: 'TRX10011005' },
      1,
    );
    expect(paths).toEqual(['/transaction-history?page=1&type=Fund&created_at=2024-03-18&utr=TRX10011005']);
    const rows = TransactionModel.fromJson(ApiResponse.decode(reply) as never).message?.transactions?.data;
    expect(rows?.map((row) => row.trx_id)).toEqual(['TRX10011005']);
  });

  it('the QR payment history sends each named filter under its own key', async () => {
    const reply = await QRPaymentRepo.getQrPaymentList(
      { date: '2024-03-05', email: 'a@b.c', gateway: '7' },
      2,
    );
    // The email arrives percent-encoded, and the date travels as "datetrx" here, where the
    // transaction history uses "created_at".
    expect(paths).toEqual(['/get/qr-payment?page=2&gateway=7&email=a%40b.c&datetrx=2024-03-05']);
    expect(ApiResponse.decode(reply)?.status).toBe('success');
  });
});

/** A history without filters over the transaction endpoint. */
class PlainHistory extends UnfilteredHistory<Datum> {
  /**
   * The filters are fixed and empty, so the page is the only part of the query that changes.
   */
  protected requestPage(page: number) {
    return TransactionRepo.getTransactionList({ date: '', type: '', utr: '' }, page);
  }

  protected readRows(body: Record<string, unknown>): Datum[] {
    return TransactionModel.fromJson(body).message?.transactions?.data ?? [];
  }
}

/** Waits until every request made so far has been answered and handled. */
async function settle(): Promise<void> {
  // Starting at -1 forces a first pass even with no requests. A request made while waiting changes
  // the length, so the loop goes round again until a pass adds none.
  for (let seen = -1; seen !== inFlight.length;) {
    seen = inFlight.length;
    await Promise.all(inFlight);
    // A reply that has resolved is not yet handled; these turns of the event loop let the code
    // awaiting it run and perhaps send the next request.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('a history without filters', () => {
  it('pages by number alone: start, load more, search and refresh', async () => {
    const history = new PlainHistory();
    try {
      // The history is built without the registry, so the test runs its start and close hooks
      // itself.
      history.onInit();
      await settle();
      expect(history.rows).toHaveLength(10);
      history.scrollController!.report(
        { offset: 300, contentHeight: 1000, viewportHeight: 600 },
        { byUser: true },
      );
      await settle();
      expect(history.rows).toHaveLength(20);
      await history.search();
      expect(history.rows).toHaveLength(10);
      await history.refresh();
      expect(history.rows).toHaveLength(10);
      // One page number per step: start 1, load more 2, then search and refresh both back to 1.
      expect(paths.map((path) => /page=(\d+)/.exec(path)?.[1])).toEqual(['1', '2', '1', '1']);
      expect(new Set(paths.map((path) => path.replace(/page=\d+/, '')))).toEqual(
        new Set(['/transaction-history?&type=&created_at=&utr=']),
      );
    } finally {
      history.onClose();
    }
  });

  it('is emptied on sign-out like every history', async () => {
    const history = new PlainHistory();
    try {
      history.onInit();
      await settle();
      expect(history.rows).toHaveLength(10);
      Session.signOut();
      expect(history.rows).toEqual([]);
      expect(history.page).toBe(1);
    } finally {
      history.onClose();
    }
  });
});

describe('the row action guard', () => {
  function deferred() {
    let finish: (ok: boolean) => void = () => {};
    // The promise runs this function at once, so finish is already the real one when deferred
    // returns.
    const done = new Promise<void>((resolve, reject) => {
      finish = (ok) => (ok ? resolve() : reject(new Error('refused')));
    });
    return { done, finish };
  }

  it('ignores presses under a key while its action runs; other keys run alongside', async () => {
    const changed = jest.fn();
    const guard = new RowActionGuard(changed);
    const first = deferred();
    const action = jest.fn(() => first.done);
    const other = jest.fn(async () => {});

    // Not awaited, because the key must count as taken from the moment of the call, before the
    // action has finished.
    const running = guard.run('T1', action);
    expect(guard.isRunning('T1')).toBe(true);
    expect(guard.anyRunning).toBe(true);
    await expect(guard.run('T1', action)).resolves.toBe(false);
    await expect(guard.run('T2', other)).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);

    first.finish(true);
    await expect(running).resolves.toBe(true);
    expect(guard.isRunning('T1')).toBe(false);
    expect(guard.anyRunning).toBe(false);
    expect(changed).toHaveBeenCalled();
  });

  it('frees the key when the action fails, and the failure reaches the caller', async () => {
    const guard = new RowActionGuard(() => {});
    const failing = deferred();
    const running = guard.run('T1', () => failing.done);
    failing.finish(false);
    await expect(running).rejects.toThrow('refused');
    expect(guard.isRunning('T1')).toBe(false);
    // A second run under the same key would resolve to false if the failure had left the key
    // taken.
    await expect(guard.run('T1', async () => {})).resolves.toBe(true);
  });
});
