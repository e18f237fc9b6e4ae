/*
 * Checks the home's entry lists, greeting and balance text as plain functions, then the mounted
 * screen against the sandbox service. The function tests feed a switch reader built by a helper
 * into the lists and compare titles in display order. The screen tests write stored values and set
 * faults first, then mount, load the app's data and query the tree by test id. That order matters,
 * because the screen reads the store and requests its history once it opens.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { TransactionController } from '../../../controllers/transaction_controller';
import { Service } from '../../../data/models/basic_ctrl_model';
import { Nav } from '../../../routes/nav';
import { TestNavigator } from '../../../test_support/nav_harness';
import { bootRegistry } from '../../../test_support/registry_boot';
import { withSandbox } from '../../../test_support/sandbox_session';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import {
  DummyData,
  drawerEntries,
  greetingFor,
  walletBalanceText,
  walletMenu,
  type SwitchReader,
} from './home_entries';

// Replaces showSnackBar alone and keeps the other helpers real, so a message raised during a load
// draws nothing.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

/**
 * The names come from a model built from an empty reply, so a field added to the model appears
 * here without a second list to maintain.
 */
const KEYS = Object.keys(Service.fromJson({})) as (keyof Service)[];

/**
 * Builds a reader that gives one value for every switch except the listed ones: switches('0', {
 * deposit: '1' }) answers "1" for deposit and "0" for payout.
 */
function switches(
  value: string | number | undefined,
  except: Partial<Record<keyof Service, string>> = {},
): SwitchReader {
  return (name) => {
    const v = name in except ? except[name] : value;
    // A number becomes text, 1 to "1", but undefined must stay undefined: String(undefined) would
    // be the text "undefined" and no longer mean unknown.
    return v === undefined ? undefined : String(v);
  };
}

/**
 * Written out by hand, not taken from the entries, so a lost or reordered tile fails the
 * comparison.
 */
const ALL_CATEGORIES = [
  'Deposit',
  'Withdraw',
  'Send Money',
  'Redeem',
  'Escrow',
  'Transaction',
  'Dispute',
  'QR Payment',
  'Voucher',
  'Invoice',
  'Pay Bill',
  'Support Ticket',
];
/**
 * Titles of the top level; the items inside the three groups are not listed.
 */
const ALL_DRAWER = [
  'Request Money',
  'Exchange Money',
  'Redeem',
  'Make Payment',
  'Cash Out',
  'Reset Pin',
  'Deposit History',
  'Withdraw History',
  'Transfer History',
  'Escrow History',
  'Voucher History',
  'Invoice History',
  'Pay History',
];

// One reader goes through all three lists in each case. The last case shows how far a switch
// reaches: deposit brings the Deposit tile, the Deposit History entry and Add Fund, while request
// brings a drawer entry alone. Entries whose switch name is null survive every case.
describe('entries shown by the service switches', () => {
  it.each([
    [
      'every switch "1"',
      switches('1'),
      ALL_CATEGORIES,
      ALL_DRAWER,
      ['Add Fund', 'Money Transfer', 'Exchange Money'],
    ],
    [
      'every switch 1 sent as a number',
      switches(1),
      ALL_CATEGORIES,
      ALL_DRAWER,
      ['Add Fund', 'Money Transfer', 'Exchange Money'],
    ],
    ['every switch "0"', switches('0'), ['Transaction', 'Dispute', 'Support Ticket'], ['Reset Pin'], []],
    [
      'switches unknown',
      switches(undefined),
      ['Transaction', 'Dispute', 'Support Ticket'],
      ['Reset Pin'],
      [],
    ],
    [
      'a value other than "1" or "0"',
      switches('yes'),
      ['Transaction', 'Dispute', 'Support Ticket'],
      ['Reset Pin'],
      [],
    ],
    [
      'deposit and request on, the rest off',
      switches('0', { deposit: '1', request: '1' }),
      ['Deposit', 'Transaction', 'Dispute', 'Support Ticket'],
      ['Request Money', 'Reset Pin', 'Deposit History'],
      ['Add Fund'],
    ],
  ])('%s', (_label, reader, categories, drawer, menu) => {
    expect(new DummyData(reader).list.map((c) => c.name)).toEqual(categories);
    expect(drawerEntries(reader).map((e) => e.title)).toEqual(drawer);
    expect(walletMenu(reader)).toEqual(menu);
  });

  // A switch added to or removed from the model fails here, a prompt to look at the lists above
  // again.
  it('every switch key has been tried', () => expect(KEYS).toHaveLength(14));
});

