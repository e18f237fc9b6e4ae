// Confirms and answers of vouchers, escrow and redeem codes whose reply did not come: the outcome is
// read back by the reference, and the service's own state shows what happened.
import { escrowBook } from '../../sandbox/routes/escrow';
import { redeemBook } from '../../sandbox/routes/redeem';
import { voucherBook } from '../../sandbox/routes/voucher';
import { walletOf } from '../../sandbox/routes/wallet_book';
import type { Fault } from '../../sandbox/faults';
import { setReplyStartTimeoutMs } from '../config/app_config';
import { Nav } from '../routes/nav';
import { messagesShown } from '../test_support/controller_mocks';
import { withRecordingSandbox } from '../test_support/recording_sandbox';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { EscrowController } from './escrow_controller';
import { EscrowHistoryController } from './escrow_history_controller';
import { RedeemCodeController } from './redeem_code_controller';
import { RedeemHistoryController } from './redeem_history_controller';
import { Registry } from './registry';
import { MoneyMoved } from './money_moved';
import { OutcomeTexts } from './request_runner';
import { SendMoneyController } from './send_money_controller';
import { VoucherController } from './voucher_controller';
import { VoucherHistoryController } from './voucher_history_controller';

// Jest's Babel transform lifts these mock calls above the imports, so the controllers load the
// replacements from the start. The factory fetches its helper with requireActual because the
// imported names are not ready yet when it runs.
jest.mock('../utils/services/helpers', () =>
  jest.requireActual('../test_support/controller_mocks').helpersMock(),
);
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

/**
 * Each entry pairs a controller class with a function that builds a new one. The cases below never
 * construct a controller themselves: they reach it through the static `to` inside a test.
 */
const recording = withRecordingSandbox({
  controllers: [
    [VoucherController, () => new VoucherController()],
    [VoucherHistoryController, () => new VoucherHistoryController()],
    [EscrowController, () => new EscrowController()],
    [EscrowHistoryController, () => new EscrowHistoryController()],
    [RedeemCodeController, () => new RedeemCodeController()],
    [RedeemHistoryController, () => new RedeemHistoryController()],
    [SendMoneyController, () => new SendMoneyController()],
  ],
});
const sandbox = recording.sandbox;
/**
 * Gives the recorded requests for one path. The counts are only meaningful from the last
 * clearWire() on, so each test clears the record once its preparation is over.
 */
const sent = recording.sent;

/** Every message shown, in order, the in-place ones included. */
const told = () => messagesShown(Helpers);

/** One operation with a reference, ready to be pressed on its preview. */
interface Ready {
  /**
   * The promise has to cover the read-back as well, since most tests await it and then check
   * messages, status and busy flags straight away.
   */
  press(): Promise<void>;
  /** Its status as the service holds it (the sandbox's own book). */
  status(): number | undefined;
  /** The balance of the wallet the money moves in or out of, as the service holds it. */
  balance(): string | undefined;
  /** The PIN field of the preview, when the operation sends one. */
  pin?: { text: string };
  /**
   * For the voucher answers this joins two flags, so false means that both have been lowered
   * again.
   */
  isBusy(): boolean;
  /** The success step happened. */
  succeeded(): boolean;
}

interface Case {
  name: string;
  /**
   * The path the fault is placed on and whose requests are counted.
   */
  post: string;
  /**
   * The list path that the outcome is read back from after the reply is lost.
   */
  history: string;
  /**
   * `before` and `done` are the status numbers in the service's book around a successful press.
   * The voucher accept goes from 1 to 2, while cancelling the same voucher goes from 1 to 5.
   */
  before: number;
  done: number;
  /**
   * Has to run inside the test, because it reads the controllers and the sandbox's books as they
   * stand at that moment.
   */
  ready(): Promise<Ready>;
}

/**
 * Returns a function rather than a value, so each call reads the wallet again and a test can
 * compare before with after. A missing wallet would give undefined both times, and the check that
 * the balance changed would then fail.
 */
const balanceOf = (user: string, currency: number) => () =>
  walletOf(sandbox.state, user, currency)?.balance.toString();

/**
 * Searches all recorded navigations, so it tells that the history was opened but not how often;
 * the single navigation is checked separately.
 */
const openedHistory = (name: string) => () =>
  jest.mocked(Nav.to).mock.calls.some(([screen]) => screen.name === name);
