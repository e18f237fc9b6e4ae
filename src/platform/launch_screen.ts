// The phone hides its own launch screen when the first view is drawn.
export function hideLaunchScreen(): void {}
