import { Session, type SessionScoped } from '../utils/services/session';
import { RequestRunner } from './request_runner';

/**
 * Base of every feature controller: start and close hooks and update(), which rebuilds the views
 * bound to it. Notifications are batched to once per microtask, so update() inside onInit during a
 * render never re-enters React. `requests` runs the controller's requests (made on first use); when
 * the session ends, the requests it sent for the signed-in user are cancelled, so no busy flag stays
 * on for a reply that will be dropped.
 */
export abstract class Controller {
  private version = 0;
  private scheduled = false;
  private closed = false;
  /** Set by the registry while a delete of this instance waits for its turn. */
  private pendingClose: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private runner: RequestRunner | null = null;
  private readonly sessionEnd: SessionScoped = { clearSession: () => this.runner?.endSession() };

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

  /** The one way this controller sends requests (see `RequestRunner`). */
  protected get requests(): RequestRunner {
    if (!this.runner) {
      this.runner = new RequestRunner(this);
      if (!this.closed) Session.register(this.sessionEnd);
    }
    return this.runner;
  }

  /** Called by the registry. */
  markClosed(): void {
    this.closed = true;
    this.listeners.clear();
    Session.unregister(this.sessionEnd);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;
