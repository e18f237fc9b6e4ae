/*
 * Drives the redeem form and history controllers against a recording sandbox and checks what they
 * send, show and open. The helpers build up a form step by step: load the currencies, set the
 * switch, currency and note, type an amount, wait for its check. Tests then tap an action and read
 * the outcome from three places: the wire log, the mocked snack bar and navigation calls, and the
 * controllers' own fields. Faults set on the sandbox hold, drop or replace replies, and have to be
 * in place before the request they are meant for.
 */
import { redeemBook, setAmountLimits } from '../../sandbox/routes/redeem';
import { RedeemCodeRepo } from '../data/repositories/redeem_code_repo';
import { Nav } from '../routes/nav';
import { withRecordingSandbox } from '../test_support/recording_sandbox';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { Session } from '../utils/services/session';
import { CODE_REQUIRED_TEXT, RedeemCodeController, UTR_NOT_FOUND_TEXT } from './redeem_code_controller';
import { RedeemHistoryController } from './redeem_history_controller';
import { NOT_CHECKED_TEXT } from './operation_form';

// Jest hoists these mocks above the imports, so the factories fetch their helper with
// `requireActual` instead of using an imported name.
jest.mock('../utils/services/helpers', () =>
  jest.requireActual('../test_support/controller_mocks').helpersMock(),
);
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());
// Within this test the module has this one export; code that reaches for another gets undefined.
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

const recording = withRecordingSandbox({
  controllers: [
    [RedeemCodeController, () => new RedeemCodeController()],
    [RedeemHistoryController, () => new RedeemHistoryController()],
  ],
});
const sandbox = recording.sandbox;
/** Every request of the test as it went on the wire: method, path below "/api", body text. */
const wire = recording.wire;

/**
 * A function, not a stored array: `mockClear` gives the mock a new call list, and a kept reference
 * would go on showing the old one. Each entry holds one call's arguments: message, then title and
 * look where given.
 */
const snacks = () => jest.mocked(Helpers.showSnackBar).mock.calls;
/**
 * Compares the path without its query, so "/redeem/generate-code/list" also finds
 * "/redeem/generate-code/list?page=2&email=".
 */
const sent = (path: string) => wire().filter((request) => request.path.split('?')[0] === path);

/**
 * Waits for the end of loading as well as for the currencies, so no test acts on a form that is
 * still busy.
 */
async function form(): Promise<RedeemCodeController> {
  const redeem = RedeemCodeController.to;
  await waitUntil(() => redeem.customCurrencyList.length > 0 && !redeem.isLoading, 'the currency list');
  return redeem;
}

/**
 * Setting the field's text and reporting the change are separate steps. The Generate cases that
 * need a form without a check leave out `changeAmount`.
 */
function typeAmount(redeem: RedeemCodeController, amount: string): void {
  redeem.amountController.text = amount;
  redeem.changeAmount(amount);
}

/**
 * A result alone does not end the wait; no check may be running either, so a submit that follows
 * finds the check settled.
 */
async function checked(redeem: RedeemCodeController): Promise<void> {
  await waitUntil(() => redeem.amountCheck.result !== null && !redeem.amountCheck.isChecking, 'the check');
}

/**
 * The switch and the currency come before the amount, so the check made for the amount carries
 * them: "25" with the switch on gives currency_id "1" and charge_from "1". Resolves once that
 * check is in.
 */
async function filled(amount: string, switchOn: boolean): Promise<RedeemCodeController> {
  const redeem = await form();
  redeem.changeSwitch(switchOn);
  redeem.selectCurrency('USD - US Dollar');
  redeem.noteController.text = 'hi';
  typeAmount(redeem, amount);
  await checked(redeem);
  return redeem;
}

