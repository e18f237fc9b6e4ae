/* eslint-disable no-console */
// Debug output only: nothing is written to files, and release builds print nothing.
let enabled = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export function setDebugLogging(on: boolean): void {
  enabled = on;
}

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}
