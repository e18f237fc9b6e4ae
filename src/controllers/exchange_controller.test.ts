/*
 * Drives the exchange form end to end against a sandbox service, from the currency list and the
 * amount check through the submit and the preview to the confirm and the history it opens. The
 * helpers at the top put the form into a state and read back what went on the wire. Each test then
 * compares three views of the same event: the controller's fields, the request bodies as text, and
 * the sandbox's own records. Navigation and snack bars are mocks, so a screen change or a message
 * is checked as a recorded call. Most steps are asynchronous, and a test has to wait for one to
 * land before the next event.
 */
import { exchangesOf, setExchangeEnableFor } from '../../sandbox/routes/exchange';
import { Nav } from '../routes/nav';
import { withRecordingSandbox } from '../test_support/recording_sandbox';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { ExchangeController } from './exchange_controller';
import { ExchangeHistoryController } from './exchange_history_controller';
import { OutcomeTexts } from './request_runner';
import type { Fault } from '../../sandbox/faults';
import { Decimal } from 'decimal.js';

// Jest lifts these mock calls above the imports, so the factory fetches its helper with
// requireActual instead of using an imported name, which would not be ready yet.
jest.mock('../utils/services/helpers', () =>
  jest.requireActual('../test_support/controller_mocks').helpersMock(),
);
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

/**
 * The history controller is registered too because a successful confirm looks it up through the
 * registry to load its first page.
 */
const recording = withRecordingSandbox({
  controllers: [
    [ExchangeController, () => new ExchangeController()],
    [ExchangeHistoryController, () => new ExchangeHistoryController()],
  ],
});
const sandbox = recording.sandbox;
/** Every request of the test as it went on the wire: method, path below "/api", body text. */
const wire = recording.wire;

/**
 * The first argument of each showSnackBar call, in order. Messages shown through
 * showSnackBarInPlace are a separate mock and do not appear here.
 */
const messages = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
/**
 * The bodies stay text, so a comparison also covers the key order and that ids and amounts travel
 * as strings.
 */
const checks = () =>
  wire()
    .filter((r) => r.path === '/redeem/check-amount')
    .map((r) => r.body);
const names = (list: { name: string }[]) => list.map((item) => item.name);

const USD = 'USD - US Dollar';
const EUR = 'EUR - Euro';
const GBP = 'GBP - British Pound';
const NGN = 'NGN - Nigerian Naira';

/**
 * Waiting for the list alone is not enough: the loading flag must have dropped as well, so that a
 * test's first event does not overlap the load.
 */
async function form(): Promise<ExchangeController> {
  const exchange = ExchangeController.to;
  await waitUntil(() => exchange.fromWalletList.length > 0 && !exchange.isLoading, 'the currency list');
  return exchange;
}

/**
 * Sets the text and reports the change, both of which are needed: the change starts the check,
 * while a later wallet choice and the submit body read the text from the controller.
 */
function type(exchange: ExchangeController, text: string): void {
  exchange.amountController.text = text;
  exchange.changeAmount(text);
}

/**
 * Call it after the event that starts a check; with none running the condition already holds.
 */
async function settled(exchange: ExchangeController): Promise<void> {
  await waitUntil(() => !exchange.amountCheck.isChecking, 'the amount check');
}

/**
 * JSON.stringify keeps the keys in the order written here, so reordering them breaks the
 * comparisons even though the values stay the same.
 */
const checkBody = (amount: string, currency: string) =>
  JSON.stringify({ amount, currency_id: currency, transaction_type_id: '3', charge_from: '0' });