describe('golden requests', () => {
  // Each expected text is method, path and body joined by blanks. A GET has no body, so its text
  // ends in a blank that must stay.
  it.each([
    [
      'the check with the switch off',
      (r: RedeemCodeController) => filled('25', false).then(() => r),
      'POST /redeem/check-amount {"amount":"25","currency_id":"1","transaction_type_id":"4"}',
    ],
    [
      'the check with the switch on',
      (r: RedeemCodeController) => filled('25', true).then(() => r),
      'POST /redeem/check-amount {"amount":"25","currency_id":"1","transaction_type_id":"4","charge_from":"1"}',
    ],
    [
      'the submit with the switch off',
      async (_r: RedeemCodeController) => (await filled('25', false)).onGenerateTapped(),
      'POST /redeem/generate-code/submit {"amount":"25","currency":"1","note":"hi"}',
    ],
    [
      'the submit with the switch on',
      async (_r: RedeemCodeController) => (await filled('25', true)).onGenerateTapped(),
      'POST /redeem/generate-code/submit {"amount":"25","currency":"1","charge_from":"1","note":"hi"}',
    ],
    [
      'the confirm with an empty PIN',
      (r: RedeemCodeController) => r.onConfirmTapped('RDM5000'),
      'POST /redeem/generate-code/preview/confirm {"utr":"RDM5000","security_pin":""}',
    ],
    [
      'the insertion with blanks around the code',
      (r: RedeemCodeController) => {
        // The blanks are part of the case: the code has to go out as typed, untrimmed.
        r.insertCodeController.text = '  RDM7001 ';
        return r.onInsertTapped();
      },
      'POST /redeem/insert {"redeemCode":"  RDM7001 "}',
    ],
    [
      'the preview of a reference holding "/", "?" and "#"',
      (r: RedeemCodeController) => r.generateCodePreview('a/b?c#d'),
      'GET /redeem/generate-code/preview/a%2Fb%3Fc%23d ',
    ],
    [
      'the list with every filter',
      (_r: RedeemCodeController) =>
        RedeemHistoryController.to.getRedeemList(
          { email: 'a+b@x.test', utr: 'R&1', date: '2025-06-01', status: '1' },
          2,
        ),
      'GET /redeem/generate-code/list?page=2&email=a%2Bb%40x.test&utr=R%261&created_at=2025-06-01&status=1 ',
    ],
  ] as const)('%s', async (_name, act, expected) => {
    const redeem = await form();
    // Drops the requests of the form's own loading, leaving those that the act sets off.
    recording.clearWire();
    await act(redeem);
    // Only the first two pieces are used, so blanks inside the body do no harm here.
    const [method, path] = expected.split(' ');
    // Takes the last request with this method and path, query left aside. Others sent on the way,
    // such as the amount check ahead of a submit, are passed over, and a wrong query still shows
    // up in the full comparison below.
    const request = wire()
      .filter((r) => r.method === method && r.path.split('?')[0] === path.split('?')[0])
      .at(-1);
    // If nothing matched, the text reads "undefined undefined " and the test fails with a readable
    // difference instead of a type error.
    expect(`${request?.method} ${request?.path} ${request?.body ?? ''}`).toBe(expected);
  });

  it.each([
    ['All', ''],
    ['Pending', '0'],
    ['Unused', '1'],
    ['Used', '2'],
    ['Expired', '2'],
  ])(
    'a search with the status label %j sends "status" %j, and so does the next page',
    async (label, code) => {
      const history = RedeemHistoryController.to;
      // The history's start page must be in before the wire is cleared, or it could be counted as
      // one of the two requests expected below.
      await waitUntil(() => !history.isLoading, 'the first page');
      history.selectStatus(label);
      recording.clearWire();
      await history.search();
      // Offset 0 plus a viewport of 100 reaches the content height of 100, so the list stands at
      // its end and the next page is due.
      history.scrollController!.report(
        { offset: 0, contentHeight: 100, viewportHeight: 100 },
        { byUser: true },
      );
      await waitUntil(() => sent('/redeem/generate-code/list').length === 2 && !history.isLoadMore, 'page 2');
      // Compares the full paths in order, so a status lost between page 1 and page 2 fails the
      // test.
      expect(sent('/redeem/generate-code/list').map((r) => r.path)).toEqual([
        `/redeem/generate-code/list?page=1&email=&utr=&created_at=&status=${code}`,
        `/redeem/generate-code/list?page=2&email=&utr=&created_at=&status=${code}`,
      ]);
    },
  );
});

