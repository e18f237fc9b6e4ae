/*
 * Checks the redeem screens and their history from pure row builders up to a full journey through
 * the app. The widget tests mount the real navigator and controllers against a local sandbox
 * server, whose requests are recorded in a shared list. That list, the sandbox state, the stored
 * token and the snack bar are renewed around the tests, and mountOn rebuilds the controller
 * registry, so a test does not lean on what an earlier one left. The last test walks from the
 * bottom navigation through generating and confirming a code and back home.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Images } from '../../../../assets/images';
import { redeemBook } from '../../../../sandbox/routes/redeem';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { AppColors, Palette } from '../../../config/app_colors';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { RedeemCodeController } from '../../../controllers/redeem_code_controller';
import { RedeemHistoryController } from '../../../controllers/redeem_history_controller';
import { Registry } from '../../../controllers/registry';
import { RedeemHistoryModel } from '../../../data/models/redeem_history_model';
import { RedeemPreviewModel } from '../../../data/models/redeem_preview_model';
import { setHttpTransport } from '../../../data/source/network/api_client';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import type { RouteName } from '../../../routes/route_names';
import { recordingTransport, settledTransport, type WireRequest } from '../../../test_support/node_http';
import { Helpers, snackBarStore } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import {
  checkBgColor,
  checkIconColor,
  checkStatus,
  redeemDetailPairs,
  redeemRowAction,
} from './redeem_history_screen';
import { redeemPreviewRows } from './redeem_rows';

// Only showSnackBar is replaced; the rest of the module stays real, including snackBarStore, which
// afterEach resets. Jest hoists this call above the imports, so the screens receive the replaced
// Helpers too.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

let sandbox: Sandbox;
/**
 * The recorder's callback reads this variable on each request, so assigning a fresh array in
 * beforeEach redirects later records to the new one.
 */
let wire: WireRequest[] = [];

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the address has to be read from
  // sandbox.apiBase after the start.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(
    settledTransport(
      recordingTransport(
        () => sandbox.apiBase,
        (sent) => wire.push(sent),
      ),
      () => sandbox.release(),
    ),
  );
  // Storage has to be ready before beforeEach writes the token into it.
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
// The token is issued and stored before a test mounts anything, so the first requests of a screen
// already find it. Clearing the mock and the wire list keeps earlier calls out of this test's
// checks.
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  jest.mocked(Helpers.showSnackBar).mockClear();
  wire = [];
});
afterEach(() => snackBarStore.reset());

describe('the preview card', () => {
  // A complete set of charges without a note; the tests add the note they need. The percentage is
  // a number and the amounts are strings, so both kinds pass through the text conversion.
  const full = {
    currency: 'USD',
    percentage: 2,
    percentageCharge: '0.50',
    fixedCharge: '1.00',
    totalCharge: '1.50',
    payableAmount: '26.50',
    receiverWillReceive: '25.00',
    chargeDeductFrom: 'Sender',
  };

  it('shows the charges with the currency, the percentage in the first label, untranslated labels', () => {
    const preview = RedeemPreviewModel.fromJson({ message: { ...full, note: 'lunch' } }).message!;
    // toEqual on the whole array fixes the order of the rows as well as their text. The note's
    // value starts with a space because the row builder puts one before the text.
    expect(redeemPreviewRows(preview)).toEqual([
      { label: 'Percentage charge (2%)', value: '0.50 USD', color: AppColors.mainColor },
      { label: 'Fixed charge', value: '1.00 USD' },
      { label: 'Total charge', value: '1.50 USD' },
      { label: 'Payable Amount', value: '26.50 USD' },
      { label: 'Receiver will received', value: '25.00 USD' },
      { label: 'Charge deduct from', value: 'Sender' },
      { label: 'Note', value: ' lunch' },
    ]);
  });

  // The middle column is the expected row value, where null means that no "Note" row exists. An
  // empty note still gives a row whose value is one space, and the number 7 becomes " 7".
  it.each([
    ['absent', null, undefined],
    ['null', null, null],
    ['the text "null"', null, 'null'],
    ['empty', ' ', ''],
    ['a number', ' 7', 7],
  ])('a note that is %s gives the "Note" row %j', (_name, shown, note) => {
    const preview = RedeemPreviewModel.fromJson({ message: { ...full, note } }).message!;
    // A missing row makes find return undefined, which ?? turns into null so that it can be
    // compared with the table. An empty note's " " is not nullish and passes through unchanged.
    expect(redeemPreviewRows(preview).find((row) => row.label === 'Note')?.value ?? null).toBe(shown);
  });

  it('absent values show as empty, never as the word "null"', () => {
    const preview = RedeemPreviewModel.fromJson({ message: {} }).message!;
    // With an empty message, the first five values are an empty amount, the joining space and an
    // empty currency, hence " ". The last one, "Charge deduct from", carries no currency and is
    // therefore "".
    const values = redeemPreviewRows(preview).map((row) => row.value);
    expect(values.join('|')).not.toMatch(/null/);
    expect(values).toEqual([' ', ' ', ' ', ' ', ' ', '']);
  });
});

