/*
 * Tests the row builders as plain functions, then the send flow through the real navigator against
 * a local sandbox server. Before each test the sandbox is reset and a token for account 1001 is
 * stored; `mountOn` then fills a fresh controller registry and renders the app on a given route.
 * The tests act on widgets by test id, and take controllers from the registry where they must wait
 * for one or call it directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { AppColors, Palette } from '../../../config/app_colors';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { SendMoneyController } from '../../../controllers/send_money_controller';
import { SendMoneyHistoryController } from '../../../controllers/send_money_history_controller';
import { AmountCheckModel } from '../../../data/models/amount_check_model';
import { SendMoneyPreviewModel } from '../../../data/models/send_money_preview_model';
import { setHttpTransport } from '../../../data/source/network/api_client';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import { settledTransport } from '../../../test_support/node_http';
import { Helpers, snackBarStore } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { escrowSummaryRows } from '../escrow/escrow_rows';
import { redeemSummaryRows } from '../redeem/redeem_rows';
import { voucherSummaryRows } from '../voucher/voucher_rows';
import { sendPreviewRows, sendSummaryRows, twoDecimals } from './send_money_rows';

// Only `showSnackBar` is replaced; the spreads keep the other helpers, such as the loader the
// preview screen draws, and the real `snackBarStore` that is reset after each test. Jest hoists
// this call above the imports, so the screens get the mocked module as well.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be read from `sandbox.apiBase`.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  // Forgets the recorded calls but keeps the mock. Otherwise an expectation such as the one for
  // "Too many checks" could be met by a call from an earlier test.
  jest.mocked(Helpers.showSnackBar).mockClear();
});
afterEach(() => snackBarStore.reset());

describe('summary rows', () => {
  // A number gets two decimals, and anything else falls back to `checkAmount`: "abc" comes back as
  // it is, while null, undefined and the text "null" all end up empty.
  it.each([
    ['24.125', '24.13'],
    [24, '24.00'],
    ['abc', 'abc'],
    [null, ''],
    [undefined, ''],
    ['null', ''],
  ])('"Receiver will received" of %j shows %j', (value, shown) => {
    expect(twoDecimals(value)).toBe(shown);
  });

  it.each([
    ['send', sendSummaryRows],
    ['redeem', redeemSummaryRows],
    ['voucher', voucherSummaryRows],
    ['escrow', escrowSummaryRows],
  ])('the %s summary shows a missing amount (its limits) empty, never "null"', (_name, rows) => {
    // The message has to be there, with its amounts left out. Without any message
    // `sendSummaryRows` returns no rows, and the search for "null" would pass on an empty list.
    const check = AmountCheckModel.fromJson({ message: { charge_applied_to: 'sender' } });
    const values = rows(check, 'USD').map((row) => row.value);
    expect(values.filter((value) => value.includes('null'))).toEqual([]);
    // Proves that a row with a missing amount is still listed: the empty amount, a space and the
    // code make " USD".
    expect(values).toContain(' USD');
  });

  // Texts and numbers are mixed on purpose, as just one value is reformatted: the received "24"
  // becomes "24.00 USD", while the minimum limit 1 stays "1 USD".
  it('the charge summary has its seven rows with the code after each value', () => {
    const check = AmountCheckModel.fromJson({
      message: {
        balance: '100.00',
        charge: '1.00',
        transfer_amount: '25.00',
        received_amount: '24',
        remaining_balance: '75.00',
        min_limit: 1,
        max_limit: '500.00',
      },
    });
    expect(sendSummaryRows(check, 'USD')).toEqual([
      { label: 'Available Balance', value: '100.00 USD', color: Palette.green },
      { label: 'Transfer Charge', value: '1.00 USD', color: AppColors.mainColor },
      { label: 'Payable Amount', value: '25.00 USD' },
      { label: 'Receiver will received', value: '24.00 USD' },
      { label: 'Remaining Balance', value: '75.00 USD' },
      { label: 'Min Request Limit', value: '1 USD' },
      { label: 'Max Request Limit', value: '500.00 USD' },
    ]);
  });

  // An absent note is read as the text "null", which is not empty, so the row stays; removing
  // "null" then leaves only the leading space. An empty note gives no row, which the expectation
  // turns into null.
  it.each([
    [undefined, ' '],
    ['for lunch', ' for lunch'],
    ['', null],
  ])('the preview note %j gives the row %j', (note, value) => {
    const preview = SendMoneyPreviewModel.fromJson({ message: { currency: 'USD', note } }).message!;
    expect(sendPreviewRows(preview).find((row) => row.label === 'Note')?.value ?? null).toBe(value);
  });
});

/**
 * The order matters. The reset drops the previous test's controllers, the three that are put by
 * hand exist at once, the others are registered as factories, and rendering comes last because the
 * screens look up their controllers as they are drawn.
 */
async function mountOn(route: '/bottomNavBar' | '/sendMoneyPreviewScreen' | '/sendMoneyScreen') {
  Registry.resetForTests();
  const app = Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  const push = Registry.put(PushNotificationController, new PushNotificationController());
  // The shell's device watchers and the real-time channel are not part of these screens.
  jest.spyOn(app, 'watchConnectivity').mockImplementation(() => undefined);
  // Both spies sit on the instances made just above and not on the prototypes, so they need no
  // restoring: the next mount creates new instances.
  jest.spyOn(push, 'getPushNotificationConfig').mockResolvedValue(undefined);
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName={route} />);
}

