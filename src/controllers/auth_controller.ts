import { AuthRepo } from '../data/repositories/auth_repo';
import { ReplyTexts, type Envelope } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { digitsOnly } from '../utils/services/input_filters';
import { Controller } from './controller';
import { EditableText } from '../utils/services/editable_text';

export const CODE_BOX_COUNT = 5;
export const RESEND_SECONDS = 60;

export const AuthTexts = {
  signUpMismatch: "Your Password and Confirm Password didn't match!",
  newPassMismatch: "New Password and Confirm Password didn't match!",
  emailRequired: 'Email field is required',
} as const;

const DIGIT = /^\d$/;

/**
 * Login, sign-up and password recovery. One instance serves the five account screens while it
 * lives, so what is typed on one screen is still there when the user comes back to it.
 */
export class AuthController extends Controller {
  isLoading = false;

  // Login
  readonly loginUserName = new EditableText();
  loginUserNameVal = '';
  readonly loginPassword = new EditableText();
  loginPasswordVal = '';
  /** The "Remember me" box; mirrors the stored "isRemember". */
  isRemember = false;

  // Sign-up
  readonly firstName = new EditableText();
  firstNameVal = '';
  readonly lastName = new EditableText();
  lastNameVal = '';
  readonly userName = new EditableText();
  userNameVal = '';
  readonly email = new EditableText();
  /** The e-mail text, only while it holds an "@"; empty otherwise. */
  emailVal = '';
  readonly phone = new EditableText();
  phoneVal = '';
  readonly signUpPassword = new EditableText();
  signUpPasswordVal = '';
  readonly signUpConfirmPassword = new EditableText();
  signUpConfirmPasswordVal = '';
  countryCode = 'US';
  phoneCode = '+1';
  countryName = 'United States';

  // Password recovery
  readonly forgotPassEmail = new EditableText();
  readonly newPassword = new EditableText();
  newPasswordVal = '';
  readonly confirmNewPassword = new EditableText();
  confirmNewPasswordVal = '';
  readonly otpFields: readonly EditableText[] = Array.from(
    { length: CODE_BOX_COUNT },
    () => new EditableText(),
  );
  otpVals: string[] = Array.from({ length: CODE_BOX_COUNT }, () => '');

  /** Shared by the login, sign-up and recovery "New Password" fields. */
  isPasswordHidden = true;
  /** Shared by the sign-up and recovery "Confirm Password" fields. */
  isConfirmPasswordHidden = true;

  countdown = RESEND_SECONDS;
  isTimerRunning = false;

  private timer: ReturnType<typeof setInterval> | null = null;
  /** The recovery code the service accepted, sent again with the new password. */
  private verifiedCode: string | null = null;

  override onClose(): void {
    this.stopTimer();
  }

  /** The busy flag of the form requests (not of a resend from the code screen). */
  private readonly loading = (on: boolean): void => {
    this.isLoading = on;
  };

  // ------------------------------------------------------------------------------------------
  // Enabling rules

  get isLoginFilled(): boolean {
    return this.loginUserNameVal !== '' && this.loginPasswordVal !== '';
  }

  get isSignUpFilled(): boolean {
    return [
      this.firstNameVal,
      this.emailVal,
      this.userNameVal,
      this.phoneVal,
      this.signUpPasswordVal,
      this.signUpConfirmPasswordVal,
    ].every((value) => value !== '');
  }

  /** Every code box holds exactly one digit. */
  get isOtpFilled(): boolean {
    return this.otpVals.every((value) => DIGIT.test(value));
  }

  get isNewPassFilled(): boolean {
    return this.newPasswordVal !== '' && this.confirmNewPasswordVal !== '';
  }

  // ------------------------------------------------------------------------------------------
  // Field handlers: each stores the value and refreshes the screen.

  onLoginUserNameChanged = (text: string): void => {
    this.loginUserName.text = text;
    this.loginUserNameVal = text;
    this.update();
  };

  onLoginPasswordChanged = (text: string): void => {
    this.loginPassword.text = text;
    this.loginPasswordVal = text;
    this.update();
  };

  onFirstNameChanged = (text: string): void => {
    this.firstName.text = text;
    this.firstNameVal = text;
    this.update();
  };

  onLastNameChanged = (text: string): void => {
    this.lastName.text = text;
    this.lastNameVal = text;
    this.update();
  };

  onUserNameChanged = (text: string): void => {
    this.userName.text = text;
    this.userNameVal = text;
    this.update();
  };

  onEmailChanged = (text: string): void => {
    this.email.text = text;
    this.emailVal = text.includes('@') ? text : '';
    this.update();
  };