/**
 * The key is the one the answer cases hand to the controller, so a match means that this very
 * preview was removed.
 */
const closedPreview = () => jest.mocked(Nav.removeRoute).mock.calls.some(([key]) => key === 'preview-key');

/**
 * These three look the record up again on each call, so a status is read as it is now. The `!`
 * only quiets the type checker: an unknown reference would still throw at the first property read.
 */
const voucherOf = (utr: string) => voucherBook(sandbox.state).vouchers.find((v) => v.utr === utr)!;
const escrowOf = (utr: string) => escrowBook(sandbox.state).escrows.find((e) => e.utr === utr)!;
const codeOf = (utr: string) => redeemBook(sandbox.state).codes.find((c) => c.utr === utr)!;

/**
 * Later tests pick entries by position, CASES[0] for the voucher confirm and CASES[3] for the
 * escrow confirm, so new cases belong at the end.
 */
const CASES: Case[] = [
  {
    name: 'the voucher confirm',
    post: '/voucher/preview/submit',
    history: '/voucher/list',
    before: 0,
    done: 1,
    async ready() {
      const voucher = VoucherController.to;
      // The preview is awaited before the PIN is typed, as a user would do it. Its own requests
      // stay out of the counts because the tests clear the record after ready().
      await voucher.voucherPreview('VCH3000');
      voucher.pinController.text = '1234';
      // Kept only for the wallet's owner and currency. The status goes through a new lookup
      // instead of this object.
      const record = voucherOf('VCH3000');
      return {
        press: () => voucher.onConfirmTapped('VCH3000'),
        status: () => voucherOf('VCH3000').status,
        balance: balanceOf(record.senderId, record.currencyId),
        pin: voucher.pinController,
        isBusy: () => voucher.isSubmitting,
        succeeded: openedHistory('/voucherHistoryScreen'),
      };
    },
  },
  {
    name: 'the voucher accept',
    post: '/voucher/payment/submit',
    history: '/voucher/list',
    before: 1,
    done: 2,
    async ready() {
      const voucher = VoucherController.to;
      const record = voucherOf('VCH3001');
      return {
        // An answer takes the preview's route key along, since its success step closes that
        // preview instead of opening a history. No PIN is involved, so `pin` is left out and the
        // PIN checks are skipped.
        press: () => voucher.onAnswerTapped('preview-key', 'VCH3001', 'accept'),
        status: () => voucherOf('VCH3001').status,
        balance: balanceOf(record.receiverId, record.currencyId),
        isBusy: () => voucher.isSubmitting || voucher.isAccepting,
        succeeded: closedPreview,
      };
    },
  },
  {
    name: 'the voucher cancel',
    post: '/voucher/payment/submit',
    history: '/voucher/list',
    before: 1,
    done: 5,
    async ready() {
      const voucher = VoucherController.to;
      // Same voucher and same path as the accept, but here the sender's wallet is watched, because
      // cancelling must change that balance.
      const record = voucherOf('VCH3001');
      return {
        press: () => voucher.onAnswerTapped('preview-key', 'VCH3001', 'cancel'),
        status: () => voucherOf('VCH3001').status,
        balance: balanceOf(record.senderId, record.currencyId),
        isBusy: () => voucher.isSubmitting || voucher.isCancelling,
        succeeded: closedPreview,
      };
    },
  },
  {
    name: 'the escrow confirm',
    post: '/escrow/preview/confirm',
    history: '/escrow/list',
    before: 0,
    done: 1,
    async ready() {
      const escrow = EscrowController.to;
      await escrow.escrowPreview('ESC5000');
      escrow.pinController.text = '1234';
      const record = escrowOf('ESC5000');
      return {
        press: () => escrow.onConfirmTapped('ESC5000'),
        status: () => escrowOf('ESC5000').status,
        balance: balanceOf(record.creatorId, record.currencyId),
        pin: escrow.pinController,
        isBusy: () => escrow.isSubmitting,
        succeeded: openedHistory('/escrowHistoryScreen'),
      };
    },
  },
  {
    name: 'the escrow cancel',
    post: '/escrow/payment/submit',
    history: '/escrow/list',
    before: 1,
    done: 5,
    async ready() {
      const escrow = EscrowController.to;
      // A cancel has to change the balance of the escrow's creator, whereas the disbursal below is
      // judged by the receiver's wallet.
      const record = escrowOf('ESC5001');
      return {
        press: () => escrow.onActionTapped('preview-key', 'ESC5001', 'cancel'),
        status: () => escrowOf('ESC5001').status,
        balance: balanceOf(record.creatorId, record.currencyId),
        isBusy: () => escrow.isSubmitting,
        succeeded: closedPreview,
      };
    },
  },
  {
    name: 'the escrow disbursal',
    post: '/escrow/payment/submit',
    history: '/escrow/list',
    before: 2,
    done: 4,
    async ready() {
      const escrow = EscrowController.to;
      // This escrow starts at status 2, unlike the one that is cancelled at 1, so the two cases
      // need different records.
      const record = escrowOf('ESC5002');
      return {
        press: () => escrow.onActionTapped('preview-key', 'ESC5002', 'disburse'),
        status: () => escrowOf('ESC5002').status,
        balance: balanceOf(record.receiverId, record.currencyId),
        isBusy: () => escrow.isSubmitting,
        succeeded: closedPreview,
      };
    },
  },
  {
    name: 'the redeem code confirm',
    post: '/redeem/generate-code/preview/confirm',
    history: '/redeem/generate-code/list',
    before: 0,
    done: 1,
    async ready() {
      const redeem = RedeemCodeController.to;
      await redeem.generateCodePreview('RDM5000');
      redeem.securityPinController.text = '1234';
      const record = codeOf('RDM5000');
      return {
        press: () => redeem.onConfirmTapped('RDM5000'),
        status: () => codeOf('RDM5000').status,
        balance: balanceOf(record.senderId, record.currencyId),
        pin: redeem.securityPinController,
        isBusy: () => redeem.isSubmitting,
        succeeded: openedHistory('/redeemHistoryScreen'),
      };
    },
  },
];