describe('Generate', () => {
  // The last column is 'sent' or the message shown instead. Limits come as numbers and as texts:
  // the amount is compared by value with both bounds allowed, since as text "2000" would sort
  // below "5.00" and be refused. The message repeats a limit as received, "5.00" or 5.
  it.each([
    ['no currency', { currency: false }, 'Please select your currency'],
    ['an empty amount', { amount: '' }, 'Amount field is required'],
    [
      '4 below "5.00"',
      { amount: '4', limits: ['5.00', '2000.00'] },
      'minimum payment 5.00 and maximum payment limit 2000.00',
    ],
    ['5 at the minimum 5', { amount: '5', limits: [5, 2000] }, 'sent'],
    ['2000 at the maximum "2000.00"', { amount: '2000', limits: ['5.00', '2000.00'] }, 'sent'],
    [
      '2001 above 2000',
      { amount: '2001', limits: [5, 2000] },
      'minimum payment 5 and maximum payment limit 2000',
    ],
    ['no check held', { amount: '25', unchecked: true }, NOT_CHECKED_TEXT],
  ] as const)('%s', async (_name, inputs, expected) => {
    // With `as const` each row has its own shape; the cast gives them one type with optional
    // fields.
    const input = inputs as {
      unchecked?: boolean;
      currency?: boolean;
      amount?: string;
      limits?: readonly [string | number, string | number];
    };
    // Set before the form loads, so that replies from then on are made with these limits.
    if (input.limits) setAmountLimits(sandbox.state, { min: input.limits[0], max: input.limits[1] });
    const redeem = await form();
    const amount = input.amount ?? '25';
    if (input.currency !== false) redeem.selectCurrency('USD - US Dollar');
    // These cases write the texts directly and skip `changeAmount`, so no check is started or
    // waited for. Waiting in `checked` would have no result to end on.
    if (input.currency === false || amount === '' || input.unchecked) {
      redeem.amountController.text = amount;
      redeem.amountText = amount;
    } else {
      typeAmount(redeem, amount);
      await checked(redeem);
    }
    await redeem.onGenerateTapped();
    const submitted = sent('/redeem/generate-code/submit').length === 1;
    // Exactly one submit counts as sent. With none, or with two, the last message is compared
    // instead, so a double submit fails a 'sent' row.
    expect(submitted ? 'sent' : snacks().at(-1)?.[0]).toBe(expected);
  });

  it('a submit opens the preview of the new code and loads it', async () => {
    const redeem = await filled('25', false);
    await redeem.onGenerateTapped();
    // The sandbox keeps the newest code at index 0, so this is the reference the submit has just
    // created.
    const reference = redeemBook(sandbox.state).codes[0].utr;
    expect(Nav.to).toHaveBeenCalledWith({ name: '/redeemPreviewScreen', args: { reference } });
    await waitUntil(() => redeem.previewList.length === 1 && !redeem.isLoading, 'the preview');
    expect(redeem.previewList[0].receiverWillReceive).toBe('25.00');
  });

  it('a "success" submit without a reference opens nothing and shows nothing', async () => {
    const redeem = await filled('25', false);
    // Replaces the submit's reply with a success whose message is empty, so there is no reference
    // to open a preview with.
    sandbox.setFault({
      kind: 'status',
      path: '/redeem/generate-code/submit',
      status: 'success',
      message: {},
    });
    await redeem.onGenerateTapped();
    expect(Nav.to).not.toHaveBeenCalled();
    expect(snacks()).toHaveLength(0);
  });
});

