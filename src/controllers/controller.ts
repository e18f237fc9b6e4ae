/**
 * Base of every feature controller: start and close hooks and update(), which rebuilds the views
 * bound to it. Notifications are batched to once per microtask, so update() inside onInit during a
 * render never re-enters React.
 */
export abstract class Controller {
  private version = 0;
  private scheduled = false;
  private closed = false;
  /** Set by the registry while a delete of this instance waits for its turn. */
  private pendingClose: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  /** Runs once when the registry creates the instance. */
  onInit(): void {}

  /** Runs once when the registry deletes the instance. */
  onClose(): void {}

  update(): void {
    if (this.closed) return;
    this.version += 1;
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  get isClosed(): boolean {
    this.pendingClose?.();
    return this.closed;
  }

  /** Called by the registry: a waiting delete is carried out when the instance is asked about. */
  setPendingClose(settle: (() => void) | null): void {
    this.pendingClose = settle;
  }

  /** Called by the registry. */
  markClosed(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;
