export type TimeoutKind = 'inactivity' | 'background';

export interface InactivitySettings {
  inactivityLimitMs: number;
  backgroundLimitMs: number;
  touchDebounceMs: number;
}

export const SESSION_TIMEOUT: InactivitySettings = {
  inactivityLimitMs: 300_000,
  backgroundLimitMs: 300_000,
  touchDebounceMs: 1_000,
};

/**
 * Watches touches and time away from the foreground. The countdown starts with the first recorded
 * touch, restarts on each recorded touch (touches within the debounce after one are ignored) and
 * keeps running in the background. Returning after more than the background limit reports too.
 */
export class InactivityWatcher {
  private lastTouch: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private awaySince: number | null = null;

  constructor(
    private readonly onTimeout: (kind: TimeoutKind) => void,
    private readonly settings: InactivitySettings = SESSION_TIMEOUT,
    private readonly now: () => number = Date.now,
  ) {}

  recordTouch(): void {
    const now = this.now();
    if (this.lastTouch !== null && now - this.lastTouch < this.settings.touchDebounceMs) return;
    this.lastTouch = now;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onTimeout('inactivity');
    }, this.settings.inactivityLimitMs);
  }

  /** React Native app states: "active", "inactive", "background". */
  appStateChanged(state: string): void {
    const now = this.now();
    if (state === 'active') {
      const away = this.awaySince;
      this.awaySince = null;
      if (away !== null && now - away > this.settings.backgroundLimitMs) this.onTimeout('background');
      return;
    }
    if (this.awaySince === null) this.awaySince = now;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

// ---------------------------------------------------------------------------------------------
// Activity that never reaches the root view's touch handler: typing (the keyboard's touches are the
// system's) and, in the web preview, mouse clicks and keys. The shell's watcher listens here.

type ActivityListener = () => void;

const activityListeners = new Set<ActivityListener>();

/** Counts as a touch for the session time-out: called by the shared text fields on every change. */
export function reportActivity(): void {
  for (const listener of activityListeners) listener();
}

/** Listens to reported activity until the returned function is called. */
export function onActivity(listener: ActivityListener): () => void {
  activityListeners.add(listener);
  return () => {
    activityListeners.delete(listener);
  };
}
