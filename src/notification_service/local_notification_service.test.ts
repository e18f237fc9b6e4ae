/*
 * Drives the local notification service against a partly mocked expo-notifications and checks the
 * calls that reach the library. The ports and the store are set up once for the whole run, while
 * the service's module-level state and the recorded calls are cleared before each test. Channel
 * set-up, posting and the permission request are read off the mocks. A tap instead goes in as a
 * device event and is followed through the stored flag and the listener to the navigation call.
 */
import * as Notifications from 'expo-notifications';
import { DeviceEventEmitter } from 'react-native';

import { installAppPorts } from '../routes/app_ports';
import { Nav } from '../routes/nav';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { LocalNotificationService, resetLocalNotificationsForTests } from './local_notification_service';

// The real module is spread first, so its enums and its response listener keep working; the four
// functions after it replace the ones that would need a device. getPermissionsAsync gets no answer
// here, so each permission case has to supply its own.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
// jest moves this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

beforeAll(() => {
  installAppPorts();
  return HiveHelp.initHive();
});
beforeEach(() => {
  // The asked flag lives in the module and outlasts a test. Without this reset the permission
  // cases after the first would return early, and their expected count of 0 would prove nothing.
  resetLocalNotificationsForTests();
  // Forgets the recorded calls but keeps the implementations given in the mock factory.
  jest.clearAllMocks();
});

describe('initNotification', () => {
  it('creates both Android channels with their properties', async () => {
    await new LocalNotificationService().initNotification();
    const calls = jest.mocked(Notifications.setNotificationChannelAsync).mock.calls;
    const common = {
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    };
    // Comparing the whole call list fixes the order and the number of channels as well as their
    // properties.
    expect(calls).toEqual([
      [
        'high_importance_channel',
        {
          ...common,
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
          importance: Notifications.AndroidImportance.HIGH,
          enableLights: true,
        },
      ],
      [
        'channelId',
        {
          ...common,
          name: 'channelName',
          description: null,
          importance: Notifications.AndroidImportance.MAX,
          enableLights: false,
        },
      ],
    ]);
  });

  it('a tap marks the list seen, tells the push controller, and opens the list', async () => {
    // The expectation runs inside the listener to prove the order: the flag must already be stored
    // when the listener is told. If it threw, the tap handler would stop before navigating.
    const listener = jest.fn(() => expect(HiveHelp.read('isNotificationSeen')).toBe(true));
    HiveHelp.write('isNotificationSeen', false);
    LocalNotificationService.setTapListener(listener);
    await new LocalNotificationService().initNotification();
    await new LocalNotificationService().initNotification(); // one tap callback however often set up
    // Stands in for the native side, which would send this event when the user taps a
    // notification.
    DeviceEventEmitter.emit('onDidReceiveNotificationResponse', {
      notification: { request: { identifier: '1', content: {}, trigger: null }, date: 0 },
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(Nav.toNamed).toHaveBeenCalledTimes(1);
    expect(Nav.toNamed).toHaveBeenCalledWith('/notificationScreen');
  });
});

it('showNotification posts at once on the "channelId" channel, auto-cancelled, with an empty payload', async () => {
  await new LocalNotificationService().showNotification(7, 'Title', 'December 16, 2026 7:45\u202FPM');
  // The numeric id 7 arrives as the text '7', and the narrow no-break space in the body passes
  // through unchanged. A trigger holding nothing but a channel carries no time, so the
  // notification is shown at once.
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '7',
    content: {
      title: 'Title',
      body: 'December 16, 2026 7:45\u202FPM',
      data: {},
      autoDismiss: true,
      priority: 'default',
    },
    trigger: { channelId: 'channelId' },
  });
});

describe('permission to post', () => {
  const platform = jest.requireActual('react-native').Platform;
  const version = platform.Version;
  // Puts the platform's own version back after each case; `configurable` is what allows the
  // property to be defined again.
  afterEach(() => Object.defineProperty(platform, 'Version', { value: version, configurable: true }));

  // Android has a runtime permission for notifications from API 33 on, so 32 asks 0 times even
  // when undetermined. On 33 a granted permission needs no request, and a denied one that cannot
  // be asked again gets none.
  it.each([
    [33, 'undetermined', true, 1],
    [33, 'granted', true, 0],
    [33, 'denied', false, 0],
    [32, 'undetermined', true, 0],
  ])('Android API %i, %s: asks %i time(s), once per run', async (api, status, canAskAgain, asks) => {
    Object.defineProperty(platform, 'Version', { value: api, configurable: true });
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({
      status,
      granted: status === 'granted',
      canAskAgain,
      expires: 'never',
    } as Notifications.NotificationPermissionsStatus);
    await LocalNotificationService.askPermissionOnce();
    // The second call meets the flag set by the first, so the undetermined case on API 33 counts 1
    // request and not 2.
    await LocalNotificationService.askPermissionOnce();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
  });
});
