/**
 * The home screen's drawer is a panel of that screen, not a route: an operation opened from it that
 * returns home after its success asks it to close through this signal.
 */
const listeners = new Set<() => void>();

export const HomeDrawerSignal = {
  /** The home screen listens while it is shown; returns the unsubscribe. */
  listen(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  close(): void {
    for (const listener of [...listeners]) listener();
  },
};
