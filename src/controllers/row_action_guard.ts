/**
 * The press guard of the actions on a history's rows ("Confirm", "Cancel", "Yes", "Accept"...).
 * A history with row actions holds one and runs every action through it under a key: while an
 * action of a key runs, further presses under that key are ignored, and the view reads `isRunning`
 * to show the chips of that key as busy. Per-row actions use the row's reference as the key (the
 * "Cancel" and "Yes" of one row share it); a flow that allows one action at a time in the whole list
 * uses one fixed key for all of them.
 */
export class RowActionGuard {
  private readonly running = new Set<string>();

  /** `changed` redraws the bound views (the owning controller's `update`). */
  constructor(private readonly changed: () => void) {}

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
    this.changed();
    try {
      await action();
      return true;
    } finally {
      this.running.delete(key);
      this.changed();
    }
  }
}
