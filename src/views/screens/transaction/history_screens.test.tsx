/*
 * Checks how the transaction and QR payment histories format their rows and how the mounted
 * screens load, page, refresh and fail. A mounted test boots the registry, renders the navigator
 * and opens a route; the controllers then fetch through `ApiClient.get`, spied here so that
 * requested paths land in the shared `paths` list before the real call runs. Sandbox faults make a
 * chosen request fail or answer late: set before mounting they hit page 1, set after the first
 * rows show they hit a later request. Assertions read both the rendered tree and the controller
 * held in the registry.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Fault } from '../../../../sandbox/server';
import { Palette } from '../../../config/app_colors';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { QrPaymentController } from '../../../controllers/qr_payment_controller';
import { Registry } from '../../../controllers/registry';
import { TransactionController } from '../../../controllers/transaction_controller';
import { Datum } from '../../../data/models/transaction_model';
import { QrPaymentDatum, readLocalDateTime } from '../../../data/models/qr_payment_history_model';
import { ApiClient } from '../../../data/source/network/api_client';
import { copyText } from '../../../platform/clipboard';
import { Nav } from '../../../routes/nav';
import type { RouteName } from '../../../routes/route_names';
import { TestNavigator } from '../../../test_support/nav_harness';
import { bootRegistry } from '../../../test_support/registry_boot';
import { withSandbox } from '../../../test_support/sandbox_session';
import { Helpers } from '../../../utils/services/helpers';
import { qrPaymentDay } from '../qr_payment/qr_payment_screen';
import { transactionAmountColor, transactionAmountLine, transactionDetailPairs } from './transaction_row';

// Jest lifts this call above the imports, so the factory loads the real module itself. `Helpers`
// is spread a second time because the override replaces the whole object, not just the snack bar.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));
jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));
// The web adapter, over a scroll node the tests hand in; the device one measures nothing.
jest.mock('../../../platform/scroll_extent', () => jest.requireActual('../../../platform/scroll_extent.web'));

const sandbox = withSandbox();
let paths: string[] = [];
/**
 * Taken at load time, before any spy exists. Reading `ApiClient.get` inside the mock instead would
 * return the spy itself and recurse without end.
 */
const realGet = ApiClient.get;

beforeEach(() => {
  // Both mocks live as long as the module, so without clearing, a call made in an earlier test
  // could satisfy `toHaveBeenCalledWith` in a later one.
  jest.mocked(Helpers.showSnackBar).mockClear();
  jest.mocked(copyText).mockClear();
  paths = [];
  // Spying on a method that is already spied returns the same spy, so running this before each
  // test does not stack wrappers and a path is logged once per request.
  jest.spyOn(ApiClient, 'get').mockImplementation((path: string) => {
    // Logged before the request goes out, so a request that then fails still counts. The retry
    // test depends on that.
    paths.push(path);
    return realGet(path);
  });
});

/**
 * The registry is booted before rendering because the screens look up controllers there. The async
 * `act` flushes the navigation, but page 1 may still be on its way when this returns, so tests
 * wait for rows themselves.
 */
async function mount(route: RouteName) {
  bootRegistry({ push: true });
  render(<TestNavigator />);
  await act(async () => Nav.toNamed(route));
}

function unnamedPressables(): string[] {
  // Host nodes have a string type and are skipped, so a handler is judged on the component that
  // received it. The result lists test IDs rather than a count, so a failed comparison with `[]`
  // names the elements lacking a role or label.
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type !== 'string' &&
      typeof node.props?.onPress === 'function' &&
      node.props.testID !== 'overlay-barrier',
  )
    .filter((node) => !node.props.accessibilityRole || !node.props.accessibilityLabel)
    .map((node) => String(node.props.testID ?? 'unnamed'));
}

/**
 * An explicit null overrides a default while an absent key keeps it: `row({})` is in USD, `row({
 * currency: null })` has no currency.
 */
const row = (fields: Partial<Record<keyof Datum, string | null>>) =>
  Datum.fromJson({ amount: '25.00', charge: '0.25', trx_type: '+', currency: 'USD', ...fields });

