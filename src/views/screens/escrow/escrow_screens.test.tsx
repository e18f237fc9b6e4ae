/*
 * Tests the escrow screens at two levels. The first groups feed parsed models to the pure row,
 * badge and detail functions and compare the exact output. The later groups mount the real
 * navigator and controllers against a local sandbox server, press buttons by test id, and then
 * check the route stack, the recorded requests and the sandbox's own escrow book. The sandbox and
 * the transport are shared by the whole run, so the hooks reset the server state, token,
 * translations and request log around each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { escrowBook } from '../../../../sandbox/routes/escrow';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { AppColors, Palette } from '../../../config/app_colors';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { EscrowController } from '../../../controllers/escrow_controller';
import { EscrowHistoryController } from '../../../controllers/escrow_history_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { AmountCheckModel } from '../../../data/models/amount_check_model';
import { EscrowHistoryModel } from '../../../data/models/escrow_history_model';
import { EscrowPreviewModel } from '../../../data/models/escrow_preview_model';
import { setHttpTransport } from '../../../data/source/network/api_client';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import { recordingTransport, settledTransport, type WireRequest } from '../../../test_support/node_http';
import { Helpers, snackBarStore } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { escrowDetailPairs } from './escrow_history_screen';
import { escrowBadge, escrowPreviewRows, escrowSummaryRows } from './escrow_rows';

// Jest hoists this call above the imports, so the factory has to fetch the real module itself.
// Only showSnackBar is replaced, which lets tests read the messages while other helpers keep
// working.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

let sandbox: Sandbox;
/**
 * Replaced by a new array before each test. The recording callback refers to the variable and not
 * to one array, so later requests land in the current log.
 */
let wire: WireRequest[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  // The recording layer adds each sent request to wire, where tests read its method, path and
  // body. The base address is passed as a function and so is read from the sandbox when needed.
  setHttpTransport(
    settledTransport(
      recordingTransport(
        () => sandbox.apiBase,
        (sent) => wire.push(sent),
      ),
      () => sandbox.release(),
    ),
  );
  // Has to finish before the first beforeEach, which writes the token to this storage and removes
  // translations from it.
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
// The token is issued after the reset, so it belongs to the state the test will use. Translations
// are removed because one test stores some, and labels compared in later tests would change with
// them.
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  HiveHelp.remove('languageData');
  jest.mocked(Helpers.showSnackBar).mockClear();
  wire = [];
});
// Lets go of requests that a "hold" fault still keeps back, for instance when a test failed before
// releasing them itself.
afterEach(() => {
  sandbox.release();
  snackBarStore.reset();
});

/**
 * Lists the stack from bottom to top, so the screen in front is the last name.
 */
const routeNames = () => Nav.routes().map((route) => route.name);
/**
 * The query returns null for a missing element instead of throwing, so absence can be asserted. It
 * still throws if the id matches more than one element.
 */
const visible = (id: string) => screen.queryByTestId(id) !== null;

