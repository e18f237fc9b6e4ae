/*
 * Checks how `RequestRunner` turns one repository call into a result kind: `ok`, `refused`,
 * `shown`, `stale`, `busy` or `unknown`. A small stand-alone owner supplies the loading flag and
 * the closed state, and `deferred` replies let a test decide what happens between sending and
 * answering. The first groups cover plain requests, late replies and exclusive buttons. The rest
 * cover requests that change state, where a lost reply may hide a completed action and so has to
 * be read back, reloaded or at least reported.
 */
import type { ApiReply } from '../data/source/errors/api_response';
import { installAppPorts } from '../routes/app_ports';
import { Helpers } from '../utils/services/helpers';
import { Session } from '../utils/services/session';
import {
  ClientFailure,
  FormatFailure,
  HttpFailure,
  SocketFailure,
  TimeoutFailure,
} from '../data/source/errors/request_failures';
import { failureMayHaveArrived } from '../data/source/errors/api_response';
import { MoneyMoved } from './money_moved';
import { OutcomeTexts, RequestRunner, type RequestResult } from './request_runner';

// The factory loads its helper with `requireActual` because Jest moves this call above the
// imports.
jest.mock('../utils/services/helpers', () =>
  jest.requireActual('../test_support/controller_mocks').helpersMock(),
);
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());
// Signing out is part of several tests, so the realtime channel is replaced by functions that do
// nothing.
jest.mock('../notification_service/realtime_channel', () => ({
  RealtimeChannel: { close: jest.fn() },
  onSignedOut: jest.fn(),
}));

beforeAll(() => installAppPorts());

/**
 * A string body passes through unchanged, so `json('<html>')` is a reply with status 200 that
 * cannot be parsed; anything else is serialised.
 */
const json = (body: unknown): ApiReply => ({
  statusCode: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
  synthetic: false,
});
/**
 * Stands for a failure produced on the client. It has no `mayHaveArrived` mark, and the tests
 * below treat it as a request that never went out.
 */
const synthetic: ApiReply = {
  statusCode: 999,
  body: 'Request timed out. Please try again.',
  headers: {},
  synthetic: true,
};

/** A reply the test hands over when it chooses. */
function deferred() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns,
  // which is what the `!` asserts.
  let resolve!: (reply: ApiReply) => void;
  const promise = new Promise<ApiReply>((r) => (resolve = r));
  return { promise, resolve };
}

function makeOwner() {
  // `isClosed` is a plain field, so a test can close the owner while a request is still running.
  const owner = { isLoading: false, updates: 0, isClosed: false, update: () => (owner.updates += 1) };
  const runner = new RequestRunner(owner);
  const busy = (on: boolean) => (owner.isLoading = on);
  return { owner, runner, busy };
}

// Only `showSnackBar` is cleared here. Checks on `showSnackBarInPlace` therefore look at its last
// call instead of counting calls.
beforeEach(() => jest.mocked(Helpers.showSnackBar).mockClear());

