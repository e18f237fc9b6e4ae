// The safe-area insets the shell starts with (web preview). The page does not extend under a notch
// (its viewport has no viewport-fit=cover), so the insets are zero; starting from them lets the shell
// be built before the provider has measured the page, which it does only once the page is shown.
import type { Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
