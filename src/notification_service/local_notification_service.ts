import { appNavigation } from '../config/app_ports';
import {
  HIGH_IMPORTANCE_CHANNEL,
  POSTING_CHANNEL,
  createNotificationChannel,
  initNotifications,
  postNotification,
  requestPostPermission,
} from '../platform/notifications';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { debugLog } from '../utils/services/logger';

/** Told of a tap after the seen flag is stored (the push controller takes the flag from the store). */
let tapListener: (() => void) | null = null;
let permissionAsked = false;

/** A tap on a device notification while the app runs: seen, then the notification list on top. */
export function handleNotificationTap(): void {
  try {
    HiveHelp.write('isNotificationSeen', true);
  } catch (error) {
    debugLog('notification tap: the store is not open', error instanceof Error ? error.message : '');
  }
  tapListener?.();
  appNavigation().toNotifications();
}

/** The device's local notifications. The platform facility behind it is one per process. */
export class LocalNotificationService {
  /** At start: both Android channels, then the tap callback. */
  async initNotification(): Promise<void> {
    await createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
    await createNotificationChannel(POSTING_CHANNEL);
    initNotifications(handleNotificationTap);
  }

  async showNotification(id: number, title: string, body: string): Promise<void> {
    await postNotification(id, title, body);
  }

  /** The push controller's hook for taps; the latest one set is the one told. */
  static setTapListener(listener: (() => void) | null): void {
    tapListener = listener;
  }

  /** Removes the hook, if it is still this one. */
  static clearTapListener(listener: () => void): void {
    if (tapListener === listener) tapListener = null;
  }

  /** Asks for the permission to post (Android 13+) once per run, at the first shell start. */
  static async askPermissionOnce(): Promise<void> {
    if (permissionAsked) return;
    permissionAsked = true;
    try {
      await requestPostPermission();
    } catch (error) {
      debugLog('notification permission request failed', error instanceof Error ? error.message : '');
    }
  }
}

/** Test hook. */
export function resetLocalNotificationsForTests(): void {
  tapListener = null;
  permissionAsked = false;
}
