/*
 * Opens the app's dialogs and loader rows and checks them from three sides: the rendered elements,
 * the promise an opener returned, and the list of route names. Tests about closing mount a
 * navigator first, start a dialog without awaiting its promise, fire one closing action and then
 * look at what is left. Tests about colours alone set the theme flag and render the widget
 * directly. That flag outlives a single test, so it is put back to light after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors, Palette } from '../../config/app_colors';
import { AppController } from '../../controllers/app_controller';
import { Nav } from '../../routes/nav';
import { HOST_ROUTE, mountWithNavigator, pressBack, routeNames } from '../../test_support/nav_harness';
import { setActiveDark } from '../../themes/app_themes';
import { HiveHelp } from '../../utils/services/localstorage/hive_help';
import { appDialog } from './app_dialog';
import { AppPaymentFail, AppPaymentSuccess, showAppPaymentFail } from './app_payment_result';
import { NO_INTERNET_TEXT } from './custom_dialog';
import { openHistoryDetail } from './history_list';
import { searchDialog } from './search_dialog';
import { Timeout } from './timeout_dialog';
import { buildTransactionLoader } from './transaction_loader';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads its
// replacement through `jest.requireActual` inside the function.
jest.mock('../../routes/screens', () => jest.requireActual('../../test_support/placeholder_screens'));

beforeAll(async () => {
  await HiveHelp.initHive();
});

// The dark flag is shared by the whole module. The last loader test leaves it on, and that same
// test expects light colours at its start without setting them, so a missing reset would make
// results depend on test order.
afterEach(() => setActiveDark(false));

/**
 * A style prop may be a nested array; flattening merges it, with later entries winning, so a
 * single property can be read from it.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>);

type Dismiss = [string, () => Promise<void>];
/**
 * Each entry is a function, so its element is looked up when the test calls it; no dialog exists
 * yet when this table is built. The string fills `%s` in the test title.
 */
const dismissals: Dismiss[] = [
  ['its close button', () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })))],
  ['a tap outside', () => act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')))],
  ['the back key', pressBack],
];

describe('appDialog', () => {
  it.each([
    ['light', false, Palette.white],
    ['dark', true, Palette.darkPage],
  ])('shows its title over its content on the page colour (%s)', async (_, dark, colour) => {
    await mountWithNavigator(null, [HOST_ROUTE], dark);
    // The promise is started but not awaited, because it settles when the dialog closes; awaiting
    // it inside `act` would block the test before it could look at the open dialog.
    await act(async () => {
      void appDialog(<Text>content</Text>, <Text>title</Text>);
    });
    const panel = screen.getByTestId('app-dialog');
    expect(within(panel).getByText('title')).toBeTruthy();
    expect(within(panel).getByText('content')).toBeTruthy();
    expect(styleOf(panel).backgroundColor).toBe(colour);
  });

  it('settles without a value when it closes, even when closed with a result', async () => {
    await mountWithNavigator();
    // Starts as a string rather than undefined, so that a promise which never settles fails the
    // check below instead of passing it.
    let settled: unknown = 'pending';
    await act(async () => {
      void appDialog(<Text>x</Text>, <Text>t</Text>).then((value) => (settled = value));
    });
    // The route is closed with a real result, 'picked', and the opener's promise must still
    // deliver undefined.
    await act(async () => Nav.back('picked'));
    expect(settled).toBeUndefined();
    expect(routeNames()).toEqual([HOST_ROUTE]);
  });
});

describe('searchDialog', () => {
  it.each(dismissals)('closed by %s, settles without a value', async (_, dismiss) => {
    await mountWithNavigator();
    let settled: unknown = 'pending';
    await act(async () => {
      void searchDialog([<Text key="a">Transaction ID</Text>, <Text key="b">Status</Text>]).then(
        (value) => (settled = value),
      );
    });
    expect(screen.getByText('Filter Now')).toBeTruthy();
    const content = within(screen.getByTestId('filter-content'));
    // Comparing the texts as an array checks their order as well as their presence: the filters
    // must appear as they were passed in.
    expect(content.getAllByText(/Transaction ID|Status/).map((t) => t.props.children)).toEqual([
      'Transaction ID',
      'Status',
    ]);
    await dismiss();
    expect(settled).toBeUndefined();
    expect(routeNames()).toEqual([HOST_ROUTE]);
  });

  it.each([
    ['light', false, AppColors.blackColor],
    ['dark', true, Palette.white],
  ])('"Filter Now" is readable in %s', async (_, dark, colour) => {
    await mountWithNavigator(null, [HOST_ROUTE], dark);
    await act(async () => {
      void searchDialog([]);
    });
    expect(styleOf(screen.getByText('Filter Now')).color).toBe(colour);
  });
});

describe('CustomDialog through the connectivity handler', () => {
  it('the back key and a tap outside do not close it; the connection coming back does', async () => {
    await mountWithNavigator();
    const app = new AppController();
    await act(async () => app.updateConnectionStatus('none'));
    expect(screen.getByText(NO_INTERNET_TEXT)).toBeTruthy();
    expect(screen.getByTestId('no-internet-animation').props.loop).toBe(true);
    // Both closing attempts run while the status is still 'none', and the route list must keep the
    // dialog. Only the later change to 'wifi' may remove it.
    await pressBack();
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    expect(routeNames()).toEqual([HOST_ROUTE, 'AppDialog']);
    await act(async () => app.updateConnectionStatus('wifi'));
    expect(routeNames()).toEqual([HOST_ROUTE]);
  });
});

