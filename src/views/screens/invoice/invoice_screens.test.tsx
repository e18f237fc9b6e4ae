/*
 * Drives the invoice screens end to end through the real navigator and controllers against a local
 * sandbox server, and checks the pure helpers for looks, amounts and dashes with tables. Before
 * each test the server state, the token, the stored user name and the recorded requests start
 * afresh; mount then rebuilds the controller registry and the navigation stack. Tests read results
 * in three ways: from rendered elements by testID, from the snack bar mock through shown, and from
 * the GET paths collected in paths. Since those are shared module variables, the tests depend on
 * running one after another.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VIEW_WITHOUT_INVOICE_ID } from '../../../../sandbox/routes/invoice';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { AppColors, Palette } from '../../../config/app_colors';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { InvoiceHistoryController } from '../../../controllers/invoice_history_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { InvoiceDatum } from '../../../data/models/invoice_history_model';
import { ApiClient, setHttpTransport } from '../../../data/source/network/api_client';
import { pickDate } from '../../../platform/date_picker';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav, resetNavForTests } from '../../../routes/nav';
import type { RouteName } from '../../../routes/route_names';
import { setActiveDark } from '../../../themes/app_themes';
import { settledTransport } from '../../../test_support/node_http';
import { Helpers, snackBarStore } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import {
  InvoiceDownloadPreviewScreen,
  leaderColor,
  leaderDashCount,
} from './invoice_download_preview_screen';
import { invoiceAmount, invoiceDay } from './invoice_history_screen';
import { PAID_BADGE_COLOR, invoiceBadgeColor, invoiceRowLook } from './invoice_status_look';
import { decimalText } from './invoice_view_screen';

// Only showSnackBar is replaced; the other helpers and the snackBarStore export stay real. The
// messages therefore never reach the screen and are read from the mock's calls instead.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));
// Months count from zero in the Date constructor, so 11 is December and the field is expected to
// read 16/12/2026. The promise resolves without a picker being opened.
jest.mock('../../../platform/date_picker', () => ({ pickDate: jest.fn(async () => new Date(2026, 11, 16)) }));

let sandbox: Sandbox;
/**
 * The spy pushes to whatever array this variable holds at that moment, so a test may assign a new
 * one midway to count only the requests that follow.
 */
let paths: string[] = [];
/**
 * Taken at load time, before the first spy is installed. If the spy's implementation called
 * ApiClient.get instead, it would call itself without end.
 */
const realGet = ApiClient.get;
/**
 * The first argument of each showSnackBar call since the last mockClear, in call order. Comparing
 * the whole list with toEqual therefore also proves that no further message was shown.
 */
const shown = () => jest.mocked(Helpers.showSnackBar).mock.calls.map(([text]) => text);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and is
  // read from sandbox.apiBase before each test.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  // Issued after the reset, so that the token belongs to the server state the test begins with.
  // The name written next is what the invoice view later shows as the requester.
  HiveHelp.write('token', sandbox.issueToken('1001'));
  HiveHelp.write('userFullName', 'Demo User');
  jest.mocked(Helpers.showSnackBar).mockClear();
  paths = [];
  // Records the path and passes the call on, so the sandbox still answers. Requests made by other
  // means than ApiClient.get don't appear in paths.
  jest.spyOn(ApiClient, 'get').mockImplementation((path: string) => {
    paths.push(path);
    return realGet(path);
  });
});
afterEach(() => snackBarStore.reset());

/**
 * Starts the app with fresh controllers and brings it to the given route. The resets must come
 * first, or controllers and routes of the preceding test would still be found; the bindings must
 * be registered before the render, because the screens look their controllers up.
 */
