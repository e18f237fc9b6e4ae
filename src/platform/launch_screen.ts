// The phone hides its own launch screen when the first view is drawn.
export function hideLaunchScreen(): void {}

/** Runs `run` once the first screen is shown; on the phone nothing waits for it. */
export function afterFirstScreen(run: () => void): void {
  run();
}
