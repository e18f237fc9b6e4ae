/*
 * Runs the notification screen with a real `PushNotificationController` and real local storage,
 * not mocks. Each test fills storage first, mounts the screen, and then checks the tiles, the
 * empty state or what is left in storage. The stored data has two steps: `channelName` holds a
 * key, and the list sits under that key.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { NotificationScreen } from './notification_screen';

/**
 * A narrow no-break space stands before AM or PM. Label checks compare whole strings, so a screen
 * that reformatted the date with an ordinary space would fail them.
 */
const NNBSP = '\u202F';
const older = { text: 'Deposit completed', date: `December 15, 2026 9:05${NNBSP}AM` };
const newer = { text: 'You received $5.00', date: `December 16, 2026 7:45${NNBSP}PM` };

let push: PushNotificationController;

beforeAll(() => HiveHelp.initHive());
// Storage and registry are emptied before the new controller is registered, so no list carries
// over and `push` is the instance the screen looks up.
beforeEach(() => {
  HiveHelp.box.clear();
  Registry.resetForTests();
  push = Registry.put(PushNotificationController, new PushNotificationController());
});

function mount() {
  render(
    <NavigationContainer>
      <NotificationScreen />
    </NavigationContainer>,
  );
}

/**
 * Writes the pointer and then the list. A test that skips this helper has no channel at all, which
 * differs from a stored empty list.
 */
function store(list: unknown[]) {
  HiveHelp.write('channelName', 'c1');
  HiveHelp.write('c1', list as never);
}

describe('NotificationScreen', () => {
  it('shows the stored entries in order, dates exactly as stored', () => {
    store([newer, older]);
    mount();
    expect(screen.getByTestId('screen-NotificationScreen')).toBeTruthy();
    const tiles = screen.getAllByTestId('notification-tile');
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      `${newer.text}, ${newer.date}`,
      `${older.text}, ${older.date}`,
    ]);
    expect(screen.getByText(newer.date)).toBeTruthy();
    expect(screen.getByLabelText('Clear All')).toBeTruthy();
  });

  it.each([
    ['no channel ever set up', () => {}],
    ['an empty stored list', () => store([])],
  ])('%s: the empty state, no "Clear All"', (_label, arrange) => {
    arrange();
    mount();
    expect(screen.getByText('No Notifications Yet')).toBeTruthy();
    expect(screen.getByText('You have no notification right now.\nCome back later')).toBeTruthy();
    expect(screen.queryByLabelText('Clear All')).toBeNull();
  });

  it('"Clear All" removes the stored list at once', async () => {
    store([newer, older]);
    mount();
    await act(async () => fireEvent.press(screen.getByLabelText('Clear All')));
    expect(HiveHelp.read('c1')).toBeUndefined();
    expect(screen.getByText('No Notifications Yet')).toBeTruthy();
  });

  it('deleting the only entry stores an empty list and shows the empty state', async () => {
    store([older]);
    mount();
    // The accessibility action stands in for the swipe; both end in the tile's `remove`.
    await act(async () =>
      fireEvent(screen.getByTestId('notification-tile'), 'accessibilityAction', {
        nativeEvent: { actionName: 'delete' },
      }),
    );
    // Deleting the last entry leaves `[]` under the key, whereas "Clear All" leaves nothing there.
    expect(HiveHelp.read('c1')).toEqual([]);
    expect(screen.getByText('No Notifications Yet')).toBeTruthy();
  });

  it('an event that arrives while the screen shows appears at the top', async () => {
    store([older]);
    mount();
    // The list is written before `update()`, so the render that follows already reads the new
    // entry.
    await act(async () => {
      HiveHelp.write('c1', [newer, older]);
      push.update();
    });
    expect(screen.getAllByTestId('notification-tile')[0].props.accessibilityLabel).toBe(
      `${newer.text}, ${newer.date}`,
    );
  });
});