describe('a dialog button closes its own dialog', () => {
  // Each dialog opened under another one: its button must close it and leave the one above.
  const hidden = { includeHiddenElements: true };
  // Returns a function because the button exists only after the dialog opens. Hidden elements are
  // included since the dialog under test lies beneath another one, where default queries may skip
  // it.
  const byId = (id: string) => () => screen.getByTestId(id, hidden);
  const byText = (text: string) => () => screen.getByText(text, hidden);
  it.each<[string, () => Promise<unknown>, () => ReturnType<typeof screen.getByText>]>([
    ['the filter dialog', () => searchDialog([]), byId('filter-close')],
    ['a history detail', () => openHistoryDetail([]), byId('detail-close')],
    ['the payment-failure dialog', () => showAppPaymentFail(), byText('Ok')],
    ['the session dialog', () => Nav.dialog(() => <Timeout />), byText('Ok')],
  ])('%s under another dialog', async (_, open, button) => {
    await mountWithNavigator();
    let settled = false;
    // Opening order matters: the dialog under test goes first, so that the plain one lands above
    // it.
    await act(async () => {
      void open().then(() => (settled = true));
      void Nav.dialog(() => <Text>above</Text>);
    });
    await act(async () => fireEvent.press(button()));
    // The settled flag shows that the lower dialog itself has closed. One remaining 'AppDialog'
    // would not say which of the two stayed, so the text 'above' is looked up as well.
    expect(settled).toBe(true);
    expect(routeNames()).toEqual([HOST_ROUTE, 'AppDialog']);
    expect(screen.getByText('above')).toBeTruthy();
  });
});

describe('AppPaymentSuccess and AppPaymentFail', () => {
  it.each([
    ['light', false, Palette.white, AppColors.blackColor],
    ['dark', true, Palette.darkCard, Palette.white],
  ])('%s: a card of the card colour with readable texts', (_, dark, card, text) => {
    // No navigator is mounted here to take the theme as an argument, so the flag must be set
    // before rendering.
    setActiveDark(dark);
    render(
      <>
        <AppPaymentSuccess />
        <AppPaymentFail message="Card declined" />
      </>,
    );
    expect(styleOf(screen.getByTestId('payment-success-dialog')).backgroundColor).toBe(card);
    expect(styleOf(screen.getByTestId('payment-fail-dialog')).backgroundColor).toBe(card);
    for (const label of ['Payment success', 'Payment failed', 'Card declined']) {
      expect(styleOf(screen.getByText(label)).color).toBe(text);
    }
  });

  it('"Ok" colours: green for success, the main colour for failure', () => {
    render(
      <>
        <AppPaymentSuccess />
        <AppPaymentFail />
      </>,
    );
    // Matches come back in tree order, so the first "Ok" belongs to the success card only as long
    // as that card is rendered first.
    const [success, fail] = screen.getAllByRole('button', { name: 'Ok' });
    expect(styleOf(success).backgroundColor).toBe(Palette.green);
    expect(styleOf(fail).backgroundColor).toBe(AppColors.mainColor);
  });

  it('without a message the failure shows an empty line, and "Ok" closes the dialog', async () => {
    await mountWithNavigator();
    await act(async () => {
      void showAppPaymentFail();
    });
    expect(screen.getByTestId('payment-fail-message').props.children).toBe('');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ok' })));
    expect(routeNames()).toEqual([HOST_ROUTE]);
  });
});

describe('buildTransactionLoader', () => {
  // The `queryAll` form gives an empty array when nothing matches, which the case with 0 rows
  // needs; `getAll` would throw.
  const rows = () => screen.queryAllByTestId('transaction-loader-row');

  it.each([
    ['no arguments', undefined, 5],
    ['itemCount 0', { itemCount: 0 }, 0],
    ['the histories', { itemCount: 20, isReverseColor: true }, 20],
  ])('%s: %#', (_, args, count) => {
    render(buildTransactionLoader(args));
    expect(rows()).toHaveLength(count);
  });

  // Reversing swaps the two colours in the light theme only: white rows with light-fill blocks
  // become light-fill rows with white blocks. Both dark cases expect the same pair, so the flag
  // has no effect there.
  it.each([
    ['light', false, Palette.white, Palette.lightFill],
    ['light', true, Palette.lightFill, Palette.white],
    ['dark', false, Palette.darkCard, Palette.darkPage],
    ['dark', true, Palette.darkCard, Palette.darkPage],
  ])('%s, reversed %s: rows %s, blocks %s', (theme, isReverseColor, row, block) => {
    setActiveDark(theme === 'dark');
    render(buildTransactionLoader({ itemCount: 1, isReverseColor }));
    const first = rows()[0];
    expect(styleOf(first).backgroundColor).toBe(row);
    expect(styleOf(first.children[0] as never).backgroundColor).toBe(block);
  });

  it('recolours when the theme changes while it shows', async () => {
    render(buildTransactionLoader());
    expect(styleOf(rows()[0]).backgroundColor).toBe(Palette.white);
    // Nothing is rendered again by hand: changing the flag must by itself make the mounted loader
    // redraw.
    await act(async () => setActiveDark(true));
    expect(styleOf(rows()[0]).backgroundColor).toBe(Palette.darkCard);
  });
});
