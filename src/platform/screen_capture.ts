// Keeps what is on screen out of screenshots and screen recordings while a secret is shown (a card
// number revealed in full). Each holder uses its own key, so one holder's end never lifts another's.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { debugLog } from '../utils/services/logger';

export function preventScreenCapture(key: string): void {
  preventScreenCaptureAsync(key).catch(() => debugLog('screen capture: could not be prevented'));
}

export function allowScreenCapture(key: string): void {
  allowScreenCaptureAsync(key).catch(() => debugLog('screen capture: could not be allowed again'));
}