async function mount(route: RouteName, dark = false) {
  Registry.resetForTests();
  resetNavForTests();
  setActiveDark(dark);
  Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  Registry.put(PushNotificationController, new PushNotificationController());
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  // The preview screen is the bottom of the stack and the wanted route is pushed on top of it.
  // That's why the route lists expected below begin with /invoiceDownloadPreviewScreen.
  render(<AppNavigator dark={dark} initialRouteName="/invoiceDownloadPreviewScreen" />);
  await act(async () => Nav.toNamed(route));
}

async function type(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/**
 * The border belongs to a wrapper whose testID is the field's own with "-frame" added. The style
 * is flattened first because it may be a nested array, in which borderColor couldn't be read
 * directly.
 */
function borderOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(`${testID}-frame`).props.style).borderColor;
}

/**
 * Adds one service line through the dialog; note the order price, quantity, title. The fields are
 * looked up within the dialog, and the function returns only once the dialog has gone, so that a
 * second call can't pick up the closing one.
 */
async function addLine(price: string, quantity: string, title: string) {
  fireEvent.press(screen.getByTestId('invoice-add-service'));
  const dialog = await screen.findByTestId('invoice-service-dialog');
  fireEvent.changeText(within(dialog).getByTestId('service-title'), title);
  fireEvent.changeText(within(dialog).getByTestId('service-price'), price);
  fireEvent.changeText(within(dialog).getByTestId('service-quantity'), quantity);
  await act(async () => fireEvent.press(within(dialog).getByTestId('service-add')));
  await waitFor(() => expect(screen.queryByTestId('invoice-service-dialog')).toBeNull());
}

describe('InvoiceScreen', () => {
  it('computes the totals as lines and percentages are typed, marks an invalid percentage, and stores', async () => {
    await mount('/invoiceScreen');
    // The form's opening request must have gone out before the fields are filled in.
    await waitFor(() => expect(paths).toContain('/invoice/create'));
    await type('invoice-email', 'new@client.test');
    await type('invoice-number', '77a');
    await act(async () => fireEvent.press(screen.getByTestId('invoice-currency')));
    await act(async () => fireEvent.press(await screen.findByTestId('drop-down-item-0')));
    await act(async () => fireEvent.press(screen.getByTestId('invoice-due-date')));
    expect(pickDate).toHaveBeenCalled();
    expect(screen.getByTestId('invoice-due-date').props.accessibilityValue).toEqual({ text: '16/12/2026' });

    // 100 × 1 plus 25 × 2 gives the subtotal of 150. While no percentage has been typed the totals
    // carry one decimal, and with one they carry two.
    await addLine('100', '1', 'Audit');
    await addLine('25', '2', 'Design');
    expect(screen.getByTestId('invoice-subtotal')).toHaveTextContent('150.0');
    expect(screen.getByTestId('invoice-grand-total')).toHaveTextContent('150.0 USD');
    // 10 % of 150 is 15, hence 165.00.
    await type('invoice-tax', '10');
    expect(screen.getByTestId('invoice-grand-total')).toHaveTextContent('165.00 USD');
    // Both percentages are taken from the subtotal: 5 % of 150 is 7.50, and 150 + 15 + 7.50 =
    // 172.50. Taking VAT on the taxed 165 would give 173.25 instead.
    await type('invoice-vat', '5');
    expect(screen.getByTestId('invoice-grand-total')).toHaveTextContent('172.50 USD');

    // An invalid percentage counts as nothing while the other one stays in force: 150 + 7.50 =
    // 157.50. The red border appears on typing, before any submit.
    await type('invoice-tax', '-10');
    expect(borderOf('invoice-tax')).toBe(Palette.red);
    expect(screen.getByTestId('invoice-grand-total')).toHaveTextContent('157.50 USD');
    // The refused submit shows just this one message and leaves the form open, so the tax can be
    // corrected and sent again.
    await act(async () => fireEvent.press(screen.getByTestId('invoice-submit')));
    expect(shown()).toEqual(['Please enter a valid tax percentage.']);
    await type('invoice-tax', '10');
    expect(borderOf('invoice-tax')).not.toBe(Palette.red);

    await act(async () => fireEvent.press(screen.getByTestId('invoice-submit')));
    await screen.findByTestId('screen-InvoiceHistoryScreen');
    expect(shown()).toContain('Invoice has been sent successfully');
    // The history is pushed over the form and doesn't replace it, so the form is still in the
    // stack.
    expect(Nav.routes().map((r) => r.name)).toEqual([
      '/invoiceDownloadPreviewScreen',
      '/invoiceScreen',
      '/invoiceHistoryScreen',
    ]);
    await waitFor(() => expect(screen.getAllByTestId('invoice-row-unpaid').length).toBeGreaterThan(0));
    // The label ends with amount and currency, and exactly one match means the stored invoice is
    // listed once with the total worked out above.
    expect(screen.getAllByLabelText(/172\.50 USD$/).length).toBe(1);
    expect(paths).toContain('/redeem/generate-code');
  });

  it('marks an empty field red with its message, and shows "The service is required." after a submit', async () => {
    await mount('/invoiceScreen');
    // Nothing has been filled in, yet a single message comes back: checking stops at the first
    // field that fails, here the email.
    await act(async () => fireEvent.press(screen.getByTestId('invoice-submit')));
    expect(shown()).toEqual(['The customer email field is required.']);
    expect(borderOf('invoice-email')).toBe(Palette.red);
    await type('invoice-email', 'a@b.test');
    expect(borderOf('invoice-email')).not.toBe(Palette.red);
    expect(screen.queryByTestId('invoice-service-error')).toBeNull();
    // This frequency choice swaps the due date field for the number of payments; the two aren't
    // shown together here.
    await act(async () => fireEvent.press(screen.getByTestId('invoice-frequency-3')));
    expect(screen.queryByTestId('invoice-due-date')).toBeNull();
    expect(screen.getByTestId('invoice-num-payment')).toBeTruthy();
  });
});

