// What the app takes from expo-notifications on the device, without the library's index (push tokens,
// badges, categories, channel groups, background tasks). The index's automatic push-token
// registration still loads, as it does with the index.
import 'expo-notifications/src/DevicePushTokenAutoRegistration.fx';

export {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/src/NotificationChannelManager.types';
export { AndroidNotificationPriority } from 'expo-notifications/src/Notifications.types';
export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/src/NotificationPermissions';
export { addNotificationResponseReceivedListener } from 'expo-notifications/src/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/src/NotificationsHandler';
export { scheduleNotificationAsync } from 'expo-notifications/src/scheduleNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/src/setNotificationChannelAsync';
