import { act } from 'react';

/**
 * Polls `check` until it returns true (or a value other than false/undefined), failing after `timeoutMs`.
 * The default is generous: it names what never came, and a busy machine must not trip it. Each pause
 * between two checks runs inside `act`, so that what a reply arriving meanwhile updates on screen is
 * rendered before the next check (and is not an update outside act).
 */
export async function waitUntil<T>(
  check: () => T | false | undefined,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = check();
    if (value !== false && value !== undefined) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}
