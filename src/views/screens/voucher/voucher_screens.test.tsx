/*
 * Tests the voucher screens at three levels. The row builders are called directly with parsed
 * models; the preview screen is mounted and given its preview by hand; the whole road from form to
 * history runs through the navigator against a local sandbox server. The tests that mount build a
 * new registry first, so they can also check when controllers are created and disposed of. Server
 * effects are read from the sandbox's voucher book.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { voucherBook } from '../../../../sandbox/routes/voucher';
import { AppColors, Palette } from '../../../config/app_colors';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { VoucherController } from '../../../controllers/voucher_controller';
import { VoucherHistoryController } from '../../../controllers/voucher_history_controller';
import { AmountCheckModel } from '../../../data/models/amount_check_model';
import { VoucherPreviewModel } from '../../../data/models/voucher_preview_model';
import { ApiClient, setHttpTransport } from '../../../data/source/network/api_client';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import { settledTransport } from '../../../test_support/node_http';
import { Helpers, snackBarStore } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { voucherPreviewRows, voucherStatusColor, voucherSummaryRows } from './voucher_rows';

// Only showSnackBar is replaced; the other helpers, among them the loader the preview screen
// draws, stay real.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // The reset comes before the token, so that the token belongs to the state the test uses.
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  jest.mocked(Helpers.showSnackBar).mockClear();
});
// The store behind the snack bar is the real one, so it is emptied after each test.
afterEach(() => snackBarStore.reset());

describe('card rows', () => {
  it('the charge summary: seven untranslated rows, "Receivable Amount" with two decimals', () => {
    // Texts and numbers are mixed on purpose: the received amount 25 must come out as "25.00",
    // while the minimum limit 5 stays "5".
    const check = AmountCheckModel.fromJson({
      message: {
        balance: '100.00',
        charge: '1.25',
        transfer_amount: '25.00',
        received_amount: 25,
        remaining_balance: '73.75',
        min_limit: 5,
        max_limit: '2000.00',
      },
    });
    // The comparison covers the order of the rows as well as their texts and colours.
    expect(voucherSummaryRows(check, 'USD')).toEqual([
      { label: 'Available Balance', value: '100.00 USD', color: Palette.green },
      { label: 'Transfer Charge', value: '1.25 USD', color: AppColors.mainColor },
      { label: 'Request Amount', value: '25.00 USD' },
      { label: 'Receivable Amount', value: '25.00 USD' },
      { label: 'Remaining Balance', value: '73.75 USD' },
      { label: 'Min Request Limit', value: '5 USD' },
      { label: 'Max Request Limit', value: '2000.00 USD' },
    ]);
  });

  // In the last column null means that there is no note row, and an empty text means a row with an
  // empty value. The creator's view leaves out an absent or empty note and the text "null"; the
  // recipient's view keeps its row in every case.
  it.each([
    ['creator', 'yes', undefined, null],
    ['creator', 'yes', 'null', null],
    ['creator', 'yes', '', null],
    ['creator', 'yes', 'for lunch', 'for lunch'],
    ['recipient', 'no', undefined, ''],
    ['recipient', 'no', null, ''],
    ['recipient', 'no', 'Order annulled', 'Order annulled'],
  ])(
    'the %s view (showCharges %j) with the note %j shows the note row %j',
    (_view, showCharges, note, shown) => {
      const preview = VoucherPreviewModel.fromJson({
        message: { showCharges, note, currencyCode: 'USD' },
      }).message!;
      // The ?? turns the undefined of a row that was not found into null but leaves an empty text
      // alone, which keeps those two outcomes apart.
      expect(voucherPreviewRows(preview).find((row) => row.label === 'Note')?.value ?? null).toBe(shown);
    },
  );

  // "Payment done" has no branch of its own; it covers the green that any unlisted status gets.
  it.each([
    ['Generated', AppColors.secondaryColor],
    ['Pending', AppColors.pendingColor],
    ['Canceled', Palette.red],
    ['Payment done', Palette.green],
  ])('the status %j is drawn in %s', (status, color) => {
    expect(voucherStatusColor(status)).toBe(color);
  });
});

/**
 * Mounts the app on a route with new controllers. It does not wait for the screen, so callers have
 * to await something they expect to see.
 */
async function mountOn(route: '/bottomNavBar' | '/voucherPreviewScreen') {
  Registry.resetForTests();
  const app = Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  const push = Registry.put(PushNotificationController, new PushNotificationController());
  // Both spies are set before rendering, so mounting cannot start the real connectivity watch or
  // push set-up. They sit on this test's own controller objects, which the next mount replaces.
  jest.spyOn(app, 'watchConnectivity').mockImplementation(() => undefined);
  jest.spyOn(push, 'getPushNotificationConfig').mockResolvedValue(undefined);
  // Registered but not yet made; the road tests rely on this when they expect isCreated to be
  // false.
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName={route} />);
}

