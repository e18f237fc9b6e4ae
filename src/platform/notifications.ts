// Device notifications.
import * as Notifications from 'expo-notifications';

export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
};

/** Creates the app's Android notification channel. */
export async function createNotificationChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(HIGH_IMPORTANCE_CHANNEL.id, {
    name: HIGH_IMPORTANCE_CHANNEL.name,
    importance: Notifications.AndroidImportance.MAX,
  });
}
