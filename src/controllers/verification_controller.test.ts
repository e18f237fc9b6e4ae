/*
 * Drives the verification gate's controller against the sandbox service, from the login that leads
 * to a gate through the code checks, the two-factor check and the resend. Snack bars and
 * navigation are mocks, so an outcome is read from their recorded calls, the controller's own
 * fields and the stored token. Tests that need a session write a token first, then act on a fresh
 * controller.
 */
import { EMAIL_CODE, SMS_CODE, TWO_FA_CODE } from '../../sandbox/routes/verification';
import { VerificationRepo } from '../data/repositories/verification_repo';
import { Nav } from '../routes/nav';
import { withSandbox } from '../test_support/sandbox_session';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { AuthController } from './auth_controller';
import { ProfileController } from './profile_controller';
import { VerificationController, VerificationTexts } from './verification_controller';

// Jest hoists these mocks above the imports, so the controllers already receive the mocked modules
// when they load.
jest.mock('../utils/services/helpers', () => ({
  Helpers: { showSnackBar: jest.fn(), hideKeyboard: jest.fn() },
}));
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

const sandbox = withSandbox({ user: null });

// Calls recorded by one test must not count in the next. Restoring also removes the spies on the
// shared `VerificationRepo`; a spy left in place would be handed back by the next `spyOn` with its
// old calls.
beforeEach(() => {
  jest.mocked(Helpers.showSnackBar).mockClear();
  jest.mocked(Nav.offAll).mockClear();
  jest.restoreAllMocks();
});

/**
 * Opens a session without the login screen's flow, so no navigation is recorded before the step
 * under test.
 */
function signedInAs(userId: string): void {
  HiveHelp.write('token', sandbox.issueToken(userId));
}

/**
 * Fills one box per character from the first box on: '12345' sets boxes 0 to 4 and leaves box 5
 * empty. A code longer than the six boxes would throw.
 */
function typeCode(gate: VerificationController, code: string): void {
  code.split('').forEach((digit, index) => gate.onCodeChanged(index, digit));
}

function lastSnack(): unknown[] | undefined {
  return jest.mocked(Helpers.showSnackBar).mock.calls.at(-1);
}

describe('the gate opens where the service demands a check', () => {
  it.each([
    ['emailcheck', 'Email'],
    ['smscheck', 'Sms'],
    ['twofacheck', '2FA'],
  ])('%s logs in, and the next reply of the service opens the %s gate', async (username, type) => {
    const auth = new AuthController();
    auth.onLoginUserNameChanged(username);
    auth.onLoginPasswordChanged('Demo@1234');
    await auth.login();
    expect(Nav.offAll).toHaveBeenLastCalledWith('/bottomNavBar');
    // Login alone leads to the main navigation; it is the reply to this next request that opens
    // the gate.
    await new ProfileController().getProfile();
    expect(Nav.offAll).toHaveBeenLastCalledWith('VerficiationCheckScreen', { type });
    expect(HiveHelp.read('token')).toEqual(expect.any(String));
  });

  it('a suspended session is logged out by its next reply', async () => {
    signedInAs('1001');
    sandbox.state.users.get('1001')!.suspended = true;
    await new ProfileController().getProfile();
    expect(Nav.offAll).toHaveBeenLastCalledWith('/loginScreen');
    expect(HiveHelp.read('token')).toBeUndefined();
  });
});

