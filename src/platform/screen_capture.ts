// Keeps what is on screen out of screenshots and screen recordings while a secret is shown (a card
// number revealed in full). Each holder uses its own key, so one holder's end never lifts another's.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

// A device that cannot change the setting keeps working as before; there is nothing to tell the user.
export function preventScreenCapture(key: string): void {
  preventScreenCaptureAsync(key).catch(() => undefined);
}

export function allowScreenCapture(key: string): void {
  allowScreenCaptureAsync(key).catch(() => undefined);
}