describe('the confirmation', () => {
  // Takes a filled form to the point where it can be confirmed: submits it, waits until its
  // preview is loaded, and returns the new code's reference.
  async function pending(redeem: RedeemCodeController): Promise<string> {
    await redeem.onGenerateTapped();
    const reference = redeemBook(sandbox.state).codes[0].utr;
    await waitUntil(() => redeem.previewList.length === 1 && !redeem.isLoading, 'the preview');
    return reference;
  }

  it('empties the form but the switch, loads the history page 1 and then opens it with back-to-home', async () => {
    const redeem = await filled('25', true);
    const reference = await pending(redeem);
    redeem.securityPinController.text = '1234';
    // Forgets the call that opened the preview, so the calls checked later come from the
    // confirmation.
    jest.mocked(Nav.to).mockClear();
    await redeem.onConfirmTapped(reference);
    expect(snacks().at(-1)).toEqual(['Redeem code generated successfully', 'Success', 'success']);
    // One array shows all fields at once when it fails. The currency returns to id '0' with no
    // name selected, while the switch keeps its true.
    expect([
      redeem.amountController.text,
      redeem.noteController.text,
      redeem.securityPinController.text,
      redeem.currencyId,
      redeem.selectedCurrency,
      redeem.amountCheckList.length,
      redeem.chargeFromReceiver,
    ]).toEqual(['', '', '', '0', null, 0, true]);
    const history = RedeemHistoryController.to;
    // The history's page 1 is in before the screen is pushed.
    expect(history.redeemList[0]).toMatchObject({ transactionId: reference, status: 'Unused' });
    expect(Nav.to).toHaveBeenCalledWith({ name: '/redeemHistoryScreen', args: { isBackToHome: true } });
    // Another tap proves the reset from outside: the form asks for a currency again instead of
    // submitting the old one.
    await redeem.onGenerateTapped();
    expect(snacks().at(-1)?.[0]).toBe('Please select your currency');
  });

  it("an older page 1 of the history arriving after the confirmation's is dropped", async () => {
    const redeem = await filled('25', false);
    const reference = await pending(redeem);
    // Without `times` a single request is held. The history's start page takes that hold, so the
    // confirmation's own page 1 passes and arrives first.
    sandbox.setFault({ kind: 'hold', path: '/redeem/generate-code/list' });
    const history = RedeemHistoryController.to;
    await waitUntil(() => sandbox.heldCount() === 1, 'the held start page');
    redeem.securityPinController.text = '1234';
    await redeem.onConfirmTapped(reference);
    sandbox.release();
    // A later round trip: the released reply has come back by then.
    await RedeemCodeRepo.getGenerateCode();
    // That something does not change cannot be polled for, so a short pause gives the late reply
    // time to be handled before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(history.redeemList[0]).toMatchObject({ transactionId: reference, status: 'Unused' });
    // Still one page of ten rows: the late reply was not added to the list either.
    expect(history.redeemList).toHaveLength(10);
  });

  it('a sign-out while the history reloads after a confirmation opens nothing and leaves nothing busy', async () => {
    const redeem = await filled('25', false);
    const reference = await pending(redeem);
    redeem.securityPinController.text = '1234';
    // Two holds are needed: one for the start page of the history, one for the page 1 that the
    // confirmation loads.
    sandbox.setFault({ kind: 'hold', path: '/redeem/generate-code/list', times: 2 });
    jest.mocked(Nav.to).mockClear();
    // Not awaited yet, because the confirmation cannot finish while its history page is held. The
    // sign-out has to fall into that gap, ahead of the release.
    const confirming = redeem.onConfirmTapped(reference);
    await waitUntil(() => sandbox.heldCount() === 2, 'the held page-1 requests');
    Session.signOut();
    sandbox.release();
    await confirming;
    expect(Nav.to).not.toHaveBeenCalled();
    expect(redeem.isSubmitting).toBe(false);
  });

  it('a refused confirmation shows the message in the error look and keeps the preview and the PIN', async () => {
    const redeem = await filled('25', false);
    const reference = await pending(redeem);
    redeem.securityPinController.text = '0000';
    await redeem.onConfirmTapped(reference);
    expect(snacks().at(-1)).toEqual(['Security pin is incorrect', 'Error', 'error']);
    expect([
      redeem.securityPinController.text,
      redeem.previewList.length,
      redeem.amountController.text,
    ]).toEqual(['0000', 1, '25']);
    // `pending` has already opened the preview, so the test rules out the history screen alone and
    // not every navigation.
    expect(Nav.to).not.toHaveBeenCalledWith(expect.objectContaining({ name: '/redeemHistoryScreen' }));
  });

  it('without a reference says "Utr not found" and sends nothing', async () => {
    const redeem = await form();
    recording.clearWire();
    await redeem.onConfirmTapped('');
    expect(snacks().at(-1)?.[0]).toBe(UTR_NOT_FOUND_TEXT);
    expect(wire()).toHaveLength(0);
  });
});