  onPhoneChanged = (text: string): void => {
    const digits = digitsOnly(text);
    this.phone.text = digits;
    this.phoneVal = digits;
    this.update();
  };

  onSignUpPasswordChanged = (text: string): void => {
    this.signUpPassword.text = text;
    this.signUpPasswordVal = text;
    this.update();
  };

  onSignUpConfirmPasswordChanged = (text: string): void => {
    this.signUpConfirmPassword.text = text;
    this.signUpConfirmPasswordVal = text;
    this.update();
  };

  onForgotPassEmailChanged = (text: string): void => {
    this.forgotPassEmail.text = text;
    this.update();
  };

  onNewPasswordChanged = (text: string): void => {
    this.newPassword.text = text;
    this.newPasswordVal = text;
    this.update();
  };

  onConfirmNewPasswordChanged = (text: string): void => {
    this.confirmNewPassword.text = text;
    this.confirmNewPasswordVal = text;
    this.update();
  };

  /** One code box: keeps its last digit only. */
  onOtpChanged(index: number, text: string): string {
    const digit = digitsOnly(text).slice(-1);
    this.otpFields[index].text = digit;
    this.otpVals[index] = digit;
    this.update();
    return digit;
  }

  setCountry(country: { code: string; dialCode: string; name: string }): void {
    this.countryCode = country.code;
    this.phoneCode = country.dialCode;
    this.countryName = country.name;
    this.update();
  }

  togglePasswordHidden(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
    this.update();
  }

  toggleConfirmPasswordHidden(): void {
    this.isConfirmPasswordHidden = !this.isConfirmPasswordHidden;
    this.update();
  }

  // ------------------------------------------------------------------------------------------
  // Remember me

  /** Fills the login form from the remembered values; run when the login screen is built. */
  loadRemembered(): void {
    const name = HiveHelp.read('userName');
    const pass = HiveHelp.read('userPass');
    const remember = HiveHelp.read('isRemember');
    if (typeof name === 'string' && typeof pass === 'string' && remember === true) {
      this.loginUserName.text = name;
      this.loginUserNameVal = name;
      this.loginPassword.text = pass;
      this.loginPasswordVal = pass;
    }
    if (typeof remember === 'boolean') this.isRemember = remember;
    this.update();
  }

  /** Ticking stores the choice at once; unticking also forgets the remembered name and password. */
  setRemember(value: boolean): void {
    this.isRemember = value;
    HiveHelp.write('isRemember', value);
    if (!value) forgetCredentials();
    this.update();
  }

  // ------------------------------------------------------------------------------------------
  // Login and sign-up

  async login(): Promise<void> {
    Helpers.hideKeyboard();
    const username = this.loginUserNameVal;
    const password = this.loginPasswordVal;
    const result = await this.requests.run(
      'login',
      () => AuthRepo.login({ username, password, type: 'user' }),
      { busy: this.loading, userScoped: false },
    );
    if (result.kind !== 'ok') return;
    const envelope = result.envelope;
    const token = tokenOf(envelope);
    if (token === null) return;
    await ApiStatus.checkStatus(envelope.status, envelope.message);
    HiveHelp.write('token', token);
    if (this.isRemember) {
      HiveHelp.write('userName', username);
      HiveHelp.write('userPass', password);
    } else {
      forgetCredentials();
    }
    Nav.offAll(RouteNames.bottomNavBar);
    this.clearSignInController();
  }

  /** The "Sign Up" tap: the two passwords must match before anything is sent. */
  async signUp(): Promise<void> {
    if (this.signUpPassword.text !== this.signUpConfirmPassword.text) {
      Helpers.showSnackBar(AuthTexts.signUpMismatch, 'Error!');
      return;
    }
    Helpers.hideKeyboard();
    await this.register();
  }

  async register(): Promise<void> {
    const body = {
      firstname: this.firstNameVal,
      lastname: this.lastNameVal,
      username: this.userNameVal,
      email: this.email.text,
      phone_code: this.phoneCode,
      phone: this.phoneVal,
      country: this.countryName,
      country_code: this.countryCode,
      password: this.signUpPasswordVal,
      password_confirmation: this.signUpConfirmPasswordVal,
    };
    const result = await this.requests.run('register', () => AuthRepo.register(body), {
      busy: this.loading,
      userScoped: false,
    });
    if (result.kind !== 'ok') return;
    const token = tokenOf(result.envelope);
    if (token === null) return;
    await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    HiveHelp.write('token', token);
    Nav.offAll(RouteNames.bottomNavBar);
    this.clearSignUpController();
  }

  clearSignInController(): void {
    this.loginUserName.clear();
    this.loginUserNameVal = '';
    this.loginPassword.clear();
    this.loginPasswordVal = '';
    this.update();
  }

