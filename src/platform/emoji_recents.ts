/** How many recently used emoji the panel keeps, newest first. */
export const MAX_RECENTS = 28;

// The recently used emoji, for every panel of the app while it runs.
let recents: readonly string[] = [];
const recentListeners = new Set<() => void>();

export function subscribeRecents(listener: () => void): () => void {
  recentListeners.add(listener);
  return () => recentListeners.delete(listener);
}

/** Puts a picked emoji first among the recents, keeping at most `MAX_RECENTS`. */
export function rememberRecent(emoji: string): void {
  recents = [emoji, ...recents.filter((known) => known !== emoji)].slice(0, MAX_RECENTS);
  for (const listener of [...recentListeners]) listener();
}

export function recentEmoji(): readonly string[] {
  return recents;
}

/** Forgets the recents (a new session starts without them). */
export function forgetRecents(): void {
  recents = [];
  for (const listener of [...recentListeners]) listener();
}
