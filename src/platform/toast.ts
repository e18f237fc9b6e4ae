import { ToastAndroid, TurboModuleRegistry } from 'react-native';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface PlatformToast {
  message: string;
  backgroundColor: string;
  position: ToastPosition;
  textColor: string;
  /** Font size, already scaled. */
  fontSize: number;
}

// Toasts asked for where the system toast module is absent (jest): kept so tests can read them.
const recorded: PlatformToast[] = [];

export function recordedToasts(): readonly PlatformToast[] {
  return recorded;
}

export function clearRecordedToasts(): void {
  recorded.length = 0;
}

/**
 * A plain system toast of the short duration. Android draws text toasts in its own colours and size,
 * so colours and font size only apply where the app draws the toast itself (the web preview).
 */
export function showPlatformToast(toast: PlatformToast): Promise<void> {
  if (TurboModuleRegistry.get('ToastAndroid') === null) {
    recorded.push(toast);
    return Promise.resolve();
  }
  const gravity = { top: ToastAndroid.TOP, center: ToastAndroid.CENTER, bottom: ToastAndroid.BOTTOM };
  ToastAndroid.showWithGravity(toast.message, ToastAndroid.SHORT, gravity[toast.position]);
  return Promise.resolve();
}