describe('the history rows', () => {
  // The lower-case "pending" row proves that the comparison is exact: it falls to the unknown
  // picture and the main colour, and loses the "Generate" action. An unlisted status and null fall
  // the same way.
  it.each([
    ['Pending', Images['pending.webp'], AppColors.pendingColor, 'Generate'],
    ['Unused', Images['bill_return.webp'], AppColors.secondaryColor, null],
    ['Used', Images['bill_completed.webp'], Palette.green, null],
    ['pending', Images['unknown.webp'], AppColors.mainColor, null],
    ['Expired', Images['unknown.webp'], AppColors.mainColor, null],
    [null, Images['unknown.webp'], AppColors.mainColor, null],
  ])('the status %j: its picture, colour and row action', (status, picture, color, action) => {
    // The colour is expected twice because the icon and the background are read by separate
    // functions that must agree.
    expect([
      checkStatus(status),
      checkIconColor(status),
      checkBgColor(status),
      redeemRowAction(status),
    ]).toEqual([picture, color, color, action]);
  });
});

describe('the details dialog', () => {
  // Builds the row through the model's own fromJson, wrapped as the history response nests it, so
  // the tests also cover which JSON keys the model reads.
  const rowOf = (row: Record<string, unknown>) =>
    RedeemHistoryModel.fromJson({ message: { redeemCodes: { data: [row] } } }).message!.redeemCodes!.data[0];
  // Reduces the pairs to label and value, leaving out other properties a pair may carry.
  const shown = (row: Record<string, unknown>) =>
    redeemDetailPairs(rowOf(row)).map((pair) => [pair.label, pair.value]);

  it('reads "Receiver Email" from the key "receiverEMail", and shows "Status" only when present', () => {
    // Both spellings of the email key are present with different addresses, so reading the wrong
    // key would show the wrong address instead of passing unnoticed.
    const row = {
      sender: 'Demo User',
      receiver: 'Ada Obi',
      receiverEMail: 'ada@kestrabel.test',
      receiverEmail: 'wrong@kestrabel.test',
      transactionId: 'RDM5002',
      amount: 36,
      currency: 'EUR',
      type: 'Generated',
    };
    expect(shown({ ...row, status: 'Used' })).toEqual([
      ['Transaction ID', 'RDM5002'],
      ['Status', 'Used'],
      ['Type', 'Generated'],
      ['Sender', 'Demo User'],
      ['Receiver', 'Ada Obi'],
      ['Receiver Email', 'ada@kestrabel.test'],
      ['Amount', '36 EUR'],
    ]);
    // Here the status key is absent altogether, and the pair is left out rather than shown with an
    // empty value.
    expect(shown(row).map(([label]) => label)).not.toContain('Status');
  });
});

/**
 * Starts the app on the given route with a fresh set of controllers. The registry is emptied
 * first, then filled, and the navigator is rendered last because the screens look their
 * controllers up while rendering. Tests fetch a controller with Registry.find after this returns,
 * since instances from an earlier mount are no longer the registered ones.
 */
