import { ApiResponse, ReplyTexts, type ApiReply, type Envelope } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { Helpers } from '../utils/services/helpers';
import { Session } from '../utils/services/session';
import { MoneyMoved } from './money_moved';

/** What the user is told when a state-changing request's reply did not come. */
export const OutcomeTexts = {
  /** Before the read-back: the failure text of the request follows it. */
  checking: 'The result is not known yet: the reply did not arrive. Checking with the service...',
  /** The service shows the operation carried out. */
  done: 'The service shows that it went through.',
  /** The service shows it pending or not at all: confirming again is safe. */
  notDone: 'The service shows that it has not gone through. You can confirm it again.',
  /** Nothing to ask about and no list to load again. */
  notKnown:
    'The result is not known: the reply did not arrive. Please check the history before trying again.',
  /** The read-back failed as well. */
  stillUnknown: 'The result is still not known. Please check the history before trying again.',
  /** No reference to ask about: the list it would show in has been loaded again. */
  mayHaveGoneThrough:
    'The reply did not arrive, so the last request may have gone through. Please check the list before sending it again.',
} as const;

/** What a read-back found: carried out, not carried out (pending or absent), or nothing readable. */
export type ReadBack = 'done' | 'notDone' | 'unreadable';

/**
 * A request that changes the service's state (a submit, confirm, payment, store, order, create,
 * block or answer). When its reply does not come after it went out, its outcome is not known: never
 * reported as failed, and never sent again by the app.
 */
export interface StateChange {
  /** Money may move: the balances are read again after a success, and after an unknown outcome. */
  money?: boolean;
  /**
   * Asks the service whether the operation was carried out (by its reference), when the reply did
   * not come. `done` goes on exactly as a confirmed success; anything else stays where it is.
   */
  readBack?: () => Promise<ReadBack>;
  /** No reference to ask about: reloads the list the new record would show in. */
  reload?: () => Promise<void>;
  /**
   * False: a reply that finds its screen gone says nothing (a submit whose only success is opening
   * the next screen). Default true.
   */
  tell?: boolean;
}

/**
 * What a controller gets back from one request. It never has to read a raw reply:
 *
 * - `ok`: a "success" envelope (`body` is the whole decoded reply object).
 * - `refused`: a readable envelope under another status; unless told otherwise it has already gone to
 *   `ApiStatus.checkStatus`, which shows it (and may route).
 * - `shown`: the request failed and the failure text is already on screen (no connection, time-out,
 *   HTTP error, a body that is not an envelope). `synthetic` tells a failure of the request itself
 *   from an unreadable reply. (A state-changing request that may have been carried out is `unknown`.)
 * - `unknown`: only for a state-changing request (`changesState`): its reply did not come after it
 *   went out (or could not be read), and a read-back, if any, did not show it carried out. The user
 *   has been told; apply nothing and send nothing again. A read-back that shows it carried out comes
 *   back `ok` instead, with the app's own words as the message.
 * - `stale`: a newer request of the same kind was started, the kind was cancelled, the owner closed
 *   or the session ended before the reply arrived. Nothing was shown; apply nothing. (A
 *   state-changing request's reply still tells its outcome as a message, unless the session ended:
 *   its screen was left.)
 * - `busy`: an exclusive request of the same kind is still running; nothing was sent.
 */
export type RequestResult =
  | { kind: 'ok'; envelope: Envelope; body: Record<string, unknown> }
  | { kind: 'refused'; status: string; message: unknown }
  | { kind: 'shown'; synthetic: boolean }
  | { kind: 'unknown'; failure: string }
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
  /** The request changes the service's state (see `StateChange`). */
  changesState?: StateChange;
}

/** The envelope a read-back's "done" stands in with: the app's own words, as a success. */
function doneEnvelope(): Envelope {
  return { status: 'success', message: OutcomeTexts.done };
}

/** How a reply ended, before anybody applies it. */
type Outcome =
  | { kind: 'ok'; envelope: Envelope }
  | { kind: 'refused'; envelope: Envelope }
  | { kind: 'failed'; synthetic: boolean }
  | { kind: 'unknown'; failure: string };

/** Reads a reply; for a state-changing request, a reply that may have been carried out is `unknown`. */
function outcomeOf(reply: ApiReply, changesState: boolean): Outcome {
  if (reply.synthetic) {
    if (changesState && reply.mayHaveArrived) return { kind: 'unknown', failure: reply.body };
    return { kind: 'failed', synthetic: true };
  }
  const envelope = ApiResponse.decode(reply);
  if (!envelope)
    return changesState
      ? { kind: 'unknown', failure: ReplyTexts.format }
      : { kind: 'failed', synthetic: false };
  return envelope.status === 'success' ? { kind: 'ok', envelope } : { kind: 'refused', envelope };
}

