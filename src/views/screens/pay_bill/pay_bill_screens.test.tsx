/*
 * Checks the bill screens against a local sandbox server, and separately the plain functions that
 * turn bill data into texts, colours and pictures. The server starts once and is reset before each
 * test, when a token is also issued and stored. GET requests still reach the server, but their
 * paths are noted in `paths`, so tests can compare exact queries. Messages to the user go to a
 * mock that `shown` reads. Screen tests start with `mount`, which rebuilds the controller registry
 * and then navigates.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { AppColors, Palette } from '../../../config/app_colors';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { PayBillController } from '../../../controllers/pay_bill_controller';
import { PayBillHistoryController } from '../../../controllers/pay_bill_history_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { Datum } from '../../../data/models/pay_bill_history_model';
import { Message } from '../../../data/models/pay_bill_preview_model';
import { Wallet } from '../../../data/models/wallet_model';
import { ApiClient, setHttpTransport } from '../../../data/source/network/api_client';
import { TestNavigator } from '../../../test_support/nav_harness';
import { Nav } from '../../../routes/nav';
import { settledTransport } from '../../../test_support/node_http';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { Images } from '../../../../assets/images';
import { firstWalletBalance } from './bill_category_screen';
import {
  billDay,
  checkBgColor,
  checkIconColor,
  checkStatus,
  checkStatusforPost,
  checkStatusText,
} from './pay_bill_history_screen';
import { payBillPreviewRows } from './pay_bill_preview_screen';

// The spreads keep the real module and the real Helpers members; showSnackBar alone is replaced,
// so messages can be read back without being drawn.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));
// The stub resolves at once, so copying needs no native clipboard.
jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

let sandbox: Sandbox;
let paths: string[] = [];
/**
 * Taken before the spy is installed. If the mock called ApiClient.get instead, it would call
 * itself without end. It is also called as a bare function, so `get` must work without ApiClient
 * as `this`.
 */
const realGet = ApiClient.get;

// Port 0 lets the system choose a free port, which is why the base address is later read from the
// sandbox. Storage is opened here because the setup of each test writes the token to it.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
// Message calls and noted paths start empty for each test, which the exact comparisons below
// depend on.
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  jest.mocked(Helpers.showSnackBar).mockClear();
  paths = [];
  // The mock reads the variable `paths` at each call, so a test may assign a new array halfway and
  // later requests are noted there.
  jest.spyOn(ApiClient, 'get').mockImplementation((path: string) => {
    paths.push(path);
    return realGet(path);
  });
});

/**
 * Order matters: the registry is emptied, the controllers are registered, the navigator is
 * rendered, and then the route is opened, because the opened screen looks up its controllers and
 * Nav needs a mounted navigator. The awaited act lets the updates of the opening settle.
 */
async function mount(route: '/billCategoryScreen' | '/payBillPreviewScreen' | '/payBillHistoryScreen') {
  Registry.resetForTests();
  Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  Registry.put(PushNotificationController, new PushNotificationController());
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<TestNavigator />);
  await act(async () => Nav.toNamed(route));
}

/**
 * Keeps the first argument of each call, the message text, in the order shown.
 */
function shown(): string[] {
  return jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
}

/**
 * The given fields are spread last, so they override the defaults. Going through Message.fromJson
 * puts numbers and texts through the same parsing as a server answer.
 */
const preview = (fields: Record<string, unknown>) =>
  Message.fromJson({
    category: 'electricity',
    service: 'Ikeja Electric Prepaid',
    countryCode: 'NG',
    fromWalletCode: 'USD',
    fromWalletName: 'US Dollar',
    currencyCode: 'NGN',
    charge: '2.50',
    ...fields,
  });