async function mountOn(route: RouteName) {
  Registry.resetForTests();
  const app = Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  const push = Registry.put(PushNotificationController, new PushNotificationController());
  // Connectivity watching and the push configuration are stubbed on the registered instances,
  // before the render that could call them.
  jest.spyOn(app, 'watchConnectivity').mockImplementation(() => undefined);
  jest.spyOn(push, 'getPushNotificationConfig').mockResolvedValue(undefined);
  // Lazy bindings register factories, not instances, which lets later tests ask with isCreated
  // whether a screen really brought a controller to life.
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName={route} />);
}

/**
 * queryByTestId gives null for an absent element instead of throwing, so absence can be checked as
 * a plain false.
 */
const visible = (id: string) => screen.queryByTestId(id) !== null;

describe('the preview screen', () => {
  // The booleans stand for the PIN field, the card and "Confirm", in that order. Without a preview
  // the expected result is [true, false, false]: the PIN field does not depend on one.
  it.each([
    ['without a preview held', false, [true, false, false]],
    ['with a preview held', true, [true, true, true]],
  ])('%s: the PIN field, the card, "Confirm"', async (_name, held, shown) => {
    await mountOn('/redeemPreviewScreen');
    const redeem = Registry.find(RedeemCodeController);
    // Waits for the controller's own loading to end first; otherwise the loader would hide the
    // form.
    await waitFor(() => expect(redeem.isLoading).toBe(false));
    // Writing to previewList does not redraw by itself; update() tells the listening screens, and
    // act lets React finish the redraw before the checks.
    await act(async () => {
      redeem.previewList = held
        ? [RedeemPreviewModel.fromJson({ message: { currency: 'USD' } }).message!]
        : [];
      redeem.update();
    });
    await screen.findByTestId('security-pin-field');
    expect([visible('security-pin-field'), visible('redeem-preview'), visible('confirm-button')]).toEqual(
      shown,
    );
  });
});

describe('the preview PIN', () => {
  // Opens the preview on top of the redeem form and keeps the controller in a variable, so its PIN
  // holder can still be read after the preview is gone. The "1234" check before going back proves
  // that the field was filled, without which the final empty check would mean nothing.
  it('is emptied when the preview closes, so it is never sent with another code', async () => {
    await mountOn('/redeemScreen');
    await screen.findByTestId('screen-RedeemScreen');
    const redeem = Registry.find(RedeemCodeController);
    await act(async () => Nav.toNamed('/redeemPreviewScreen', { reference: 'RDM5000' }));
    fireEvent.changeText(await screen.findByTestId('security-pin-field'), '1234');
    expect(redeem.securityPinController.text).toBe('1234');
    await act(async () => Nav.back());
    // The PIN is cleared by the effect's cleanup at unmount, so the check has to wait until the
    // screen has left the tree.
    await waitFor(() => expect(screen.queryByTestId('screen-RedeemPreviewScreen')).toBeNull());
    expect(redeem.securityPinController.text).toBe('');
  });
});

