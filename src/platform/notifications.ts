// Device notifications (expo-notifications): Android channels, posting, the tap callback and the
// permission to post.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { HIGH_IMPORTANCE_CHANNEL, POSTING_CHANNEL, type ChannelSpec } from './notification_channels';

export { HIGH_IMPORTANCE_CHANNEL, POSTING_CHANNEL, type ChannelSpec };

let handlerInstalled = false;
let tapSubscription: { remove(): void } | null = null;

/** Creates an Android channel: badge, sound and vibration on, audio usage "notification". */
export async function createNotificationChannel(channel: ChannelSpec): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance:
      channel.importance === 'max'
        ? Notifications.AndroidImportance.MAX
        : Notifications.AndroidImportance.HIGH,
    showBadge: true,
    sound: 'default',
    enableVibrate: true,
    enableLights: channel.lights,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
}

/**
 * Shows notifications while the app is in front too, and hands every tap made while the app runs to
 * `onTap`. The small icon is the app's notification icon (app.json, expo-notifications plugin).
 */
export function initNotifications(onTap: () => void): void {
  if (!handlerInstalled) {
    handlerInstalled = true;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }
  tapSubscription?.remove();
  tapSubscription = Notifications.addNotificationResponseReceivedListener(() => onTap());
}

/** Posts at once on the posting channel: auto-cancel on tap, default priority, empty payload. */
export async function postNotification(id: number, title: string, body: string): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: String(id),
    content: {
      title,
      body,
      data: {},
      autoDismiss: true,
      priority: Notifications.AndroidNotificationPriority.DEFAULT,
    },
    trigger: Platform.OS === 'android' ? { channelId: POSTING_CHANNEL.id } : null,
  });
}

/** Android 13+ needs the user's permission to post; asks only while the answer is still open. */
export async function requestPostPermission(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  const current = await Notifications.getPermissionsAsync();
  if (current.granted || current.status !== 'undetermined' || current.canAskAgain === false) return;
  await Notifications.requestPermissionsAsync();
}