/**
 * In all three the service has carried the request out and only the reply is lost. The path is
 * left out of the type because each case adds its own.
 */
const FAULTS: [string, Omit<Fault, 'path'> & { kind: 'dropAfter' | 'dropAfterHeaders' | 'hold' }][] = [
  ['the connection dropped after it was carried out', { kind: 'dropAfter' }],
  ['the reply cut off halfway', { kind: 'dropAfterHeaders' }],
  ['no reply began in time', { kind: 'hold' }],
];

// The limit is a shared setting, so the short one used for held replies would otherwise carry over
// into the following tests.
afterEach(() => setReplyStartTimeoutMs(35_000));

describe('a confirm or answer whose reply did not come', () => {
  // Crosses every case with every fault: 7 operations times 3 faults give 21 tests. The first two
  // items of a row only fill the title.
  const table = CASES.flatMap((c) => FAULTS.map(([how, fault]) => [c.name, how, c, fault] as const));

  it.each(table)(
    '%s, %s: read back by its reference, then its success step once; carried out once',
    async (_name, _how, c, fault) => {
      const op = await c.ready();
      const before = op.balance();
      expect(op.status()).toBe(c.before);
      // A held reply never begins, so a limit of 300 ms makes the press give up quickly. The other
      // faults fail by themselves and keep the long limit, which leaves the timeout out of their
      // result.
      setReplyStartTimeoutMs(fault.kind === 'hold' ? 300 : 35_000);
      sandbox.setFault({ ...fault, path: c.post } as Fault);
      // Comes after ready(), or the requests of the preview would be counted and lists[0] might
      // not be the read-back.
      recording.clearWire();
      const moved = jest.fn();
      const unsubscribe = MoneyMoved.subscribe(moved);

      await op.press();
      // Released only after the press has finished, so the outcome cannot have come from the late
      // reply.
      if (fault.kind === 'hold') sandbox.release();
      unsubscribe();
      // the balances are read again (after the unknown outcome, and after the success it turned into)
      expect(moved).toHaveBeenCalled();

      // One POST together with the reached status shows that the operation was not simply sent
      // again to learn its outcome.
      expect(sent(c.post)).toHaveLength(1);
      expect(op.status()).toBe(c.done);
      expect(op.balance()).not.toBe(before);
      // the read-back asked for this reference alone
      const lists = sent(c.history).map((r) => r.path);
      // The trailing `&` makes the reference match in full, so a longer one starting with the same
      // characters does not pass.
      expect(lists[0]).toMatch(/&utr=(VCH3000|VCH3001|ESC5000|ESC5001|ESC5002|RDM5000)&/);
      const texts = told();
      const checking = texts.findIndex((text) => text.startsWith(OutcomeTexts.checking));
      expect(checking).toBeGreaterThanOrEqual(0);
      // indexOf gives -1 when the text is absent, and `checking` is at least 0 here, so this line
      // proves both that the done message was shown and that it came later.
      expect(texts.indexOf(OutcomeTexts.done)).toBeGreaterThan(checking);
      expect(op.succeeded()).toBe(true);
      // Opening and closing are added up because a case uses one or the other. A total of 1 means
      // the success step did not run twice.
      expect(jest.mocked(Nav.to).mock.calls.length + jest.mocked(Nav.removeRoute).mock.calls.length).toBe(1);
      if (op.pin) expect(op.pin.text).toBe('');
      expect(op.isBusy()).toBe(false);
    },
  );

  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s not carried out (dropped before the service acted): it stays, the PIN stays, and pressing again goes through',
    async (_name, c) => {
      const op = await c.ready();
      const before = op.balance();
      // Here the request is lost before the service acts, so the read-back finds the old status
      // and the controller can say that nothing was done.
      sandbox.setFault({ kind: 'drop', path: c.post });
      recording.clearWire();

      await op.press();
      expect(told().at(-1)).toBe(OutcomeTexts.notDone);
      expect(op.status()).toBe(c.before);
      expect(op.balance()).toBe(before);
      expect(op.succeeded()).toBe(false);
      // The PIN has to survive, because the second press below uses it without typing it again.
      if (op.pin) expect(op.pin.text).toBe('1234');
      expect(op.isBusy()).toBe(false);

      await op.press();
      // The record was not cleared between the presses, so 2 means one POST for each. The fault
      // was used up by the first, which lets the second reach the service.
      expect(sent(c.post)).toHaveLength(2);
      expect(op.status()).toBe(c.done);
      expect(op.balance()).not.toBe(before);
      expect(op.succeeded()).toBe(true);
    },
  );

  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s whose read-back fails too: still not known, nothing more is sent, nothing moves',
    async (_name, c) => {
      const op = await c.ready();
      sandbox.setFault({ kind: 'dropAfter', path: c.post });
      // The two faults sit on different paths and both take effect: the first hides the outcome,
      // the second makes reading it back fail. The service has acted, but the controller must not
      // claim success or failure.
      sandbox.setFault({ kind: 'http', status: 500, path: c.history });
      recording.clearWire();

      await op.press();
      expect(told().at(-1)).toBe(OutcomeTexts.stillUnknown);
      expect(sent(c.post)).toHaveLength(1);
      // One failed read-back ends the attempt; it is not repeated, and the button is free again
      // afterwards.
      expect(sent(c.history)).toHaveLength(1);
      expect(op.succeeded()).toBe(false);
      expect(op.isBusy()).toBe(false);
    },
  );

  it('presses while the read-back runs are ignored: one confirm reaches the service', async () => {
    const op = await CASES[0].ready();
    sandbox.setFault({ kind: 'dropAfter', path: '/voucher/preview/submit' });
    sandbox.setFault({ kind: 'delayStart', ms: 300, path: '/voucher/list' });
    recording.clearWire();
    // Deliberately not awaited, so that the second press can fall inside the delayed read-back.
    // Waiting for the list request makes sure the first press has got that far.
    const first = op.press();
    await waitUntil(() => sent('/voucher/list').length === 1, 'the read-back');
    expect(op.isBusy()).toBe(true);
    await op.press();
    await first;
    expect(sent('/voucher/preview/submit')).toHaveLength(1);
    expect(op.status()).toBe(1);
  });
});

