/**
 * The press guard of the actions on a history's rows ("Confirm", "Cancel", "Yes", "Accept"...).
 * A history with row actions holds one and runs every action through it under a key: while an
 * action of a key runs, further presses under that key are ignored, and the view reads `isRunning`
 * to show the chips of that key as busy. Per-row actions use the row's reference as the key (the
 * "Cancel" and "Yes" of one row share it); a flow that allows one action at a time in the whole list
 * uses one fixed key for all of them.
 *
 * History rows are memoised and do not redraw when their controller updates, so a chip follows the
 * guard itself (`subscribe`/`getVersion`, for `useSyncExternalStore`).
 */
export class RowActionGuard {
  private readonly running = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** `changed` redraws the views bound to the owning controller (its `update`), when given. */
  constructor(private readonly changed: () => void = () => {}) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
    this.changed();
  }

  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** Some action runs under any key. */
  get anyRunning(): boolean {
    return this.running.size > 0;
  }

  /**
   * Runs `action` unless one runs under `key` already. Resolves true once it has ended, false when
   * the press was ignored. The key is free again when the action ends, however it ends.
   */
  async run(key: string, action: () => Promise<unknown>): Promise<boolean> {
    if (this.running.has(key)) return false;
    this.running.add(key);
    this.notify();
    try {
      await action();
      return true;
    } finally {
      this.running.delete(key);
      this.notify();
    }
  }
}
