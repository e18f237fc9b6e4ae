// The web page carries a static launch screen (public/index.html) until the app has drawn its splash.
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch-screen')?.remove();
}
