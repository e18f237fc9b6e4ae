/*
 * Drives the card tab through the real navigator, controllers and HTTP client against a local
 * sandbox server, and checks what the screen shows. A test that needs particular cards or a
 * particular order puts them into the sandbox state first, then mounts the app and presses its way
 * on. The one server is shared by these tests and reset before each, so a list set by one test
 * does not reach the next. Results are read from the rendered tree, from the sandbox's own
 * records, or from the mocked snack bar and screen-capture functions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { cardData, demoCards, setCardList } from '../../../../sandbox/routes/virtual_card';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { setHttpTransport } from '../../../data/source/network/api_client';
import { allowScreenCapture, preventScreenCapture } from '../../../platform/screen_capture';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import { settledTransport } from '../../../test_support/node_http';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { CARD_NUMBER_REVEAL_MS } from './card_number';

// Everything in the helpers stays real except showSnackBar, which becomes a mock so that a test
// can read the message from its recorded calls.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));
// Both functions do nothing here. The reveal test only checks that they are called with the tag of
// the right card.
jest.mock('../../../platform/screen_capture', () => ({
  preventScreenCapture: jest.fn(),
  allowScreenCapture: jest.fn(),
}));

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start;
  // beforeEach reads it from sandbox.apiBase.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  // The token is issued after the reset, so it belongs to the state this test runs on, and it is
  // stored before mounting so that requests can carry it.
  HiveHelp.write('token', sandbox.issueToken('1001'));
  // Clears the recorded calls but keeps the mocks themselves, so "last call" lookups below see
  // this test's calls and not an earlier test's.
  jest.clearAllMocks();
});
afterEach(() => {
  // The reveal test leaves fake timers on. Without this, the waits of the tests after it would
  // depend on a clock that nobody moves.
  jest.useRealTimers();
});

/**
 * Empties the registry, registers the controllers, renders, and replaces the login route with the
 * card screen. It returns once the request tile is there, so callers can query the tree at once.
 * Server data must be set before the call, because the screen loads it while mounting.
 */
async function mountCards() {
  Registry.resetForTests();
  Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  // Eager in the shell: the notification screen (opened over the cards below) finds it.
  Registry.put(PushNotificationController, new PushNotificationController());
  // Registers factories only; a controller is made when something first asks for it.
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName="/loginScreen" />);
  await act(async () => Nav.offAll('/cardScreen'));
  await waitFor(() => expect(screen.getByTestId('card-request-tile')).toBeTruthy());
}

