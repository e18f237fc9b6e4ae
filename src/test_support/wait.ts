/**
 * Polls `check` until it returns true (or a value other than false/undefined), failing after `timeoutMs`.
 * The default is generous: it names what never came, and a busy machine must not trip it.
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
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