describe('card rows', () => {
  // Mixes strings and numbers on purpose for the expectations below: the number 10 stays "10 USD",
  // while the received amount 100 becomes "100.00 USD", because only that row is forced to two
  // decimals. The sums agree: 100 + 3.50 = 103.50, and 500 - 103.50 = 396.50.
  const check = AmountCheckModel.fromJson({
    message: {
      balance: '500.00',
      charge: '3.50',
      transfer_amount: '103.50',
      received_amount: 100,
      remaining_balance: '396.50',
      min_limit: 10,
      max_limit: '50000.00',
    },
  });

  it('the charge summary: seven rows, "Receiver will received" with two decimals', () => {
    expect(escrowSummaryRows(check, 'USD')).toEqual([
      { label: 'Available Balance', value: '500.00 USD', color: Palette.green },
      { label: 'Transfer Charge', value: '3.50 USD', color: AppColors.mainColor },
      { label: 'Payable Amount', value: '103.50 USD' },
      { label: 'Receiver will received', value: '100.00 USD' },
      { label: 'Remaining Balance', value: '396.50 USD' },
      { label: 'Min Request Limit', value: '10 USD' },
      { label: 'Max Request Limit', value: '50000.00 USD' },
    ]);
  });

  it('the received label is looked up under "Receiver will receiver"', () => {
    // The stored key differs from the fallback wording "Receiver will received", so correcting the
    // spelling of the key would lose existing translations. Index 3 is the received row.
    HiveHelp.write('languageData', { 'Receiver will receiver': 'Le destinataire recevra' });
    expect(escrowSummaryRows(check, 'USD')[3].label).toBe('Le destinataire recevra');
  });

  // A null in the last two columns means the row is absent. Only an empty note drops the note row:
  // a null note still adds one, holding just the leading blank. "Hold" is green here because the
  // preview colours single out only "Generated" and "Canceled", unlike the purple badge in the
  // history.
  it.each([
    // status, note → the note row, the status row and its colour
    ['Pending', '', null, null],
    ['Pending', 'for the bike', ' for the bike', null],
    ['Generated', '', null, [' Generated', AppColors.secondaryColor]],
    ['Canceled', 'gone', ' gone', [' Canceled', Palette.red]],
    ['Deposited', null, ' ', [' Deposited', Palette.green]],
    ['Hold', '', null, [' Hold', Palette.green]],
  ] as const)('status %j with the note %j', (status, note, noteRow, statusRow) => {
    const preview = EscrowPreviewModel.fromJson({
      message: {
        status,
        note,
        currency: 'USD',
        requestAmount: '100.00',
        percentage: '2.5',
        percentageCharge: '2.50',
        fixedCharge: 1,
        totalCharge: '3.50',
        receiveAmount: '100.00',
      },
    }).message!;
    const rows = escrowPreviewRows(preview);
    // These five rows come first whatever the status or note. The percentage label contains two
    // spaces before the bracket, and the numeric fixed charge 1 prints without decimals.
    expect(rows.slice(0, 5)).toEqual([
      { label: 'Payable amount', value: '100.00 USD' },
      { label: 'Percentage charge  (2.5%)', value: '2.50 USD' },
      { label: 'Fixed charge', value: '1 USD' },
      { label: 'Total charge', value: '3.50 USD' },
      { label: 'Receivable Amount', value: '100.00 USD' },
    ]);
    // A missing row gives undefined, which is turned into null to match the table.
    expect(rows.find((row) => row.label === 'Note')?.value ?? null).toBe(noteRow);
    const shown = rows.find((row) => row.label === 'Status');
    expect(shown ? [shown.value, shown.color] : null).toEqual(statusRow);
  });

  // "Deposited" is the one status whose badge text is reworded. "Pending", "Payment disbursed" and
  // null have no case of their own, so they keep their text, empty for null, and take the pending
  // colour.
  it.each([
    ['Canceled', 'Canceled', Palette.red],
    ['Generated', 'Generated', AppColors.secondaryColor],
    ['Request for payment', 'Request for payment', '#2F3C7E'],
    ['Deposited', 'Payment done', Palette.green],
    ['Hold', 'Hold', '#933CBB'],
    ['Pending', 'Pending', AppColors.pendingColor],
    ['Payment disbursed', 'Payment disbursed', AppColors.pendingColor],
    [null, '', AppColors.pendingColor],
  ])('the row status %j has the badge %j in %s', (status, text, color) => {
    expect(escrowBadge(status)).toEqual({ text, color });
  });
});

describe('the details dialog', () => {
  // Sends the row through the model's parser in the shape of a response, so field reading is
  // covered too. Pairs become plain arrays, which keeps the order and the repeated "Status" label
  // visible in the comparison.
  const shown = (row: Record<string, unknown>) =>
    escrowDetailPairs(
      EscrowHistoryModel.fromJson({ message: { escrows: { data: [row] } } }).message!.escrows!.data[0],
    ).map((pair) => [pair.label, pair.value]);
  // Has no status on purpose: the first case adds "Deposited" and expects seven pairs, the second
  // uses the row as it stands and expects six.
  const row = {
    receiver: 'Ada Obi',
    receiverEmail: 'ada@kestrabel.test',
    transactionId: 'ESC5002',
    amount: '86.00',
    currency: 'EUR',
    type: 'Sent',
  };

  it.each([
    [
      'a "Deposited" escrow shows its status twice, as the service wrote it',
      { ...row, status: 'Deposited' },
      [
        ['Transaction ID', 'ESC5002'],
        ['Status', 'Deposited'],
        ['Type', 'Sent'],
        ['Status', 'Deposited'],
        ['Receiver', 'Ada Obi'],
        ['Receiver Email', 'ada@kestrabel.test'],
        ['Amount', '86.00 EUR'],
      ],
    ],
    [
      'an escrow without a status has only the status pair of the list, empty',
      row,
      [
        ['Transaction ID', 'ESC5002'],
        ['Type', 'Sent'],
        ['Status', ''],
        ['Receiver', 'Ada Obi'],
        ['Receiver Email', 'ada@kestrabel.test'],
        ['Amount', '86.00 EUR'],
      ],
    ],
  ])('%s', (_name, input, pairs) => {
    expect(shown(input)).toEqual(pairs);
  });
});

