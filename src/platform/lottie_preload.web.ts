// Imported once at start for its effect: the web animation player and its wasm are loaded on their
// own, once the first screen is shown and the page is idle, so that the no-internet animation can
// still play offline without weighing on start-up. (A module of its own because the player module
// runs only when an animation is first drawn.)
import { afterFirstScreen } from './launch_screen';
import { preloadPlayer } from './lottie.web';

function whenIdle(run: () => void): void {
  const idle = (window as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 2000);
}

if (typeof window !== 'undefined') afterFirstScreen(() => whenIdle(() => preloadPlayer()));
