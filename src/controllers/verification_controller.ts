import { AppColors, Palette } from '../config/app_colors';
import { isJsonMap } from '../data/models/json_read';
import {
  readKycList,
  type CategoryNameModel,
  type VerificationServicesForm,
} from '../data/models/verification_models';
import { VerificationRepo } from '../data/repositories/verification_repo';
import type { ApiReply } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import type { FilePart } from '../data/source/network/http_types';
import { pickImage } from '../platform/image_picker';
import { discardPhoto } from '../platform/photo_cache';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { DynamicForm, DynamicFormTexts, type FormPhoto } from '../utils/services/dynamic_form';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { Controller } from './controller';
import { EditableText } from '../utils/services/editable_text';

export const GATE_CODE_LENGTH = 6;

export type GateKind = 'Email' | 'Sms' | '2FA';

export const VerificationTexts = {
  sixDigitsRequired: 'Please enter 6 digits code',
} as const;

const DIGIT = /^\d$/;

/** The key under which the category id is sent; never taken from the form. */
const CATEGORY_KEY = 'type';
/** The pause between collecting the form and sending it. */
export const SUBMIT_PAUSE_MS = 300;
const ISSUER = 'Kestrabel';

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The photo file's own name: the one the picker reports, else the last segment of its address. */
export function photoName(uri: string, given?: string): string {
  if (given) return given;
  const last = uri.split('?')[0].split('/').pop() ?? '';
  return last === '' ? 'photo.jpg' : last;
}

/** The authenticator address drawn as the QR code: the service's own, else one made from the secret. */
export function otpauthUri(secret: string, qrCodeUrl: string, account: string): string {
  if (secret === '') return '';
  if (qrCodeUrl.startsWith('otpauth://')) return qrCodeUrl;
  const label = encodeURIComponent(account === '' ? ISSUER : `${ISSUER}:${account}`);
  return `otpauth://totp/${label}?secret=${encodeURIComponent(secret)}&issuer=${encodeURIComponent(ISSUER)}`;
}

/**
 * The account checks (the verification gate's code checks and resend), identity verification through
 * the service's forms, and the two-factor set-up.
 */
export class VerificationController extends Controller {
  /** A code check, or a two-factor switch, is in flight. */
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

  /** One resend at a time: presses while one runs are ignored. */
  async resendCode(channel: 'email' | 'sms'): Promise<void> {
    const result = await this.requests.run('resend', () => VerificationRepo.resendCode(channel), {
      busy: (on) => (this.isResending = on),
      exclusive: true,
    });
    if (result.kind === 'ok') await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    if (result.kind === 'ok' || result.kind === 'refused') this.update();
  }

  clearCode(): void {
    for (const field of this.codeFields) field.clear();
    this.update();
  }

  // ---------------------------------------------------------------------------------------------
  // Identity verification

  /** The category list (or the two-factor state) is being fetched. */
  isLoading = false;
  categoryList: CategoryNameModel[] = [];
  fieldList: VerificationServicesForm[] = [];
  selectedCategoryName = '';
  /** The id text of the category last opened; fields must match its name and id. */
  selectedCategoryId = '';
  selectedFieldList: VerificationServicesForm[] = [];
  /** The form of the category on screen: text holders, photos and upload parts by field name. */
  readonly form = new DynamicForm();
  isSubmitting = false;

  get fileFieldList(): VerificationServicesForm[] {
    return this.selectedFieldList.filter((field) => field.type === 'file');
  }

  get missingFileList(): VerificationServicesForm[] {
    return this.fileFieldList.filter(
      (field) => field.isRequired && !this.form.pickedImages.has(field.fieldName),
    );
  }

  get textControllers(): ReadonlyMap<string, EditableText> {
    return this.form.textHolders;
  }

  get pickedImages(): ReadonlyMap<string, FormPhoto> {
    return this.form.pickedImages;
  }

  get fileParts(): ReadonlyMap<string, FilePart> {
    return this.form.fileParts;
  }

  /** Red after a refused submission, the main colour after a passed check, else none. */
  get fileBorderColor(): string {
    if (this.form.check === 'refused') return Palette.red;
    if (this.form.check === 'passed') return AppColors.mainColor;
    return Palette.transparent;
  }