describe('transaction rows', () => {
  // Green needs exactly `+`. A null sign therefore prints no sign and takes the red branch, the
  // same colour as money out.
  it.each([
    ['money in', row({}), '+25.00 USD', Palette.green],
    ['money out', row({ trx_type: '-' }), '-25.00 USD', Palette.red],
    ['no currency', row({ currency: null }), '+25.00', Palette.green],
    ['no sign sent', row({ trx_type: null }), '25.00 USD', Palette.red],
  ])('%s', (_label, datum, line, color) => {
    expect(transactionAmountLine(datum)).toBe(line);
    expect(transactionAmountColor(datum)).toBe(color);
  });

  // A null status removes its pair altogether, while a missing id stays as an empty value and
  // missing remarks become `-`. The amount here has no sign, unlike the one in the row.
  it.each([
    [
      'with status and remarks',
      row({ status: 'Completed', remarks: 'Rent', trx_id: 'T1' }),
      [
        ['Transaction ID', 'T1'],
        ['Status', 'Completed'],
        ['Amount', '25.00 USD'],
        ['Charge', '0.25 USD'],
        ['Remarks', 'Rent'],
      ],
    ],
    [
      'without status, remarks, id or currency',
      row({ currency: null }),
      [
        ['Transaction ID', ''],
        ['Amount', '25.00'],
        ['Charge', '0.25'],
        ['Remarks', '-'],
      ],
    ],
  ])('detail pairs %s', (_label, datum, pairs) => {
    // Only label and value are compared; display options such as `oneLine` and `valueColor` are
    // dropped by this mapping.
    expect(transactionDetailPairs(datum).map((pair) => [pair.label, pair.value])).toEqual(pairs);
  });

  // The times 23:30 and 00:10 sit next to midnight, so a shift between time zones could change the
  // day; the `Z` time must still show 31 Dec. 30 February and hour 24 have to be refused, since a
  // lenient `Date` would roll them over into another day.
  it.each([
    ['2024-03-05 23:30:00', '05 Mar 2024'],
    ['2024-12-31T00:10:00.000000Z', '31 Dec 2024'],
    [null, '-'],
    ['2024-02-30 10:00:00', '-'],
    ['2024-03-05 24:10:00', '-'],
    ['not a date', '-'],
  ])('a QR payment created %s shows as %s', (created, shown) => {
    expect(qrPaymentDay(QrPaymentDatum.fromJson({ createdTime: created }))).toBe(shown);
    // The reader must agree with the text: it gives null wherever `-` is shown, and otherwise the
    // same day of the month, so `05 Mar 2024` is compared as 5.
    const read = created ? readLocalDateTime(created) : null;
    expect(read?.getDate() ?? null).toBe(shown === '-' ? null : Number(shown.slice(0, 2)));
  });
});

