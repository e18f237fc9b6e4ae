// The manual deposit form's own state: the text holders and photos of the gateway's fields, the
// check and the submission. It lives as long as the form's screen; the deposit controller keeps
// the deposit (its reference, amount and fields), the file boxes' border and the request.
import { AppColors, Palette } from '../../../config/app_colors';
import type { FilePart } from '../../../config/shared_types';
import type { DepositController } from '../../../controllers/deposit_controller';
import { photoName } from '../../../controllers/verification_controller';
import type { ManualPaymentDynamicFormModel } from '../../../data/models/gateway_model';
import { pickImage } from '../../../platform/image_picker';
import { discardPhoto } from '../../../platform/photo_cache';
import {
  DynamicForm,
  DynamicFormTexts,
  type FormPhoto,
  type FormProfile,
} from '../../../utils/services/dynamic_form';
import type { EditableText } from '../../../utils/services/editable_text';
import { Helpers } from '../../../utils/services/helpers';

/**
 * The manual deposit form's reading of its fields: the seven types, no digits rule taken from a
 * label, photos of any size, and the optional marker and required message of text, textarea and
 * file fields (and the file rows' texts) shown as they stand.
 */
export const MANUAL_FORM_PROFILE: FormProfile = {
  kinds: ['text', 'number', 'url', 'email', 'date', 'textarea', 'file'],
  digitsByLabel: false,
  maxPictureBytes: null,
  untranslatedKinds: ['text', 'textarea', 'file'],
  translateFileTexts: false,
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ManualPaymentFormState {
  readonly form = new DynamicForm(MANUAL_FORM_PROFILE);
  /** The answers the last passed submit collected, by field name. */
  fieldValues: Record<string, string> = {};
  #sent = false;
  #closed = false;
  /** A submission is on its way: its photos are still being read. */
  #sending = false;

  constructor(private readonly deposit: DepositController) {}

  /** Prepares a fresh, empty holder per non-file field of the deposit's manual fields. */
  filterData(fields: readonly ManualPaymentDynamicFormModel[] = this.deposit.selectedManualFields): void {
    this.form.open(fields, this.deposit.trxId);
  }

  get fieldControllers(): ReadonlyMap<string, EditableText> {
    return this.form.textHolders;
  }

  get fileFields() {
    return this.form.fileFields;
  }

  get requiredFileFields() {
    return this.form.fileFields.filter((field) => field.validation === 'required');
  }

  /** Names of the required file fields that have no photo yet. */
  get missingFileNames(): string[] {
    return this.form.missingFiles.map((field) => field.fieldName);
  }

  get pickedFiles(): ReadonlyMap<string, FormPhoto> {
    return this.form.pickedImages;
  }

  get multipartFiles(): ReadonlyMap<string, FilePart> {
    return this.form.fileParts;
  }

  /** One camera photo for a file field, replacing (and deleting) an earlier one; cancelling changes nothing. */
  async pickFile(fieldName: string): Promise<void> {
    Helpers.hideKeyboard();
    let photo: FormPhoto;
    try {
      const picked = await pickImage('camera');
      if (!picked) return;
      photo = { uri: picked.uri, name: photoName(picked.uri, picked.fileName), size: picked.fileSize ?? 0 };
    } catch (error) {
      Helpers.showSnackBar(errorText(error));
      return;
    }
    const earlier = this.form.pickedImages.get(fieldName);
    this.form.keepPhoto(fieldName, photo);
    if (earlier && earlier.uri !== photo.uri) discardPhoto(earlier.uri);
    this.deposit.update();
  }

  /** The answers: every non-file field's text (empty ones and those of unknown types included). */
  renderDynamicFieldData(): Record<string, string> {
    this.fieldValues = this.form.payload().fields;
    return this.fieldValues;
  }

  /**
   * "Submit": every input is checked; a refused form turns every file box red and says so, nothing
   * is sent. A passed one is sent after the controller's short wait. True once the service took it.
   */
  async submit(): Promise<boolean> {
    if (this.deposit.isManualSubmitting) return false;
    Helpers.hideKeyboard();
    if (!this.form.validate()) {
      this.deposit.fileBorderColor = Palette.red;
      this.deposit.update();
      Helpers.showSnackBar(DynamicFormTexts.fillAllRequired);
      return false;
    }
    this.deposit.fileBorderColor = AppColors.mainColor;
    this.deposit.update();
    const fields = this.renderDynamicFieldData();
    const files = [...this.multipartFiles.values()];
    this.#sending = true;
    let sent = false;
    try {
      sent = await this.deposit.manualSubmit(fields, files);
    } finally {
      this.#sending = false;
    }
    if (sent) this.#sent = true;
    // Sent photos go at once; a form closed while its submission ran drops them only now.
    if (sent || this.#closed) this.discardPhotos();
    return sent;
  }

  /** The screen is shown again after `close` (a view that comes straight back): a fresh form. */
  reopen(): void {
    if (!this.#closed) return;
    this.#closed = false;
    this.#sent = false;
    this.filterData();
    this.deposit.update();
  }

  /** The form closes: its photos are deleted; every way out but a sent form puts the border back. */
  close(): void {
    this.#closed = true;
    // The request on its way still reads them; its end deletes them.
    if (!this.#sending) this.discardPhotos();
    if (!this.#sent) this.deposit.resetFileBorder();
  }

  private discardPhotos(): void {
    for (const photo of this.form.clear()) discardPhoto(photo.uri);
  }
}