describe('the preview rows', () => {
  // The amount row is rate times amount: 1580.5 × 25 = 39,512.50, and 0.00063291 × 100 = 0.063291,
  // shown as 0.06. The rate itself keeps up to six decimals, hence 0.000633. If either factor is
  // no number, the product is an empty text and the currency code stays, which leaves the leading
  // space.
  it.each<[string, unknown, unknown, string, string]>([
    ['a rate of 1', 1, '25', '1 USD = 1 NGN', '25 NGN'],
    ['a rate of 1580.5', '1580.5', '25.00', '1 USD = 1,580.5 NGN', '39,512.50 NGN'],
    ['a rate below a cent', 0.0012, '5000', '1 USD = 0.0012 NGN', '6 NGN'],
    ['a rate with more than six decimals', '0.00063291', '100', '1 USD = 0.000633 NGN', '0.06 NGN'],
    ['a rate that is no number', 'n/a', '25', '1 USD =  NGN', ' NGN'],
    ['an amount that is no number', '2', 'ten', '1 USD = 2 NGN', ' NGN'],
  ])('%s', (_, exchangeRate, amount, rateRow, amountRow) => {
    const rows = payBillPreviewRows(preview({ exchangeRate, amount }));
    expect(rows.map((row) => row.label)).toEqual([
      'Category',
      'Service',
      'Country Code',
      'From Wallet',
      'Exchange Rate',
      'Amount',
      'Charge',
      'Payable Amount',
    ]);
    // Rows 4 and 5 are the exchange rate and the converted amount, the two that depend on the
    // table's values.
    expect(rows.slice(4, 6).map((row) => row.value)).toEqual([rateRow, amountRow]);
    // The payable amount is the amount as it came, in the wallet's currency.
    expect(rows[7].value).toBe(`${String(amount)} USD`);
    // The charge keeps its text "2.50" and is the row marked with isCharge.
    expect(rows[6]).toEqual({ label: 'Charge', value: '2.50 NGN', isCharge: true });
  });

  // Two kinds of gap are told apart: plain texts and codes appear as "null", while the rate, the
  // amount and the charge become empty texts. That is why "1 null =  null" has two spaces in a
  // row.
  it('values the service did not send show as "null"', () => {
    const rows = payBillPreviewRows(Message.fromJson({}));
    expect(rows.map((row) => row.value)).toEqual([
      'null',
      'null',
      'null',
      'null - null',
      '1 null =  null',
      ' null',
      ' null',
      'null null',
    ]);
  });
});

describe('the history statuses', () => {
  // An unknown code such as "9" and a null status share one fallback: an empty text, the main
  // colour and the unknown picture.
  it.each<[string | null, string, string, number]>([
    ['0', 'Generated', AppColors.secondaryColor, Images['generated.webp']],
    ['1', 'Pending', AppColors.pendingColor, Images['pending.webp']],
    ['2', 'Payment Completed', Palette.green, Images['payment_completed.webp']],
    ['3', 'Bill Completed', Palette.green, Images['bill_completed.webp']],
    ['4', 'Bill Return', Palette.red, Images['bill_return.webp']],
    ['9', '', AppColors.mainColor, Images['unknown.webp']],
    [null, '', AppColors.mainColor, Images['unknown.webp']],
  ])('code %s', (code, text, color, picture) => {
    expect([checkStatusText(code), checkIconColor(code), checkStatus(code)]).toEqual([text, color, picture]);
    // Checks the form and the 0.1 opacity of the background, not which colour it is.
    expect(checkBgColor(code)).toMatch(/^rgba\(.*, 0\.1\)$/);
  });

  // The filter labels are not the status texts: "Generate" is a filter, but "Generated" is a
  // status text and sends an empty value. "constructor" makes sure that a name which plain objects
  // inherit is not mistaken for a label.
  it.each([
    ['All', ''],
    ['Generate', 'generate'],
    ['Pending', 'pending'],
    ['Payment Completed', 'payment_completed'],
    ['Bill Completed', 'bill_complete'],
    ['Bill Return', 'bill_return'],
    ['Generated', ''],
    ['constructor', ''],
  ])('the label %s sends "%s"', (label, value) => expect(checkStatusforPost(label)).toBe(value));

  // A date that cannot be read, or null, empties the day and nothing else: parsing must not throw,
  // and the type "Water" must survive.
  it.each([
    ['2024-05-20T08:00:00.000000Z', '20 May 2024'],
    ['yesterday', ''],
    [null, ''],
  ])('a bill created %s shows the day "%s", and the row stays', (created, day) => {
    const row = Datum.fromJson({ type: 'Water', createdTime: created });
    expect([row.type, billDay(row)]).toEqual(['Water', day]);
  });
});

