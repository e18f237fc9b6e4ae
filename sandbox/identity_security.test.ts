/** @jest-environment node */
import { kycData, KYC_MAX_FILE_BYTES, setKycStatus } from './routes/kyc';
import { DEFAULT_PIN, SECURITY_ANSWER } from './routes/pin';
import { issuedSecret, totpFor } from './routes/twofa';
import { TWO_FA_CODE } from './routes/verification';
import { startSandbox, type Sandbox } from './server';

type Envelope = { status: string; message: unknown };

let sb: Sandbox;
/**
 * Sent by both helpers below. It belongs to user 1001 unless a test puts another user's token in
 * its place.
 */
let token: string;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
// The token is issued after the reset, so it belongs to the state the test runs on.
beforeEach(() => {
  sb.reset();
  token = sb.issueToken('1001');
});

/**
 * The presence of a body picks the method: without one it is a GET, while an empty object is still
 * sent as a POST, which the PIN tests use to leave out every field.
 */
async function call(path: string, body?: unknown): Promise<Envelope> {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/**
 * Sends a multipart form, with "files" giving the size in bytes for each file field; a size of 0
 * still sends a file part, but an empty one. No Content-Type is set, because fetch must write it
 * itself with the boundary of the form.
 */
async function submit(fields: Record<string, string>, files: Record<string, number> = {}): Promise<Envelope> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const [name, size] of Object.entries(files))
    form.append(name, new Blob([new Uint8Array(size)]), `${name}.jpg`);
  const res = await fetch(`${sb.apiBase}/kyc/submit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return (await res.json()) as Envelope;
}

/**
 * Type 2 is the category whose status the tests below set through setKycStatus.
 */
const address = { type: '2', street: '1 Elm Street' };

describe('/kyc/submit', () => {
  // The limit itself is already too large: a file of KYC_MAX_FILE_BYTES is refused here, and one
  // byte less is accepted further down. An empty file gets the same message as a missing one.
  it.each([
    ['no file part', {}, ['The Utility Bill field is required.']],
    ['an empty file', { utility_bill: 0 }, ['The Utility Bill field is required.']],
    [
      'a file of 4 MB',
      { utility_bill: KYC_MAX_FILE_BYTES },
      ['The Utility Bill may not be greater than 4096 kilobytes.'],
    ],
  ])('refuses %s', async (_l, files, message) => {
    // With the status cleared, the refusal comes from the file and not from an earlier submission.
    setKycStatus(sb.state, '1001', 2, null);
    expect(await submit(address, files)).toEqual({ status: 'error', message });
    // A refused form must leave nothing behind in the stored submissions.
    expect(kycData(sb.state).submissions).toEqual([]);
  });

  // Status 0 is under review and 1 is approved; the approved status counts as a number and as a
  // text alike.
  it.each([
    [0, 'Address Verification is already under review.'],
    [1, 'Address Verification is already approved.'],
    ['1', 'Address Verification is already approved.'],
  ])('refuses a category in status %p', async (status, message) => {
    setKycStatus(sb.state, '1001', 2, status);
    // The form is complete and its file small, so the status is the reason for the refusal.
    expect(await submit(address, { utility_bill: 10 })).toEqual({ status: 'error', message });
  });

  it('keeps a complete form and turns the category pending', async () => {
    // Status 2 leaves the category open to a new form. Once accepted it reads 0, the status that
    // the test above shows refusing another submit.
    setKycStatus(sb.state, '1001', 2, 2);
    expect((await submit(address, { utility_bill: KYC_MAX_FILE_BYTES - 1 })).status).toBe('success');
    const list = (await call('/kyc/list')).message as { KycList: { id: number; user_kyc_status: unknown }[] };
    expect(list.KycList.find((c) => c.id === 2)?.user_kyc_status).toBe(0);
  });

  it('refuses an unknown category', async () => {
    expect(await submit({ type: '99' })).toEqual({
      status: 'error',
      message: 'The selected type is invalid.',
    });
  });
});

describe('/2FA-security', () => {
  it('issues one secret until enrolled and accepts only a current code for it', async () => {
    const first = (await call('/2FA-security')).message as { secret: string; qrCodeUrl: string };
    // Asking again must give the same secret, or a code made from the first one would stop
    // matching.
    expect((await call('/2FA-security')).message).toEqual(first);
    // The address of a QR image, as the service sends it: never an otpauth:// link to draw from.
    expect(first.qrCodeUrl).toMatch(/^https:\/\/[^/]+\/.+\.png\?/);
    // Reading the query parameter undoes its URL encoding, so the secret can be found as plain
    // text inside it.
    expect(new URL(first.qrCodeUrl).searchParams.get('data')).toContain(`secret=${first.secret}`);
    const user = sb.state.users.get('1001')!;
    const code = totpFor(user, first.secret).generate();
    // The code is right here and the key is not, which shows that the key is compared as well.
    expect((await call('/2FA-security/enable', { code, key: 'OTHERKEY' })).status).toBe('error');
    // Five minutes back lies outside the time a code is accepted for. Two moments can give the
    // same code by chance, so the check is skipped when they do.
    const stale = totpFor(user, first.secret).generate({ timestamp: Date.now() - 5 * 60_000 });
    if (stale !== code)
      expect((await call('/2FA-security/enable', { code: stale, key: first.secret })).status).toBe('error');
    expect((await call('/2FA-security/enable', { code, key: first.secret })).status).toBe('success');
    // Once enrolled, the secret is no longer handed out: both it and the image address come back
    // empty.
    expect((await call('/2FA-security')).message).toEqual({
      twoFactorEnable: true,
      secret: '',
      qrCodeUrl: '',
    });
    expect((await call('/2FA-security/disable', { password: 'Demo@1234' })).status).toBe('success');
    // Switching two-factor off also forgets the secret, so the next enrolment does not start from
    // the old one.
    expect(issuedSecret(sb.state, '1001')).toBeUndefined();
  });
});

describe('/twoFA-Verify', () => {
  // Enrols user 1001 through the same two requests as the test above, and returns the secret so
  // that later codes can be made from it.
  async function enrol(): Promise<string> {
    const { secret } = (await call('/2FA-security')).message as { secret: string };
    const code = totpFor(sb.state.users.get('1001')!, secret).generate();
    expect((await call('/2FA-security/enable', { code, key: secret })).status).toBe('success');
    return secret;
  }

  it('after enrolment accepts only a current code of the enrolled secret', async () => {
    const secret = await enrol();
    const user = sb.state.users.get('1001')!;
    // Enrolment ends the use of the fixed code, which the test below shows working for accounts
    // without it.
    expect(await call('/twoFA-Verify', { code: TWO_FA_CODE })).toEqual({
      status: 'error',
      message: 'Wrong verification code.',
    });
    const stale = totpFor(user, secret).generate({ timestamp: Date.now() - 5 * 60_000 });
    if (stale !== totpFor(user, secret).generate())
      expect((await call('/twoFA-Verify', { code: stale })).status).toBe('error');
    // The code is made at the moment of sending, so that it is still current when it is checked.
    expect((await call('/twoFA-Verify', { code: totpFor(user, secret).generate() })).status).toBe('success');
  });

  it.each([
    ['an account with two-factor on that never enrolled here', '1103'],
    ['an account that was issued a secret but never switched it on', '1001'],
  ])('takes the fixed development code from %s', async (_label, userId) => {
    // Replaces the token set before each test, since the two cases sign in as different users.
    token = sb.issueToken(userId);
    // Issues a secret without enabling it, which must not count as enrolment.
    if (userId === '1001') await call('/2FA-security');
    // Another code is refused first, so the success below is due to the fixed code itself.
    expect((await call('/twoFA-Verify', { code: '000000' })).status).toBe('error');
    expect((await call('/twoFA-Verify', { code: TWO_FA_CODE })).status).toBe('success');
  });
});

describe('/security-pin/reset', () => {
  // The last two bodies break one rule apiece: "12a4" equals its confirmation but holds a letter,
  // while "1234" has a valid form but differs from "1235". With no fields at all, the messages
  // come together in one list, in a fixed order.
  it.each([
    [
      {},
      [
        'The answer field is required.',
        'The old security pin field is required.',
        'The security pin field is required.',
      ],
    ],
    [
      {
        answer: SECURITY_ANSWER,
        old_security_pin: DEFAULT_PIN,
        security_pin: '12a4',
        security_pin_confirmation: '12a4',
      },
      ['The security pin must be 4 to 8 digits.'],
    ],
    [
      {
        answer: SECURITY_ANSWER,
        old_security_pin: DEFAULT_PIN,
        security_pin: '1234',
        security_pin_confirmation: '1235',
      },
      ['The security pin confirmation does not match.'],
    ],
  ])('%j is refused', async (body, message) => {
    expect(await call('/security-pin/reset', body)).toEqual({ status: 'error', message });
  });

  it('the new PIN replaces the old one', async () => {
    const body = (old: string) => ({
      answer: SECURITY_ANSWER,
      old_security_pin: old,
      security_pin: '86420',
      security_pin_confirmation: '86420',
    });
    expect((await call('/security-pin/reset', body(DEFAULT_PIN))).status).toBe('success');
    // The same body that succeeded a moment ago now fails, because the old PIN in it has been
    // replaced.
    expect((await call('/security-pin/reset', body(DEFAULT_PIN))).message).toBe(
      'The old security pin is incorrect.',
    );
    // The new PIN works as the old one, and choosing the same PIN again is allowed.
    expect((await call('/security-pin/reset', body('86420'))).status).toBe('success');
  });
});