describe('the exchange form', () => {
  it('loads the currency records after the first frame, with one "CODE - Name" entry each', async () => {
    const exchange = ExchangeController.to;
    expect(exchange.isLoading).toBe(false); // nothing is requested during the build
    await form();
    expect(exchange.currencyList.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(names(exchange.fromWalletList)).toEqual([USD, EUR, GBP, NGN]);
  });

  // Each case plays its events on a loaded form. "ids" holds the from id and then the to id, with
  // "0" for none chosen; "sent" lists the amount checks in the order they went out.
  it.each<{
    title: string;
    events: (exchange: ExchangeController) => Promise<void> | void;
    toItems: string[];
    from: string | null;
    ids: [string, string];
    sent: string[];
  }>([
    {
      title: 'a from-wallet chosen offers the others; no amount, no check',
      // The amount text is still empty, so the choice skips the check it would otherwise run.
      events: (x) => x.selectFromWallet(USD),
      toItems: [EUR, GBP, NGN],
      from: USD,
      ids: ['1', '0'],
      sent: [],
    },
    {
      title: 'a to-wallet chosen sends no check',
      // The to id is looked up among the entries left after USD is taken out, which gives GBP its
      // record id 3.
      events: (x) => {
        x.selectFromWallet(USD);
        x.selectToWallet(GBP);
      },
      toItems: [EUR, GBP, NGN],
      from: USD,
      ids: ['1', '3'],
      sent: [],
    },
    {
      title: 'an amount typed is checked with the from currency',
      events: async (x) => {
        x.selectFromWallet(EUR);
        type(x, '40');
        await settled(x);
      },
      toItems: [USD, GBP, NGN],
      from: EUR,
      ids: ['2', '0'],
      sent: [checkBody('40', '2')],
    },
    {
      title: 'another from-wallet unchooses the to-wallet and checks the amount again',
      // The amount survives the switch while the to-wallet falls back to "0". So 40 is checked
      // first with currency 1 and then, with no new typing, with currency 3. Settling in between
      // keeps the two requests apart.
      events: async (x) => {
        x.selectFromWallet(USD);
        x.selectToWallet(EUR);
        type(x, '40');
        await settled(x);
        x.selectFromWallet(GBP);
        await settled(x);
      },
      toItems: [USD, EUR, NGN],
      from: GBP,
      ids: ['3', '0'],
      sent: [checkBody('40', '1'), checkBody('40', '3')],
    },
    {
      title: 'the amount emptied sends no check',
      // Nothing is awaited after the field is emptied, since no second check is expected; the one
      // body sent belongs to the 5.
      events: async (x) => {
        x.selectFromWallet(USD);
        type(x, '5');
        await settled(x);
        type(x, '');
      },
      toItems: [EUR, GBP, NGN],
      from: USD,
      ids: ['1', '0'],
      sent: [checkBody('5', '1')],
    },
    {
      title: 'an amount typed with no from-wallet sends no check',
      events: (x) => type(x, '5'),
      toItems: [EUR, GBP, NGN, USD].slice(0, 0).concat([USD, EUR, GBP, NGN]),
      from: null,
      ids: ['0', '0'],
      sent: [],
    },
    {
      title: 'a wallet card after the list arrived presets the from-wallet',
      // Presetting writes the name and the id directly, because filterToWalletData ignores its
      // argument and resets just the to-wallet. Unlike selectFromWallet, this path starts no
      // amount check.
      events: (x) => {
        x.selectedFromWallet = EUR;
        x.fromWalletId = '2';
        x.filterToWalletData(EUR);
      },
      toItems: [USD, GBP, NGN],
      from: EUR,
      ids: ['2', '0'],
      sent: [],
    },
    {
      title: 'a wallet card for a currency the exchange lacks offers every currency',
      // No entry matches the name, so the search gives -1, no index equals it and nothing is
      // filtered out. The id "9" stays as the card set it; selectFromWallet would have turned it
      // into "0".
      events: (x) => {
        x.selectedFromWallet = 'BTC - Bitcoin';
        x.fromWalletId = '9';
        x.filterToWalletData('BTC - Bitcoin');
      },
      toItems: [USD, EUR, GBP, NGN],
      from: 'BTC - Bitcoin',
      ids: ['9', '0'],
      sent: [],
    },
  ])('$title', async ({ events, toItems, from, ids, sent }) => {
    const exchange = await form();
    // Awaiting also accepts the cases whose events return nothing.
    await events(exchange);
    expect(names(exchange.toWalletList)).toEqual(toItems);
    expect(exchange.selectedFromWallet).toBe(from);
    expect([exchange.fromWalletId, exchange.toWalletId]).toEqual(ids);
    expect(checks()).toEqual(sent);
  });

  it('a wallet card used before the list arrived leaves the form usable once it is there', async () => {
    const exchange = ExchangeController.to;
    exchange.selectedFromWallet = EUR;
    exchange.fromWalletId = '2';
    exchange.filterToWalletData(EUR);
    // The to-wallet entries are worked out from the from-wallet list on each read, so they are
    // empty now and correct after the load without another filter call.
    expect(exchange.toWalletList).toEqual([]);
    await form();
    expect(names(exchange.toWalletList)).toEqual([USD, GBP, NGN]);
    exchange.selectToWallet(USD);
    expect(exchange.toWalletId).toBe('1');
  });

  it('the summary stays with the last figures when the amount is emptied', async () => {
    const exchange = await form();
    exchange.selectFromWallet(USD);
    type(exchange, '50');
    // Waits for the figures themselves, as the test needs one entry in place before the amount is
    // emptied.
    await waitUntil(() => exchange.amountCheckList.length === 1, 'the figures');
    type(exchange, '');
    expect(exchange.amountCheckList).toHaveLength(1);
  });

  // The guards stop at the first failure: with nothing chosen the to-wallet is missing as well,
  // yet one message is expected.
  it.each([
    ['nothing chosen', [] as string[], '50', 'Please select From Wallet currency'],
    ['no to-wallet', [USD], '50', 'Please select To Wallet currency'],
    ['no amount', [USD, EUR], '', 'Amount field is required'],
  ])('"Exchange Money" with %s shows its guard and sends nothing', async (_, choices, amount, message) => {
    const exchange = await form();
    if (choices[0]) exchange.selectFromWallet(choices[0]);
    if (choices[1]) exchange.selectToWallet(choices[1]);
    // Written without reporting a change, so no amount check starts; the guard reads the text
    // alone.
    exchange.amountController.text = amount;
    await exchange.onExchangeTapped();
    expect(messages()).toEqual([message]);
    expect(wire().filter((r) => r.path === '/exchange/money/submit')).toEqual([]);
  });

  // Leaves an unconfirmed USD to EUR exchange, an emptied form and a loaded preview: the starting
  // point of the confirm tests.
  async function submitted(amount = '50'): Promise<{ exchange: ExchangeController; reference: string }> {
    const exchange = await form();
    exchange.selectFromWallet(USD);
    exchange.selectToWallet(EUR);
    type(exchange, amount);
    await settled(exchange);
    await exchange.onExchangeTapped();
    // Relies on the sandbox keeping its newest exchange first.
    const reference = exchangesOf(sandbox.state)[0].utr;
    // The submit starts the preview load without awaiting it. The confirm reads from that preview
    // whether a PIN is asked for, so pressing it earlier would skip the PIN guard and leave the
    // PIN out of the body.
    await waitUntil(() => exchange.previewList.length === 1, 'the preview');
    return { exchange, reference };
  }

  it('a submit sends the wallets and the amount in order, empties the form and opens the preview', async () => {
    const { exchange, reference } = await submitted();
    const submit = wire().find((r) => r.path === '/exchange/money/submit')!;
    expect(submit.body).toBe(JSON.stringify({ from_wallet: '1', to_wallet: '2', amount: '50' }));
    expect(Nav.to).toHaveBeenCalledWith({ name: '/exchangeMoneyPreviewScreen', args: { reference } });
    expect([exchange.selectedFromWallet, exchange.selectedToWallet]).toEqual([null, null]);
    expect([exchange.fromWalletId, exchange.toWalletId, exchange.amountController.text]).toEqual([
      '0',
      '0',
      '',
    ]);
    expect(exchange.amountCheckList).toEqual([]);
    const preview = exchange.previewList[0];
    expect([preview.exchangeFrom, preview.exchangeTo, preview.exchangeRate]).toEqual(['USD', 'EUR', '0.92']);
    // The charge is added to what is paid, not taken from what arrives: 50 + 0.25 = 50.25 payable,
    // and 50 × 0.92 = 46.00 received.
    expect([preview.percentageCharge, preview.payableAmount, preview.youWillGet]).toEqual([
      '0.25',
      '50.25',
      '46.00',
    ]);
    // The next press starts from an empty form.
    type(exchange, '10');
    // The from id is "0" again after the submit, so the first guard stops this press although an
    // amount is there.
    await exchange.onExchangeTapped();
    expect(messages()).toEqual(['Please select From Wallet currency']);
  });

  it('a preview asking for the PIN refuses an empty one and sends nothing', async () => {
    const { exchange, reference } = await submitted();
    await exchange.onConfirmTapped(reference);
    expect(messages()).toEqual(['Security Pin is required']);
    expect(wire().filter((r) => r.path === '/exchange/money/preview/confirm')).toEqual([]);
  });

  it.each([false, 'true', null])('"enable_for" %p confirms with the reference alone', async (value) => {
    // Must come before the submit, because the preview that carries the value is loaded there.
    setExchangeEnableFor(sandbox.state, value);
    const { exchange, reference } = await submitted();
    // A PIN is typed on purpose: the body must leave it out when the preview does not ask for one.
    // The text "true" does not count as asking.
    exchange.securityPinController.text = '1234';
    await exchange.onConfirmTapped(reference);
    const confirm = wire().find((r) => r.path === '/exchange/money/preview/confirm')!;
    expect(confirm.body).toBe(JSON.stringify({ utr: reference }));
  });

  it('a confirm stays busy until the history has its first page, then opens it with back-to-home', async () => {
    const { exchange, reference } = await submitted();
    exchange.securityPinController.text = '1234';
    // A function, so that the second call reads the sandbox's wallets afresh after the confirm.
    const balances = () => sandbox.state.wallets.filter((w) => w.userId === '1001').map((w) => w.balance);
    const before = balances();
    // What the button shows when the history opens: still busy, the first page already there.
    const atOpen: { busy: boolean; rows: number }[] = [];
    // Set after the submit, so that opening the preview is not recorded. The state has to be
    // captured inside the call, since the busy flag is down again once the confirm has finished.
    jest.mocked(Nav.to).mockImplementation(() => {
      atOpen.push({ busy: exchange.isSubmitting, rows: ExchangeHistoryController.to.historyList.length });
    });
    // Not awaited, so the presses below fall while this confirm is still running.
    const done = exchange.onConfirmTapped(reference);
    // A second press while it runs sends nothing more.
    await exchange.onConfirmTapped(reference);
    await waitUntil(() => wire().some((r) => r.path === '/exchange/money/preview/confirm'), 'the confirm');
    // Pressed again once the request is on the wire. The busy guard covers both the request and
    // the loading of the history, so this press returns at once.
    await exchange.onConfirmTapped(reference);
    await done;
    expect(atOpen).toEqual([{ busy: true, rows: 10 }]);
    expect(wire().filter((r) => r.path === '/exchange/money/preview/confirm')).toHaveLength(1);
    expect(exchange.isSubmitting).toBe(false);
    expect(Nav.to).toHaveBeenLastCalledWith({
      name: '/exchangeMoneyHistoryScreen',
      args: { isBackToHome: true },
    });
    expect(messages()).toEqual(['Your exchange has been completed successfully']);
    const history = ExchangeHistoryController.to;
    expect(history.historyList[0].transactionId).toBe(reference);
    expect(history.historyList[0].status).toBe('Completed');
    // Takes the last list request: the history opens on page 1 with its filters empty.
    expect(
      wire()
        .filter((r) => r.path.startsWith('/exchange/money/list'))
        .at(-1)!.path,
    ).toBe('/exchange/money/list?page=1&utr=&created_at=&status=');
    expect(balances()).not.toEqual(before);
    expect(exchange.securityPinController.text).toBe('');
  });

  describe('a confirm whose reply did not come', () => {
    // An earlier test gives the navigation mock an implementation of its own.
    beforeEach(() => jest.mocked(Nav.to).mockReset());
    const confirms = () => wire().filter((r) => r.path === '/exchange/money/preview/confirm');
    const lists = () => wire().filter((r) => r.path.startsWith('/exchange/money/list'));
    const usd = () => sandbox.state.wallets.find((w) => w.userId === '1001' && w.currencyId === 1)?.balance;

    // In both cases the service has carried out the exchange and just the reply is lost, so
    // sending the confirm again would be the wrong recovery.
    it.each<[string, Fault]>([
      [
        'the connection dropped after the service acted',
        { kind: 'dropAfter', path: '/exchange/money/preview/confirm' },
      ],
      ['the reply cut off halfway', { kind: 'dropAfterHeaders', path: '/exchange/money/preview/confirm' }],
    ])(
      '%s: read back as completed, then the success step once; the money moved once',
      async (_case, fault) => {
        const { exchange, reference } = await submitted();
        exchange.securityPinController.text = '1234';
        // Read after the submit, because the balance moves at the confirm.
        const before = usd();
        // Drops the call that opened the preview, so the calls counted below belong to the
        // confirm.
        jest.mocked(Nav.to).mockClear();
        sandbox.setFault(fault);
        await exchange.onConfirmTapped(reference);
        expect(confirms()).toHaveLength(1);
        // The first list request is the read-back, filtered by the reference; the history's own
        // first page is requested after it.
        expect(lists()[0].path).toBe(`/exchange/money/list?page=1&utr=${reference}&created_at=&status=`);
        expect(exchangesOf(sandbox.state).find((e) => e.utr === reference)?.status).toBe('Completed');
        // 50 and its 0.25 charge, taken once
        expect(usd()).toBe(new Decimal(before!).minus('50.25').toFixed(2));
        expect(jest.mocked(Helpers.showSnackBarInPlace).mock.calls.at(-1)?.[0]).toBe(OutcomeTexts.done);
        expect(jest.mocked(Nav.to).mock.calls).toEqual([
          [{ name: '/exchangeMoneyHistoryScreen', args: { isBackToHome: true } }],
        ]);
        expect([exchange.securityPinController.text, exchange.isSubmitting]).toEqual(['', false]);
      },
    );

    it('not carried out: the preview stays with its PIN, and confirming again goes through', async () => {
      const { exchange, reference } = await submitted();
      exchange.securityPinController.text = '1234';
      const before = usd();
      jest.mocked(Nav.to).mockClear();
      // Here the request is lost before the service acts, so the read-back finds no completed row
      // for the reference.
      sandbox.setFault({ kind: 'drop', path: '/exchange/money/preview/confirm' });
      await exchange.onConfirmTapped(reference);
      expect(jest.mocked(Helpers.showSnackBarInPlace).mock.calls.at(-1)?.[0]).toBe(OutcomeTexts.notDone);
      // A confirm that did not succeed returns before the step that clears the PIN and opens the
      // history, so the user can press again without retyping.
      expect([usd(), exchange.securityPinController.text, jest.mocked(Nav.to).mock.calls]).toEqual([
        before,
        '1234',
        [],
      ]);
      // No call lifts the fault in between: it was used up by the first confirm.
      await exchange.onConfirmTapped(reference);
      expect(confirms()).toHaveLength(2);
      expect(exchangesOf(sandbox.state).find((e) => e.utr === reference)?.status).toBe('Completed');
      expect(Nav.to).toHaveBeenCalledWith({
        name: '/exchangeMoneyHistoryScreen',
        args: { isBackToHome: true },
      });
    });

    it('a reply that comes after the preview was left opens no history', async () => {
      const { exchange, reference } = await submitted();
      exchange.securityPinController.text = '1234';
      jest.mocked(Nav.to).mockClear();
      // Makes the preview look as if it had been left. The exchange still completes and its
      // message still shows; just the navigation is held back.
      jest.mocked(Nav.isCurrentRoute).mockReturnValue(false);
      jest.mocked(Nav.currentRouteKey).mockReturnValue('preview');
      try {
        await exchange.onConfirmTapped(reference);
      } finally {
        // These return values would outlast the test, so they are put back even when the confirm
        // throws.
        jest.mocked(Nav.isCurrentRoute).mockReturnValue(true);
        jest.mocked(Nav.currentRouteKey).mockReturnValue(undefined);
      }
      expect(exchangesOf(sandbox.state).find((e) => e.utr === reference)?.status).toBe('Completed');
      expect(messages()).toEqual(['Your exchange has been completed successfully']);
      expect(Nav.to).not.toHaveBeenCalled();
    });

    it('a preview of another reference empties the PIN; the same one keeps it', async () => {
      const { exchange, reference } = await submitted();
      exchange.securityPinController.text = '1234';
      await exchange.exchangeMoneyPreview(reference);
      expect(exchange.securityPinController.text).toBe('1234');
      // A PIN typed for one exchange must not carry over to the confirm of another.
      await exchange.exchangeMoneyPreview('EXC3000');
      expect(exchange.securityPinController.text).toBe('');
    });
  });

  it('the focus node tells the views of every change of the amount field focus, and only of changes', async () => {
    const exchange = ExchangeController.to;
    const views = jest.fn();
    exchange.subscribe(views);
    // Three calls but two changes: the second true repeats the state and must not notify.
    for (const focused of [true, true, false]) {
      exchange.amountFocusNode.setFocused(focused);
      // Lets a notification queued as a microtask run before the next change, so that two changes
      // cannot merge into one.
      await Promise.resolve();
    }
    expect(views).toHaveBeenCalledTimes(2);
    expect(exchange.amountFocusNode.hasFocus).toBe(false);
  });
});