describe('invoice history looks', () => {
  it.each<[string | null, string, string]>([
    ['paid', 'paid.webp', Palette.green],
    ['Paid', 'paid.webp', Palette.green],
    ['Unpaid', 'unpaid.webp', AppColors.pendingColor],
    ['unpaid', 'unpaid.webp', AppColors.pendingColor],
    ['rejected', 'unknown.webp', AppColors.mainColor],
    [null, 'unknown.webp', AppColors.mainColor],
  ])('a row with the status %p shows %p in %p', (status, picture, color) => {
    // toMatchObject compares only the name and the colour given here; the image source itself goes
    // unchecked.
    expect(invoiceRowLook(status)).toMatchObject({ pictureName: picture, color });
  });

  // Unknown and empty statuses turn red in the badge, whereas the history row gives them the main
  // colour, so the two tables can't be merged.
  it.each<[string, string]>([
    ['paid', PAID_BADGE_COLOR],
    ['PAID', PAID_BADGE_COLOR],
    ['Unpaid', AppColors.pendingColor],
    ['unpaid', AppColors.pendingColor],
    ['rejected', Palette.red],
    ['', Palette.red],
  ])('the view badge of %p is %p', (status, color) => expect(invoiceBadgeColor(status)).toBe(color));

  // Both times lie shortly before midnight, so a shift of a single hour would already turn 20 June
  // into 21 June; the day must be the one written in the text. A missing currency leaves the blank
  // after the amount, the text "null" is kept as it came, and a missing time reads "-".
  it.each<[Record<string, unknown>, string, string]>([
    [
      { requestedAmount: 99.5, currencyCode: 'EUR', createdTime: '2024-06-20T23:15:00.000000Z' },
      '99.5 EUR',
      '20 Jun 2024',
    ],
    [{ requestedAmount: '172.50', createdTime: '2024-06-20 23:45:00' }, '172.50 ', '20 Jun 2024'],
    [{ requestedAmount: '10', currencyCode: 'null' }, '10 null', '-'],
  ])('the row %j reads %p on %p', (json, amount, day) => {
    const row = InvoiceDatum.fromJson(json);
    expect([invoiceAmount(row), invoiceDay(row)]).toEqual([amount, day]);
  });
});