  async getVerificationList(): Promise<void> {
    const result = await this.requests.run('list', () => VerificationRepo.getVerificationList(), {
      busy: (on) => (this.isLoading = on),
      showRefusal: false,
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    this.categoryList = [];
    this.fieldList = [];
    this.update();
    if (result.kind === 'ok') {
      const { categories, fields } = readKycList(result.envelope.message);
      this.categoryList = categories;
      this.fieldList = fields;
      this.update();
      return;
    }
    if (result.kind === 'refused') await ApiStatus.checkStatus(result.status, result.message);
  }

  /** For a list screen opened by a route that did not start the load itself. */
  loadListIfIdle(): void {
    if (!this.requests.isRunning('list')) void this.getVerificationList();
  }

  /** The list's tile: remembers the category and prepares its form. */
  async openCategory(category: CategoryNameModel): Promise<void> {
    this.selectedCategoryName = category.name;
    this.selectedCategoryId = category.idText;
    this.update();
    await this.filterData();
  }

  async filterData(): Promise<void> {
    this.selectedFieldList = this.fieldList.filter(
      (field) =>
        field.categoryName === this.selectedCategoryName && field.categoryId === this.selectedCategoryId,
    );
    this.form.open(this.selectedFieldList, this.selectedCategoryId);
    this.update();
  }

  /** Takes a photo for a file field; a cancelled or failed photo changes nothing. */
  async pickFile(fieldName: string): Promise<void> {
    Helpers.hideKeyboard();
    let photo: FormPhoto;
    try {
      const picked = await pickImage('camera');
      if (!picked) return;
      // A photo whose size cannot be read cannot be checked against the limit: it is not kept.
      if (typeof picked.fileSize !== 'number') {
        discardPhoto(picked.uri);
        Helpers.showSnackBar(DynamicFormTexts.imageSizeUnknown);
        return;
      }
      photo = { uri: picked.uri, name: photoName(picked.uri, picked.fileName), size: picked.fileSize };
    } catch {
      return;
    }
    const earlier = this.form.pickedImages.get(fieldName);
    if (this.form.keepPhoto(fieldName, photo) === 'tooLarge') {
      discardPhoto(photo.uri);
      Helpers.showSnackBar(DynamicFormTexts.imageTooLarge);
      return;
    }
    // The photo it replaces is never sent: it goes at once.
    if (earlier && earlier.uri !== photo.uri) discardPhoto(earlier.uri);
    this.update();
  }

  /** The text of each of the open form's own fields, by field name. */
  renderDynamicFieldData(): Record<string, string> {
    return this.form.payload([CATEGORY_KEY]).fields;
  }

  /**
   * The form's "Submit": busy from the first tap until the request ends, further taps ignored. A form
   * with an empty required field or a missing required photo is refused and nothing is sent.
   */
  async onSubmitTapped(categoryId: string): Promise<void> {
    if (this.isSubmitting) return;
    const from = Nav.currentRouteKey();
    Helpers.hideKeyboard();
    const ok = this.form.validate();
    this.update();
    if (!ok) {
      Helpers.showSnackBar(DynamicFormTexts.fillAllRequired);
      return;
    }
    this.isSubmitting = true;
    this.update();
    try {
      const { fields, files } = this.form.payload([CATEGORY_KEY]);
      await pause(SUBMIT_PAUSE_MS);
      await this.submitVerification({ [CATEGORY_KEY]: categoryId, ...fields }, files, from);
    } finally {
      this.isSubmitting = false;
      this.update();
    }
  }

  /** `from`: the key of the form's route, taken when the submission was started. */
  async submitVerification(
    fields: Record<string, string>,
    files: FilePart[],
    from = Nav.currentRouteKey(),
  ): Promise<void> {
    // The flag is set here, not by the runner: it stays on through the reload that follows a
    // submission that failed on the way.
    this.isSubmitting = true;
    this.update();
    const result = await this.requests.run('submit', () =>
      VerificationRepo.submitVerification(fields, files),
    );
    // A submission that timed out or dropped may have been taken: the category's status is read
    // again before the form is offered once more.
    if (result.kind === 'shown' && result.synthetic) await this.getVerificationList();
    this.isSubmitting = false;
    this.update();
    if (result.kind !== 'ok') return;
    await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    this.refreshIndentityVerificationDynamicData();
    // Back past the form and the list, to where the list was opened from.
    Nav.backFrom(from, [RouteNames.verificationListScreen]);
    this.update();
  }

  /** Clears the form state after a successful submission and deletes the photos taken for it. */
  refreshIndentityVerificationDynamicData(): void {
    for (const photo of this.form.clear()) discardPhoto(photo.uri);
    this.fieldList = [];
    this.update();
  }

  // ---------------------------------------------------------------------------------------------
  // Two-factor set-up

  twoFactorEnable = false;
  secret = '';
  qrCodeUrl = '';
  /** The service's answer has been read: until then nothing switchable is offered. */
  twoFaKnown = false;
  /** The last fetch failed; with the state unknown, the screen offers to fetch again. */
  twoFaFailed = false;
  /** The switch dialog's input: the code when switching on, the password when switching off. */
  readonly twoFaInputController = new EditableText();

  /** The key to enter into the authenticator app: shown only while two-factor is off. */
  get enrolmentSecret(): string {
    return this.twoFactorEnable ? '' : this.secret;
  }

  /** What the QR code encodes, drawn on the device; empty while two-factor is on. */
  qrPayload(): string {
    if (this.twoFactorEnable) return '';
    let account = '';
    try {
      const stored = HiveHelp.read('userEmail');
      account = typeof stored === 'string' ? stored : '';
    } catch {
      // No stored e-mail: the address names the issuer alone.
    }
    return otpauthUri(this.secret, this.qrCodeUrl, account);
  }

  /** For a two-factor screen opened by a route that did not start the fetch itself. */
  loadTwoFaIfIdle(): void {
    if (!this.requests.isRunning('twoFa')) void this.getTwoFa();
  }

  async getTwoFa(): Promise<void> {
    // Overlapping fetches: only the latest one started changes the state.
    this.twoFaFailed = false;
    const result = await this.requests.run('twoFa', () => VerificationRepo.getTwoFa(), {
      busy: (on) => (this.isLoading = on),
      showRefusal: false,
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    const failed = () => {
      this.twoFaFailed = true;
      this.update();
    };
    if (result.kind === 'refused') {
      failed();
      await ApiStatus.checkStatus(result.status, result.message);
      return;
    }
    if (result.kind !== 'ok') return failed();
    const message = isJsonMap(result.envelope.message) ? result.envelope.message : {};
    const enabled = message.twoFactorEnable ?? false;
    const secret = message.secret ?? '';
    const qrCodeUrl = message.qrCodeUrl ?? '';
    if (typeof enabled !== 'boolean' || typeof secret !== 'string' || typeof qrCodeUrl !== 'string') {
      return failed();
    }
    this.twoFactorEnable = enabled;
    this.secret = secret;
    this.qrCodeUrl = qrCodeUrl;
    this.twoFaKnown = true;
    this.update();
  }

  /** Switches two-factor on with a code for the current secret; true when the service accepted it. */
  enableTwoFa(body: { code: string; key: string }): Promise<boolean> {
    return this.switchTwoFa(() => VerificationRepo.enableTwoFa(body));
  }

  /** Switches two-factor off with the account password; true when the service accepted it. */
  disableTwoFa(body: { password: string }): Promise<boolean> {
    return this.switchTwoFa(() => VerificationRepo.disableTwoFa(body));
  }

  /**
   * The dialog's "Verify", for the direction the dialog was opened in: nothing is sent for an empty
   * input or while a switch is in flight. True when the dialog is done: the switch was accepted, or
   * a request that failed on the way turns out to have been carried out, or the state could not be
   * read again (the screen then says so).
   */
  async confirmTwoFa(enabling: boolean): Promise<boolean> {
    const input = this.twoFaInputController.text;
    if (input === '' || this.isVerifying) return false;
    const accepted = !enabling
      ? await this.disableTwoFa({ password: input })
      : await this.enableTwoFa({ code: input, key: this.secret });
    return accepted || !this.twoFaKnown || this.twoFactorEnable === enabling;
  }

  private async switchTwoFa(send: () => Promise<ApiReply>): Promise<boolean> {
    // The flag is set here, not by the runner: it stays on through the read that follows a switch
    // that failed on the way.
    this.isVerifying = true;
    this.update();
    const result = await this.requests.run('switch', send, { exclusive: true });
    if (result.kind === 'busy') return false;
    if (result.kind === 'shown' && result.synthetic) {
      // A switch that timed out or dropped may have been made: nothing is offered until the state
      // has been read again.
      this.twoFaKnown = false;
      await this.getTwoFa();
    }
    this.isVerifying = false;
    this.update();
    if (result.kind !== 'ok' && result.kind !== 'refused') return false;
    if (result.kind === 'ok') await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    this.twoFaInputController.clear();
    const accepted = result.kind === 'ok';
    if (accepted) void this.getTwoFa();
    this.update();
    return accepted;
  }

  /** A gate check; true when a reply was read (false after a failed request). */
  private async check(send: () => Promise<ApiReply>): Promise<boolean> {
    const result = await this.requests.run('check', send, {
      busy: (on) => (this.isVerifying = on),
      exclusive: true,
    });
    if (result.kind !== 'ok' && result.kind !== 'refused') return false;
    if (result.kind === 'ok') {
      await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
      Nav.offAll(RouteNames.bottomNavBar);
    }
    this.update();
    return true;
  }
}