describe('code sheet', () => {
  it.each([
    ['e-mail', true, '1101', EMAIL_CODE],
    ['phone', false, '1102', SMS_CODE],
  ])(
    'the %s code passes the check, opens the main navigation and ends the demand',
    async (_l, isEmail, id, code) => {
      signedInAs(id);
      const gate = new VerificationController();
      typeCode(gate, code);
      await gate.submitCode(isEmail);
      expect(Nav.offAll).toHaveBeenCalledWith('/bottomNavBar');
      expect(gate.codeFields.map((f) => f.text)).toEqual(['', '', '', '', '', '']);
      // The passed check has already recorded a navigation; without this clearing, the last
      // expectation could not show that the profile request opens no gate.
      jest.mocked(Nav.offAll).mockClear();
      await new ProfileController().getProfile();
      expect(Nav.offAll).not.toHaveBeenCalled();
    },
  );

  // A refusal still counts as a decoded reply, so `submitCode` clears the boxes just as it does
  // after a pass.
  it('the e-mail code is refused by the SMS check; the boxes are emptied for the next try', async () => {
    signedInAs('1102');
    const gate = new VerificationController();
    typeCode(gate, EMAIL_CODE);
    await gate.submitCode(false);
    expect(lastSnack()).toEqual(['The verification code is invalid.', 'Error', 'error']);
    expect(Nav.offAll).not.toHaveBeenCalled();
    expect(gate.codeFields.every((f) => f.text === '')).toBe(true);
  });

  // The empty sixth box fails the digit test before any request is built, so no session is needed
  // here.
  it('five digits and one empty box: the message and no request', async () => {
    const spy = jest.spyOn(VerificationRepo, 'mailVerify');
    const gate = new VerificationController();
    typeCode(gate, '12345');
    await gate.submitCode(true);
    expect(lastSnack()).toEqual([VerificationTexts.sixDigitsRequired, 'Error!']);
    expect(spy).not.toHaveBeenCalled();
  });

  it('sends the six digits in box order; after a failed request the boxes keep them', async () => {
    signedInAs('1101');
    const spy = jest.spyOn(VerificationRepo, 'mailVerify');
    sandbox.setFault({ path: '/mail-verify', kind: 'http', status: 500 });
    const gate = new VerificationController();
    // Descending digits make the order visible: box 0 holds 6 and box 5 holds 1, which must join
    // to '654321'.
    [6, 5, 4, 3, 2, 1].forEach((digit, index) => gate.onCodeChanged(index, String(digit)));
    await gate.submitCode(true);
    expect(spy).toHaveBeenCalledWith('654321');
    expect(gate.codeFields.map((f) => f.text).join('')).toBe('654321');
    expect(gate.isVerifying).toBe(false);
  });
});

describe('two-factor gate', () => {
  // Unlike `submitCode`, `twoFaVerify` checks no length and clears no field, so an empty text
  // reaches the service and '13a57', filtered to '1357', is still there after the refusal.
  it('sends the field as it stands, even empty, and keeps it after a refusal', async () => {
    signedInAs('1103');
    const gate = new VerificationController();
    await gate.twoFaVerify(gate.twoFaCode.text);
    expect(lastSnack()).toEqual(['Wrong verification code.', 'Error', 'error']);
    gate.onTwoFaCodeChanged('13a57');
    expect(gate.twoFaCode.text).toBe('1357');
    await gate.twoFaVerify(gate.twoFaCode.text);
    expect(gate.twoFaCode.text).toBe('1357');
    gate.onTwoFaCodeChanged(TWO_FA_CODE);
    await gate.twoFaVerify(gate.twoFaCode.text);
    expect(Nav.offAll).toHaveBeenCalledWith('/bottomNavBar');
  });
});

describe('resend', () => {
  it.each([
    ['email', 'A new code has been sent to your email.'],
    ['sms', 'A new code has been sent to your phone.'],
  ] as const)('by %s shows the reply and may be asked again once it has ended', async (channel, text) => {
    signedInAs('1101');
    const gate = new VerificationController();
    // Left un-awaited so that the busy flag can be read while the request is still running.
    const first = gate.resendCode(channel);
    expect(gate.isResending).toBe(true);
    void gate.resendCode(channel); // the link takes no taps meanwhile
    await first;
    expect(gate.isResending).toBe(false);
    expect(lastSnack()).toEqual([text, 'Success', 'success']);
    // Set only after the first resend has ended, so the call it records can come only from the
    // later press.
    const spy = jest.spyOn(VerificationRepo, 'resendCode');
    await gate.resendCode(channel);
    expect(spy).toHaveBeenCalledWith(channel);
  });
});

describe('a session that ends while a request runs', () => {
  it.each([
    ['the code check', (gate: VerificationController) => gate.submitCode(true)],
    ['the resend', (gate: VerificationController) => gate.resendCode('email')],
  ])('%s answered 401: its flag goes off, so the next user can try again', async (_label, press) => {
    HiveHelp.write('token', 'no-longer-valid');
    const gate = new VerificationController();
    // The code check needs six filled boxes, or it would stop at the message without sending; the
    // resend ignores them.
    typeCode(gate, EMAIL_CODE);
    await press(gate);
    expect(Nav.offAll).toHaveBeenCalledWith('/loginScreen');
    expect([gate.isVerifying, gate.isResending]).toEqual([false, false]);
  });
});
