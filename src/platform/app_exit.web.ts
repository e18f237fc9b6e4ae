// A browser tab cannot be closed by the page; the web preview stays where it is.
export function exitApp(): void {}
