/**
 * The signal that the service may have moved money for the signed-in user: a money operation was
 * confirmed, or its reply was lost after the request went out. Whatever shows balances listens (the
 * balance refresh installed at start), so no money feature has to know which screens show them.
 */
const listeners = new Set<() => void>();

export const MoneyMoved = {
  /** Adds a listener; the returned function removes it. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Tells every listener; a listener that throws never stops the others or the caller. */
  notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // a refresh that cannot start is not the operation's failure
      }
    }
  },
};
