/*
 * Drives the deposit screen through the app's navigator and controllers against a sandbox server
 * started once for the file. Before each test the sandbox is reset and a token and base currency
 * are stored; `mountDepositScreen` then rebuilds the controllers and the navigation. Tests of the
 * sheet go on with `openSheet` and then `type`, in that order, because the amount field is drawn
 * only once a currency is available.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { depositBookOf } from '../../../../sandbox/routes/deposit';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { DepositController } from '../../../controllers/deposit_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { setHttpTransport } from '../../../data/source/network/api_client';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav, resetNavForTests } from '../../../routes/nav';
import { settledTransport } from '../../../test_support/node_http';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';

// Only `showSnackBar` is replaced. The other helpers stay real, as the expected amounts and limits
// depend on their number formatting.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base URL has to be read from the running
  // sandbox.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  // The storage has to be ready before the first `beforeEach` writes the token to it.
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  HiveHelp.write('baseCurrency', 'USD');
  jest.mocked(Helpers.showSnackBar).mockClear();
});

/**
 * Starts on another route and reaches the deposit screen through `Nav`. The name "Stripe" on
 * screen is the sign that the gateways have loaded.
 */
async function mountDepositScreen() {
  Registry.resetForTests();
  resetNavForTests();
  Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  Registry.put(PushNotificationController, new PushNotificationController());
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName="/invoiceViewScreen" />);
  await act(async () => Nav.toNamed('/depositScreen'));
  await screen.findByText('Stripe', {}, { timeout: 10_000 });
}

/**
 * The sheet can appear before its currency lookup has ended, so the second wait is needed before
 * `type` can find the amount field.
 */
async function openSheet(name: string) {
  fireEvent.press(screen.getByLabelText(name));
  await screen.findByTestId('deposit-sheet');
  await waitFor(() => expect(Registry.find(DepositController).isCurrencyAvailable).toBe(true));
}

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('deposit-amount'), text);
  });
}

describe('the deposit screen', () => {
  it('lists the service’s gateways and narrows them by the search text', async () => {
    await mountDepositScreen();
    expect(screen.getByText('Mobile Money')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('gateway-search'), 'money'));
    expect(screen.queryByText('Stripe')).toBeNull();
    expect(screen.getByText('Mobile Money')).toBeTruthy();
  });

  it('lets the amount field take four digits before the first lookup and seven for "5000.00"', async () => {
    await mountDepositScreen();
    await openSheet('Stripe');
    expect(screen.queryByTestId('deposit-limit')).toBeNull();
    // The field is cut to the length of the `maxLimit` string. "0.00" has four characters, so
    // "123456" becomes "1234"; after the lookup "5000.00" has seven, so "123456789" becomes
    // "1234567".
    await type('123456');
    expect(screen.getByTestId('deposit-amount').props.value).toBe('1234');
    await waitFor(() => expect(screen.getByTestId('deposit-limit')).toBeTruthy());
    expect(screen.getByText('Transaction Limit: 10-5,000 USD')).toBeTruthy();
    await type('123456789');
    expect(screen.getByTestId('deposit-amount').props.value).toBe('1234567');
  });

  it('shows the summary of a valid amount and sends one deposit for two quick presses', async () => {
    await mountDepositScreen();
    await openSheet('PayPal');
    await type('100');
    // 100 plus a charge of 3 gives 103 to pay. The formatted rows drop empty decimals, while the
    // base amount is printed as the controller holds it, "103.00".
    await screen.findByText('103 USD', {}, { timeout: 10_000 });
    expect(screen.getByText('Amount In USD')).toBeTruthy();
    expect(screen.getByText('100 USD')).toBeTruthy();
    expect(screen.getByText('3 USD')).toBeTruthy();
    expect(screen.getByText('103.00  USD')).toBeTruthy();
    const confirm = screen.getByTestId('deposit-confirm');
    // Both presses share one `act`, so the second one comes before the button is drawn again
    // without its handler.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(Nav.currentName()).toBe('CheckoutWebView'), { timeout: 10_000 });
    expect(depositBookOf(sandbox.state).deposits.filter((d) => d.trx_id.startsWith('DEPNEW'))).toHaveLength(
      1,
    );
  });

  it('hides the summary again when the amount is emptied', async () => {
    await mountDepositScreen();
    await openSheet('PayPal');
    await type('100');
    await waitFor(() => expect(screen.getByTestId('deposit-summary')).toBeTruthy());
    // An empty amount makes `amountSet` false in the sheet, which removes the whole summary.
    await type('');
    await waitFor(() => expect(screen.queryByTestId('deposit-summary')).toBeNull());
  });
});
