/*
 * Exercises switching two-factor authentication on and off through the controller, with a sandbox
 * service that holds the user's real state. Each flow fetches the state first, since that brings
 * the secret, then puts a code or password into the one shared input and confirms with the wanted
 * state. The confirm resolves to true when the dialog is finished and false when it should stay
 * open. Lost replies, malformed replies and overlapping fetches are covered too, and the last
 * group checks how the QR address is built.
 */
import { issuedSecret, totpFor } from '../../sandbox/routes/twofa';
import { VerificationRepo } from '../data/repositories/verification_repo';
import { withSandbox } from '../test_support/sandbox_session';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { otpauthUri, VerificationController } from './verification_controller';

jest.mock('../utils/services/helpers', () => ({
  Helpers: { showSnackBar: jest.fn(), hideKeyboard: jest.fn() },
}));
jest.mock('../routes/nav', () => ({ Nav: { offAll: jest.fn(), back: jest.fn(), toNamed: jest.fn() } }));

const sandbox = withSandbox();

beforeEach(() => {
  HiveHelp.write('userEmail', 'demo@kestrabel.test');
  jest.clearAllMocks();
});

function lastSnack(): unknown[] | undefined {
  return jest.mocked(Helpers.showSnackBar).mock.calls.at(-1);
}

/**
 * Builds the generator for the sandbox user with the given secret, so the code is valid at the
 * time of the call.
 */
function currentCode(secret: string): string {
  return totpFor(sandbox.state.users.get('1001')!, secret).generate();
}

/**
 * Moves the valid code by half the range, so it can never equal it: 700000 becomes 1200000, then
 * 200000 after the modulo. Padding restores lost zeros, as when 500042 becomes 42 and then 000042.
 */
function wrongCode(secret: string): string {
  const right = Number(currentCode(secret));
  return String((right + 500_000) % 1_000_000).padStart(6, '0');
}

/**
 * Returns a controller whose state has been fetched. What it then offers depends on the sandbox
 * user, so tests that start with two-factor on must set that before calling this.
 */
async function enrolling() {
  const c = new VerificationController();
  await c.getTwoFa();
  return c;
}

