/** @jest-environment node */
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

const control = (p: string, init: RequestInit = {}) => fetch(`${sb.url}/__sandbox${p}`, init);

/** The status and the whole body of a dashboard request (a held reply's status comes at once). */
async function dashboard(token: string): Promise<{ status: number; text: string }> {
  const res = await fetch(`${sb.apiBase}/dashboard`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, text: await res.text() };
}

function walletBalances(reply: { text: string }): string[] {
  const json = JSON.parse(reply.text) as { status: string; message: { wallets: { totalBalance: string }[] } };
  expect(json.status).toBe('success');
  return json.message.wallets.map((w) => w.totalBalance);
}

/** Whether the promise is still pending after the sandbox had time to answer a later request. */
async function stillPending(pending: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void pending.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A full round trip to the sandbox: the held request was handled before this one.
  await fetch(`${sb.apiBase}/basic`);
  return !settled;
}

describe('holdUntilSignOut', () => {
  it('holds the reply until its token is logged out, then sends the reply it had then', async () => {
    const first = sb.issueToken();
    sb.setFault({ kind: 'holdUntilSignOut', path: '/dashboard' });
    const held = dashboard(first);
    expect(await stillPending(held)).toBe(true);

    // Another account is served normally meanwhile.
    const second = sb.issueToken('1005');
    expect(walletBalances(await dashboard(second))).toEqual(['64.20', '18.05']);
    expect(await stillPending(held)).toBe(true);

    // Logging the other account out releases nothing of this one.
    sb.logOut({ token: second });
    expect(await stillPending(held)).toBe(true);

    const res = await control('/logout', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: first }),
    });
    expect(await res.json()).toEqual({ ok: true, loggedOut: 1 });
    const reply = await held;
    expect(reply.status).toBe(200);
    expect(walletBalances(reply)).toEqual(['1250.50', '830.00', '415.75', '250000.00']);
    // The token is gone afterwards.
    expect((await dashboard(first)).status).toBe(401);
  });

  it('releases every held reply when the log-out names no token', async () => {
    const token = sb.issueToken();
    sb.setFault({ kind: 'holdUntilSignOut', path: '/dashboard', times: 2 });
    const held = [dashboard(token), dashboard(token)];
    expect(await stillPending(held[0])).toBe(true);
    await control('/logout', { method: 'POST' });
    expect((await Promise.all(held)).map((r) => r.status)).toEqual([200, 200]);
  });

  it('refuses a log-out naming a token that is not a text', async () => {
    const res = await control('/logout', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 5 }),
    });
    expect(res.status).toBe(400);
  });
});

describe('emptyObject', () => {
  it('answers 200 JSON {} once, then the normal reply', async () => {
    sb.setFault({ kind: 'emptyObject', path: '/basic' });
    const res = await fetch(`${sb.apiBase}/basic`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.text()).toBe('{}');
    expect(((await (await fetch(`${sb.apiBase}/basic`)).json()) as { status: string }).status).toBe(
      'success',
    );
  });
});