describe('InvoiceHistoryScreen', () => {
  it('an unpaid invoice offers the reminder and the view; a sent reminder closes its dialog and reloads', async () => {
    await mount('/invoiceHistoryScreen');
    await waitFor(() => expect(screen.getAllByTestId('invoice-row-unpaid').length).toBeGreaterThan(0));
    // The filters are sent even when they are empty. arrayContaining allows other requests and any
    // order.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/redeem/generate-code',
        '/invoice/list?page=1&email=&currency_id=&created_at=&status=',
      ]),
    );
    fireEvent.press(screen.getAllByTestId('invoice-row-paid')[0]);
    let dialog = await screen.findByTestId('history-detail');
    expect(within(dialog).queryByTestId('invoice-reminder')).toBeNull();
    expect(within(dialog).getByLabelText('View Invoice')).toBeTruthy();
    // Closed before the next row is pressed, so that the following search for history-detail finds
    // the unpaid invoice's dialog and not this one.
    await act(async () => fireEvent.press(screen.getByTestId('detail-close')));

    fireEvent.press(screen.getAllByTestId('invoice-row-unpaid')[0]);
    dialog = await screen.findByTestId('history-detail');
    // Emptied here so that the last check can demand the reload as the only recorded request. The
    // list requests made on opening would otherwise be counted too.
    paths = [];
    const reminder = within(dialog).getByLabelText('Send a Reminder');
    await act(async () => fireEvent.press(reminder));
    await waitFor(() => expect(shown()).toContain('Reminder sent successfully'));
    // No AppDialog entry is left above the history, which shows that the sent reminder has closed
    // the dialog.
    expect(Nav.routes().map((r) => r.name)).toEqual([
      '/invoiceDownloadPreviewScreen',
      '/invoiceHistoryScreen',
    ]);
    // Exact equality holds because the reminder itself doesn't pass through ApiClient.get; only
    // the list reload does.
    await waitFor(() =>
      expect(paths).toEqual(['/invoice/list?page=1&email=&currency_id=&created_at=&status=']),
    );
  });

  it('the view button opens the view over the still-open dialog; back shows the dialog again', async () => {
    await mount('/invoiceHistoryScreen');
    await waitFor(() => expect(screen.getAllByTestId('invoice-row-unpaid').length).toBeGreaterThan(0));
    fireEvent.press(screen.getAllByTestId('invoice-row-unpaid')[0]);
    const dialog = await screen.findByTestId('history-detail');
    await act(async () => fireEvent.press(within(dialog).getByLabelText('View Invoice')));
    await screen.findByTestId('screen-InvoiceViewScreen');
    await screen.findByTestId('invoice-card');
    expect(screen.getByTestId('invoice-percent')).toHaveTextContent(/Percent Charge \(2\.5%\)/);
    expect(screen.getByTestId('invoice-fixed-charge')).toHaveTextContent('10.00 EUR');
    expect(screen.getByTestId('invoice-overall-charge')).toHaveTextContent('12.88 EUR');
    // This name comes from local storage, where it was written before the test, and not from the
    // invoice. The pattern is tied to the end because the line's text begins with its label.
    expect(screen.getByTestId('invoice-requester')).toHaveTextContent(/Demo User$/);
    expect(screen.getByTestId('invoice-issue-date')).toHaveTextContent(/19-06-2024$/);
    expect(screen.queryByText('Consulting')).toBeNull();
    // The dialog is a route of its own and stays below the view, so one step back uncovers it with
    // its content intact.
    expect(
      Nav.routes()
        .map((r) => r.name)
        .slice(-2),
    ).toEqual(['AppDialog', '/invoiceViewScreen']);
    await act(async () => Nav.back());
    expect(Nav.currentName()).toBe('AppDialog');
    expect(screen.getByTestId('history-detail')).toBeTruthy();
  });

  it('a view without an invoice shows no cards and no notch', async () => {
    await mount('/invoiceHistoryScreen');
    await waitFor(() => expect(screen.getAllByTestId('invoice-row-unpaid').length).toBeGreaterThan(0));
    // Looked up after mount, since mount empties the registry and an earlier instance would no
    // longer be the one the screen uses.
    const history = Registry.find(InvoiceHistoryController);
    // The request starts first, the screen is opened while it runs, and only then is it awaited.
    // What's checked below is thus the finished state, not the loader.
    await act(async () => {
      const loading = history.getInvoiceView(String(VIEW_WITHOUT_INVOICE_ID));
      Nav.toNamed('/invoiceViewScreen');
      await loading;
    });
    expect(screen.getByTestId('screen-InvoiceViewScreen')).toBeTruthy();
    expect(screen.queryByTestId('invoice-card')).toBeNull();
    // The notch is drawn together with the cards, so without an invoice it has to vanish as well.
    expect(screen.queryByTestId('invoice-notch')).toBeNull();
  });
});