describe('one request', () => {
  // An object without a status is a format failure and not a refusal: `refused` needs an envelope
  // whose status is something other than success.
  it.each<{ name: string; reply: ApiReply; kind: RequestResult['kind']; shown: string[] }>([
    {
      name: 'a success envelope',
      reply: json({ status: 'success', message: { a: 1 } }),
      kind: 'ok',
      shown: [],
    },
    {
      name: 'another status',
      reply: json({ status: 'failed', message: 'Wrong PIN' }),
      kind: 'refused',
      shown: ['Failed', 'Wrong PIN'],
    },
    {
      name: 'a synthetic reply (its text was shown by the client)',
      reply: synthetic,
      kind: 'shown',
      shown: [],
    },
    {
      name: 'a body that is not JSON',
      reply: json('<html>'),
      kind: 'shown',
      shown: ['Bad response format.'],
    },
    { name: 'an object without a status', reply: json({}), kind: 'shown', shown: ['Bad response format.'] },
  ])('$name gives $kind, clears the flag and shows $shown', async ({ reply, kind, shown }) => {
    const { owner, runner, busy } = makeOwner();
    // Not awaited yet, because the busy flag has to be on as soon as `run` returns its promise.
    const pending = runner.run('load', async () => reply, { busy });
    expect(owner.isLoading).toBe(true);
    const result = await pending;
    expect(result.kind).toBe(kind);
    expect(owner.isLoading).toBe(false);
    // Title and message are separate arguments of one call, so the calls are flattened before each
    // expected text is looked for.
    const texts = jest
      .mocked(Helpers.showSnackBar)
      .mock.calls.flat()
      .filter((t) => typeof t === 'string');
    for (const text of shown) expect(texts).toContain(text);
    if (shown.length === 0) expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });

  it('hands back the envelope and the whole body of a success', async () => {
    const { runner } = makeOwner();
    const result = await runner.run('load', async () =>
      json({ status: 'success', message: 'x', token: 't' }),
    );
    // The token lies outside the envelope, so a caller that needs such extra fields has to read
    // `body`.
    expect(result).toEqual({
      kind: 'ok',
      envelope: expect.objectContaining({ status: 'success', message: 'x' }),
      body: expect.objectContaining({ token: 't' }),
    });
  });

  it('a refusal can be handed back without being shown', async () => {
    const { runner } = makeOwner();
    const result = await runner.run('load', async () => json({ status: 'failed', message: 'No' }), {
      showRefusal: false,
    });
    // Status and message come back with the result, so a caller that switches the message off can
    // still present the refusal itself.
    expect(result).toEqual({ kind: 'refused', status: 'failed', message: 'No' });
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });

  it('a repository that raises becomes a shown failure, never a thrown one', async () => {
    const { owner, runner, busy } = makeOwner();
    // The rejection is absorbed, so callers can check `kind` without a try block, and the busy
    // flag is cleared on this path too.
    const result = await runner.run('load', () => Promise.reject(new Error('boom')), { busy });
    expect(result).toEqual({ kind: 'shown', synthetic: true });
    expect(owner.isLoading).toBe(false);
    expect(Helpers.showSnackBar).toHaveBeenCalledWith('An unexpected error occurred.');
  });
});

