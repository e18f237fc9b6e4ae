/*
 * Runs the payout history and confirm screens against a sandbox server held in the test's own
 * process, with requests going through a Node HTTP transport. `beforeEach` resets the sandbox,
 * logs a user in on both sides and starts a fresh record of requested paths. `mountHistory` then
 * rebuilds the controllers and the navigator and opens the history. From there a test presses a
 * row or chip, found by its position in the controller's list, and checks the screen, the
 * controller or what the sandbox recorded. The first group needs no screen: it checks the status
 * and input helpers as plain functions.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { payoutBookOf } from '../../../../sandbox/routes/payout';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { AppColors, Palette } from '../../../config/app_colors';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { WithdrawController } from '../../../controllers/withdraw_controller';
import { WithdrawHistoryController } from '../../../controllers/withdraw_history_controller';
import { copyText } from '../../../platform/clipboard';
import { ApiClient, setHttpTransport } from '../../../data/source/network/api_client';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav, resetNavForTests } from '../../../routes/nav';
import { settledTransport } from '../../../test_support/node_http';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { Images } from '../../../../assets/images';
import { transferInputKeyboard, transferInputLabel } from './flutter_wave_withdraw_screen';
import { GENERATED_COLOR, checkIconColor, checkStatus, dialogStatusColor } from './withdraw_history_screen';

// Replaces just the snack bar and keeps the other helpers real, because the rendered screens still
// use them.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

// Resolves at once, so the copy test can check the text handed over without a native clipboard.
jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

let sandbox: Sandbox;
/**
 * Paths asked through `ApiClient.get` in the current test, oldest first; `beforeEach` starts a new
 * array.
 */
let paths: string[] = [];
const TOKEN = '1001|withdraw-screens-test-token';
/**
 * Taken before the spy is installed. If the spy called `ApiClient.get` instead, it would call
 * itself without end.
 */
const realGet = ApiClient.get;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from `sandbox.apiBase` later.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  jest.spyOn(PushNotificationController.prototype, 'getPushNotificationConfig').mockResolvedValue();
  jest.spyOn(AppController.prototype, 'watchConnectivity').mockImplementation(() => {});
  sandbox.reset();
  sandbox.clearFaults();
  setApiBaseUrl(sandbox.apiBase);
  // The sandbox maps the token to user 1001 and local storage holds the same token, so both sides
  // agree on who is logged in.
  sandbox.state.tokens.set(TOKEN, '1001');
  HiveHelp.write('token', TOKEN);
  // The mocked function is shared by the whole file and would otherwise keep the calls of earlier
  // tests.
  jest.mocked(Helpers.showSnackBar).mockClear();
  paths = [];
  // Notes the path and passes the request on, so the answers still come from the sandbox.
  jest.spyOn(ApiClient, 'get').mockImplementation((path: string) => {
    paths.push(path);
    return realGet(path);
  });
});
afterEach(async () => {
  // Lets a load still running finish before the next test resets the sandbox. When the controller
  // was never created, the `&&` gives false at once and there is nothing to wait for.
  await waitFor(() =>
    expect(Registry.isCreated(WithdrawController) && Registry.find(WithdrawController).isLoading).toBe(false),
  );
});

/**
 * Starts each test from new controllers and an empty navigation state. The controllers are
 * registered before the render, because the screens look them up there. The history is opened on
 * top of the invoice screen, and the helper returns once four pending rows are drawn, a number the
 * tests below build on.
 */
async function mountHistory() {
  Registry.resetForTests();
  resetNavForTests();
  Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  Registry.put(PushNotificationController, new PushNotificationController());
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName="/invoiceViewScreen" />);
  await act(async () => Nav.toNamed('/withdrawHistoryScreen'));
  await waitFor(() => expect(screen.getAllByTestId('withdraw-row-pending').length).toBe(4), {
    timeout: 10_000,
  });
}

/**
 * Position in the full list, pending and settled rows together, which is the number the "Confirm"
 * chips carry in their testID. An unknown transaction gives -1, and the chip lookup then fails.
 */