describe('the send flow', () => {
  it('the recipient line shows only the answer for the text the field holds', async () => {
    // The spy goes on the prototype because the controller does not exist before the screen is
    // mounted. The real method still runs; the spy only records its calls and their promises. As
    // the prototype is shared between tests, it is restored at the end.
    const checks = jest.spyOn(SendMoneyController.prototype, 'checkRecipient');
    await mountOn('/sendMoneyScreen');
    await screen.findByTestId('screen-SendMoneyScreen');
    fireEvent.changeText(screen.getByTestId('recipient-field'), 'ada');
    // The check starts only two seconds after the keystroke, longer than the library's default
    // wait of one second, hence the longer timeout.
    expect(await screen.findByTestId('recipient-check-message', {}, { timeout: 10000 })).toHaveTextContent(
      'User found: Ada Obi',
    );
    // A later text: during its wait, and after its check was refused, "ada"'s answer is not its own.
    sandbox.setFault({
      kind: 'status',
      path: '/transfer/check-recipient',
      status: 'error',
      message: 'Too many checks',
    });
    await act(async () => fireEvent.changeText(screen.getByTestId('recipient-field'), 'adax'));
    expect(screen.queryByTestId('recipient-check-message')).toBeNull();
    await waitFor(
      () => expect(Helpers.showSnackBar).toHaveBeenCalledWith('Too many checks', 'Error', 'error'),
      {
        timeout: 10000,
      },
    );
    expect(screen.queryByTestId('recipient-check-message')).toBeNull();
    // Back to the text it answered: the answer is its own again.
    await act(async () => fireEvent.changeText(screen.getByTestId('recipient-field'), 'ada'));
    // Read without waiting, so the text must come from the answer already held for "ada" and not
    // from the new check, which is still in its delay.
    expect(screen.getByTestId('recipient-check-message')).toHaveTextContent('User found: Ada Obi');
    // The last text's own check, so that no wait is left running after the test.
    await waitFor(() => expect(checks).toHaveBeenCalledTimes(3), { timeout: 10000 });
    // The third call belongs to the second "ada", after "ada" and "adax". Awaiting its promise
    // inside `act` lets its state updates land before the test ends.
    await act(async () => checks.mock.results[2].value);
    checks.mockRestore();
  });

  it('sends, previews, confirms with the PIN and lands on the history; back leaves one main navigation', async () => {
    await mountOn('/bottomNavBar');
    // Waits until the shell has created this controller, then keeps the instance, so that the end
    // of the test can tell whether the same one is still in use.
    await waitFor(() => expect(Registry.isCreated(BottomNavController)).toBe(true));
    const bar = Registry.find(BottomNavController);
    await act(async () => bar.changeScreen(1));
    await act(async () => Nav.toNamed('/sendMoneyScreen'));
    await screen.findByTestId('screen-SendMoneyScreen');
    const send = Registry.find(SendMoneyController);
    // `selectCurrency` below picks a currency by its text, so the list has to be loaded first.
    await waitFor(() => expect(send.customCurrencyList.length).toBeGreaterThan(0));
    fireEvent.changeText(screen.getByTestId('recipient-field'), 'ada');
    // The field's own check, 2000 ms after the keystroke.
    expect(await screen.findByTestId('recipient-check-message', {}, { timeout: 10000 })).toHaveTextContent(
      'User found: Ada Obi',
    );
    await act(async () => send.selectCurrency('USD - US Dollar'));
    fireEvent.changeText(screen.getByTestId('amount-field'), '25');
    // The summary is drawn only once an amount check is held, so waiting for it makes sure the
    // check was answered before "Send Money" is pressed.
    await screen.findByTestId('charge-summary');
    expect(screen.queryByTestId('charge-tooltip')).toBeNull();
    fireEvent.press(screen.getByTestId('charge-tooltip-button'));
    expect(screen.getByTestId('charge-tooltip')).toHaveTextContent(
      'If enable transaction charge will be deduct from receiver.',
    );
    fireEvent.press(screen.getByTestId('send-money-button'));
    await screen.findByTestId('send-preview');
    // The PIN field exists only if the preview asks for a PIN, so this line also fails when the
    // sandbox's preview stops asking for one.
    fireEvent.changeText(screen.getByTestId('security-pin-field'), '1234');
    fireEvent.press(screen.getByTestId('confirm-button'));
    await screen.findByTestId('screen-SendMoneyHistoryScreen');
    // The new transfer is expected at the top of the list, and the "25" typed into the form comes
    // back as "25.00".
    const rows = await screen.findAllByTestId('transfer-row');
    expect(within(rows[0]).getByText('25.00 USD')).toBeTruthy();
    expect(Nav.routes().map((route) => route.name)).toEqual([
      '/bottomNavBar',
      '/sendMoneyScreen',
      '/sendMoneyPreviewScreen',
      '/sendMoneyHistoryScreen',
    ]);
    await act(async () => Nav.backToHome());
    await waitFor(() => expect(Nav.routes().map((route) => route.name)).toEqual(['/bottomNavBar']));
    // The same main navigation, on the tab it had.
    expect(Registry.find(BottomNavController)).toBe(bar);
    expect(bar.currentIndex).toBe(1);
    // The controllers are released some time after the routes are gone, hence the wait. The send
    // controller is used by the form, the preview and the history, so it can go only when all
    // three have left.
    await waitFor(() => expect(Registry.isCreated(SendMoneyHistoryController)).toBe(false));
    expect(Registry.isCreated(SendMoneyController)).toBe(false);
  });

  it('the preview route without a reference answers "Utr not found"', async () => {
    await mountOn('/sendMoneyPreviewScreen');
    const send = Registry.find(SendMoneyController);
    // The screen loads nothing itself, and without a preview there is no confirm button. "TRF5001"
    // serves only to fill the page; the confirmation still uses the route's missing reference.
    await act(async () => send.sendMoneyPreview('TRF5001'));
    fireEvent.press(await screen.findByTestId('confirm-button'));
    expect(Helpers.showSnackBar).toHaveBeenLastCalledWith('Utr not found');
  });
});
