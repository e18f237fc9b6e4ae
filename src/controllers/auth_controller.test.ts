/*
 * Drives AuthController through login, remembered credentials, sign-up, password recovery and the
 * resend countdown. Text goes in through the same field handlers the screens use, requests are
 * answered by the sandbox, and the results are read from HiveHelp, the mocked Nav and the mocked
 * snack bar. HiveHelp and the mocks are shared by all tests here, so they are reset before each
 * one. AuthRepo is spied on where the request body or the number of requests matters.
 */
import { RECOVERY_CODE } from '../../sandbox/routes/auth';
import { AuthRepo } from '../data/repositories/auth_repo';
import { Nav } from '../routes/nav';
import { withSandbox } from '../test_support/sandbox_session';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { AuthController, AuthTexts, RESEND_SECONDS } from './auth_controller';

// The controller calls hideKeyboard before it sends a form, so the mock needs it as well as
// showSnackBar; without it login() would throw before any request.
jest.mock('../utils/services/helpers', () => ({
  Helpers: { showSnackBar: jest.fn(), hideKeyboard: jest.fn() },
}));
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

const sandbox = withSandbox({ user: null });

beforeEach(() => {
  // These are the keys the controller writes. A token left by an earlier test would break the
  // checks that expect none.
  for (const key of ['token', 'userName', 'userPass', 'isRemember']) HiveHelp.remove(key);
  jest.mocked(Helpers.showSnackBar).mockClear();
  jest.mocked(Nav.offAll).mockClear();
  jest.mocked(Nav.toNamed).mockClear();
  // Puts the real AuthRepo methods back after tests that spied on them, including the countdown
  // test whose forgotPass answers only on demand.
  jest.restoreAllMocks();
});

/**
 * Going through the handlers sets both the visible text and the matching Val field. login() sends
 * the Val fields, so setting the text alone would send empty credentials.
 */
function loggingIn(username: string, password: string): AuthController {
  const auth = new AuthController();
  auth.onLoginUserNameChanged(username);
  auth.onLoginPasswordChanged(password);
  return auth;
}

/**
 * Returns every recorded call, so comparing it with a full list also proves that no further
 * message was shown.
 */
function snacks(): unknown[][] {
  return jest.mocked(Helpers.showSnackBar).mock.calls;
}

