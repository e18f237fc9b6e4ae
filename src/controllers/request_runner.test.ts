import type { ApiReply } from '../data/source/errors/api_response';
import { installAppPorts } from '../routes/app_ports';
import { Helpers } from '../utils/services/helpers';
import { Session } from '../utils/services/session';
import { RequestRunner, type RequestResult } from './request_runner';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
jest.mock('../routes/nav', () => ({ Nav: { offAll: jest.fn() } }));
jest.mock('../notification_service/realtime_channel', () => ({
  RealtimeChannel: { close: jest.fn() },
  onSignedOut: jest.fn(),
}));

beforeAll(() => installAppPorts());

const json = (body: unknown): ApiReply => ({
  statusCode: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
  synthetic: false,
});
const synthetic: ApiReply = {
  statusCode: 999,
  body: 'Request timed out. Please try again.',
  headers: {},
  synthetic: true,
};

/** A reply the test hands over when it chooses. */
function deferred() {
  let resolve!: (reply: ApiReply) => void;
  const promise = new Promise<ApiReply>((r) => (resolve = r));
  return { promise, resolve };
}

function makeOwner() {
  const owner = { isLoading: false, updates: 0, isClosed: false, update: () => (owner.updates += 1) };
  const runner = new RequestRunner(owner);
  const busy = (on: boolean) => (owner.isLoading = on);
  return { owner, runner, busy };
}

beforeEach(() => jest.mocked(Helpers.showSnackBar).mockClear());

describe('one request', () => {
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
    const pending = runner.run('load', async () => reply, { busy });
    expect(owner.isLoading).toBe(true);
    const result = await pending;
    expect(result.kind).toBe(kind);
    expect(owner.isLoading).toBe(false);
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
    expect(result).toEqual({ kind: 'refused', status: 'failed', message: 'No' });
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });

  it('a repository that raises becomes a shown failure, never a thrown one', async () => {
    const { owner, runner, busy } = makeOwner();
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
    const older = runner.run('check', () => first.promise, { busy });
    const newer = runner.run('check', () => second.promise, { busy });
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
    const appLoad = runner.run('basic', () => app.promise, { userScoped: false });
    Session.signOut({ keepToken: true });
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
    runner.endSession();
    expect(owner.isLoading).toBe(false);
    expect(runner.isRunning('dashboard')).toBe(false);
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
    owner.isClosed = true;
    reply.resolve(json({ status: 'failed', message: 'x' }));
    expect(await load).toEqual({ kind: 'stale' });
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });

  it('cancel makes the reply stale and clears its busy flag at once', async () => {
    const { owner, runner, busy } = makeOwner();
    const reply = deferred();
    const load = runner.run('page', () => reply.promise, { busy });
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
    expect(await runner.run('save', send, { exclusive: true })).toEqual({ kind: 'busy' });
    expect(send).toHaveBeenCalledTimes(1);
    reply.resolve(json({ status: 'success', message: 'Saved' }));
    expect((await first).kind).toBe('ok');
    await runner.run('save', async () => json({ status: 'success', message: 'again' }), { exclusive: true });
    expect(send).toHaveBeenCalledTimes(1);
    expect(runner.isRunning('save')).toBe(false);
  });
});
