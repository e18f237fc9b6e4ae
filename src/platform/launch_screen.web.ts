// The web page carries a static launch screen (public/index.html) until the app has drawn its splash.
let shown = false;
const waiting: (() => void)[] = [];

export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch-screen')?.remove();
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the first screen has replaced the launch screen (work that must not delay it). */
export function afterFirstScreen(run: () => void): void {
  if (shown) run();
  else waiting.push(run);
}