describe('late replies', () => {
  it('the reply to an older request of the same kind is stale and keeps the newer flag', async () => {
    const { owner, runner, busy } = makeOwner();
    const first = deferred();
    const second = deferred();
    // Both runs share the kind `check`, so starting the second one makes the first out of date.
    const older = runner.run('check', () => first.promise, { busy });
    const newer = runner.run('check', () => second.promise, { busy });
    // The older reply is a refusal on purpose: if it were still applied, its message would appear.
    // The flag stays on because it now belongs to the newer request.
    first.resolve(json({ status: 'failed', message: 'old' }));
    expect(await older).toEqual({ kind: 'stale' });
    expect(owner.isLoading).toBe(true);
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
    second.resolve(json({ status: 'success', message: 'new' }));
    expect((await newer).kind).toBe('ok');
    expect(owner.isLoading).toBe(false);
  });

  it('a newer request of the kind without a flag turns off the flag of the one it replaces', async () => {
    const { owner, runner, busy } = makeOwner();
    const first = deferred();
    const second = deferred();
    const shown = runner.run('profile', () => first.promise, { busy });
    // This run has no `busy` callback, so it could never switch off the flag that the first run
    // turned on; the runner has to do that at the moment of replacement.
    const quiet = runner.run('profile', () => second.promise);
    expect(owner.isLoading).toBe(false);
    first.resolve(json({ status: 'success', message: {} }));
    second.resolve(json({ status: 'success', message: {} }));
    expect(await shown).toEqual({ kind: 'stale' });
    expect((await quiet).kind).toBe('ok');
    expect(owner.isLoading).toBe(false);
  });

  it('kinds are independent', async () => {
    const { runner } = makeOwner();
    // Different kinds may overlap: starting `b` must not make `a` stale.
    const a = runner.run('a', async () => json({ status: 'success', message: 1 }));
    const b = runner.run('b', async () => json({ status: 'success', message: 2 }));
    expect((await a).kind).toBe('ok');
    expect((await b).kind).toBe('ok');
  });

  it('a sign-out while in flight makes a user request stale; a request outside the session survives it', async () => {
    const { owner, runner, busy } = makeOwner();
    const user = deferred();
    const app = deferred();
    const userLoad = runner.run('dashboard', () => user.promise, { busy });
    // `userScoped: false` marks a load that does not depend on who is signed in, so its reply
    // stays valid after the sign-out.
    const appLoad = runner.run('basic', () => app.promise, { userScoped: false });
    Session.signOut({ keepToken: true });
    // A refusal would normally show a message, so the silence checked below proves that the reply
    // was dropped.
    user.resolve(json({ status: 'failed', message: 'x' }));
    app.resolve(json({ status: 'success', message: {} }));
    expect(await userLoad).toEqual({ kind: 'stale' });
    expect((await appLoad).kind).toBe('ok');
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
    expect(owner.isLoading).toBe(true); // the owner's own clearSession resets its flags
  });

  it('endSession cancels the running user requests and leaves the others running', async () => {
    const { owner, runner, busy } = makeOwner();
    const user = deferred();
    const app = deferred();
    const appFlag = { on: false };
    const userLoad = runner.run('dashboard', () => user.promise, { busy });
    const appLoad = runner.run('basic', () => app.promise, {
      userScoped: false,
      busy: (on) => (appFlag.on = on),
    });
    // Unlike the sign-out above, `endSession` clears the flags of the user's requests at once,
    // without waiting for their replies.
    runner.endSession();
    expect(owner.isLoading).toBe(false);
    expect(runner.isRunning('dashboard')).toBe(false);
    // The load outside the session keeps both its flag and its running state, and clears them only
    // when its own reply arrives.
    expect([appFlag.on, runner.isRunning('basic')]).toEqual([true, true]);
    user.resolve(json({ status: 'success', message: {} }));
    app.resolve(json({ status: 'success', message: {} }));
    expect(await userLoad).toEqual({ kind: 'stale' });
    expect((await appLoad).kind).toBe('ok');
    expect(appFlag.on).toBe(false);
  });

  it('a reply arriving after the owner closed is stale', async () => {
    const { owner, runner } = makeOwner();
    const reply = deferred();
    const load = runner.run('load', () => reply.promise);
    // Closed after the start, so the runner has to look at `isClosed` when the reply comes and not
    // just when it sends.
    owner.isClosed = true;
    reply.resolve(json({ status: 'failed', message: 'x' }));
    expect(await load).toEqual({ kind: 'stale' });
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });

  it('cancel makes the reply stale and clears its busy flag at once', async () => {
    const { owner, runner, busy } = makeOwner();
    const reply = deferred();
    const load = runner.run('page', () => reply.promise, { busy });
    // The network call is not stopped here: the reply still arrives below, but its result is
    // already marked stale.
    runner.cancel('page');
    expect(owner.isLoading).toBe(false);
    expect(runner.isRunning('page')).toBe(false);
    reply.resolve(json({ status: 'success', message: {} }));
    expect(await load).toEqual({ kind: 'stale' });
  });
});

describe('exclusive requests (buttons that change state)', () => {
  it('ignores a second start while the first runs, then takes the next one', async () => {
    const { runner } = makeOwner();
    const reply = deferred();
    const send = jest.fn(() => reply.promise);
    const first = runner.run('save', send, { exclusive: true });
    // Awaited while the first reply is still pending, so `busy` has to come back at once; waiting
    // for the first request would hang the test.
    expect(await runner.run('save', send, { exclusive: true })).toEqual({ kind: 'busy' });
    expect(send).toHaveBeenCalledTimes(1);
    reply.resolve(json({ status: 'success', message: 'Saved' }));
    expect((await first).kind).toBe('ok');
    // Uses its own sender, so the count of `send` stays at 1 while the finished run shows that the
    // kind is free again.
    await runner.run('save', async () => json({ status: 'success', message: 'again' }), { exclusive: true });
    expect(send).toHaveBeenCalledTimes(1);
    expect(runner.isRunning('save')).toBe(false);
  });
});