describe('TransactionScreen', () => {
  it('shows the skeleton, then the rows; a row opens its details and the id copies', async () => {
    await mount('/transactionScreen');
    expect(screen.getByTestId('screen-TransactionScreen')).toBeTruthy();
    // Asserted without waiting, because the skeleton is gone once the first page arrives.
    expect(screen.getAllByTestId('transaction-loader-row')).toHaveLength(20);
    await waitFor(() => expect(screen.getAllByTestId('transaction-row').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('transaction-loader')).toBeNull();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    expect(unnamedPressables()).toEqual([]);

    // The expected id comes from the controller's first row, so the test does not hang on
    // particular sandbox data.
    const first = Registry.find(TransactionController).rows[0];
    fireEvent.press(screen.getAllByTestId('transaction-row')[0]);
    const detail = await screen.findByTestId('history-detail');
    expect(within(detail).getByText(first.trx_id!)).toBeTruthy();
    // The async `act` lets the awaited copy settle; the snack bar comes after it and would
    // otherwise be checked too early.
    await act(async () => fireEvent.press(screen.getByTestId('detail-transaction-id')));
    expect(copyText).toHaveBeenCalledWith(first.trx_id);
    expect(Helpers.showSnackBar).toHaveBeenCalledWith('Copied Successfully', 'Success');
  });

  it('the filter dialog searches page 1 with its fields and closes', async () => {
    await mount('/transactionScreen');
    await waitFor(() => expect(screen.getAllByTestId('transaction-row').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('history-filter'));
    await screen.findByText('Filter Now');
    fireEvent.changeText(screen.getByTestId('filter-utr'), 'TRX10011003');
    await act(async () => fireEvent.press(screen.getByTestId('search-now')));
    await waitFor(() => expect(screen.queryByText('Filter Now')).toBeNull());
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(1));
    // Mounting has already logged requests, so only the last path matters. Filters left blank are
    // still sent, as empty parameters.
    expect(paths.at(-1)).toBe('/transaction-history?page=1&type=&created_at=&utr=TRX10011003');
  });

  it("the user's own scroll asks again for a failed next page; layout and size events never do", async () => {
    await mount('/transactionScreen');
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(10));
    const list = screen.getByTestId('transaction-list');
    // Offset 300 plus a viewport of 600 reaches 900 of 1000, which leaves 100 to the end, close
    // enough to ask for the next page.
    const nearEnd = {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 },
        contentSize: { width: 430, height: 1000 },
        layoutMeasurement: { width: 430, height: 600 },
      },
    };
    // The fault is spent on one request: nothing clears it, yet the retry further down succeeds on
    // the same path.
    sandbox.setFault({ kind: 'drop', path: '/transaction-history' });
    paths = [];
    await act(async () => {
      fireEvent(list, 'scrollBeginDrag', nearEnd);
      fireEvent.scroll(list, nearEnd);
    });
    // A failed page adds no rows, so the falling flag is the sign that the request has ended.
    await waitFor(() => expect(Registry.find(TransactionController).isLoadMore).toBe(false));
    expect(paths).toHaveLength(1);

    // Once the drag has ended, a scroll event at the same offset no longer counts as the user's.
    // Neither it nor the layout and size events may repeat the failed request, so the count stays
    // at 1.
    await act(async () => {
      fireEvent(list, 'scrollEndDrag', nearEnd);
      fireEvent.scroll(list, nearEnd);
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 430, height: 600 } } });
      fireEvent(list, 'contentSizeChange', 430, 1000);
    });
    expect(paths).toHaveLength(1);

    // Momentum counts as the user's own scroll again. The controller asks for page 2 a second
    // time, not page 3, because the failed page was never added.
    await act(async () => {
      fireEvent(list, 'momentumScrollBegin', nearEnd);
      fireEvent.scroll(list, nearEnd);
    });
    await waitFor(() => expect(Registry.find(TransactionController).rows).toHaveLength(20));
    expect(paths).toEqual([
      '/transaction-history?page=2&type=&created_at=&utr=',
      '/transaction-history?page=2&type=&created_at=&utr=',
    ]);
  });

  it('an appended page shows the loader at the end while it comes, draws every row and renders no row already shown again', async () => {
    await mount('/transactionScreen');
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(10));
    // The view each row draws keeps its props object exactly as long as the row is not rendered again.
    const rowViews = () => screen.getAllByTestId('transaction-row');
    // Holds the props objects themselves, to be compared by identity after the second page
    // arrives.
    const before = rowViews().map((view) => view.props);
    const list = screen.getByTestId('transaction-list');
    const nearEnd = {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 },
        contentSize: { width: 430, height: 1000 },
        layoutMeasurement: { width: 430, height: 600 },
      },
    };
    // Holding the reply back for 200 ms leaves a window in which the loader at the end can be
    // seen.
    sandbox.setFault({ kind: 'delayStart', ms: 200, path: '/transaction-history' });
    await act(async () => {
      fireEvent(list, 'scrollBeginDrag', nearEnd);
      fireEvent.scroll(list, nearEnd);
    });
    expect(screen.getByTestId('history-load-more')).toBeTruthy();
    await waitFor(() => expect(Registry.find(TransactionController).rows).toHaveLength(20));
    await waitFor(() => expect(screen.queryByTestId('history-load-more')).toBeNull());
    // Every row is laid out at once, the appended ones after those already shown.
    const rows = Registry.find(TransactionController).rows;
    expect(rowViews().map((view) => view.props.accessibilityLabel)).toEqual(
      rows.map((row) => `${row.remarks ?? '-'}, ${row.created_at ?? ''}, ${transactionAmountLine(row)}`),
    );
    const after = rowViews()
      .slice(0, 10)
      .map((view) => view.props);
    // Compared with `!==` on purpose: `toEqual` on the props would also accept new objects with
    // equal contents and so miss a repeated render.
    expect(after.filter((props, i) => props !== before[i])).toEqual([]);
  });

  it('a page 1 that leaves the list the size it was (it fits the window) still asks for page 2 on the web', async () => {
    // The web list is measured from its scroll node; a recovered page 1 that fits the window, like
    // the failure text before it, changes no size and sends no size event.
    // 10 rows fit the window; from 20 on the list can scroll.
    const node = {
      scrollTop: 0,
      clientHeight: 862,
      // A getter, so the height follows the controller at the moment of measuring: 862 with up to
      // 10 rows, equal to the window, and 1700 once there are 20.
      get scrollHeight() {
        return Registry.find(TransactionController).rows.length > 10 ? 1700 : 862;
      },
    };
    const scrollable = jest.spyOn(ScrollView.prototype, 'getScrollableNode').mockReturnValue(node);
    try {
      sandbox.setFault({ kind: 'http', status: 500, path: '/transaction-history' });
      await mount('/transactionScreen');
      await screen.findByTestId('history-load-failed');
      const list = screen.getByTestId('transaction-list');
      // These events are fired while the failure text is showing. None follow after the refresh,
      // so the request for page 2 cannot be owed to a size event.
      await act(async () => {
        fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 430, height: 862 } } });
        fireEvent(list, 'contentSizeChange', 430, 862);
      });
      paths = [];
      const refresh = screen.UNSAFE_getByType(RefreshControl);
      await act(async () => refresh.props.onRefresh());
      await waitFor(() => expect(Registry.find(TransactionController).rows).toHaveLength(20));
      // Flushes work still pending, so that an unwanted third request would be logged before the
      // comparison. With 20 rows, 1700 - 862 leaves 838 to scroll and no further page is due.
      await act(async () => {});
      expect(paths).toEqual([
        '/transaction-history?page=1&type=&created_at=&utr=',
        '/transaction-history?page=2&type=&created_at=&utr=',
      ]);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an assertion throws;
      // otherwise later tests would measure this fake node.
      scrollable.mockRestore();
    }
  });

  it('the pull-to-refresh spinner stays until page 1 has answered', async () => {
    await mount('/transactionScreen');
    await waitFor(() => expect(screen.getAllByTestId('transaction-row').length).toBeGreaterThan(0));
    // Set after the first load, so the delay falls on the refresh and the spinner can be observed
    // while the request is open.
    sandbox.setFault({ kind: 'delayStart', ms: 200, path: '/transaction-history' });
    // Looked up anew each time, because props read before a render do not show the later
    // `refreshing` value.
    const spinner = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => spinner().props.onRefresh());
    expect(spinner().props.refreshing).toBe(true);
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(10));
    expect(spinner().props.refreshing).toBe(false);
  });
  it('as the shell tab 1 it shows no back arrow', async () => {
    bootRegistry({ profile: false });
    // Must be set before the screen opens: the screen reads the index while rendering and does not
    // subscribe to it.
    Registry.find(BottomNavController).currentIndex = 1;
    render(<TestNavigator />);
    await act(async () => Nav.toNamed('/transactionScreen'));
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});

