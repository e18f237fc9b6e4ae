/**
 * Settings for the browser tests and benchmarks. Only development builds and test builds (exports
 * made with `scripts/export.mjs --test`, which sets EXPO_PUBLIC_TEST_BUILD=1) honour them; a release
 * build ignores them even when they are set, and the release export refuses them.
 */
const isTestBuild = (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_TEST_BUILD === '1';

/** The splash's wait in a build: the shipped wait, or a test setting of whole milliseconds. */
export function splashWaitFor(
  shippedMs: number,
  honoured: boolean,
  setting: unknown,
  pageSetting: unknown,
): number {
  if (!honoured) return shippedMs;
  for (const value of [pageSetting, setting]) {
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text === 'string' && /^\d{1,6}$/.test(text.trim())) return Number(text.trim());
  }
  return shippedMs;
}

/**
 * How long the splash stays: EXPO_PUBLIC_SPLASH_MS in a test build, or, in the web preview, the
 * page's `__kestrabelSplashMs` (a browser test that walks the real start-up sets it to the real wait).
 */
export function splashWaitMs(shippedMs: number): number {
  const page = (globalThis as { __kestrabelSplashMs?: unknown }).__kestrabelSplashMs;
  return splashWaitFor(shippedMs, isTestBuild, process.env.EXPO_PUBLIC_SPLASH_MS, page);
}
