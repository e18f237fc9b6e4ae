import { VerificationRepo } from '../data/repositories/verification_repo';
import type { ApiReply } from '../data/source/errors/api_response';
import { ApiResponse } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { Helpers } from '../utils/services/helpers';
import { Controller } from './controller';
import { EditableText } from './editable_text';

export const GATE_CODE_LENGTH = 6;

export type GateKind = 'Email' | 'Sms' | '2FA';

export const VerificationTexts = {
  sixDigitsRequired: 'Please enter 6 digits code',
} as const;

const DIGIT = /^\d$/;

/** The account checks: the verification gate's code checks and resend. */
export class VerificationController extends Controller {
  /** A code check is in flight. */
  isVerifying = false;
  /** A resend request is in flight. */
  isResending = false;
  /** The six boxes of the code sheet, in order. */
  readonly codeFields: readonly EditableText[] = Array.from(
    { length: GATE_CODE_LENGTH },
    () => new EditableText(),
  );
  /** The code field of the "2FA" gate. */
  readonly twoFaCode = new EditableText();

  onCodeChanged(index: number, text: string): string {
    const digit = text.replace(/\D/g, '').slice(-1);
    this.codeFields[index].text = digit;
    this.update();
    return digit;
  }

  onTwoFaCodeChanged = (text: string): void => {
    this.twoFaCode.text = text.replace(/\D/g, '');
    this.update();
  };

  /** The code sheet's "Continue": all six digits, then the e-mail or SMS check. */
  async submitCode(isEmail: boolean): Promise<void> {
    if (this.isVerifying) return;
    if (!this.codeFields.every((field) => DIGIT.test(field.text))) {
      Helpers.showSnackBar(VerificationTexts.sixDigitsRequired, 'Error!');
      return;
    }
    const code = this.codeFields.map((field) => field.text).join('');
    const decoded = isEmail ? await this.mailVerify(code) : await this.smsVerify(code);
    if (decoded) this.clearCode();
  }

  /** Each check returns whether a reply was decoded (false after a synthetic reply). */
  mailVerify(code: string): Promise<boolean> {
    return this.check(() => VerificationRepo.mailVerify(code));
  }

  smsVerify(code: string): Promise<boolean> {
    return this.check(() => VerificationRepo.smsVerify(code));
  }

  twoFaVerify(code: string): Promise<boolean> {
    return this.check(() => VerificationRepo.twoFaVerify(code));
  }

  async resendCode(channel: 'email' | 'sms'): Promise<void> {
    if (this.isResending) return;
    this.isResending = true;
    this.update();
    const reply = await VerificationRepo.resendCode(channel);
    this.isResending = false;
    this.update();
    const envelope = ApiResponse.decode(reply);
    if (!envelope) return;
    await ApiStatus.checkStatus(envelope.status, envelope.message);
    this.update();
  }

  clearCode(): void {
    for (const field of this.codeFields) field.clear();
    this.update();
  }

  private async check(send: () => Promise<ApiReply>): Promise<boolean> {
    this.isVerifying = true;
    this.update();
    const reply = await send();
    this.isVerifying = false;
    this.update();
    const envelope = ApiResponse.decode(reply);
    if (!envelope) return false;
    await ApiStatus.checkStatus(envelope.status, envelope.message);
    if (envelope.status === 'success') Nav.offAll(RouteNames.bottomNavBar);
    this.update();
    return true;
  }
}