describe('login', () => {
  it('stores the token from the top of the reply, opens the main navigation and empties the form', async () => {
    const auth = loggingIn('demo', 'Demo@1234');
    await auth.login();
    const token = HiveHelp.read('token');
    expect(typeof token).toBe('string');
    // The sandbox maps each token it issued to a user id, so this ties the stored token to the
    // account that logged in and not just to some string.
    expect(sandbox.state.tokens.get(token as string)).toBe('1001');
    expect(Nav.offAll).toHaveBeenCalledWith('/bottomNavBar');
    expect(snacks()).toEqual([['Login successful', 'Success', 'success']]);
    // clearSignInController runs last in login(), after the token is stored and the route is
    // opened. The visible text and the Val fields are separate and both have to be emptied.
    expect([auth.loginUserName.text, auth.loginUserNameVal, auth.loginPasswordVal]).toEqual(['', '', '']);
    expect(auth.isLoading).toBe(false);
  });

  it.each([
    ['ticked: both are stored', true, 'demo', 'Demo@1234'],
    ['unticked: neither is stored, and older ones go', false, undefined, undefined],
  ])('remember me %s', async (_label, remember, name, pass) => {
    // Older values are stored first so that both rows prove something: ticked must overwrite them,
    // unticked must remove them.
    HiveHelp.write('userName', 'old');
    HiveHelp.write('userPass', 'old-pass');
    const auth = loggingIn('demo', 'Demo@1234');
    // The field is set directly because setRemember(false) would already remove the stored name
    // and password, and the test could not tell whether login() does so itself.
    auth.isRemember = remember;
    await auth.login();
    expect(HiveHelp.read('userName')).toBe(name);
    expect(HiveHelp.read('userPass')).toBe(pass);
  });

  // The last column is the argument list expected for Nav.offAll, or null when no navigation may
  // happen. It also decides the token check: a wrong password leaves the stored token alone, while
  // the suspended account loses it and is sent to the login screen.
  it.each([
    ['a wrong password', 'demo', 'wrong', 'The provided credentials are incorrect.', null],
    ['the suspended account', 'suspended', 'Demo@1234', 'Your account has been suspend', ['/loginScreen']],
  ])('%s: the message, no token, the form keeps its text', async (_label, user, pass, message, route) => {
    // An existing token makes "left alone" and "removed" distinguishable; without it both rows
    // would read undefined.
    HiveHelp.write('token', 'earlier');
    const auth = loggingIn(user, pass);
    await auth.login();
    expect(snacks()).toEqual([[message, 'Error', 'error']]);
    expect(HiveHelp.read('token')).toBe(route ? undefined : 'earlier');
    expect(jest.mocked(Nav.offAll).mock.calls).toEqual(route ? [route] : []);
    expect(auth.loginUserName.text).toBe(user);
  });

  // login() has no branch for these messages. They are acted on by the request and status handling
  // it calls, and login() must then stop before it writes a token.
  it.each([
    ['Email Verification Required', 'Email'],
    ['Mobile Verification Required', 'Sms'],
    ['Two FA Verification Required', '2FA'],
  ])('"%s" under another status opens the %s gate and stores no token', async (message, type) => {
    sandbox.setFault({ path: '/login', kind: 'status', status: 'error', message });
    await loggingIn('demo', 'Demo@1234').login();
    expect(Nav.offAll).toHaveBeenCalledWith('VerficiationCheckScreen', { type });
    expect(HiveHelp.read('token')).toBeUndefined();
  });

  // The same message as in the gate tests, but under "success". The status decides, so the message
  // text must not divert a login that carries a token.
  it('a "success" that carries a verification message still stores the token and opens no gate', async () => {
    sandbox.setFault({
      path: '/login',
      kind: 'http',
      status: 200,
      body: JSON.stringify({ status: 'success', message: 'Email Verification Required', token: 'tok-1' }),
    });
    await loggingIn('demo', 'Demo@1234').login();
    expect(HiveHelp.read('token')).toBe('tok-1');
    // Comparing the whole call list shows that the main navigation was the only route opened,
    // which a plain toHaveBeenCalledWith would not.
    expect(jest.mocked(Nav.offAll).mock.calls).toEqual([['/bottomNavBar']]);
  });

  // The two rows leave login() at different points. The failed request gives a result that is not
  // "ok"; the reply without a token gets past that check and stops when tokenOf shows the format
  // message and returns null.
  it.each([
    ['a failed request', { kind: 'http', status: 500 } as const],
    ['a success without a token', { kind: 'status', status: 'success', message: 'ok' } as const],
  ])('%s stores nothing and moves nowhere', async (_label, fault) => {
    sandbox.setFault({ path: '/login', ...fault });
    const auth = loggingIn('demo', 'Demo@1234');
    // With the box ticked, a missing userPass can only mean that login() returned before the
    // storing step, not that it cleared the credentials.
    auth.isRemember = true;
    await auth.login();
    expect(HiveHelp.read('token')).toBeUndefined();
    expect(HiveHelp.read('userPass')).toBeUndefined();
    expect(Nav.offAll).not.toHaveBeenCalled();
    expect(snacks()).toHaveLength(1);
    expect(auth.isLoading).toBe(false);
  });

  it('sends the body keys in order, with type "user"', async () => {
    const spy = jest.spyOn(AuthRepo, 'login');
    await loggingIn('demo@kestrabel.test', 'Demo@1234').login();
    // Comparing the serialized text pins the key order too, which toEqual on objects would ignore.
    // The spy still calls the real method, so the login itself goes through.
    expect(JSON.stringify(spy.mock.calls[0][0])).toBe(
      '{"username":"demo@kestrabel.test","password":"Demo@1234","type":"user"}',
    );
    expect(Nav.offAll).toHaveBeenCalledWith('/bottomNavBar');
  });
});