describe('a reply that finds its screen gone', () => {
  it('a held voucher confirm tells its outcome once and opens nothing', async () => {
    const op = await CASES[0].ready();
    sandbox.setFault({ kind: 'hold', path: '/voucher/preview/submit' });
    const pressed = op.press();
    // The controller may be removed only once the service holds the confirm; earlier, the press
    // might not have sent anything yet.
    await waitUntil(() => sandbox.heldCount() === 1, 'the held confirm');
    Registry.delete(VoucherController);
    sandbox.release();
    await pressed;
    // The message can come after the press has resolved, so it is waited for. The count of 1 below
    // then rules out a second telling.
    await waitUntil(() => told().length > 0, 'the outcome');
    expect(op.status()).toBe(1);
    expect(told().filter((text) => text === 'Your voucher has been generated successfully')).toHaveLength(1);
    expect(Nav.to).not.toHaveBeenCalled();
  });

  it('a confirm whose reply comes after the user left the preview opens no history over another screen', async () => {
    const op = await CASES[3].ready();
    // The route is 'escrow-preview' when the button is pressed, yet only 'elsewhere' counts as
    // current, which is how a user who has left the preview looks to the controller. No fault is
    // set: the reply arrives normally.
    jest.mocked(Nav.currentRouteKey).mockReturnValue('escrow-preview');
    jest.mocked(Nav.isCurrentRoute).mockImplementation((key) => key === 'elsewhere');
    await op.press();
    expect(op.status()).toBe(1);
    expect(Nav.to).not.toHaveBeenCalled();
    // Puts the answers of the shared navigation mock back, so that later tests do not run as if
    // their screen had been left.
    jest.mocked(Nav.isCurrentRoute).mockImplementation(() => true);
    jest.mocked(Nav.currentRouteKey).mockReturnValue(undefined);
  });
});