describe('the screens over the redeem controller', () => {
  // Neither route goes through the redeem form first, so the recorded request shows that these
  // screens create and load the redeem controller themselves.
  it.each(['/insertRedeemCodeScreen', '/redeemHistoryScreen'] as const)(
    '%s opened without a live redeem controller loads the redeem currencies',
    async (route) => {
      await mountOn(route);
      await waitFor(() => expect(wire.some((r) => r.path === '/redeem/generate-code')).toBe(true));
      expect(Registry.isCreated(RedeemCodeController)).toBe(true);
    },
  );

  it('the note field shows five lines and grows to eight', async () => {
    await mountOn('/redeemScreen');
    const { minHeight, maxHeight } = StyleSheet.flatten(screen.getByTestId('note-field').props.style);
    // One line's height, from either end.
    expect(Number(maxHeight) / 8).toBeCloseTo(Number(minHeight) / 5);
  });

  it('the charge switch row shows its tooltip on the information picture', async () => {
    await mountOn('/redeemScreen');
    // The tooltip must be absent first, so that its later presence can be put down to the press.
    expect(visible('charge-tooltip')).toBe(false);
    fireEvent.press(await screen.findByTestId('charge-tooltip-button'));
    expect(screen.getByTestId('charge-tooltip')).toHaveTextContent(
      'If enable transaction charge will be deduct from receiver.',
    );
  });

  // Forces the loading flag on, presses, and expects to stay on the history; then clears the flag
  // and presses the same button, which must now open the preview. The second half shows that the
  // flag blocked the first press, not a dead button.
  it('"Generate" on a pending row ignores presses while the redeem controller loads', async () => {
    await mountOn('/redeemHistoryScreen');
    const rows = await screen.findAllByTestId('redeem-row', {}, { timeout: 10000 });
    const redeem = Registry.find(RedeemCodeController);
    // The controller's real load has to finish before the flag is set by hand, or its end could
    // clear the flag in the middle of the test.
    await waitFor(() => expect(redeem.isLoading).toBe(false));
    await act(async () => {
      redeem.isLoading = true;
      redeem.update();
    });
    fireEvent.press(within(rows[0]).getByTestId('row-generate'));
    expect(Nav.currentName()).toBe('/redeemHistoryScreen');
    await act(async () => {
      redeem.isLoading = false;
      redeem.update();
    });
    fireEvent.press(within(rows[0]).getByTestId('row-generate'));
    await screen.findByTestId('screen-RedeemPreviewScreen');
    await screen.findByTestId('redeem-preview', {}, { timeout: 10000 });
    // The last recorded path ends in the code's reference, so the preview was requested for the
    // pressed row.
    expect(wire.at(-1)?.path).toBe('/redeem/generate-code/preview/RDM5000');
  });
});

describe('the redeem road', () => {
  it('generates, confirms with the PIN, lands on the history; back leaves one main navigation on its tab', async () => {
    await mountOn('/bottomNavBar');
    await waitFor(() => expect(Registry.isCreated(BottomNavController)).toBe(true));
    const bar = Registry.find(BottomNavController);
    // Picks tab 1 before leaving, so the check at the end can tell that the same navigation kept
    // its choice.
    await act(async () => bar.changeScreen(1));
    await act(async () => Nav.toNamed('/redeemScreen'));
    await screen.findByTestId('screen-RedeemScreen');
    const redeem = Registry.find(RedeemCodeController);
    // The currencies arrive from the server after the screen appears, and selecting one by name
    // needs them in the list.
    await waitFor(() => expect(redeem.customCurrencyList.length).toBeGreaterThan(0));
    await act(async () => redeem.selectCurrency('USD - US Dollar'));
    fireEvent.changeText(screen.getByTestId('amount-field'), '25');
    // The summary appears once the amount check has answered, which is the signal that "Generate"
    // can be pressed with a checked amount.
    await screen.findByTestId('charge-summary');
    fireEvent.press(screen.getByTestId('generate-button'));
    await screen.findByTestId('redeem-preview', {}, { timeout: 10000 });
    fireEvent.changeText(screen.getByTestId('security-pin-field'), '1234');
    fireEvent.press(screen.getByTestId('confirm-button'));
    await screen.findByTestId('screen-RedeemHistoryScreen', {}, { timeout: 10000 });
    // Reads the sandbox's own record, so the confirmation is proved on the server side and not
    // just by the screen that follows.
    const code = redeemBook(sandbox.state).codes[0];
    expect(code.status).toBe(1);
    const rows = await screen.findAllByTestId('redeem-row');
    // The first row shows the amount 25 with two decimals, and it no longer offers "Generate",
    // which belongs to pending codes.
    expect(within(rows[0]).getByText('25.00 USD')).toBeTruthy();
    expect(within(rows[0]).queryByTestId('row-generate')).toBeNull();
    await act(async () => Nav.backToHome());
    // The exact one-element list rules out both leftover redeem screens and a second bottom
    // navigation stacked on the first.
    await waitFor(() => expect(Nav.routes().map((route) => route.name)).toEqual(['/bottomNavBar']));
    expect(bar.currentIndex).toBe(1);
    // Both controllers must leave the registry with their screens; the wait allows for a disposal
    // that comes after the navigation.
    await waitFor(() => expect(Registry.isCreated(RedeemHistoryController)).toBe(false));
    expect(Registry.isCreated(RedeemCodeController)).toBe(false);
  });
});
