/*
 * Checks the exchange screens at two levels. The first group feeds hand-written JSON through the
 * models and compares the resulting rows, pictures and colours, without rendering. The second
 * mounts the real navigator against a local sandbox server and walks through the form, preview,
 * confirmation and history. Sandbox data, token and snack bar state are reset around each test,
 * and mountOn rebuilds the controller registry, so no test relies on what another left behind.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { Images } from '../../../../assets/images';
import { AppColors, Palette } from '../../../config/app_colors';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { ExchangeController } from '../../../controllers/exchange_controller';
import { ExchangeHistoryController } from '../../../controllers/exchange_history_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { AmountCheckModel } from '../../../data/models/amount_check_model';
import { ExchangeMoneyHistoryDatum } from '../../../data/models/exchange_money_history_model';
import { Service } from '../../../data/models/basic_ctrl_model';
import { ExchangeMoneyPreviewModel } from '../../../data/models/exchange_money_preview_model';
import { setHttpTransport } from '../../../data/source/network/api_client';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import { settledTransport } from '../../../test_support/node_http';
import { Helpers, snackBarStore } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { checkBgColor, checkStatus, exchangeDetailPairs } from './exchange_money_history_screen';
import { exchangePreviewRows, exchangeSummaryRows } from './exchange_rows';

// Only showSnackBar is replaced, by a mock that draws nothing; the rest of the module is the
// actual one, including the snackBarStore reset after each test. Jest hoists this call above the
// imports, so the screens load the mocked module.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the base URL is read from the sandbox
  // rather than written down.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
// The token is issued after the reset, so it belongs to the sandbox state the test is going to
// use.
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  jest.mocked(Helpers.showSnackBar).mockClear();
});
afterEach(() => {
  snackBarStore.reset();
  // The language test stores translations; removing them keeps the English labels that the other
  // tests look for.
  HiveHelp.remove('languageData');
});

describe('exchange rows', () => {
  it('the charge summary has five rows with the from code after each amount, the rate a dash', () => {
    const check = AmountCheckModel.fromJson({
      message: { balance: '100.00', charge: '0.25', transfer_amount: '50.00', received_amount: '49.75' },
    });
    expect(exchangeSummaryRows(check, 'USD')).toEqual([
      { label: 'Available Balance', value: '100.00 USD' },
      { label: 'Transfer Charge', value: '0.25 USD', color: AppColors.mainColor },
      { label: 'Payable Amount', value: '50.00 USD' },
      { label: 'You will Get', value: '49.75 USD' },
      { label: 'Exchange Rate', value: '-' },
    ]);
  });

  it('the preview rows: the rate as "1 FROM = rate TO", the result in the to currency', () => {
    // The JSON leaves out the fixed charge on purpose: the expected row still reads "0.00 USD".
    // The other figures fit together: 50.00 plus 0.25 is 50.25 payable, and 50.00 at 0.92 is
    // 46.00.
    const preview = ExchangeMoneyPreviewModel.fromJson({
      message: {
        exchangeFrom: 'USD',
        exchangeTo: 'EUR',
        exchangeRate: 0.92,
        percentage: '0.50',
        percentageCharge: '0.25',
        totalCharge: '0.25',
        payableAmount: '50.25',
        youWillGet: '46.00',
      },
    }).message!;
    expect(exchangePreviewRows(preview).map((row) => [row.label, row.value])).toEqual([
      ['Exchange', 'USD to EUR'],
      ['Exchange Rate', '1 USD = 0.92 EUR'],
      ['Percentage charge (0.50%)', '0.25 USD'],
      ['Fixed charge', '0.00 USD'],
      ['Total charge', '0.25 USD'],
      ['Payable Amount', '50.25 USD'],
      ['You will get', '46.00 EUR'],
    ]);
  });

  // 'Success' and null cover the fallback: neither is an exact match, so both get the unknown
  // picture and the main colour.
  it.each([
    ['Pending', 'pending.webp', AppColors.pendingColor],
    ['Completed', 'approved.webp', Palette.green],
    ['Success', 'unknown.webp', AppColors.mainColor],
    [null, 'unknown.webp', AppColors.mainColor],
  ] as const)('the status %p shows %s', (status, picture, color) => {
    expect(checkStatus(status)).toBe(Images[picture]);
    expect(checkBgColor(status)).toBe(color);
  });

  it('the details dialog: the charge alone, the rate and the exchanged amount with the to currency', () => {
    // The status is missing here, and the dialog is expected to show it as the text "null" rather
    // than as a blank.
    const row = ExchangeMoneyHistoryDatum.fromJson({
      exchange: 'USD',
      fromCurrency: 'USD',
      toCurrency: 'EUR',
      amount: '50.00',
      charge: '0.25',
      exchangeRate: '0.92',
      exchangeAmount: '46.00',
      transactionId: 'EXC1',
    });
    expect(exchangeDetailPairs(row).map((pair) => [pair.label, pair.value])).toEqual([
      ['Transaction ID', 'EXC1'],
      ['Status', 'null'],
      ['Exchange', 'USD EUR'],
      ['Amount', '50.00 USD'],
      ['Charge', '0.25'],
      ['Exchange Rate', '0.92 EUR'],
      ['Exchange Amount', '46.00 EUR'],
    ]);
  });
});

/**
 * Starts the app on one route with a fresh registry. Controllers that need preparing are created
 * by hand before rendering, and the others are registered as lazy factories.
 */