describe('QrPaymentScreen', () => {
  it('shows pending and done rows with their pictures; a visit starts afresh', async () => {
    await mount('/qrPaymentScreen');
    await waitFor(() => expect(screen.getAllByTestId('qr-payment-row-done').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('qr-payment-row-pending').length).toBeGreaterThan(0);
    expect(unnamedPressables()).toEqual([]);
    // Kept to compare instances. Leaving must remove the controller from the registry, so that the
    // typed `ben` cannot reach the next visit.
    const first = Registry.find(QrPaymentController);
    first.emailController.text = 'ben';
    await act(async () => Nav.back());
    expect(Registry.isCreated(QrPaymentController)).toBe(false);
    await act(async () => Nav.toNamed('/qrPaymentScreen'));
    const second = Registry.find(QrPaymentController);
    expect(second).not.toBe(first);
    expect(second.emailController.text).toBe('');
  });
});

describe('a failed load never shows as an empty list', () => {
  const screens = [
    ['TransactionScreen', '/transactionScreen', '/transaction-history', 'transaction-row'],
    ['QrPaymentScreen', '/qrPaymentScreen', '/get/qr-payment', 'qr-payment-row-done'],
  ] as const;
  // No path is given here; the test adds the path of the screen it mounts. The last case is a
  // readable reply whose own status is not success, which must count as a failure and not as zero
  // rows.
  const failures: [string, Fault][] = [
    ['an HTTP failure', { kind: 'http', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['an unreadable page', { kind: 'unreadableRows' }],
    ['a reply under another status', { kind: 'status', status: 'error', message: 'Try later' }],
  ];

  // Two screens times four failures gives eight cases. The first two entries of a case only fill
  // the title.
  it.each(screens.flatMap((s) => failures.map(([what, fault]) => [s[0], what, s, fault] as const)))(
    '%s, first page fails with %s: the failure shows in place, and pull to refresh loads it',
    async (_name, _what, [, route, path, rowId], fault) => {
      sandbox.setFault({ ...fault, path });
      await mount(route);
      const failed = await screen.findByTestId('history-load-failed');
      expect(within(failed).getByText('Could not load. Pull down to try again.')).toBeTruthy();
      expect(screen.queryByText('No data found')).toBeNull();
      expect(screen.queryByTestId('not-found-image')).toBeNull();

      // The fault was used up by the first load, so the refresh reaches the normal reply without
      // any reset.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
      expect(screen.queryByTestId('history-load-failed')).toBeNull();
    },
  );

  it.each(screens)(
    '%s: a successful reply with no rows shows "No data found"',
    async (_name, route, path) => {
      // One body carries both keys, so the same reply means an empty list to either screen.
      const empty = { status: 'success', message: { transactions: { data: [] }, qrPayments: { data: [] } } };
      sandbox.setFault({ kind: 'http', status: 200, body: JSON.stringify(empty), path });
      await mount(route);
      await screen.findByText('No data found');
      expect(screen.queryByTestId('history-load-failed')).toBeNull();
    },
  );
});
