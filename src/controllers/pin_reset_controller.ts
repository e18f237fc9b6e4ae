import { isJsonMap, textOf } from '../data/models/json_read';
import { PinResetRepo, type PinResetBody } from '../data/repositories/pin_reset_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import { Nav } from '../routes/nav';
import { Helpers } from '../utils/services/helpers';
import { Controller } from './controller';
import { EditableText } from '../utils/services/editable_text';

export const PinResetTexts = {
  answerRequired: 'Question field is required',
  oldPinRequired: 'Old Pin is required',
  newPinRequired: 'New Pin is required',
  confirmPinRequired: 'Confirm Pin is required',
  pinsDiffer: "New Pin and Confirm Pin doesn't match.",
} as const;

/** The first problem of the reset form, in field order, or null when it may be sent. */
export function pinResetProblem(body: PinResetBody): string | null {
  if (body.answer === '') return PinResetTexts.answerRequired;
  if (body.old_security_pin === '') return PinResetTexts.oldPinRequired;
  if (body.security_pin === '') return PinResetTexts.newPinRequired;
  if (body.security_pin_confirmation === '') return PinResetTexts.confirmPinRequired;
  if (body.security_pin !== body.security_pin_confirmation) return PinResetTexts.pinsDiffer;
  return null;
}

/** The security PIN reset: the account's security question, and a new PIN for the old one. */
export class PinResetController extends Controller {
  isLoading = false;
  question = '';
  hints = '';
  readonly answerField = new EditableText();
  readonly oldPinField = new EditableText();
  readonly newPinField = new EditableText();
  readonly confirmPinField = new EditableText();

  override onInit(): void {
    void this.getPinReset();
  }

  async getPinReset(): Promise<void> {
    this.update();
    const result = await this.requests.run('question', () => PinResetRepo.getPinReset());
    if (result.kind === 'stale') return;
    this.update();
    if (result.kind !== 'ok') return;
    const message = result.envelope.message;
    const setting = isJsonMap(message) ? message.twoFactorSetting : undefined;
    if (!isJsonMap(setting)) return;
    const question = isJsonMap(setting.security_question) ? setting.security_question.question : undefined;
    this.question = textOf(question, '');
    this.hints = textOf(setting.hints, '');
    this.update();
  }

  /** The body of the reset, each text exactly as typed. */
  body(): PinResetBody {
    return {
      answer: this.answerField.text,
      old_security_pin: this.oldPinField.text,
      security_pin: this.newPinField.text,
      security_pin_confirmation: this.confirmPinField.text,
    };
  }

  /** The button: the checks in field order, then the reset; ignored while a reset runs. */
  async onResetTapped(): Promise<void> {
    if (this.requests.isRunning('reset')) return;
    const from = Nav.currentRouteKey();
    try {
      const body = this.body();
      const problem = pinResetProblem(body);
      if (problem) {
        Helpers.showSnackBar(problem);
        return;
      }
      await this.pinReset(body, from);
    } catch (error) {
      Helpers.showSnackBar(error instanceof Error ? error.message : String(error));
    }
  }

  /** `from`: the key of the PIN screen's route, taken at the press. */
  async pinReset(body: PinResetBody, from = Nav.currentRouteKey()): Promise<void> {
    const result = await this.requests.run('reset', () => PinResetRepo.pinReset(body), {
      busy: (on) => (this.isLoading = on),
      exclusive: true,
    });
    if (result.kind === 'ok') {
      for (const field of [this.answerField, this.oldPinField, this.newPinField, this.confirmPinField]) {
        field.clear();
      }
      Nav.backFrom(from);
      await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    }
    if (result.kind === 'ok' || result.kind === 'refused') this.update();
  }
}