/**
 * Clears the registry before registering anything, so no controller survives from an earlier test.
 * The connectivity watch and the push configuration are stubbed before the render, because
 * mounting the app could otherwise start them.
 */
async function mountOn(route: '/bottomNavBar' | '/escrowPreviewScreen' | '/escrowHistoryScreen') {
  Registry.resetForTests();
  const app = Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  const push = Registry.put(PushNotificationController, new PushNotificationController());
  jest.spyOn(app, 'watchConnectivity').mockImplementation(() => undefined);
  jest.spyOn(push, 'getPushNotificationConfig').mockResolvedValue(undefined);
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName={route} />);
}

describe('the preview', () => {
  // The third case passes the text "true" and expects no PIN field: enable_for counts only as a
  // real boolean. The first "Generated" case shows that even a true flag gives no PIN field once
  // the escrow is no longer pending.
  it.each([
    // status, enable_for, acceptCancelBtn, paymentDisbursedBtn → pin, confirm, accept/cancel, disbursed
    ['Pending', true, 'no', 'no', [true, true, false, false]],
    ['Pending', false, 'no', 'no', [false, true, false, false]],
    ['Pending', 'true', 'no', 'no', [false, true, false, false]],
    ['Generated', true, 'no', 'no', [false, false, false, false]],
    ['Generated', false, 'yes', 'no', [false, false, true, false]],
    ['Deposited', false, 'no', 'yes', [false, false, false, true]],
    ['Request for payment', false, 'yes', 'yes', [false, false, true, true]],
    ['Canceled', false, 'no', 'no', [false, false, false, false]],
  ] as const)(
    'status %j, enable_for %j, acceptCancelBtn %j, paymentDisbursedBtn %j',
    async (status, enableFor, acceptCancelBtn, paymentDisbursedBtn, shown) => {
      await mountOn('/escrowPreviewScreen');
      const escrow = Registry.find(EscrowController);
      // Places the preview straight into the controller, so no preview request is needed. The
      // update call then makes the mounted screen render it, and act flushes that render.
      await act(async () => {
        escrow.previewList = [
          EscrowPreviewModel.fromJson({
            message: { status, enable_for: enableFor, acceptCancelBtn, paymentDisbursedBtn, currency: 'USD' },
          }).message!,
        ];
        escrow.update();
      });
      const card = await screen.findByTestId('escrow-preview');
      // The third entry is true only if both answer buttons are there. The check on the answer row
      // that follows also catches a row left standing with just one of them, or with none.
      expect([
        visible('security-pin-field'),
        visible('confirm-button'),
        visible('accept-button') && visible('cancel-button'),
        visible('disbursed-button'),
      ]).toEqual(shown);
      expect(visible('answer-row')).toBe(shown[2]);
      expect(within(card).queryByText('Status') !== null).toBe(status !== 'Pending');
    },
  );

  it('the route without a reference answers "Utr is null or empty" to every action', async () => {
    await mountOn('/escrowPreviewScreen');
    const escrow = Registry.find(EscrowController);
    await act(async () => {
      escrow.previewList = [
        EscrowPreviewModel.fromJson({
          message: { status: 'Pending', acceptCancelBtn: 'yes', paymentDisbursedBtn: 'yes' },
        }).message!,
      ];
      escrow.update();
    });
    // Each press is refused before anything is submitted, so the preview stays open and the next
    // button can still be found.
    for (const id of ['confirm-button', 'accept-button', 'cancel-button', 'disbursed-button']) {
      // All four actions give the same message, so without clearing the mock the previous button's
      // call would satisfy the next expectation.
      jest.mocked(Helpers.showSnackBar).mockClear();
      fireEvent.press(await screen.findByTestId(id));
      await waitFor(() => expect(Helpers.showSnackBar).toHaveBeenLastCalledWith('Utr is null or empty'));
    }
    // The refusal happens on the client: no POST reached the transport.
    expect(wire.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

/**
 * Opens the history above the main navigation, as a user would, and returns its controller. It
 * waits for the rows and then for the escrow controller to finish loading, so tests that start
 * here do not race with the currency list.
 */
async function openHistory(): Promise<EscrowHistoryController> {
  await mountOn('/bottomNavBar');
  await waitFor(() => expect(Registry.isCreated(BottomNavController)).toBe(true));
  await act(async () => Nav.toNamed('/escrowHistoryScreen'));
  await screen.findAllByTestId('escrow-row');
  await waitFor(() => expect(Registry.find(EscrowController).isLoading).toBe(false));
  return Registry.find(EscrowHistoryController);
}

/**
 * Finds the row by its position in the controller's list, so it relies on the rows being rendered
 * in that order with none left out. An unknown utr gives index -1, hence no element, and the
 * helper fails at once.
 */
function pressRowAction(history: EscrowHistoryController, utr: string, action: 'row-view' | 'row-generate') {
  const index = history.escrowList.findIndex((row) => row.transactionId === utr);
  fireEvent.press(within(screen.getAllByTestId('escrow-row')[index]).getByTestId(action));
}

describe('the history and its actions', () => {
  it('opening the history from the drawer loads the escrow currency list once', async () => {
    await openHistory();
    // Compares the whole path, so the list request "/escrow/list" is not counted as a currency
    // load.
    await waitFor(() => expect(wire.filter((r) => r.path === '/escrow')).toHaveLength(1));
    expect(wire.filter((r) => r.path.startsWith('/escrow/list'))).toHaveLength(1);
  });

  it('"View", "Accept": the preview closes and the history below shows page 1 with the new status', async () => {
    const history = await openHistory();
    pressRowAction(history, 'ESC5001', 'row-view');
    fireEvent.press(await screen.findByTestId('accept-button'));
    await waitFor(() => expect(routeNames()).toEqual(['/bottomNavBar', '/escrowHistoryScreen']));
    // Exactly one preview request is expected, and its "view=1" shows that the chip's label
    // reached the service.
    expect(wire.filter((r) => r.path.startsWith('/escrow/preview/')).map((r) => r.path)).toEqual([
      '/escrow/preview/ESC5001?view=1',
    ]);
    // The action travels as the text "2", while the sandbox book below stores the number 2.
    expect(JSON.parse(wire.find((r) => r.path === '/escrow/payment/submit')!.body)).toEqual({
      utr: 'ESC5001',
      status: '2',
    });
    expect(escrowBook(sandbox.state).escrows.find((e) => e.utr === 'ESC5001')?.status).toBe(2);
    // The new status comes from the list being loaded again after the action, so it has to be
    // waited for.
    await waitFor(() =>
      expect(history.escrowList.find((row) => row.transactionId === 'ESC5001')?.status).toBe('Deposited'),
    );
  });

  it('an action whose preview was left while it ran closes nothing else', async () => {
    const history = await openHistory();
    pressRowAction(history, 'ESC5002', 'row-view');
    const disburse = await screen.findByTestId('disbursed-button');
    // Keeps the submission unanswered, which gives the test time to leave the preview while the
    // action is running.
    sandbox.setFault({ kind: 'hold', path: '/escrow/payment/submit' });
    fireEvent.press(disburse);
    // Proves that the request has reached the server before the test navigates back; leaving
    // earlier would not exercise the same case.
    await waitFor(() => expect(sandbox.heldCount()).toBe(1));
    await act(async () => Nav.back());
    await waitFor(() => expect(routeNames()).toEqual(['/bottomNavBar', '/escrowHistoryScreen']));
    await act(async () => {
      sandbox.release();
    });
    await waitFor(() =>
      expect(history.escrowList.find((row) => row.transactionId === 'ESC5002')?.status).toBe(
        'Payment disbursed',
      ),
    );
    // Checked after the new status has arrived, when the action has had its effect. Had it closed
    // whatever was on top, the history would be gone from this list.
    expect(routeNames()).toEqual(['/bottomNavBar', '/escrowHistoryScreen']);
  });

  it('a row action works while the escrow currency list is still loading', async () => {
    // Set before mounting, because opening the history is what starts this load.
    sandbox.setFault({ kind: 'hold', path: '/escrow' });
    await mountOn('/bottomNavBar');
    await waitFor(() => expect(Registry.isCreated(BottomNavController)).toBe(true));
    await act(async () => Nav.toNamed('/escrowHistoryScreen'));
    await screen.findAllByTestId('escrow-row');
    await waitFor(() => expect(sandbox.heldCount()).toBe(1));
    expect(Registry.find(EscrowController).isLoading).toBe(true);
    const history = Registry.find(EscrowHistoryController);
    pressRowAction(history, 'ESC5000', 'row-generate');
    await waitFor(() =>
      expect(wire.filter((r) => r.path.startsWith('/escrow/preview/')).map((r) => r.path)).toEqual([
        '/escrow/preview/ESC5000',
      ]),
    );
    // Released inside act, so that updates caused by the late answer are flushed before the test
    // ends.
    await act(async () => {
      sandbox.release();
    });
  });

  it('"Generate" opens the plain preview with "Confirm"', async () => {
    const history = await openHistory();
    pressRowAction(history, 'ESC5000', 'row-generate');
    await screen.findByTestId('confirm-button');
    // The PIN field needs a pending escrow that asks for a PIN, so this also shows which flags the
    // sandbox sent for ESC5000.
    expect(visible('security-pin-field')).toBe(true);
    expect(wire.filter((r) => r.path.startsWith('/escrow/preview/')).map((r) => r.path)).toEqual([
      '/escrow/preview/ESC5000',
    ]);
  });
});

describe('the escrow road', () => {
  it('generates, confirms with the PIN, lands on the history; back leaves the main navigation', async () => {
    await mountOn('/bottomNavBar');
    await waitFor(() => expect(Registry.isCreated(BottomNavController)).toBe(true));
    await act(async () => Nav.toNamed('/escrowScreen'));
    await screen.findByTestId('screen-EscrowScreen');
    const escrow = Registry.find(EscrowController);
    // The currency can be selected by its label only after the list has arrived from the sandbox.
    await waitFor(() => expect(escrow.customCurrencyList.length).toBeGreaterThan(0));
    fireEvent.changeText(screen.getByTestId('recipient-field'), 'ada');
    await act(async () => escrow.selectCurrency('USD - US Dollar'));
    fireEvent.changeText(screen.getByTestId('amount-field'), '100');
    // The summary is rendered only when a charge check exists, so waiting for it puts the press on
    // "Generate" after the check's answer.
    await screen.findByTestId('charge-summary');
    fireEvent.press(screen.getByTestId('generate-escrow-button'));
    await screen.findByTestId('escrow-preview');
    fireEvent.changeText(screen.getByTestId('security-pin-field'), '1234');
    fireEvent.press(screen.getByTestId('confirm-button'));
    await screen.findByTestId('screen-EscrowHistoryScreen');
    // The new escrow is expected at the front of the sandbox's book and, further down, at the
    // front of the history. Status 1 in the book corresponds to the "Generated" badge in the row.
    const utr = escrowBook(sandbox.state).escrows[0].utr;
    expect(escrowBook(sandbox.state).escrows[0].status).toBe(1);
    const rows = await screen.findAllByTestId('escrow-row');
    expect(within(rows[0]).getByText('100.00 USD')).toBeTruthy();
    expect(within(rows[0]).getByText('Generated')).toBeTruthy();
    expect(Registry.find(EscrowHistoryController).escrowList[0].transactionId).toBe(utr);
    await act(async () => Nav.backToHome());
    await waitFor(() => expect(routeNames()).toEqual(['/bottomNavBar']));
    // Leaving the screen must also dispose of its controller, so a later visit starts with a new
    // one instead of old rows and filters.
    await waitFor(() => expect(Registry.isCreated(EscrowHistoryController)).toBe(false));
  });
});