/**
 * Looks once and does not wait, so it is meaningful only after the screen has been awaited.
 */
const visible = (id: string) => screen.queryByTestId(id) !== null;

describe('the preview', () => {
  // Only the boolean true in enable_for brings up the PIN field; "true" and 1 do not. The
  // "Generated" row in the creator's view has the field but no "Confirm", which needs "Pending".
  it.each([
    // showCharges, status, enable_for, acceptBtn, cancelBtn → pin, accept, cancel, confirm
    ['yes', 'Pending', true, 'no', 'no', [true, false, false, true]],
    ['yes', 'Pending', 'true', 'no', 'no', [false, false, false, true]],
    ['yes', 'Pending', 1, 'no', 'no', [false, false, false, true]],
    ['yes', 'Pending', undefined, 'no', 'no', [false, false, false, true]],
    ['yes', 'Generated', true, 'no', 'no', [true, false, false, false]],
    ['no', 'Pending', false, 'yes', 'yes', [false, true, true, false]],
    ['no', 'Generated', false, 'yes', 'no', [false, true, false, false]],
    ['no', 'Generated', true, 'no', 'yes', [true, false, true, false]],
    ['no', 'Canceled', false, 'no', 'no', [false, false, false, false]],
  ] as const)(
    'showCharges %j, status %j, enable_for %j, accept %j, cancel %j',
    async (showCharges, status, enableFor, acceptBtn, cancelBtn, shown) => {
      await mountOn('/voucherPreviewScreen');
      const voucher = Registry.find(VoucherController);
      const message: Record<string, unknown> = {
        showCharges,
        status,
        acceptBtn,
        cancelBtn,
        currencyCode: 'USD',
      };
      // For undefined the key is left out altogether, as in an answer that lacks the field.
      if (enableFor !== undefined) message.enable_for = enableFor;
      await act(async () => {
        // The preview is set directly, without a request, and update() then tells the mounted
        // screen to draw it.
        voucher.previewList = [VoucherPreviewModel.fromJson({ message }).message!];
        voucher.update();
      });
      await screen.findByTestId('voucher-preview');
      expect([
        visible('security-pin-field'),
        visible('accept-button'),
        visible('cancel-button'),
        visible('confirm-button'),
      ]).toEqual(shown);
      // The wrapper exists when at least one answer does, so no empty row takes up space.
      expect(visible('answer-row')).toBe(shown[1] || shown[2]);
    },
  );

  it('the route without a reference answers "Utr is null or empty" to every action', async () => {
    // No parameters are passed, so the screen's reference falls back to an empty text.
    await mountOn('/voucherPreviewScreen');
    const voucher = Registry.find(VoucherController);
    await act(async () => {
      // A pending voucher in the creator's view with both answers allowed puts all three buttons
      // on the screen at once.
      voucher.previewList = [
        VoucherPreviewModel.fromJson({
          message: { showCharges: 'yes', status: 'Pending', acceptBtn: 'yes', cancelBtn: 'yes' },
        }).message!,
      ];
      voucher.update();
    });
    for (const id of ['confirm-button', 'accept-button', 'cancel-button']) {
      fireEvent.press(await screen.findByTestId(id));
      await waitFor(() => expect(Helpers.showSnackBar).toHaveBeenLastCalledWith('Utr is null or empty'));
    }
  });
});