const pendingIndex = (trx: string) =>
  Registry.find(WithdrawHistoryController).historyList.findIndex((row) => row.transactionId === trx);

describe('payout statuses', () => {
  // Each row gives a status, its picture, the picture's colour and the dialog's colour. The two
  // colours are chosen separately: "Rejected" has the main colour on its icon but red in the
  // dialog. Spelling counts as well: "Canceled" has its own picture, "Cancelled" gets the unknown
  // one.
  it.each([
    ['Pending', Images['pending.webp'], AppColors.pendingColor, AppColors.pendingColor],
    ['Generated', Images['review.webp'], GENERATED_COLOR, GENERATED_COLOR],
    ['Payout Done', Images['approved.webp'], Palette.green, Palette.green],
    ['Canceled', Images['close.webp'], AppColors.mainColor, Palette.red],
    ['Cancelled', Images['unknown.webp'], Palette.red, Palette.red],
    ['Rejected', Images['unknown.webp'], AppColors.mainColor, Palette.red],
  ])('%j: picture %s in %s, the dialog in %s', (status, picture, color, dialog) => {
    expect(checkStatus(status)).toBe(picture);
    expect(checkIconColor(status)).toBe(color);
    expect(dialogStatusColor(status)).toBe(dialog);
  });

  // The keyboard is chosen from the label, not from the raw name. The underscore becomes a space
  // and the case is kept: "account number" gets the number pad, while "mobile Number" with its
  // capital N gets the default keyboard.
  it.each([
    ['account_number', 'account number', 'number-pad'],
    ['mobile_Number', 'mobile Number', 'default'],
    ['beneficiary_name', 'beneficiary name', 'default'],
  ])('the input %s is labelled %j with the %s keyboard', (name, label, keyboard) => {
    expect(transferInputLabel(name)).toBe(label);
    expect(transferInputKeyboard(label)).toBe(keyboard);
  });
});