describe('the card tab', () => {
  // Columns: label, server message, the banner expected (null for neither), a test ID the body
  // must contain, and whether the charge line shows. The charge line follows the presence of an
  // order, not of a banner: status "1" has the line but no banner.
  it.each([
    ['no order and no cards', { approveCards: [] }, null, 'no-cards', false],
    [
      'a pending order',
      { cardOrder: { id: 1, status: '3', charge: '2.50', currency: 'USD' } },
      'pending-banner',
      'no-cards',
      true,
    ],
    [
      'a rejected order (number 2)',
      { cardOrder: { id: 1, status: 2, charge: '1', currency: 'EUR' } },
      'rejected-banner',
      'no-cards',
      true,
    ],
    [
      'another order status',
      { cardOrder: { id: 1, status: '1' }, approveCards: demoCards() },
      null,
      'virtual-card',
      true,
    ],
  ] as const)('%s', async (_label, message, banner, body, chargeLine) => {
    setCardList(sandbox.state, '1001', { ...message });
    await mountCards();
    // Both banners are checked in each case, so the wrong one showing beside the right one fails
    // too; with null both must be absent.
    for (const id of ['pending-banner', 'rejected-banner']) {
      if (id === banner) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getAllByTestId(body).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('charge-line') !== null).toBe(chargeLine);
  });

  it('shows "—" for missing values, the lock, and "Requested block" only for the number 5', async () => {
    setCardList(sandbox.state, '1001', { approveCards: demoCards(), orderLock: 'true' });
    await mountCards();
    expect(screen.getByTestId('order-lock')).toBeTruthy();
    // Exactly one marker: a status 5 sent as text must not add a second.
    expect(screen.getAllByTestId('requested-block')).toHaveLength(1);
    const balances = screen.getAllByTestId('card-balance').map((node) => node.props.children);
    expect(balances[0]).toBe('120.50 USD');
    // The amount and the currency are replaced separately, hence two dashes with a space between
    // them.
    expect(balances[4]).toBe('\u2014 \u2014');
    const numbers = screen.getAllByTestId('card-number');
    // The masked form is four bullets, a space and the last four digits: 4000123412341001 becomes
    // "•••• 1001". A card without a number shows the dash alone, with no bullets.
    expect(numbers[0]).toHaveTextContent('\u2022\u2022\u2022\u2022 1001');
    expect(numbers[4]).toHaveTextContent('\u2014');
    expect(screen.getAllByTestId('card-expiry').map((n) => n.props.children)).toEqual([
      'Valid Thru: 05/27',
      'Valid Thru: 05/27',
      'Valid Thru: 05/27',
      'Valid Thru: 05/27',
      'Valid Thru: \u2014',
    ]);
    expect(screen.queryByText('4000123412341001')).toBeNull();
    expect(screen.getAllByText('Card User')).toHaveLength(1);
  });

  // The number is the card's position in the sandbox's default list. Numeric statuses 5, 6 and 9
  // take "Block Card" away, while "5" as text leaves it; "Transaction" is offered in each case.
  it.each([
    ['an active card', 0, true],
    ['status 5', 1, false],
    ['status 6', 2, false],
    ['status 9', 3, false],
    ['status "5" as text', 4, true],
  ])('%s: "Block Card" in the menu is %s', async (_label, index, offered) => {
    await mountCards();
    fireEvent.press(screen.getAllByTestId('card-menu')[index]);
    expect(screen.queryByLabelText('Block Card') !== null).toBe(offered);
    expect(screen.getByLabelText('Transaction')).toBeTruthy();
  });

  it('a tap reveals the number, which hides again after 30 s and when the app leaves the foreground', async () => {
    await mountCards();
    // Switched on after mounting, which waits for real server replies, but before the tap, so that
    // the hiding timer is started on the fake clock.
    jest.useFakeTimers();
    // Queries again on each call, so every check reads the tree as it is then.
    const first = () => screen.getAllByTestId('card-number')[0];
    fireEvent.press(first());
    expect(first()).toHaveTextContent('4000123412341001');
    expect(preventScreenCapture).toHaveBeenCalledWith('card-number-0');
    // Tests the exact limit: one millisecond before the end the number is still readable, and the
    // last millisecond hides it.
    act(() => jest.advanceTimersByTime(CARD_NUMBER_REVEAL_MS - 1));
    expect(first()).toHaveTextContent('4000123412341001');
    act(() => jest.advanceTimersByTime(1));
    expect(first()).toHaveTextContent('\u2022\u2022\u2022\u2022 1001');
    expect(allowScreenCapture).toHaveBeenCalledWith('card-number-0');

    // Revealed a second time because the timer has already hidden it. The clock is not moved from
    // here on, so only the app state change can hide it.
    fireEvent.press(first());
    expect(first()).toHaveTextContent('4000123412341001');
    // React Native's jest set-up stands in for AppState with a mock function.
    const change = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .at(-1)?.[1] as ((state: string) => void) | undefined;
    // The newest "change" listener is used, after those for other events are filtered out. If none
    // was registered, the test stops here with a clear failure.
    expect(change).toBeDefined();
    // The mocked AppState sends no events by itself, so the listener is called by hand.
    act(() => change!('background'));
    expect(first()).toHaveTextContent('\u2022\u2022\u2022\u2022 1001');
  });

  it('the number hides when the card screen loses focus', async () => {
    await mountCards();
    fireEvent.press(screen.getAllByTestId('card-number')[0]);
    expect(screen.getAllByTestId('card-number')[0]).toHaveTextContent('4000123412341001');
    // Opens another screen over the cards and returns, so the card screen loses focus and gets it
    // back.
    await act(async () => Nav.toNamed('/notificationScreen'));
    await act(async () => Nav.back());
    // Timers are real here and waitFor gives up long before the reveal time is over, so a pass
    // means that losing focus hid the number.
    await waitFor(() =>
      expect(screen.getAllByTestId('card-number')[0]).toHaveTextContent('\u2022\u2022\u2022\u2022 1001'),
    );
  });

  it('the block dialog: an empty reason sends nothing; a reason blocks, closes the dialog, reloads', async () => {
    await mountCards();
    fireEvent.press(screen.getAllByTestId('card-menu')[0]);
    fireEvent.press(screen.getByLabelText('Block Card'));
    await waitFor(() => expect(screen.getByTestId('block-dialog')).toBeTruthy());
    fireEvent.press(screen.getByTestId('block-submit'));
    expect(jest.mocked(Helpers.showSnackBar).mock.calls.at(-1)?.[0]).toBe(
      'Please enter the reason for the block.',
    );
    fireEvent.changeText(screen.getByTestId('block-reason'), 'Lost');
    fireEvent.press(screen.getByTestId('block-submit'));
    await waitFor(() => expect(screen.queryByTestId('block-dialog')).toBeNull());
    // Exactly one block on the server also shows that the earlier press with an empty reason
    // recorded none.
    expect(cardData(sandbox.state).blocks).toHaveLength(1);
    // One card of the default list already carries the marker; the second appears once the list
    // has been reloaded with the new block.
    await waitFor(() => expect(screen.getAllByTestId('requested-block')).toHaveLength(2));
  });

  it('the rejection dialog: "Close" for resubmitted "0" only closes', async () => {
    setCardList(sandbox.state, '1001', {
      cardOrder: { id: 1, status: '2', reason: 'Blurred', resubmitted: '0' },
      approveCards: [],
    });
    await mountCards();
    fireEvent.press(screen.getByTestId('rejected-banner'));
    await waitFor(() => expect(screen.getByTestId('rejection-dialog')).toBeTruthy());
    expect(screen.getByText('Blurred')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rejection-button'));
    await waitFor(() => expect(screen.queryByTestId('rejection-dialog')).toBeNull());
    // Still on the card screen: for this order the button opened no other route.
    expect(Nav.currentName()).toBe('/cardScreen');
  });

  it('"Transaction" opens the card\'s transactions; a short page asks for the next one', async () => {
    await mountCards();
    fireEvent.press(screen.getAllByTestId('card-menu')[0]);
    fireEvent.press(screen.getByLabelText('Transaction'));
    await waitFor(() => expect(screen.getAllByTestId('card-transaction-row')).toHaveLength(10));
    const list = screen.getByTestId('card-transaction-list');
    // The test renderer does no layout, so the sizes are sent by hand. Content of 760 in a view of
    // 800 leaves the list unfilled, which makes it ask for another page without scrolling. Both
    // events are needed, since the list compares the two heights.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { height: 800, width: 400, x: 0, y: 0 } } });
      fireEvent(list, 'contentSizeChange', 400, 760);
    });
    await waitFor(() => expect(screen.getByText('vc_1001_a shop 20')).toBeTruthy());
  });

  it('the request tile opens the order form with USD chosen and the PIN field', async () => {
    setCardList(sandbox.state, '1001', { approveCards: [] });
    await mountCards();
    fireEvent.press(screen.getByTestId('card-request-tile'));
    await waitFor(() => expect(screen.getByTestId('currency-USD')).toBeTruthy());
    // Nothing was pressed in the form yet, so USD is the starting choice.
    expect(screen.getByTestId('currency-USD').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('card-pin-field')).toBeTruthy();
    expect(screen.getByText('Contact Email (Optional)')).toBeTruthy();
    // no stray "url" or label-based digits rule in the card form: "Phone" is a number field
    expect(screen.getAllByText('No File selected')).toHaveLength(2);
  });
});