describe('the voucher road', () => {
  it('creates, confirms with the PIN, lands on the history; back leaves one main navigation on its tab', async () => {
    await mountOn('/bottomNavBar');
    await waitFor(() => expect(Registry.isCreated(BottomNavController)).toBe(true));
    const bar = Registry.find(BottomNavController);
    // Tab 1 is chosen before leaving, so that the end of the test can show that it was kept.
    await act(async () => bar.changeScreen(1));
    await act(async () => Nav.toNamed('/voucherScreen'));
    await screen.findByTestId('screen-VoucherScreen');
    const voucher = Registry.find(VoucherController);
    // The currencies come from the server; the choice below needs them in place.
    await waitFor(() => expect(voucher.customCurrencyList.length).toBeGreaterThan(0));
    fireEvent.changeText(screen.getByTestId('recipient-field'), 'ada');
    // The check runs after the typing and asks the server, so it gets up to 10 seconds instead of
    // the default wait.
    expect(await screen.findByTestId('recipient-check-message', {}, { timeout: 10000 })).toHaveTextContent(
      'User found: Ada Obi',
    );
    // Chosen through the controller and not by opening the drop-down; the name must match an entry
    // of the list.
    await act(async () => voucher.selectCurrency('USD - US Dollar'));
    fireEvent.changeText(screen.getByTestId('amount-field'), '25');
    // The summary appears only with a finished amount check, so "Create Voucher" is pressed after
    // the charges are known.
    await screen.findByTestId('charge-summary');
    fireEvent.press(screen.getByTestId('create-voucher-button'));
    await screen.findByTestId('voucher-preview');
    fireEvent.changeText(screen.getByTestId('security-pin-field'), '1234');
    fireEvent.press(screen.getByTestId('confirm-button'));
    await screen.findByTestId('screen-VoucherHistoryScreen');
    const rows = await screen.findAllByTestId('voucher-row');
    // The new voucher is expected at the top, with the typed 25 shown as "25.00 USD".
    expect(within(rows[0]).getByText('25.00 USD')).toBeTruthy();
    expect(voucherBook(sandbox.state).vouchers[0].status).toBe(1);
    await act(async () => Nav.backToHome());
    // Exactly one route is left: form, preview and history are gone, and the main navigation was
    // not added a second time.
    await waitFor(() => expect(Nav.routes().map((route) => route.name)).toEqual(['/bottomNavBar']));
    // Compares identity: the same controller object has survived, and with it the chosen tab.
    expect(Registry.find(BottomNavController)).toBe(bar);
    expect(bar.currentIndex).toBe(1);
    // Controllers made for the closed screens are disposed of with them; this can happen a little
    // later, hence the wait.
    await waitFor(() => expect(Registry.isCreated(VoucherHistoryController)).toBe(false));
    expect(Registry.isCreated(VoucherController)).toBe(false);
  });

  it('the history makes the voucher form only with a row action, whose chip is live at once', async () => {
    // The spy records the paths but lets each request through to the sandbox.
    const get = jest.spyOn(ApiClient, 'get');
    await mountOn('/bottomNavBar');
    await waitFor(() => expect(Registry.isCreated(BottomNavController)).toBe(true));
    await act(async () => Nav.toNamed('/voucherHistoryScreen'));
    const rows = await screen.findAllByTestId('voucher-row');
    expect(Registry.isCreated(VoucherController)).toBe(false);
    expect(get.mock.calls.map(([path]) => path)).not.toContain('/voucher');
    // Not every row has an action, so the first one with a "View" chip is taken.
    const chip = within(rows.find((row) => within(row).queryByTestId('row-view'))!).getByTestId('row-view');
    // An absent disabled state counts as enabled.
    expect(chip.props.accessibilityState?.disabled ?? false).toBe(false);
    await act(async () => fireEvent.press(chip));
    expect(Registry.isCreated(VoucherController)).toBe(true);
    // Pressing the chip creates the voucher controller, and the form's own request to "/voucher"
    // follows from that.
    await waitFor(() => expect(get.mock.calls.map(([path]) => path)).toContain('/voucher'));
    // The client object is shared between tests, so the spy has to be taken off again.
    get.mockRestore();
  });

  it('"View" on a received voucher, "Accept", and the history below shows its new status', async () => {
    await mountOn('/bottomNavBar');
    await waitFor(() => expect(Registry.isCreated(BottomNavController)).toBe(true));
    await act(async () => Nav.toNamed('/voucherHistoryScreen'));
    await screen.findAllByTestId('voucher-row');
    const history = Registry.find(VoucherHistoryController);
    // The rows are drawn in the order of the controller's list, so this index also finds the row
    // on the screen.
    const index = history.voucherList.findIndex((r) => r.type === 'Received' && r.status === 'Generated');
    // Kept because the checks after the reload look the voucher up by its reference, not by its
    // position.
    const utr = String(history.voucherList[index].transactionId);
    fireEvent.press(within(screen.getAllByTestId('voucher-row')[index]).getByTestId('row-view'));
    fireEvent.press(await screen.findByTestId('accept-button'));
    // After the answer the preview is removed and the history beneath it is the current screen
    // again.
    await waitFor(() =>
      expect(Nav.routes().map((route) => route.name)).toEqual(['/bottomNavBar', '/voucherHistoryScreen']),
    );
    // The book holds a number where the history shows a text: 2 on the server appears as "Payment
    // done" in the list.
    expect(voucherBook(sandbox.state).vouchers.find((v) => v.utr === utr)?.status).toBe(2);
    // Reads the controller found before the answer, so the list already on the stack must have
    // been brought up to date, not a new one.
    await waitFor(() =>
      expect(history.voucherList.find((r) => r.transactionId === utr)?.status).toBe('Payment done'),
    );
  });
});
