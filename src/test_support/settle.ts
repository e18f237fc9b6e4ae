// Test support: what a test leaves on its way (a reply still to come) is waited for at the test's end,
// while its screen is still mounted, inside act. The testing library's own clean-up first lets the
// event loop run, outside act: a reply landing there would update the screen outside act. jest.setup.js
// runs these before that clean-up (its afterEach is declared first).

const settlers = new Set<() => Promise<void>>();

/** Runs `settle` at the end of every test of this file, before the clean-up unmounts the screens. */
export function settleAfterEachTest(settle: () => Promise<void>): void {
  settlers.add(settle);
}

export async function settleAll(): Promise<void> {
  for (const settle of settlers) await settle();
}
