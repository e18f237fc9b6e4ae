import { exitApp } from '../../platform/app_exit';
import { Helpers } from './helpers';

const EXIT_WINDOW_MS = 2_000;

let lastPress: number | null = null;

/** Double back-press on the main navigation: the first shows a hint, a second within 2 s leaves. */
export const PopApp = {
  onWillPop(now: number = Date.now()): void {
    if (lastPress === null || now - lastPress > EXIT_WINDOW_MS) {
      lastPress = now;
      void Helpers.showToast('Press again to exit', '#FFFFFF', 'bottom', '#000000');
      return;
    }
    exitApp();
  },

  resetForTests(): void {
    lastPress = null;
  },
};