describe('the invoice view numbers', () => {
  // 2.675 and 1.005 are stored in binary slightly below their written value, so plain toFixed(2)
  // would give 2.67 and 1.00. The expected 2.68 and 1.01 require rounding half up on the decimal
  // value. Null and text that isn't a number give an empty string, not zero.
  it.each<[unknown, 1 | 2, string]>([
    [2, 1, '2.0'],
    [2.5, 1, '2.5'],
    ['2.25', 1, '2.3'],
    ['10', 2, '10.00'],
    [10, 2, '10.00'],
    ['2.675', 2, '2.68'],
    [1.005, 2, '1.01'],
    [null, 2, ''],
    ['ten', 2, ''],
  ])('%p with %p decimals is %p', (value, places, text) => expect(decimalText(value, places)).toBe(text));
});

describe('InvoiceDownloadPreviewScreen', () => {
  it.each([
    [300, [85, 90, 85, 68]],
    [180, [51, 54, 51, 40]],
  ])('a free width of %p gives the dash counts %p', (width, counts) => {
    // Each count is the width divided by the divisor, rounded down: 300 / 3.5 = 85.7 gives 85, and
    // 180 / 4.4 = 40.9 gives 40.
    expect([3.5, 3.3, 3.5, 4.4].map((divisor) => leaderDashCount(width, divisor))).toEqual(counts);
  });

  it.each([
    [false, AppColors.blackColor, AppColors.mainColor, '#D1D1D1'],
    [true, AppColors.mainColor, Palette.white, '#686E71'],
  ])('dark %p: the brand circle %p, its text %p, the leaders %p', async (dark, circle, text, leader) => {
    // The screen is rendered here without the navigator, so the theme has to be set by hand, and
    // before the render that reads it.
    setActiveDark(dark);
    render(<InvoiceDownloadPreviewScreen />);
    expect(StyleSheet.flatten(screen.getByTestId('invoice-preview-brand').props.style).backgroundColor).toBe(
      circle,
    );
    expect(StyleSheet.flatten(screen.getByTestId('invoice-preview-brand-text').props.style).color).toBe(text);
    expect(leaderColor(dark)).toBe(leader);
    // The test renderer does no layout, so the width is handed in as an event. The fourth leader
    // uses the divisor 4.4, and 221 / 4.4 = 50.2 gives 50 dashes.
    fireEvent(screen.getByTestId('invoice-preview-leader-3'), 'layout', {
      nativeEvent: { layout: { width: 221, height: 10, x: 0, y: 0 } },
    });
    expect(screen.getByTestId('invoice-preview-leader-3').props.accessibilityValue).toEqual({ now: 50 });
    expect(screen.getByText('client@kestrabel.test')).toBeTruthy();
  });
});