// loadRemembered fills the form only when name and password are both strings and the flag is
// exactly true, but it restores the flag on its own. That is why the row without a password
// expects an empty form with the box still ticked.
describe('remember me', () => {
  it.each([
    ['all three stored, remembered', { userName: 'demo', userPass: 'pw', isRemember: true }, 'demo', true],
    ['remember off', { userName: 'demo', userPass: 'pw', isRemember: false }, '', false],
    ['no password stored', { userName: 'demo', isRemember: true }, '', true],
    ['nothing stored', {}, '', false],
  ])('opening the login screen with %s', (_label, stored, name, flag) => {
    for (const [key, value] of Object.entries(stored)) HiveHelp.write(key, value);
    const auth = new AuthController();
    auth.loadRemembered();
    expect(auth.loginUserNameVal).toBe(name);
    expect(auth.loginPasswordVal).toBe(name ? 'pw' : '');
    expect(auth.isLoginFilled).toBe(name !== '');
    expect(auth.isRemember).toBe(flag);
  });

  // Nothing is submitted here: setRemember writes to storage itself, so the credentials are gone
  // even if the user never logs in afterwards.
  it('unticking stores false and forgets the name and password at once; ticking stores true', () => {
    HiveHelp.write('userName', 'demo');
    HiveHelp.write('userPass', 'pw');
    const auth = new AuthController();
    auth.setRemember(false);
    expect([HiveHelp.read('isRemember'), HiveHelp.read('userName'), HiveHelp.read('userPass')]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    auth.setRemember(true);
    expect(HiveHelp.read('isRemember')).toBe(true);
  });
});

describe('enabling rules', () => {
  type Form = Partial<Record<'first' | 'last' | 'user' | 'email' | 'phone' | 'pass' | 'confirm', string>>;
  const full: Form = {
    first: 'Ann',
    user: 'ann',
    email: 'ann@x.test',
    phone: '5550199',
    pass: 'Secret@123',
    confirm: 'Secret@123',
  };

  // A key left out of the form is typed as an empty string, so each handler runs and a test lists
  // just the fields it cares about.
  function signUpForm(form: Form): AuthController {
    const auth = new AuthController();
    auth.onFirstNameChanged(form.first ?? '');
    auth.onLastNameChanged(form.last ?? '');
    auth.onUserNameChanged(form.user ?? '');
    auth.onEmailChanged(form.email ?? '');
    auth.onPhoneChanged(form.phone ?? '');
    auth.onSignUpPasswordChanged(form.pass ?? '');
    auth.onSignUpConfirmPasswordChanged(form.confirm ?? '');
    return auth;
  }

  it.each([
    ['', '', false],
    ['demo', '', false],
    ['', 'pw', false],
    ['demo', 'pw', true],
  ])('login with %p / %p: filled %p', (name, pass, filled) => {
    expect(loggingIn(name, pass).isLoginFilled).toBe(filled);
  });

  // Two rows contain text and still count as unfilled. An address without "@" leaves emailVal
  // empty, and "abc" has no digits, so phoneVal is empty. The last name is not part of the rule.
  it.each<[string, boolean, Form]>([
    ['all six filled, no last name', true, full],
    ['an e-mail without "@"', false, { ...full, email: 'ann.x.test' }],
    ['no first name', false, { ...full, first: '' }],
    ['no confirmation', false, { ...full, confirm: '' }],
    ['a phone of letters only', false, { ...full, phone: 'abc' }],
  ])('sign-up with %s: filled %p', (_label, filled, form) => {
    expect(signUpForm(form).isSignUpFilled).toBe(filled);
  });

  // The "1" after the plus sign is a digit like the others and stays: 1, 555, 01 and 99 join to
  // 15550199. The dial code is held separately in phoneCode.
  it('keeps only the digits of the phone field', () => {
    const auth = signUpForm({ phone: '+1 (555) 01-99' });
    expect([auth.phone.text, auth.phoneVal]).toEqual(['15550199', '15550199']);
  });

  it.each([
    [['1', '2', '3', '4', '5'], true],
    [['1', '2', '3', '4', ''], false],
    [['', '2', '3', '4', '5'], false],
  ])('code boxes %j: filled %p', (digits, filled) => {
    const auth = new AuthController();
    digits.forEach((digit, index) => auth.onOtpChanged(index, digit));
    expect(auth.isOtpFilled).toBe(filled);
  });

  // The return value is what the box should show. "7a" is reduced to "7", while "x" leaves
  // nothing, so the box is stored as empty and not as the rejected letter.
  it('a code box keeps one digit and refuses letters', () => {
    const auth = new AuthController();
    expect(auth.onOtpChanged(0, '7a')).toBe('7');
    expect(auth.onOtpChanged(1, 'x')).toBe('');
    expect(auth.otpVals.slice(0, 2)).toEqual(['7', '']);
  });

  it('one hide flag serves login, sign-up and new password; one the two confirmations', () => {
    const auth = new AuthController();
    auth.togglePasswordHidden();
    expect([auth.isPasswordHidden, auth.isConfirmPasswordHidden]).toEqual([false, true]);
  });

  describe('sign-up', () => {
    // signUp() compares the two visible texts before it calls register(), so a mismatch never
    // reaches AuthRepo.
    it('different passwords show the mismatch message and send nothing', async () => {
      const spy = jest.spyOn(AuthRepo, 'register');
      await signUpForm({ ...full, confirm: 'Other@123' }).signUp();
      expect(snacks()).toEqual([[AuthTexts.signUpMismatch, 'Error!']]);
      expect(spy).not.toHaveBeenCalled();
    });

    // No country is chosen, so the body carries the controller's initial values: US, +1 and United
    // States. The last name is sent as an empty string and its key is not dropped.
    it('sends the default country and an empty last name, stores the token and empties the form', async () => {
      const spy = jest.spyOn(AuthRepo, 'register');
      const auth = signUpForm(full);
      await auth.signUp();
      expect(JSON.stringify(spy.mock.calls[0][0])).toBe(
        JSON.stringify({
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
        }),
      );
      const token = HiveHelp.read('token') as string;
      // Goes from token to user id to user record, which proves that the stored token belongs to
      // the account just created.
      expect(sandbox.state.users.get(sandbox.state.tokens.get(token)!)?.username).toBe('ann');
      expect(Nav.offAll).toHaveBeenCalledWith('/bottomNavBar');
      expect([auth.firstNameVal, auth.emailVal, auth.email.text, auth.signUpPasswordVal]).toEqual([
        '',
        '',
        '',
        '',
      ]);
    });

    // Both the user name and the e-mail are taken, so the service reports two errors, shown in one
    // snack bar with a line break between them. The form is emptied only after a success, so the
    // user can correct it and send again.
    it('a refused sign-up shows the joined messages and keeps the form', async () => {
      const auth = signUpForm({ ...full, user: 'demo', email: 'demo@kestrabel.test' });
      auth.setCountry({ code: 'GB', dialCode: '+44', name: 'United Kingdom' });
      await auth.signUp();
      expect(snacks()).toEqual([
        ['The username has already been taken.\nThe email has already been taken.', 'Error', 'error'],
      ]);
      expect(HiveHelp.read('token')).toBeUndefined();
      expect([auth.userNameVal, auth.phoneCode]).toEqual(['demo', '+44']);
    });
  });
});

describe('password recovery', () => {
  // Types one character per box, starting at the first. A code shorter than five characters leaves
  // the remaining boxes as they were.
  function typeCode(auth: AuthController, code: string): void {
    code.split('').forEach((digit, index) => auth.onOtpChanged(index, digit));
  }

  // One controller has to serve all three steps, because the e-mail typed first and the code
  // verified second are both sent again with the new password.
  it('walks e-mail, code and new password to a fresh login screen; the new password works', async () => {
    const auth = new AuthController();
    auth.onForgotPassEmailChanged('demo@kestrabel.test');
    await auth.sendRecoveryCode();
    expect(Nav.toNamed).toHaveBeenLastCalledWith('/otpScreen');

    typeCode(auth, RECOVERY_CODE);
    await auth.continueWithCode();
    expect(Nav.toNamed).toHaveBeenLastCalledWith('/createNewPassScreen');
    // The boxes are emptied once the code is accepted. The later request does not depend on them,
    // since geCode has already copied the code to verifiedCode.
    expect(auth.otpVals).toEqual(['', '', '', '', '']);

    auth.onNewPasswordChanged('Fresh@5678');
    auth.onConfirmNewPasswordChanged('Fresh@5678');
    await auth.saveNewPassword();
    expect(Nav.offAll).toHaveBeenCalledWith('/loginScreen');
    expect([auth.newPasswordVal, auth.confirmNewPassword.text]).toEqual(['', '']);

    // The old password must fail before the new one is tried: an empty token here shows that the
    // sandbox really replaced the password and does not accept both.
    await loggingIn('demo', 'Demo@1234').login();
    expect(HiveHelp.read('token')).toBeUndefined();
    await loggingIn('demo', 'Fresh@5678').login();
    expect(HiveHelp.read('token')).toEqual(expect.any(String));
  });

  // Calls the request methods directly, without the checks that the screen buttons make first, to
  // look at the body alone.
  it('sends the verified code with the new password, and the service takes it once only', async () => {
    const spy = jest.spyOn(AuthRepo, 'updatePass');
    const auth = new AuthController();
    auth.onForgotPassEmailChanged('demo@kestrabel.test');
    await auth.forgotPass();
    typeCode(auth, RECOVERY_CODE);
    await auth.geCode();
    auth.onNewPasswordChanged('Fresh@5678');
    auth.onConfirmNewPasswordChanged('Fresh@5678');
    await auth.updatePass();
    expect(JSON.stringify(spy.mock.calls[0][0])).toBe(
      '{"password":"Fresh@5678","password_confirmation":"Fresh@5678","email":"demo@kestrabel.test","code":"12345"}',
    );
    // The successful update has already navigated, so the mocks are cleared to make the checks
    // below count the second attempt only.
    jest.mocked(Nav.offAll).mockClear();
    jest.mocked(Helpers.showSnackBar).mockClear();
    // The first success emptied both password fields and set verifiedCode back to null. The
    // passwords are typed again, so the missing code is the reason for the refusal.
    auth.onNewPasswordChanged('Again@5678');
    auth.onConfirmNewPasswordChanged('Again@5678');
    await auth.updatePass();
    expect(snacks()).toEqual([['Please verify the code sent to your email first.', 'Error', 'error']]);
    expect(Nav.offAll).not.toHaveBeenCalled();
  });

  // The last column tells whether AuthRepo.forgotPass is called. The controller itself stops only
  // an empty address; one without "@" is sent, and the message comes back from the service.
  it.each([
    ['an empty address', '', [[AuthTexts.emailRequired, 'Error!']], false],
    [
      'an address without "@"',
      'demo',
      [['The email must be a valid email address.', 'Error', 'error']],
      true,
    ],
  ])('"Send Code" with %s', async (_label, email, shown, sent) => {
    const spy = jest.spyOn(AuthRepo, 'forgotPass');
    const auth = new AuthController();
    auth.onForgotPassEmailChanged(email);
    await auth.sendRecoveryCode();
    expect(snacks()).toEqual(shown);
    expect(spy).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(Nav.toNamed).not.toHaveBeenCalled();
  });

  it('a wrong code keeps the boxes; an incomplete code sends nothing', async () => {
    const auth = new AuthController();
    auth.onForgotPassEmailChanged('demo@kestrabel.test');
    await auth.forgotPass();
    // forgotPass has just opened the code screen. Its call is dropped so that the final check sees
    // only what the codes cause.
    jest.mocked(Nav.toNamed).mockClear();
    const spy = jest.spyOn(AuthRepo, 'getCode');
    // Four characters leave the fifth box empty, so isOtpFilled is false and continueWithCode
    // returns before any request.
    typeCode(auth, '1234');
    await auth.continueWithCode();
    expect(spy).not.toHaveBeenCalled();
    typeCode(auth, '99999');
    await auth.continueWithCode();
    // Just the last message is compared, so anything shown by the earlier request for a code does
    // not matter.
    expect(snacks().at(-1)).toEqual(['The code is invalid or has expired.', 'Error', 'error']);
    expect(auth.otpVals.join('')).toBe('99999');
    expect(Nav.toNamed).not.toHaveBeenCalled();
  });

  it('different new passwords show the mismatch message and send nothing', async () => {
    const spy = jest.spyOn(AuthRepo, 'updatePass');
    const auth = new AuthController();
    auth.onNewPasswordChanged('Fresh@5678');
    auth.onConfirmNewPasswordChanged('Fresh@5679');
    await auth.saveNewPassword();
    expect(snacks()).toEqual([[AuthTexts.newPassMismatch, 'Error!']]);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('resend countdown', () => {
  // The fake clock must be in place before startTimer calls setInterval; an interval created on
  // the real clock would not move with advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first tick comes after a full second, so at 999 ms nothing has changed and isTimerRunning
  // is still false. Tick 60 brings the countdown to 0 with the timer still running; tick 61 finds
  // 0, stops the interval and puts the countdown back to 60. At 70 seconds the values are the same
  // because no interval is left.
  it.each([
    [0, RESEND_SECONDS, false],
    [999, RESEND_SECONDS, false],
    [1000, 59, true],
    [2000, 58, true],
    [60_000, 0, true],
    [61_000, RESEND_SECONDS, false],
    [70_000, RESEND_SECONDS, false],
  ])('%i ms after the start: %is left, running %p', (ms, left, running) => {
    const auth = new AuthController();
    auth.startTimer();
    jest.advanceTimersByTime(ms);
    expect([auth.countdown, auth.isTimerRunning]).toEqual([left, running]);
    auth.onClose();
  });

  // Three ticks take 60 down to 57. onClose clears the interval without resetting the number, so a
  // value that stays at 57 ten seconds later shows that no tick followed.
  it('closing the controller stops the countdown', () => {
    const auth = new AuthController();
    auth.startTimer();
    jest.advanceTimersByTime(3000);
    auth.onClose();
    jest.advanceTimersByTime(10_000);
    expect(auth.countdown).toBe(57);
  });

  it('a second "Resend Code" while the request or the countdown runs starts nothing', async () => {
    // Holds the function that answers the pending request, so the test decides when the resend
    // finishes and can tap again while it is still open.
    let answer: (() => void) | null = null;
    const spy = jest.spyOn(AuthRepo, 'forgotPass').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ statusCode: 999, body: 'x', headers: {}, synthetic: true });
        }),
    );
    const auth = new AuthController();
    const first = auth.resendCode();
    // Not awaited, because the request count is checked while the first call is still waiting for
    // its answer.
    void auth.resendCode();
    expect(spy).toHaveBeenCalledTimes(1);
    answer!();
    await first;
    // The request is finished but the clock has not moved, so countdown is still 60 and
    // isTimerRunning false. This tap is refused only because the interval already exists.
    void auth.resendCode();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(auth.isLoading).toBe(false);
    // 61 seconds are needed, not 60: the tick that finds the countdown at 0 is the one that clears
    // the interval and lets a new resend through.
    jest.advanceTimersByTime(61_000);
    void auth.resendCode();
    expect(spy).toHaveBeenCalledTimes(2);
    // The last resend started a new interval, which is stopped here.
    auth.onClose();
  });
});