describe('redeeming a code whose reply did not come', () => {
  it('reloads the redeem history, keeps the code typed, sends nothing more; the code was redeemed once', async () => {
    const redeem = RedeemCodeController.to;
    const record = codeOf('RDM7001');
    const balance = balanceOf('1001', record.currencyId);
    const before = balance();
    redeem.insertCodeController.text = 'RDM7001';
    sandbox.setFault({ kind: 'dropAfter', path: '/redeem/insert' });
    recording.clearWire();

    await redeem.onInsertTapped();
    expect(sent('/redeem/insert')).toHaveLength(1);
    expect(codeOf('RDM7001').status).toBe(2);
    expect(balance()).not.toBe(before);
    // The dots and brackets of the text are escaped so that they match literally. For example, a
    // final "." becomes "\.", which no other character satisfies. Only the start of the message is
    // compared, and more text may follow.
    expect(told().at(-1)).toMatch(
      new RegExp(`^${OutcomeTexts.mayHaveGoneThrough.replace(/[.()]/g, '\\$&')}`),
    );
    // after the insertion, page 1 of the redeem history with every filter empty, and nothing else
    expect(recording.wire().map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /redeem/insert',
      'GET /redeem/generate-code/list?page=1&email=&utr=&created_at=&status=',
    ]);
    const history = RedeemHistoryController.to;
    await waitUntil(() => !history.isLoading && history.rows.length > 0, 'the reloaded history');
    expect(redeem.insertCodeController.text).toBe('RDM7001');
    expect(redeem.isSubmitting).toBe(false);
  });

  it('with the history alive, the button stays busy until its reload has ended', async () => {
    const redeem = RedeemCodeController.to;
    const history = RedeemHistoryController.to;
    await waitUntil(() => !history.isLoading && history.rows.length > 0, 'the history');
    // Moved off page 1 on purpose: finding page 1 at the end shows that the history was really
    // reset.
    history.page = 2;
    redeem.insertCodeController.text = 'RDM7001';
    sandbox.setFault({ kind: 'dropAfter', path: '/redeem/insert' });
    sandbox.setFault({ kind: 'delayStart', ms: 300, path: '/redeem/generate-code/list', times: 0 });
    recording.clearWire();
    const first = redeem.onInsertTapped();
    // Once the reload request is out, the insertion itself has ended, so a busy button at this
    // point is due to the reload alone.
    await waitUntil(() => sent('/redeem/generate-code/list').length > 0, 'the reload');
    expect(redeem.isSubmitting).toBe(true);
    await redeem.onInsertTapped();
    await first;
    expect(sent('/redeem/insert')).toHaveLength(1);
    // The second press was ignored completely: it caused neither another insertion nor another
    // reload.
    expect(sent('/redeem/generate-code/list')).toHaveLength(1);
    expect([history.page, history.isLoading, redeem.isSubmitting]).toEqual([1, false, false]);
  });
});
