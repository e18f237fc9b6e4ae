/** @jest-environment node */
import { ageRecoveries, RECOVERY_CODE, RECOVERY_CODE_TTL_MS } from './routes/auth';
import { EMAIL_CODE } from './routes/verification';
import { startSandbox, type Sandbox } from './server';

type Envelope = { status: string; message: unknown; token?: string };

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * Without a body the request is a GET, otherwise a POST, so a POST route needs at least an empty
 * object. Without a token no Authorization header is sent.
 */
async function call(path: string, body?: unknown, token?: string): Promise<Envelope> {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

const email = 'demo@kestrabel.test';
/**
 * The passwords match and stay the same, so the code and the recovery's state alone decide the
 * outcome.
 */
const reset = (code: string) =>
  call('/update-pass', { password: 'Fresh@5678', password_confirmation: 'Fresh@5678', email, code });

describe('password reset needs a code checked for that address', () => {
  // The ages sit close to the limit on both sides: with 10 minutes, 595,000 ms passes and 601,000
  // ms fails. The 5 seconds of slack leave room for the time the requests themselves take.
  it.each([
    ['right after the check', 'success', 0],
    ['just inside the 10 minutes', 'success', RECOVERY_CODE_TTL_MS - 5_000],
    ['after the 10 minutes', 'error', RECOVERY_CODE_TTL_MS + 1_000],
  ])('%s: %s', async (_label, status, agedMs) => {
    await call('/recovery-pass/get-email', { email });
    await call('/recovery-pass/get-code', { email, code: RECOVERY_CODE });
    // Ages the recovery in the server's state directly, which works because the sandbox runs in
    // the test's process; it must come after the check and before the reset.
    ageRecoveries(sb.state, agedMs);
    expect((await reset(RECOVERY_CODE)).status).toBe(status);
  });

  it('refuses a reset without a check, with another code, and a second time', async () => {
    await call('/recovery-pass/get-email', { email });
    // A code that was sent but never checked is not enough, even when it is the right one.
    expect((await reset(RECOVERY_CODE)).status).toBe('error');
    await call('/recovery-pass/get-code', { email, code: RECOVERY_CODE });
    // A wrong code does not use up the check, as the next line still succeeds; the success does,
    // so the same code fails the second time.
    expect((await reset('54321')).status).toBe('error');
    expect((await reset(RECOVERY_CODE)).status).toBe('success');
    expect((await reset(RECOVERY_CODE)).status).toBe('error');
  });

  it('voids a code after five wrong tries', async () => {
    await call('/recovery-pass/get-email', { email });
    // The fifth wrong try is the last one counted: after it even the right code is refused.
    for (let i = 0; i < 5; i++) await call('/recovery-pass/get-code', { email, code: '00000' });
    expect((await call('/recovery-pass/get-code', { email, code: RECOVERY_CODE })).status).toBe('error');
  });

  it('answers an unknown address like a known one', async () => {
    const known = await call('/recovery-pass/get-email', { email });
    const unknown = await call('/recovery-pass/get-email', { email: 'nobody@kestrabel.test' });
    // The whole replies are compared, since any difference would tell a caller which addresses
    // have an account.
    expect(unknown).toEqual(known);
  });

  it('ends the sessions that were open before the reset', async () => {
    // The token has to be issued before the reset, as it stands for a session already open. The
    // server's own token set is then inspected, so no route's reply can hide a token that
    // survived.
    const token = sb.issueToken();
    await call('/recovery-pass/get-email', { email });
    await call('/recovery-pass/get-code', { email, code: RECOVERY_CODE });
    await reset(RECOVERY_CODE);
    expect(sb.state.tokens.has(token)).toBe(false);
  });
});

describe('account checks', () => {
  it('answers every other signed-in route with the check until the code is accepted', async () => {
    // Login itself succeeds and hands out a token while the check is still owed; the block applies
    // to the routes called with it.
    const { token } = await call('/login', { username: 'emailcheck', password: 'Demo@1234', type: 'user' });
    expect(await call('/profile', undefined, token)).toEqual({
      status: 'error',
      message: 'Email Verification Required',
    });
    expect((await call('/mail-verify', { code: EMAIL_CODE }, token)).status).toBe('success');
    expect((await call('/profile', undefined, token)).status).toBe('success');
  });

  it('a new account owes the e-mail check', async () => {
    // The empty last name is accepted, and the reply carries a token, so a new user is signed in
    // at once but held at the e-mail check.
    const { status, token } = await call('/register', {
      firstname: 'Ann',
      lastname: '',
      username: 'ann',
      email: 'ann@x.test',
      phone_code: '+1',
      phone: '5550199',
      country: 'United States',
      country_code: 'US',
      password: 'Secret@123',
      password_confirmation: 'Secret@123',
    });
    expect(status).toBe('success');
    expect((await call('/profile', undefined, token)).message).toBe('Email Verification Required');
  });
});