describe('switching two-factor on', () => {
  it('shows the issued secret and draws the QR from it; a current code switches it on', async () => {
    const c = await enrolling();
    // Read after the fetch and compared with what the controller holds, so both sides must be
    // talking about the same issued secret.
    const secret = issuedSecret(sandbox.state, '1001')!;
    expect(c.twoFactorEnable).toBe(false);
    expect(c.enrolmentSecret).toBe(secret);
    // The service sends an image address; the QR is drawn from the secret, never from that address.
    expect(c.qrCodeUrl).toMatch(/^https:\/\/.+\.png\?/);
    expect(c.qrPayload()).toMatch(new RegExp(`^otpauth://totp/.*secret=${secret}`));
    c.twoFaInputController.text = currentCode(secret);
    expect(await c.confirmTwoFa(true)).toBe(true);
    expect(lastSnack()).toEqual(['Two-factor authentication has been enabled.', 'Success', 'success']);
    expect(c.twoFaInputController.text).toBe('');
    // The confirm does not wait for the fetch that follows it, so the new state has to be polled
    // for.
    await waitUntil(() => c.twoFactorEnable, 'the state fetched again');
    // Once two-factor is on, neither the key nor a QR payload is given out any more.
    expect([c.enrolmentSecret, c.qrPayload()]).toEqual(['', '']);
    expect(sandbox.state.users.get('1001')!.twoFaEnabled).toBe(true);
  });

  it('sends the service\'s own secret as "key" with the typed code', async () => {
    const spy = jest.spyOn(VerificationRepo, 'enableTwoFa');
    const c = await enrolling();
    // The code need not be valid, because only the request body is checked here.
    c.twoFaInputController.text = '123456';
    await c.confirmTwoFa(true);
    expect(spy).toHaveBeenCalledWith({ code: '123456', key: issuedSecret(sandbox.state, '1001') });
    spy.mockRestore();
  });

  it('a wrong code is refused: the dialog stays with an empty input', async () => {
    const c = await enrolling();
    c.twoFaInputController.text = wrongCode(c.secret);
    expect(await c.confirmTwoFa(true)).toBe(false);
    expect(lastSnack()).toEqual(['Invalid verification code.', 'Error', 'error']);
    // A refused code is cleared so that a new one can be typed. A failed request, tested below,
    // keeps the text instead.
    expect(c.twoFaInputController.text).toBe('');
    expect(sandbox.state.users.get('1001')!.twoFaEnabled).toBe(false);
  });

  it.each([
    ['an empty input', () => ''],
    ['a request already in flight', () => '123456'],
  ])('%s sends nothing', async (label, input) => {
    const spy = jest.spyOn(VerificationRepo, 'enableTwoFa');
    const c = await enrolling();
    c.twoFaInputController.text = input();
    // Raises the flag directly in place of a real pending request, so the non-empty code can only
    // be stopped by the busy check.
    if (label.startsWith('a request')) c.isVerifying = true;
    expect(await c.confirmTwoFa(true)).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('a failed request keeps the typed text', async () => {
    const c = await enrolling();
    c.twoFaInputController.text = '123456';
    sandbox.setFault({ path: '/2FA-security/enable', kind: 'http', status: 500 });
    expect(await c.confirmTwoFa(true)).toBe(false);
    expect(c.twoFaInputController.text).toBe('123456');
  });
});

describe('a switch whose reply is lost', () => {
  it.each([
    ['on', '/2FA-security/enable', false],
    ['off', '/2FA-security/disable', true],
  ])('switching %s: the state is read again and the dialog is done', async (_l, path, wasOn) => {
    // Set before the fetch, so the controller starts from the state that the switch is meant to
    // reverse.
    sandbox.state.users.get('1001')!.twoFaEnabled = wasOn;
    const c = await enrolling();
    // The same input takes the account password for switching off and a current code for switching
    // on.
    c.twoFaInputController.text = wasOn ? 'Demo@1234' : currentCode(c.secret);
    // The service makes the switch and the reply is lost, so the controller can learn the outcome
    // only by reading the state again.
    sandbox.setFault({ path, kind: 'dropAfter' });
    const whenRead: boolean[][] = [];
    const read = VerificationRepo.getTwoFa;
    const spy = jest.spyOn(VerificationRepo, 'getTwoFa').mockImplementation(() => {
      // Captures both flags at the instant of the read, since they have changed back by the time
      // the confirm resolves.
      whenRead.push([c.twoFaKnown, c.isVerifying]);
      return read();
    });
    const done = await c.confirmTwoFa(!wasOn).finally(() => spy.mockRestore());
    expect(done).toBe(true);
    // Nothing switchable while the state is read again, and the dialog's button stays busy.
    expect(whenRead).toEqual([[false, true]]);
    expect(sandbox.state.users.get('1001')!.twoFaEnabled).toBe(!wasOn);
    expect([c.twoFactorEnable, c.twoFaKnown, c.isVerifying]).toEqual([!wasOn, true, false]);
  });

  it('a switch that was not made leaves the dialog open with what was typed', async () => {
    const c = await enrolling();
    c.twoFaInputController.text = '123456';
    // Here the request is lost before it takes effect, unlike dropAfter above. The state read
    // afterwards is still off, so the result is false and the text is kept for another try.
    sandbox.setFault({ path: '/2FA-security/enable', kind: 'drop' });
    expect(await c.confirmTwoFa(true)).toBe(false);
    expect([c.twoFactorEnable, c.twoFaKnown]).toEqual([false, true]);
    expect(c.twoFaInputController.text).toBe('123456');
  });
});

describe('switching two-factor off', () => {
  it.each([
    ['the wrong password', 'nope', false, 'The password is incorrect.'],
    ['the account password', 'Demo@1234', true, 'Two-factor authentication has been disabled.'],
  ])('with %s: accepted %p', async (_l, password, accepted, message) => {
    sandbox.state.users.get('1001')!.twoFaEnabled = true;
    const c = await enrolling();
    expect(c.twoFactorEnable).toBe(true);
    c.twoFaInputController.text = password;
    expect(await c.confirmTwoFa(false)).toBe(accepted);
    await waitUntil(() => !c.isLoading, 'the fetch that follows an accepted switch');
    expect(lastSnack()?.[0]).toBe(message);
    // An accepted password turns the flag off, a refused one leaves it on, so the stored value is
    // the opposite of accepted.
    expect(sandbox.state.users.get('1001')!.twoFaEnabled).toBe(!accepted);
  });
});

describe('the fetched state', () => {
  // A missing or null switch counts as off, and a null secret becomes an empty text. In the last
  // row the key stays hidden although the service sent one, because two-factor is on.
  it.each([
    [{ secret: 'ABC', qrCodeUrl: '' }, false, 'ABC'],
    [{ twoFactorEnable: null, secret: null, qrCodeUrl: null }, false, ''],
    [{ twoFactorEnable: true, secret: 'ABC', qrCodeUrl: 'x' }, true, ''],
  ])('%j: on %p, key shown %p', async (message, on, shown) => {
    sandbox.setFault({ path: '/2FA-security', kind: 'status', status: 'success', message } as never);
    const c = new VerificationController();
    await c.getTwoFa();
    expect(c.twoFactorEnable).toBe(on);
    expect(c.enrolmentSecret).toBe(shown);
  });

  // One value of the wrong type discards the entire reply: the valid 'NEW' beside the text 'true'
  // or the number 7 is not taken over either.
  it.each([
    [{ twoFactorEnable: 'true', secret: 'NEW', qrCodeUrl: '' }],
    [{ twoFactorEnable: false, secret: 42, qrCodeUrl: '' }],
    [{ twoFactorEnable: false, secret: 'NEW', qrCodeUrl: 7 }],
  ])('a value of the wrong kind (%j) changes nothing', async (message) => {
    const c = await enrolling();
    const before = c.secret;
    sandbox.setFault({ path: '/2FA-security', kind: 'status', status: 'success', message } as never);
    await c.getTwoFa();
    expect(c.secret).toBe(before);
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });

  it('of two overlapping fetches the one started last wins', async () => {
    const c = new VerificationController();
    sandbox.setFault({ path: '/2FA-security', kind: 'delayStart', ms: 150 });
    const slow = c.getTwoFa();
    sandbox.setFault({
      path: '/2FA-security',
      kind: 'status',
      status: 'success',
      message: { secret: 'LATEST' },
    } as never);
    await c.getTwoFa();
    // Waiting for the older fetch gives its late reply the chance to overwrite the secret, which
    // is what the check below rules out.
    await slow;
    expect(c.secret).toBe('LATEST');
  });
});

describe('otpauthUri', () => {
  it.each([
    ['', 'otpauth://totp/X?secret=Y', 'a@b.c', ''],
    ['S3CR', 'otpauth://totp/Svc:u?secret=S3CR', '', 'otpauth://totp/Svc:u?secret=S3CR'],
    [
      'S3CR',
      'https://img.example/qr.png',
      'a@b.c',
      'otpauth://totp/Kestrabel%3Aa%40b.c?secret=S3CR&issuer=Kestrabel',
    ],
    ['S3CR', '', '', 'otpauth://totp/Kestrabel?secret=S3CR&issuer=Kestrabel'],
  ])('secret %p, service address %p, account %p', (secret, url, account, expected) => {
    expect(otpauthUri(secret, url, account)).toBe(expected);
  });
});
