import { ApiResponse, type ApiReply, type Envelope } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { Session } from '../utils/services/session';

/**
 * What a controller gets back from one request. It never has to read a raw reply:
 *
 * - `ok`: a "success" envelope (`body` is the whole decoded reply object).
 * - `refused`: a readable envelope under another status; unless told otherwise it has already gone to
 *   `ApiStatus.checkStatus`, which shows it (and may route).
 * - `shown`: the request failed and the failure text is already on screen (no connection, time-out,
 *   HTTP error, a body that is not an envelope). `synthetic` tells a failure of the request itself
 *   (which a state-changing call may still have carried out) from an unreadable reply.
 * - `stale`: a newer request of the same kind was started, the kind was cancelled, the owner closed
 *   or the session ended before the reply arrived. Nothing was shown; apply nothing.
 * - `busy`: an exclusive request of the same kind is still running; nothing was sent.
 */
export type RequestResult =
  | { kind: 'ok'; envelope: Envelope; body: Record<string, unknown> }
  | { kind: 'refused'; status: string; message: unknown }
  | { kind: 'shown'; synthetic: boolean }
  | { kind: 'stale' }
  | { kind: 'busy' };

export interface RunOptions {
  /** Set while the request runs; the owner is notified after each change. */
  busy?: (running: boolean) => void;
  /**
   * Exclusive requests ignore a new start while one of the kind runs (the result is `busy`): a
   * button that changes state ignores presses until its request ends. Otherwise the newest request
   * of a kind wins and earlier replies come back `stale`.
   */
  exclusive?: boolean;
  /** False: a refused reply is handed back without going to `ApiStatus.checkStatus`. Default true. */
  showRefusal?: boolean;
  /**
   * False for requests that are not the signed-in user's (login, sign-up, recovery, app settings):
   * their replies are kept across a sign-out. Default true.
   */
  userScoped?: boolean;
}

interface Owner {
  update(): void;
  readonly isClosed: boolean;
}

/**
 * Runs a controller's requests: one ticket per kind (the latest request of a kind wins), the
 * session generation (a reply sent before a sign-out is dropped), the busy flag, decoding and the
 * refusal message. Never throws for anything the service sends.
 */
export class RequestRunner {
  private readonly tickets = new Map<string, number>();
  private readonly running = new Set<string>();
  private readonly busyFlags = new Map<string, (running: boolean) => void>();
  /** The kinds whose running request was sent for the signed-in user. */
  private readonly userKinds = new Set<string>();
  private sequence = 0;

  constructor(private readonly owner: Owner) {}

  /** Whether a request of this kind is waiting for its reply. */
  isRunning(kind: string): boolean {
    return this.running.has(kind);
  }

  /**
   * Makes the replies of this kind (every kind when none is given) stale and clears the busy flags
   * of the requests it drops, so a dropped reply never leaves a spinner behind.
   */
  cancel(kind?: string): void {
    const kinds = kind === undefined ? [...this.tickets.keys()] : [kind];
    let changed = false;
    for (const k of kinds) {
      this.tickets.set(k, ++this.sequence);
      if (this.running.delete(k)) {
        const busy = this.busyFlags.get(k);
        if (busy) {
          busy(false);
          changed = true;
        }
      }
      this.busyFlags.delete(k);
    }
    if (changed) this.owner.update();
  }

  /**
   * The session ended: the running requests sent for the signed-in user are cancelled (their
   * replies would be stale anyway) so their busy flags go off; requests outside the session (login,
   * app settings) carry on.
   */
  endSession(): void {
    for (const kind of [...this.userKinds]) {
      if (this.running.has(kind)) this.cancel(kind);
    }
  }

  async run(kind: string, send: () => Promise<ApiReply>, options: RunOptions = {}): Promise<RequestResult> {
    const { busy, exclusive = false, showRefusal = true, userScoped = true } = options;
    if (exclusive && this.running.has(kind)) return { kind: 'busy' };

    // The request this one replaces will come back stale: its flag must not stay on. When the new
    // request sets the same flag, it is switched on again just below.
    const replaced = this.running.has(kind) ? this.busyFlags.get(kind) : undefined;
    if (replaced) {
      replaced(false);
      if (!busy) this.owner.update();
    }

    const ticket = ++this.sequence;
    this.tickets.set(kind, ticket);
    this.running.add(kind);
    if (userScoped) this.userKinds.add(kind);
    else this.userKinds.delete(kind);
    const session = Session.generation;
    if (busy) this.busyFlags.set(kind, busy);
    else this.busyFlags.delete(kind);
    if (busy) {
      busy(true);
      this.owner.update();
    }

    let reply: ApiReply;
    try {
      reply = await send();
    } catch (error) {
      // Repositories never raise; a programming error in one must not leave a spinner behind.
      reply = ApiResponse.handleException(error, 999);
    }

    const current =
      this.tickets.get(kind) === ticket &&
      !this.owner.isClosed &&
      (!userScoped || Session.isCurrent(session));
    if (!current) return { kind: 'stale' };
    this.running.delete(kind);
    this.busyFlags.delete(kind);
    if (busy) {
      busy(false);
      this.owner.update();
    }

    if (reply.synthetic) return { kind: 'shown', synthetic: true };
    const envelope = ApiResponse.decode(reply);
    if (!envelope) return { kind: 'shown', synthetic: false };
    if (envelope.status === 'success') {
      return { kind: 'ok', envelope, body: envelope as unknown as Record<string, unknown> };
    }
    if (showRefusal) await ApiStatus.checkStatus(envelope.status, envelope.message);
    return { kind: 'refused', status: envelope.status, message: envelope.message };
  }
}