describe('BillCategoryScreen', () => {
  // A null wallet falls back to "$0.00"; a present one gets grouping and two decimals, so "1250.5"
  // reads "$1,250.50".
  it.each([
    ['no wallets', null, '$0.00'],
    ['the first wallet', Wallet.fromJson({ totalBalance: '1250.5', currency: { symbol: '$' } }), '$1,250.50'],
  ])('the balance with %s', (_, wallet, text) => expect(firstWalletBalance(wallet)).toBe(text));

  // The first press must be stopped by the missing currency with exactly one message; the second,
  // after a currency is set, must reach the form.
  it('shows the grid of the catalogue; "Continue" asks for a wallet, then opens the form', async () => {
    HiveHelp.write('userFullName', 'Demo User');
    await mount('/billCategoryScreen');
    await screen.findByTestId('bill-category-grid');
    expect(screen.getByTestId('bill-user-name')).toHaveTextContent('Demo User');
    expect(screen.getByTestId('bill-balance')).toHaveTextContent('$0.00');
    expect(within(screen.getByTestId('bill-category-grid')).getAllByRole('button')).toHaveLength(4);
    await act(async () => fireEvent.press(screen.getByTestId('bill-category-continue')));
    expect(shown()).toEqual(['Please select your currency.']);
    // Sets the currency on the registered controller directly, without going through the dropdown.
    await act(async () => Registry.find(PayBillController).onCurrencyChange('EUR - Euro', 1));
    await act(async () => fireEvent.press(screen.getByTestId('bill-category-continue')));
    await screen.findByTestId('screen-PayBillScreen');
    expect(screen.getByTestId('bill-country')).toBeTruthy();
  });
});

describe('PayBillPreviewScreen', () => {
  // Opened without a bill, so there is nothing to draw in a card. toContain allows other messages
  // beside the expected one.
  it('opened by its route name: no card, and "Confirm" answers "Utr is null or empty"', async () => {
    await mount('/payBillPreviewScreen');
    await screen.findByTestId('bill-preview-confirm');
    expect(screen.queryByTestId('bill-preview-card')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('bill-preview-confirm')));
    expect(shown()).toContain('Utr is null or empty');
  });
});

describe('PayBillHistoryScreen', () => {
  // Waits for rows in the history and for PayBillController to stop loading, so that tests begin
  // after the opening requests.
  async function opened() {
    await mount('/payBillHistoryScreen');
    await waitFor(() => expect(Registry.find(PayBillHistoryController).rows.length).toBeGreaterThan(0));
    await waitFor(() => expect(Registry.find(PayBillController).isLoading).toBe(false));
  }

  // Sorting makes the check independent of which request goes out first, and the copy leaves
  // `paths` in its noted order.
  it('opens with page 1, "status" twice, and the catalogue once', async () => {
    await opened();
    expect([...paths].sort()).toEqual([
      '/pay-bill',
      '/pay-bill/list?page=1&status=&category_name=&created_at=&status=',
    ]);
  });

  // The expected count comes from the loaded rows with status "0", not from a fixed number. The
  // check above zero keeps the comparison from being met by a list without such bills.
  it('only generated bills offer "Confirm", which opens and loads their preview', async () => {
    await opened();
    const rows = Registry.find(PayBillHistoryController).rows;
    const generated = rows.filter((row) => row.status === '0').length;
    expect(screen.getAllByTestId('bill-row-confirm')).toHaveLength(generated);
    expect(generated).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getAllByTestId('bill-row-confirm')[0]));
    await screen.findByTestId('bill-preview-card');
    expect(screen.getByTestId('bill-security-pin')).toBeTruthy();
    // The latest request must be the preview of the bill whose button was pressed, here the first
    // one.
    expect(paths.at(-1)).toBe('/pay-bill/preview/BILL1000');
  });

  // An empty status and null differ: for "" the row is there with its label alone, for null the
  // row must be missing.
  it.each([
    ['a generated bill', 'bill-row-0', 'Generated'],
    ['an unknown code', 'bill-row-9', ''],
    ['no status', 'bill-row-none', null],
  ])('the details of %s', async (_, testID, status) => {
    await opened();
    fireEvent.press(screen.getAllByTestId(testID)[0]);
    const detail = await screen.findByTestId('history-detail');
    // Label and value are separate texts that are joined without a space, so "Generated" is
    // expected as "StatusGenerated".
    if (status === null) expect(within(detail).queryByTestId('detail-status')).toBeNull();
    else expect(within(detail).getByTestId('detail-status')).toHaveTextContent(`Status${status}`);
  });

  it.each([
    ['Generate', '', '/pay-bill/list?page=1&status=generate&category_name=&created_at=&status=generate'],
    [
      'Bill Completed',
      '',
      '/pay-bill/list?page=1&status=bill_complete&category_name=&created_at=&status=bill_complete',
    ],
    ['All', 'Spectranet', '/pay-bill/list?page=1&status=&category_name=&created_at=&status='],
  ])('a search with %s and "Type" %p', async (status, type, query) => {
    await opened();
    const history = Registry.find(PayBillHistoryController);
    history.typeController.text = type;
    history.selectStatus(status);
    // Drops the paths noted while opening, so the comparison covers the request of the search
    // alone.
    paths = [];
    await act(async () => history.search());
    expect(paths).toEqual([query]);
    expect(shown()).toEqual([]);
  });
});
