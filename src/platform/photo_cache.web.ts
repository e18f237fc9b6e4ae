// The browser keeps no photo files of the app's own: nothing to delete.
export function discardPhoto(_uri: string): void {}