describe('insertion', () => {
  // An answered insertion empties the field, whether applied or refused. With the reply dropped
  // the outcome is unknown, so the typed code stays in place.
  it.each([
    // typed, fault, sent, field after, last message and look
    ['', null, false, '', [CODE_REQUIRED_TEXT]],
    ['RDM7001', null, true, '', ['Redeem code applied successfully', 'Success', 'success']],
    ['RDM5001', null, true, '', ['You can not redeem your own code', 'Error', 'error']],
    ['NOPE', null, true, '', ['Invalid redeem code', 'Error', 'error']],
    ['RDM7001', 'drop', true, 'RDM7001', null],
  ] as const)(
    'the code %j (fault %j): sent %j, the field then holds %j',
    async (typed, fault, wasSent, after, message) => {
      const redeem = await form();
      if (fault) sandbox.setFault({ kind: fault, path: '/redeem/insert' });
      redeem.insertCodeController.text = typed;
      // Cleared just before the tap, so the empty code can be shown to send nothing.
      recording.clearWire();
      await redeem.onInsertTapped();
      expect(sent('/redeem/insert').length > 0).toBe(wasSent);
      expect(redeem.insertCodeController.text).toBe(after);
      expect(redeem.isSubmitting).toBe(false);
      if (message) expect(snacks().at(-1)).toEqual(message);
      // The API client's own message, under the default title "Error!".
      else expect(snacks().at(-1)).toHaveLength(1);
    },
  );

  it('a second tap while the insertion is on its way sends nothing more; the code is redeemed once', async () => {
    const redeem = await form();
    // Holding the reply keeps the first insertion in flight for as long as the test needs.
    sandbox.setFault({ kind: 'hold', path: '/redeem/insert' });
    redeem.insertCodeController.text = 'RDM7001';
    // The promise is kept, not awaited: `isSubmitting` has to be true as soon as the call returns,
    // since that is when a second tap can come.
    const first = redeem.onInsertTapped();
    expect(redeem.isSubmitting).toBe(true);
    const second = redeem.onInsertTapped();
    await waitUntil(() => sandbox.heldCount() === 1, 'the held insertion');
    sandbox.release();
    // Both taps must settle before counting, or a late second request could be missed.
    await Promise.all([first, second]);
    expect(sent('/redeem/insert')).toHaveLength(1);
  });
});

describe('the history page', () => {
  it.each([
    ['no "redeemCodes" object', { kind: 'status', status: 'success', message: {} }],
    ['rows that are not objects', { kind: 'unreadableRows', rows: 'notObjects' }],
  ] as const)('a "success" reply with %s fails the page with its reason shown', async (_name, fault) => {
    // The fault goes in before the history controller is first used, because its start page is the
    // request that has to fail.
    sandbox.setFault({ ...fault, path: '/redeem/generate-code/list' });
    const history = RedeemHistoryController.to;
    await waitUntil(() => history.loadFailed, 'the failed page');
    // A failed page leaves the list empty and loading ended, but `hasNextPage` stays true: the
    // failure is not taken for the end of the history.
    expect([history.redeemList, history.hasNextPage, history.isLoading]).toEqual([[], true, false]);
    expect(snacks().at(-1)?.[0]).toBe('Bad response format.');
  });
});