// Each boundary is tried from both sides (4 and 5, 11 and 12, 16 and 17). Hours 0 and 23 both fall
// through to the evening.
describe('greeting', () => {
  it.each([
    [4, 'Good Evening,'],
    [5, 'Good Morning,'],
    [11, 'Good Morning,'],
    [12, 'Good Afternoon,'],
    [16, 'Good Afternoon,'],
    [17, 'Good Evening,'],
    [0, 'Good Evening,'],
    [23, 'Good Evening,'],
  ])('at %i h: %s', (hour, greeting) => expect(greetingFor(hour)).toBe(greeting));
});

// Plain toFixed(2) would turn 1.005 into "1.00" and 2.675 into "2.67", because their doubles lie
// just below the half. The 17-digit balance exceeds what a double holds exactly, so passing it
// through Number would change its digits.
it.each<[string | number, string]>([
  ['1250.5', '1250.50'],
  [12, '12.00'],
  ['1234567.891', '1234567.89'],
  ['n/a', 'n/a'],
  // Halves of the decimal text round up, as written, not as the nearest binary double would.
  ['1.005', '1.01'],
  ['2.675', '2.68'],
  [2.675, '2.68'],
  ['0.125', '0.13'],
  // Every digit of a large balance is kept.
  ['12345678901234567.89', '12345678901234567.89'],
  // Not plain decimal texts: shown as they came.
  ['1e3', '1e3'],
  ['0x10', '0x10'],
])('a wallet balance %s shows as %s', (value, shown) => expect(walletBalanceText(value)).toBe(shown));