/** The outcome of a reply whose screen is gone, told once as a message. */
async function tellOrphan(outcome: Outcome, change: StateChange, stillCurrent: () => boolean): Promise<void> {
  if (outcome.kind === 'ok' || outcome.kind === 'refused') {
    const { status, message } = outcome.envelope;
    const told = typeof message === 'string' || typeof message === 'number' || Array.isArray(message);
    if (outcome.kind === 'ok' && !told) Helpers.showSnackBarInPlace(OutcomeTexts.done, 'Success');
    else {
      Helpers.clearSnackBar();
      await ApiStatus.checkStatus(status, message);
    }
    return;
  }
  if (outcome.kind !== 'unknown') return;
  if (!change.readBack) {
    Helpers.showSnackBarInPlace(`${OutcomeTexts.notKnown} (${outcome.failure})`);
    return;
  }
  const found = await change.readBack().catch((): ReadBack => 'unreadable');
  if (!stillCurrent()) return;
  if (found === 'done') Helpers.showSnackBarInPlace(OutcomeTexts.done, 'Success');
  else if (found === 'notDone') Helpers.showSnackBarInPlace(OutcomeTexts.notDone);
  else Helpers.showSnackBarInPlace(OutcomeTexts.stillUnknown);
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

    const sessionCurrent = !userScoped || Session.isCurrent(session);
    const ticketCurrent = this.tickets.get(kind) === ticket;
    const ownerOpen = !this.owner.isClosed;

    const change = options.changesState;
    if (!change) {
      if (!(ticketCurrent && ownerOpen && sessionCurrent)) return { kind: 'stale' };
      this.settle(kind, busy);
      const read = outcomeOf(reply, false);
      return read.kind === 'unknown' ? { kind: 'shown', synthetic: false } : this.apply(read, showRefusal);
    }

    // A state-changing request: superseded by a newer one of its kind (that one tells), or the
    // session ended (nothing of it is shown), or its screen gone (it tells its outcome as a message).
    const superseded = !ticketCurrent && this.running.has(kind);
    if (!sessionCurrent || superseded) return { kind: 'stale' };
    const outcome = outcomeOf(reply, true);
    if (change.money && (outcome.kind === 'ok' || outcome.kind === 'unknown')) MoneyMoved.notify();
    if (!ticketCurrent || !ownerOpen) {
      if (ticketCurrent) this.settle(kind, busy);
      if (change.tell !== false) await tellOrphan(outcome, change, () => Session.isCurrent(session));
      return { kind: 'stale' };
    }
    // A reply lost after it went out keeps the kind running through its read-back or reload.
    if (outcome.kind === 'unknown' && (change.readBack || change.reload)) {
      return this.followUp(kind, outcome.failure, change, session, busy);
    }
    this.settle(kind, busy);
    if (outcome.kind !== 'unknown') return this.apply(outcome, showRefusal);
    Helpers.showSnackBarInPlace(`${OutcomeTexts.notKnown} (${outcome.failure})`);
    return { kind: 'unknown', failure: outcome.failure };
  }

  /** Clears the running mark and busy flag of the current request of a kind. */
  private settle(kind: string, busy: ((running: boolean) => void) | undefined): void {
    if (!this.running.delete(kind)) return;
    this.busyFlags.delete(kind);
    if (busy) {
      busy(false);
      this.owner.update();
    }
  }

  private async apply(
    outcome: Exclude<Outcome, { kind: 'unknown' }>,
    showRefusal: boolean,
  ): Promise<RequestResult> {
    if (outcome.kind === 'failed') return { kind: 'shown', synthetic: outcome.synthetic };
    const { envelope } = outcome;
    if (outcome.kind === 'ok')
      return { kind: 'ok', envelope, body: envelope as unknown as Record<string, unknown> };
    if (showRefusal) await ApiStatus.checkStatus(envelope.status, envelope.message);
    return { kind: 'refused', status: envelope.status, message: envelope.message };
  }

  /**
   * The reply of a state-changing request did not come. The user is told that its result is not
   * known yet; then the service is asked once (`readBack`) or the list it would show in is loaded
   * again (`reload`). The kind is still running and busy meanwhile, so the button ignores presses
   * until the whole sequence has ended.
   */
  private async followUp(
    kind: string,
    failure: string,
    change: StateChange,
    session: number,
    busy: ((running: boolean) => void) | undefined,
  ): Promise<RequestResult> {
    const unknown: RequestResult = { kind: 'unknown', failure };
    const ticket = this.tickets.get(kind);
    const current = () =>
      this.tickets.get(kind) === ticket && !this.owner.isClosed && Session.isCurrent(session);
    try {
      if (change.readBack) {
        Helpers.showSnackBarInPlace(`${OutcomeTexts.checking} (${failure})`);
        const found = await change.readBack().catch((): ReadBack => 'unreadable');
        if (!Session.isCurrent(session)) return { kind: 'stale' };
        if (found === 'done') {
          Helpers.showSnackBarInPlace(OutcomeTexts.done, 'Success');
          if (!current()) return { kind: 'stale' };
          const envelope = doneEnvelope();
          return { kind: 'ok', envelope, body: envelope as unknown as Record<string, unknown> };
        }
        Helpers.showSnackBarInPlace(found === 'notDone' ? OutcomeTexts.notDone : OutcomeTexts.stillUnknown);
        return current() ? unknown : { kind: 'stale' };
      }
      Helpers.showSnackBarInPlace(`${OutcomeTexts.mayHaveGoneThrough} (${failure})`);
      await change.reload?.().catch(() => undefined);
      return current() ? unknown : { kind: 'stale' };
    } finally {
      if (this.tickets.get(kind) === ticket) this.settle(kind, busy);
    }
  }
}
