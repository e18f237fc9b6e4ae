import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { depositBookOf } from '../../../../sandbox/routes/deposit';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { AppColors, Palette } from '../../../config/app_colors';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { DepositController } from '../../../controllers/deposit_controller';
import { DepositHistoryController } from '../../../controllers/deposit_history_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { ApiClient, setHttpTransport } from '../../../data/source/network/api_client';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav, resetNavForTests } from '../../../routes/nav';
import { settledTransport } from '../../../test_support/node_http';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { Images } from '../../../../assets/images';
import { depositStatusLook, depositStatusWord } from './deposit_history_screen';

jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

let sandbox: Sandbox;
let paths: string[] = [];
const TOKEN = '1001|deposit-history-test-token';
const realGet = ApiClient.get;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // The main navigation opened by a refusal starts nothing that outlives the test.
  jest.spyOn(PushNotificationController.prototype, 'getPushNotificationConfig').mockResolvedValue();
  jest.spyOn(AppController.prototype, 'watchConnectivity').mockImplementation(() => {});
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  // One token for the whole file: a late reply of a screen left by the last test (the main
  // navigation's start loads) must not sign the next test out.
  sandbox.state.tokens.set(TOKEN, '1001');
  HiveHelp.write('token', TOKEN);
  jest.mocked(Helpers.showSnackBar).mockClear();
  paths = [];
  jest.spyOn(ApiClient, 'get').mockImplementation((path: string) => {
    paths.push(path);
    return realGet(path);
  });
});

// The deposit controller made by "Confirm" loads its gateways; that reply must not reach the next test.
afterEach(async () => {
  await waitFor(() =>
    expect(Registry.isCreated(DepositController) && Registry.find(DepositController).isLoading).toBe(false),
  );
});

async function mountHistory() {
  Registry.resetForTests();
  resetNavForTests();
  Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  Registry.put(PushNotificationController, new PushNotificationController());
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName="/invoiceViewScreen" />);
  await act(async () => Nav.toNamed('/depositHistoryScreen'));
  await waitFor(() => expect(screen.getAllByTestId('deposit-row-pending').length).toBeGreaterThan(0), {
    timeout: 10_000,
  });
}

describe('deposit statuses', () => {
  it.each([
    ['0', Images['pending.webp'], AppColors.pendingColor, 'Pending', AppColors.pendingColor],
    ['1', Images['approved.webp'], Palette.green, 'Success', Palette.green],
    ['2', Images['rejected.webp'], Palette.red, 'Rejected', Palette.red],
    ['3', Images['rejected.webp'], Palette.red, 'Rejected', AppColors.pendingColor],
    ['', Images['rejected.webp'], Palette.red, 'Rejected', AppColors.pendingColor],
  ])('status %j: badge %s in %s, dialog word %s in %s', (status, picture, color, word, wordColor) => {
    expect(depositStatusLook(status)).toEqual({ picture, color });
    expect(depositStatusWord(status)).toEqual({ word, color: wordColor });
  });
});

describe('the deposit history', () => {
  it('asks with only a date: the other filters sent empty', async () => {
    await mountHistory();
    const history = Registry.find(DepositHistoryController);
    history.dateController.text = '2024-05-10';
    await act(async () => history.search());
    expect(paths.at(-1)).toBe('/fund/list?page=1&utr=&currency=&created_at=2024-05-10');
    expect(history.rows.map((row) => row.trxId)).toEqual(['DEPPAID1']);
  });

  it('offers "Confirm" on the pending rows only, their status a number or a text', async () => {
    await mountHistory();
    const history = Registry.find(DepositHistoryController);
    const pending = history.rows.filter((row) => row.raw.status === 0 || row.raw.status === '0');
    expect(pending.map((row) => typeof row.raw.status)).toEqual(['number', 'string']);
    expect(screen.getAllByTestId('deposit-confirm-row')).toHaveLength(2);
    expect(screen.getAllByTestId('deposit-row-pending')).toHaveLength(2);
  });

  it('shows a row’s reference and its status word in the detail dialog', async () => {
    await mountHistory();
    const rejected = screen.getAllByTestId('deposit-row')[2];
    fireEvent.press(rejected);
    const dialog = await screen.findByTestId('history-detail');
    expect(within(dialog).getByText('Rejected').props.style).toContainEqual({ color: Palette.red });
  });

  it('completes a paid pending deposit from its preview with the row’s figures', async () => {
    await mountHistory();
    // A deposit made earlier on the deposit screen left its own figures in the controller.
    Object.assign(Registry.find(DepositController), {
      amount: '999',
      currencyCode: 'EUR',
      gatewayName: 'PayPal',
    });
    fireEvent.press(screen.getAllByTestId('deposit-confirm-row')[0]);
    await screen.findByTestId('screen-DepositPreviewScreen');
    expect(screen.getByText('77.38  USD')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('deposit-preview-confirm')));
    await waitFor(() => expect(Nav.currentName()).toBe('/paymentSuccessScreen'), { timeout: 10_000 });
    expect(Nav.routes()).toHaveLength(1);
    expect(Nav.routes()[0].params).toMatchObject({
      isDeposit: true,
      amount: '75.00',
      currency: 'USD',
      gateway: 'Stripe',
    });
    expect(depositBookOf(sandbox.state).paymentDoneCalls).toEqual([{ utr: 'DEPPAID1' }]);
  });

  it('shows the service’s refusal of an unpaid deposit and opens the main navigation', async () => {
    await mountHistory();
    fireEvent.press(screen.getAllByTestId('deposit-confirm-row')[1]);
    await screen.findByTestId('screen-DepositPreviewScreen');
    await act(async () => fireEvent.press(screen.getByTestId('deposit-preview-confirm')));
    await waitFor(() => expect(Nav.routes().map((route) => route.name)).toEqual(['/bottomNavBar']), {
      timeout: 10_000,
    });
    expect(jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0])).toContain(
      'Payment not received for this deposit',
    );
  });

  it('shows the app bar and the empty state when opened by its name', async () => {
    await mountHistory();
    await act(async () => Nav.toNamed('/depositPreviewScreen'));
    await screen.findByTestId('screen-DepositPreviewScreen');
    expect(screen.getByTestId('not-found-image')).toBeTruthy();
    expect(screen.queryByTestId('deposit-preview-confirm')).toBeNull();
  });
});