describe('outcomes of a state-changing request', () => {
  // The question is whether the service may have acted. A dropped socket counts only when its
  // second argument says that the request went out, and an unreadable reply counts with status 200
  // but an error status of 500 does not.
  it.each<[string, unknown, number, boolean]>([
    ['no reply began in time', new TimeoutFailure('t'), 999, true],
    ['the reply was cut off', new ClientFailure('c'), 200, true],
    ['the connection dropped after the request went out', new SocketFailure('s', true), 999, true],
    ['no connection before sending', new SocketFailure('s'), 999, false],
    ['a 200 reply that is not JSON', new HttpFailure('x', 200), 200, true],
    ['an error status', new HttpFailure('x', 500), 500, false],
    ['a request that could not be built', new FormatFailure('f'), 999, false],
    ['anything else', new Error('e'), 999, false],
  ])('%s: may have arrived = %s', (_case, error, status, arrived) => {
    expect(failureMayHaveArrived(error, status)).toBe(arrived);
  });

  const lostAfterSending: ApiReply = { ...synthetic, mayHaveArrived: true };
  // The same reply goes through twice. Only an uncertain one differs: a state change ends as
  // `unknown`, since the action may have happened, while a read can simply be repeated and ends as
  // `shown`.
  it.each<[string, ApiReply, RequestResult['kind'], RequestResult['kind']]>([
    ['a reply lost after it went out', lostAfterSending, 'unknown', 'shown'],
    ['a failure before anything was sent', { ...synthetic, mayHaveArrived: false }, 'shown', 'shown'],
    ['a 200 reply that is no envelope', json('<html>'), 'unknown', 'shown'],
    ['a success', json({ status: 'success', message: 'Done' }), 'ok', 'ok'],
    ['a refusal', json({ status: 'error', message: 'No' }), 'refused', 'refused'],
  ])('%s is %s for a state change and %s for a read', async (_case, reply, change, read) => {
    const { runner } = makeOwner();
    // An empty `changesState` is enough to mark the request as a state change, even without a
    // read-back, a reload or money involved.
    const asChange = await runner.run('confirm', async () => reply, { changesState: {} });
    const asRead = await runner.run('read', async () => reply);
    expect([asChange.kind, asRead.kind]).toEqual([change, read]);
  });

  // Only `done` upgrades a lost reply to `ok`. `notDone` and `unreadable` both stay `unknown` and
  // differ in the text shown.
  it.each<[string, 'done' | 'notDone' | 'unreadable', RequestResult['kind'], string]>([
    ['carried out', 'done', 'ok', OutcomeTexts.done],
    ['pending or absent', 'notDone', 'unknown', OutcomeTexts.notDone],
    ['not readable either', 'unreadable', 'unknown', OutcomeTexts.stillUnknown],
  ])('a lost reply read back as %s gives %s and says so last', async (_case, found, kind, text) => {
    const { runner, owner, busy } = makeOwner();
    const states: boolean[] = [];
    // Records the flag at the moment of the read-back, to prove that the button is still busy
    // while the outcome is being looked up.
    const readBack = jest.fn(async () => {
      states.push(owner.isLoading);
      return found;
    });
    const result = await runner.run('confirm', async () => lostAfterSending, {
      exclusive: true,
      busy,
      changesState: { readBack },
    });
    expect(result.kind).toBe(kind);
    expect(readBack).toHaveBeenCalledTimes(1);
    // busy through the read-back, free afterwards
    expect(states).toEqual([true]);
    expect(owner.isLoading).toBe(false);
    // Reads the last message because an earlier one may have been shown while the outcome was
    // still open.
    expect(jest.mocked(Helpers.showSnackBarInPlace).mock.calls.at(-1)?.[0]).toBe(text);
  });

  it('a press while the read-back runs is ignored', async () => {
    const { runner } = makeOwner();
    let finish!: (found: 'notDone') => void;
    // The read-back stays open until `finish` is called, which keeps the first request running
    // although its own reply has already been lost.
    const first = runner.run('confirm', async () => lostAfterSending, {
      exclusive: true,
      changesState: { readBack: () => new Promise((resolve) => (finish = resolve)) },
    });
    // Gives the pending promise callbacks a turn, so that the read-back has started and `finish`
    // is assigned before it is used.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = await runner.run('confirm', async () => json({ status: 'success', message: 'x' }), {
      exclusive: true,
      changesState: {},
    });
    expect(second.kind).toBe('busy');
    // Ends the read-back so that the first run can complete within this test.
    finish('notDone');
    await first;
  });

  it('without a reference, the list is loaded again and the user told that it may have gone through', async () => {
    const { runner } = makeOwner();
    // With no reference there is no single row to look up, so reloading the list is the way for
    // the user to see the outcome.
    const reload = jest.fn(async () => {});
    const result = await runner.run('store', async () => lostAfterSending, { changesState: { reload } });
    expect(result.kind).toBe('unknown');
    expect(reload).toHaveBeenCalledTimes(1);
    // Compares with `toContain`, so the message may hold more than this sentence.
    expect(jest.mocked(Helpers.showSnackBarInPlace).mock.calls.at(-1)?.[0]).toContain(
      OutcomeTexts.mayHaveGoneThrough,
    );
  });

  // A lost reply refreshes the balances as a success does, because the money may have moved. A
  // refusal or a request that never left cannot have changed them.
  it.each<[string, ApiReply, boolean]>([
    ['a success', json({ status: 'success', message: 'Sent' }), true],
    ['a lost reply', lostAfterSending, true],
    ['a refusal', json({ status: 'error', message: 'No' }), false],
    ['a failure before sending', synthetic, false],
  ])('money: %s refreshes the balances = %s', async (_case, reply, refreshed) => {
    const listener = jest.fn();
    const stop = MoneyMoved.subscribe(listener);
    const { runner } = makeOwner();
    await runner.run('confirm', async () => reply, { changesState: { money: true } });
    // Unsubscribes before the check, so the listener does not stay behind for later tests even
    // when the expectation fails.
    stop();
    expect(listener).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  describe('a reply that finds its screen gone', () => {
    // Leaving the screen does not undo a payment. The result is `stale`, so the caller applies
    // nothing, but the runner itself still reports the outcome and refreshes the balances.
    it.each<[string, 'closed' | 'cancelled']>([
      ['its controller closed', 'closed'],
      ['its requests cancelled as the form closed', 'cancelled'],
    ])('with %s: told once, balances refreshed, nothing applied', async (_case, how) => {
      const { runner, owner } = makeOwner();
      const listener = jest.fn();
      const stop = MoneyMoved.subscribe(listener);
      const reply = deferred();
      const running = runner.run('confirm', () => reply.promise, {
        exclusive: true,
        changesState: { money: true },
      });
      if (how === 'closed') owner.isClosed = true;
      else runner.cancel();
      reply.resolve(json({ status: 'success', message: 'Your transfer has been completed successfully' }));
      const result = await running;
      stop();
      expect(result.kind).toBe('stale');
      expect(listener).toHaveBeenCalledTimes(1);
      // Comparing the full call list proves that the message is shown once and that no second text
      // comes with it.
      expect(jest.mocked(Helpers.showSnackBar).mock.calls).toEqual([
        ['Your transfer has been completed successfully', 'Success', 'success'],
      ]);
    });

    it('a lost reply is read back and its outcome told', async () => {
      const { runner, owner } = makeOwner();
      const reply = deferred();
      const running = runner.run('confirm', () => reply.promise, {
        changesState: { readBack: async () => 'done' },
      });
      // Closed before the reply is lost, so the read-back has to run for an owner that is already
      // gone.
      owner.isClosed = true;
      reply.resolve(lostAfterSending);
      // The kind stays `stale` even though the read-back found the action done, so no success step
      // runs on a closed screen.
      expect((await running).kind).toBe('stale');
      expect(jest.mocked(Helpers.showSnackBarInPlace).mock.calls.at(-1)?.[0]).toBe(OutcomeTexts.done);
    });

    it('after a sign-out nothing is told', async () => {
      const { runner } = makeOwner();
      const reply = deferred();
      const running = runner.run('confirm', () => reply.promise, { changesState: { money: true } });
      // The sign-out is what separates this case from the closed screen above: the outcome belongs
      // to a user who is no longer signed in, so it must stay silent.
      Session.signOut();
      reply.resolve(json({ status: 'success', message: 'Sent' }));
      expect((await running).kind).toBe('stale');
      // Looks for this reply's text only, so a different snack bar would not fail the test.
      expect(Helpers.showSnackBar).not.toHaveBeenCalledWith('Sent', expect.anything(), expect.anything());
    });
  });
});