async function mountOn(route: '/bottomNavBar' | '/exchangeScreen' | '/exchangeMoneyHistoryScreen') {
  Registry.resetForTests();
  const app = Registry.put(AppController, new AppController());
  // The dashboard's switches: the exchange is the main navigation's third tab.
  app.services = [Service.fromJson({ exchange: '1', transfer: '1' })];
  Registry.put(ProfileController, new ProfileController());
  const push = Registry.put(PushNotificationController, new PushNotificationController());
  // Both spies must be in place before the render, so that mounting the app starts neither the
  // connectivity watch nor the push configuration request.
  jest.spyOn(app, 'watchConnectivity').mockImplementation(() => undefined);
  jest.spyOn(push, 'getPushNotificationConfig').mockResolvedValue(undefined);
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName={route} />);
}

describe('the exchange flow', () => {
  it('the tab has no back button; exchanges, previews, confirms and lands on the history', async () => {
    await mountOn('/bottomNavBar');
    // The bottom navigation controller appears only as the main navigation mounts, so looking it
    // up straight away could come too early.
    await waitFor(() => expect(Registry.isCreated(BottomNavController)).toBe(true));
    const bar = Registry.find(BottomNavController);
    // Kept until the end of the test, where the same instance must still be registered after the
    // history has been left.
    const exchange = Registry.find(ExchangeController);
    await act(async () => bar.changeScreen(2));
    const tab = await screen.findByTestId('screen-ExchangeScreen');
    expect(within(tab).getByTestId('no-back')).toBeTruthy();
    // The wallets come from the server; selecting one by name makes sense only once the list has
    // arrived.
    await waitFor(() => expect(exchange.fromWalletList.length).toBeGreaterThan(0));
    const routed = tab;
    await act(async () => exchange.selectFromWallet('USD - US Dollar'));
    await act(async () => exchange.selectToWallet('EUR - Euro'));
    fireEvent.changeText(within(routed).getByTestId('amount-field'), '50');
    // The summary is drawn only when an amount check exists, so its appearance shows that the
    // check for 50 has come back before the button is pressed.
    await waitFor(() => expect(within(routed).getByTestId('charge-summary')).toBeTruthy());
    fireEvent.press(within(routed).getByTestId('exchange-money-button'));
    const preview = await screen.findByTestId('exchange-preview');
    expect(within(preview).getByText('1 USD = 0.92 EUR')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('security-pin-field'), '1234');
    fireEvent.press(screen.getByTestId('confirm-button'));
    await screen.findByTestId('screen-ExchangeMoneyHistoryScreen');
    const rows = await screen.findAllByTestId('exchange-row');
    // The new exchange is expected at the top of the history, hence the first row.
    expect(within(rows[0]).getByText('50.00 USD')).toBeTruthy();
    await act(async () => Nav.backToHome());
    await waitFor(() => expect(Nav.routes().map((r) => r.name)).toEqual(['/bottomNavBar']));
    // Leaving a history opened by a confirmed exchange runs its cleanup, which deletes that
    // controller. This is awaited because the unmount may follow the route change.
    await waitFor(() => expect(Registry.isCreated(ExchangeHistoryController)).toBe(false));
    // The main navigation's exchange controller stays.
    expect(Registry.find(ExchangeController)).toBe(exchange);
  });

  it('the form as a route has its back button', async () => {
    await mountOn('/exchangeScreen');
    const form = await screen.findByTestId('screen-ExchangeScreen');
    // Here the form is not shown as a tab, so the blank placeholder must be absent and the app
    // bar's own leading slot applies.
    expect(within(form).queryByTestId('no-back')).toBeNull();
    expect(within(form).getByTestId('custom-app-bar')).toBeTruthy();
  });

  it('the history speaks the stored language in its filter, and draws the exchange line of its dialog', async () => {
    // Written before mounting so that the first render already finds the translations.
    HiveHelp.write('languageData', {
      'Transaction ID': 'ID de transaction',
      Date: 'Jour',
      Exchange: 'Change',
    });
    await mountOn('/exchangeMoneyHistoryScreen');
    const rows = await screen.findAllByTestId('exchange-row');
    fireEvent.press(screen.getByTestId('history-filter'));
    await screen.findByText('Filter Now');
    expect(screen.getByTestId('filter-utr').props.placeholder).toBe('ID de transaction');
    expect(screen.getByLabelText('Jour')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('filter-close')));
    await waitFor(() => expect(screen.queryByText('Filter Now')).toBeNull());

    // The first record in the controller belongs to the first drawn row, so the expected currency
    // codes are read from it instead of being fixed in the test.
    const first = Registry.find(ExchangeHistoryController).historyList[0];
    fireEvent.press(rows[0]);
    const line = await screen.findByTestId('detail-exchange');
    expect(within(line).getByText('Change')).toBeTruthy();
    // The from code, the exchange picture, then the to code, as the row's title draws them.
    const kind = (node: { type: unknown }) => String(node.type);
    // Host elements have the plain strings 'Text' and 'Image' as their type. The components
    // wrapping them have a function or object type, which turns into other text, so each drawn
    // piece is counted once.
    const drawn = line.findAll((node) => kind(node) === 'Text' || kind(node) === 'Image');
    // The first match is the line's label, "Change", so it is dropped. What remains is compared by
    // source for the picture and by children for the texts.
    const parts = drawn
      .slice(1)
      .map((node) => (kind(node) === 'Image' ? node.props.source : node.props.children));
    expect(parts).toEqual([String(first.fromCurrency), Images['exchange.webp'], String(first.toCurrency)]);
  });

  it('the history opened from the drawer keeps no exchange controller of its own; pending rows confirm', async () => {
    await mountOn('/exchangeMoneyHistoryScreen');
    const rows = await screen.findAllByTestId('exchange-row');
    expect(rows).toHaveLength(10);
    // The chips are disabled while the exchange controller loads, so a press before this point
    // would do nothing.
    await waitFor(() => expect(Registry.find(ExchangeController).isLoading).toBe(false));
    const chips = screen.getAllByTestId('row-confirm');
    // Seeded: every third row pending.
    expect(chips).toHaveLength(4);
    fireEvent.press(chips[0]);
    const preview = await screen.findByTestId('exchange-preview');
    expect(within(preview).getByText('USD to EUR')).toBeTruthy();
  });
});
