import { createNotificationChannel } from '../platform/notifications';

/** The device's local notifications. */
export class LocalNotificationService {
  /** Creates the notification channel at start-up. */
  async initNotification(): Promise<void> {
    await createNotificationChannel();
  }
}