describe('the payout history', () => {
  it('asks with only a transaction id, and shows "Confirm" on pending rows only', async () => {
    await mountHistory();
    const history = Registry.find(WithdrawHistoryController);
    // The pattern matches a chip at any index, so four hits equal the four pending rows and leave
    // none for a settled row.
    expect(screen.queryAllByTestId(/withdraw-confirm-row-/)).toHaveLength(4);
    history.transactionIdController.text = 'POPSK1';
    await act(async () => history.search());
    // Filters left blank are still sent, as empty parameters, and the search asks for page 1.
    expect(paths.at(-1)).toBe('/payout-list?page=1&trx_id=POPSK1&email=&created_at=');
    expect(history.historyList.map((row) => row.transactionId)).toEqual(['POPSK1']);
  });

  it('"Confirm" on a Flutterwave payout opens its screen; a kind chosen again hides "Confirm Now"', async () => {
    await mountHistory();
    await act(async () =>
      fireEvent.press(screen.getByTestId(`withdraw-confirm-row-${pendingIndex('POFLW1')}`)),
    );
    await screen.findByTestId('screen-FlutterWaveWithdrawScreen', {}, { timeout: 10_000 });
    expect(screen.getByText('Payout Preview')).toBeTruthy();
    const payout = Registry.find(WithdrawController);
    // Choosing a kind starts loading its banks, so the test waits for the list before it picks
    // from it.
    await act(async () => payout.chooseTransfer('NGN Bank'));
    await waitFor(() => expect(payout.flutterwaveBanks.length).toBe(2));
    await act(async () => payout.chooseFlutterwaveBank(payout.flutterwaveBanks[0]));
    expect(screen.getByTestId('flutterwave-confirm-now')).toBeTruthy();
    // The same kind again still counts as a new choice: it drops the chosen bank, and the button
    // goes with it.
    await act(async () => payout.chooseTransfer('NGN Bank'));
    expect(screen.queryByTestId('flutterwave-confirm-now')).toBeNull();
    // The kind chosen again loads its banks again: the list comes back, still with no bank chosen.
    await waitFor(() => expect(payout.flutterwaveBanks.length).toBe(2));
    expect(screen.queryByTestId('flutterwave-confirm-now')).toBeNull();
  });

  it('"Confirm" on a Paystack payout opens the preview and asks for the banks of its currency', async () => {
    await mountHistory();
    await act(async () =>
      fireEvent.press(screen.getByTestId(`withdraw-confirm-row-${pendingIndex('POPSK1')}`)),
    );
    await screen.findByTestId('screen-WithdrawPreviewScreen', {}, { timeout: 10_000 });
    // Comparing the whole array checks the currency and also that the banks were asked for just
    // once.
    await waitFor(() => expect(payoutBookOf(sandbox.state).bankListRequests).toEqual(['GHS']));
    await screen.findByTestId('paystack-bank');
  });

  it('while one "Confirm" runs, only its row shows the loader and every chip is disabled', async () => {
    await mountHistory();
    // Holds the answer back for 400 ms, so the checks below run while the confirm is still in
    // progress.
    sandbox.setFault({ path: '/payout/confirm/preview/*', kind: 'delayStart', ms: 400 });
    const running = pendingIndex('POBNK1');
    await act(async () => fireEvent.press(screen.getByTestId(`withdraw-confirm-row-${running}`)));
    expect(screen.getAllByTestId('withdraw-row-loader')).toHaveLength(1);
    // The loader takes the place of the running row's chip, which leaves three of the four.
    expect(screen.queryByTestId(`withdraw-confirm-row-${running}`)).toBeNull();
    const others = screen.getAllByTestId(/withdraw-confirm-row-/);
    expect(others).toHaveLength(3);
    for (const chip of others) expect(chip.props.accessibilityState).toEqual({ disabled: true });
    await screen.findByTestId('screen-WithdrawPreviewScreen', {}, { timeout: 10_000 });
  });

  it('a preview the service refuses opens nothing', async () => {
    await mountHistory();
    sandbox.setFault({ path: '/payout/confirm/preview/*', kind: 'status', status: 'error', message: 'Gone' });
    await act(async () =>
      fireEvent.press(screen.getByTestId(`withdraw-confirm-row-${pendingIndex('POBNK1')}`)),
    );
    const payout = Registry.find(WithdrawController);
    // The route is checked after the submission has ended, when a successful preview would have
    // had its chance to open.
    await waitFor(() => expect(payout.isSubmitting).toBe(false));
    expect(Nav.currentName()).toBe('/withdrawHistoryScreen');
  });

  it('a tap on the transaction id in the dialog copies it and confirms "Copied Successfully"', async () => {
    await mountHistory();
    const row = Registry.find(WithdrawHistoryController).historyList.find((item) => !item.isPending)!;
    // Settled rows share the testID "withdraw-row" and pending ones use another, so the index must
    // count settled rows alone. With the list pending, settled, settled, the first settled row is
    // 1 in the full list but 0 here.
    const index = Registry.find(WithdrawHistoryController)
      .historyList.filter((item) => !item.isPending)
      .indexOf(row);
    fireEvent.press(screen.getAllByTestId('withdraw-row')[index]);
    await screen.findByTestId('history-detail');
    await act(async () => fireEvent.press(screen.getByTestId('detail-transaction-id')));
    expect(copyText).toHaveBeenCalledWith(row.transactionId);
    expect(Helpers.showSnackBar).toHaveBeenLastCalledWith('Copied Successfully', 'Success');
  });

  it('shows the status in the dialog in red for a cancelled payout', async () => {
    await mountHistory();
    const settled = Registry.find(WithdrawHistoryController).historyList.filter((row) => !row.isPending);
    // A payout with this status must be in the sandbox's data; otherwise the index is -1 and there
    // is no row to press.
    const index = settled.findIndex((row) => row.status === 'Canceled');
    fireEvent.press(screen.getAllByTestId('withdraw-row')[index]);
    // The search stays inside the dialog, since the row behind it may show the same status text.
    const dialog = await screen.findByTestId('history-detail');
    // The style is an array, and one entry must be exactly this object; a colour merged with other
    // properties would not match.
    expect(within(dialog).getByText('Canceled').props.style).toContainEqual({ color: Palette.red });
  });
});