  clearSignUpController(): void {
    this.firstName.clear();
    this.firstNameVal = '';
    this.userName.clear();
    this.userNameVal = '';
    this.email.clear();
    this.emailVal = '';
    this.phone.clear();
    this.phoneVal = '';
    this.signUpPassword.clear();
    this.signUpPasswordVal = '';
    this.signUpConfirmPassword.clear();
    this.signUpConfirmPasswordVal = '';
    this.update();
  }

  // ------------------------------------------------------------------------------------------
  // Password recovery

  /** The e-mail screen's "Send Code". */
  async sendRecoveryCode(): Promise<void> {
    if (this.forgotPassEmail.text === '') {
      Helpers.showSnackBar(AuthTexts.emailRequired, 'Error!');
      return;
    }
    Helpers.hideKeyboard();
    await this.forgotPass();
  }

  /** Asks for a code; from the code screen the busy flag is left alone. */
  async forgotPass({ isFromOtpPage = false }: { isFromOtpPage?: boolean } = {}): Promise<void> {
    const email = this.forgotPassEmail.text;
    // A resend from the code screen is its own kind, one at a time (see resendCode).
    const result = await this.requests.run(
      isFromOtpPage ? 'resend' : 'forgotPass',
      () => AuthRepo.forgotPass({ email }),
      isFromOtpPage ? { exclusive: true, userScoped: false } : { busy: this.loading, userScoped: false },
    );
    if (result.kind !== 'ok') return;
    await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    // Opening the route that is already on top does nothing, so a resend stays on the code screen.
    Nav.toNamed(RouteNames.otpScreen);
  }

  /** The code screen's "Continue": only with a digit in every box, checked again here. */
  async continueWithCode(): Promise<void> {
    if (!this.isOtpFilled || this.isLoading) return;
    Helpers.hideKeyboard();
    await this.geCode();
  }

  async geCode(): Promise<void> {
    const code = this.otpVals.join('');
    const email = this.forgotPassEmail.text;
    const result = await this.requests.run('code', () => AuthRepo.getCode({ email, code }), {
      busy: this.loading,
      userScoped: false,
    });
    if (result.kind !== 'ok') return;
    await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    this.verifiedCode = code;
    Nav.toNamed(RouteNames.createNewPassScreen);
    this.clearForgotPassOtpVal();
  }

  /** The new-password screen's "Continue". */
  async saveNewPassword(): Promise<void> {
    if (this.newPassword.text !== this.confirmNewPassword.text) {
      Helpers.showSnackBar(AuthTexts.newPassMismatch, 'Error!');
      return;
    }
    Helpers.hideKeyboard();
    await this.updatePass();
  }

  async updatePass(): Promise<void> {
    const body = {
      password: this.newPassword.text,
      password_confirmation: this.confirmNewPassword.text,
      email: this.forgotPassEmail.text,
      code: this.verifiedCode ?? '',
    };
    const result = await this.requests.run('newPassword', () => AuthRepo.updatePass(body), {
      busy: this.loading,
      userScoped: false,
    });
    if (result.kind !== 'ok') return;
    await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    this.verifiedCode = null;
    Nav.offAll(RouteNames.loginScreen);
    this.clearForgotPassNewPassVal();
  }

  /** "Resend Code": nothing while a resend request or the countdown runs. */
  async resendCode(): Promise<void> {
    if (this.requests.isRunning('resend') || this.timer !== null) return;
    this.startTimer();
    await this.forgotPass({ isFromOtpPage: true });
  }

  startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.isTimerRunning = true;
    } else {
      this.stopTimer();
      this.countdown = RESEND_SECONDS;
      this.isTimerRunning = false;
    }
    this.update();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  clearForgotPassOtpVal(): void {
    for (const field of this.otpFields) field.clear();
    this.otpVals = this.otpVals.map(() => '');
    this.update();
  }

  clearForgotPassNewPassVal(): void {
    this.newPassword.clear();
    this.newPasswordVal = '';
    this.confirmNewPassword.clear();
    this.confirmNewPasswordVal = '';
    this.update();
  }
}

function forgetCredentials(): void {
  HiveHelp.remove('userName');
  HiveHelp.remove('userPass');
}

/**
 * The session token at the top level of a successful reply. A success without one cannot open a
 * session: it is reported like any reply of the wrong shape, and null is returned.
 */
function tokenOf(envelope: Envelope): string | null {
  const token = (envelope as unknown as Record<string, unknown>).token;
  if (typeof token === 'string' && token !== '') return token;
  Helpers.showSnackBar(ReplyTexts.format);
  return null;
}