describe('HomeScreen', () => {
  const sandbox = withSandbox({ beforeSignIn: () => HiveHelp.box.clear() });

  // The push controller is made here and handed back, so a test can flip its flag and notify the
  // mounted screen.
  async function mount() {
    const push = new PushNotificationController();
    const app = bootRegistry({ push });
    render(<TestNavigator />);
    await act(async () => Nav.toNamed('/homeScreen'));
    return { app, push };
  }

  // Collects pressable components that lack a role or a label and returns their test ids, so a
  // failed comparison names the culprits. Host nodes, whose type is a string, are skipped, and so
  // is the overlay barrier.
  function unnamedPressables(): string[] {
    return screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) =>
        typeof node.type !== 'string' &&
        typeof node.props?.onPress === 'function' &&
        node.props.testID !== 'overlay-barrier',
    )
      .filter((node) => !node.props.accessibilityRole || !node.props.accessibilityLabel)
      .map((node) => String(node.props.testID ?? 'unnamed'));
  }

  it('greets with the stored full name and shows wallets and the first five transactions', async () => {
    HiveHelp.write('userFullName', 'Demo User');
    const { app } = await mount();
    await act(async () => {
      await app.getBasicCtrl();
      await app.getDashboard();
    });
    expect(screen.getByTestId('home-full-name').props.children).toBe('Demo User');
    // The history loads apart from the two awaited calls, so its rows may arrive later.
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(5));
    // More than five rows are held, which shows that five is the screen's limit and not the size
    // of the reply.
    expect(Registry.find(TransactionController).rows.length).toBeGreaterThan(5);
    expect(screen.getAllByTestId('wallet-card').length).toBe(app.wallets.length);
    expect(screen.getAllByTestId('quick-send-recipient').length).toBe(Math.min(5, app.recipients.length));
    expect(screen.getByTestId('category-QR Payment')).toBeTruthy();
    // With COLLAPSED_TILES at 8, QR Payment is the eighth category and Voucher the ninth, hidden
    // until the toggle is pressed.
    expect(screen.queryByTestId('category-Voucher')).toBeNull();
    fireEvent.press(screen.getByTestId('category-toggle'));
    expect(screen.getByTestId('category-Voucher')).toBeTruthy();
    // Run after the grid is expanded, so the extra tiles are checked too.
    expect(unnamedPressables()).toEqual([]);
  });

  it.each([
    [
      'a failed first page shows that it failed, not the empty picture',
      500,
      'recent-load-failed',
      'recent-not-found',
    ],
    [
      'a successful reply with no rows shows the empty picture',
      200,
      'recent-not-found',
      'recent-load-failed',
    ],
  ])('recent activity: %s', async (_label, status, shown, hidden) => {
    const body =
      status === 200
        ? JSON.stringify({ status: 'success', message: { transactions: { data: [] } } })
        : undefined;
    // Set before mounting, because opening the home starts the first history request. The body key
    // is left out entirely for the 500 case.
    sandbox.setFault({ kind: 'http', status, ...(body ? { body } : {}), path: '/transaction-history' });
    await mount();
    await screen.findByTestId(shown);
    // Both states have no rows; the failure flag alone decides which one is drawn.
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  it('shows the greeting and the quick-send names without bidirectional controls', async () => {
    // U+202E makes the text after it display right to left, so "gpj.exe" would read as "exe.jpg".
    HiveHelp.write('userFullName', 'Demo \u202Egpj.exe');
    // A real reply is fetched and one recipient altered, so the rest keeps the shape the models
    // expect.
    const dashboard = await (
      await fetch(`${sandbox.apiBase}/dashboard`, {
        headers: { Authorization: `Bearer ${HiveHelp.read('token')}`, Accept: 'application/json' },
      })
    ).json();
    dashboard.message.recipients[0].username = '\u202Eada\u2066gpj.exe\u2069';
    dashboard.message.recipients[0].imgUrl = '';
    sandbox.setFault({ path: '/dashboard', kind: 'http', status: 200, body: JSON.stringify(dashboard) });
    sandbox.setFault({ path: '/dashboard', kind: 'http', status: 200, body: JSON.stringify(dashboard) });
    const { app } = await mount();
    await act(async () => {
      await app.getBasicCtrl();
      await app.getDashboard();
    });
    expect(screen.getByTestId('home-full-name').props.children).toBe('Demo gpj.exe');
    const first = screen.getAllByTestId('quick-send-recipient')[0];
    expect(first.props.accessibilityLabel).toBe('Send to adagpj.exe');
    expect(within(first).getByText('adagpj.exe')).toBeTruthy();
    // getByText matches the whole text, so this finds the initial by itself. It is a letter only
    // if the control character is removed before the first character is taken.
    expect(within(first).getByText('A')).toBeTruthy();
  });

  it("the bell's dot follows isNotificationSeen, and the bell opens the notifications", async () => {
    const { push } = await mount();
    expect(screen.getByTestId('bell-dot-seen')).toBeTruthy();
    // A real-time event arrived.
    await act(async () => {
      push.isNotificationSeen = false;
      // Setting the flag alone tells no one; update() makes the bell select it again.
      push.update();
    });
    expect(screen.getByTestId('bell-dot-unread')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('home-bell')));
    expect(push.isNotificationSeen).toBe(true);
    expect(Nav.routes().at(-1)?.name).toBe('/notificationScreen');
    await act(async () => Nav.back());
    expect(screen.getByTestId('bell-dot-seen')).toBeTruthy();
  });

  it('the drawer lists what the switches allow and keeps open under an opened entry', async () => {
    const { app } = await mount();
    fireEvent.press(screen.getByTestId('home-drawer-button'));
    // Before the switches load, Reset Pin is listed because it has no switch, and Deposit History
    // is not.
    expect(screen.getByTestId('drawer-Reset Pin')).toBeTruthy();
    expect(screen.queryByTestId('drawer-Deposit History')).toBeNull();
    // Loaded while the drawer is open: the new switches give the home a new reader, and the open
    // drawer gains its entries.
    await act(async () => app.getBasicCtrl());
    fireEvent.press(screen.getByTestId('drawer-Request Money'));
    expect(screen.getByTestId('drawer-item-All Request')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('drawer-Deposit History')));
    expect(Nav.routes().at(-1)?.name).toBe('/depositHistoryScreen');
    await act(async () => Nav.back());
    // The home stays mounted under the pushed screen, so its drawer state survives a plain return.
    expect(screen.getByTestId('home-drawer')).toBeTruthy();
  });
});
