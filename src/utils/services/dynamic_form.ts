/**
 * Service-defined forms (identity verification, manual deposit, payout, virtual-card order): what
 * each field description shows, how the form is checked, and what is sent. Plain TypeScript: the
 * controllers own one `DynamicForm` each and the shared renderer draws it.
 */
import { EditableText } from './editable_text';
import type { FilePart } from '../../config/shared_types';

/** The description of one field, as the service sends it. */
export interface FormField {
  fieldName: string;
  fieldLabel: string;
  type: string;
  validation: string;
  /** The input's hint, where the service gives one. */
  placeholder?: string;
}

/**
 * How a feature's forms read their fields. The default is the identity forms' reading; the card
 * order form has no "url" type, no digits rule taken from a label and no picture size limit; the
 * manual deposit form shows some of its fixed texts untranslated.
 */
export interface FormProfile {
  kinds: readonly FieldKind[];
  /** A text field whose label speaks of a number takes digits only. */
  digitsByLabel: boolean;
  /** Pictures of this many bytes or more are refused; null: no limit. */
  maxPictureBytes: number | null;
  /**
   * Kinds whose optional marker and "Field is required" are shown as they stand, not through the
   * translation map. None when absent.
   */
  untranslatedKinds?: readonly FieldKind[];
  /** Whether a file row's texts ("No File selected", "Choose File"...) are translated; yes when absent. */
  translateFileTexts?: boolean;
}

export const DynamicFormTexts = {
  optional: '(Optional)',
  fieldRequired: 'Field is required',
  noFile: 'No File selected',
  oneFile: '1 File selected',
  chooseFile: 'Choose File',
  submit: 'Submit',
  fillAllRequired: 'Please fill in all required fields.',
  imageTooLarge: 'Image size exceeds 4 MB. Please choose a smaller image.',
  imageSizeUnknown: "The photo's size could not be read. Please take it again.",
} as const;

/** A picture of this many bytes or more is refused. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

export function isPictureTooLarge(bytes: number): boolean {
  return !(bytes < MAX_PICTURE_BYTES);
}

/** The inputs the renderer knows; any other type is not shown. */
export type FieldKind = 'text' | 'email' | 'url' | 'number' | 'date' | 'textarea' | 'file';

const KNOWN: ReadonlySet<string> = new Set(['text', 'email', 'url', 'number', 'date', 'textarea', 'file']);

export const DEFAULT_FORM_PROFILE: FormProfile = {
  kinds: ['text', 'email', 'url', 'number', 'date', 'textarea', 'file'],
  digitsByLabel: true,
  maxPictureBytes: MAX_PICTURE_BYTES,
};

/** The field's input, or null when the type is not one the renderer knows (compared exactly). */
export function fieldKind(field: FormField): FieldKind | null {
  return KNOWN.has(field.type) ? (field.type as FieldKind) : null;
}

export function isRequiredField(field: FormField): boolean {
  return field.validation === 'required';
}

/** Numbers take digits only; so does a text field whose label speaks of a number ("Passport Number"). */
export function takesDigitsOnly(field: FormField): boolean {
  return (
    field.type === 'number' || (field.type === 'text' && field.fieldLabel.toLowerCase().includes('number'))
  );
}

/** Only empty text fails: a blank of one space passes. */
export function checkFieldText(field: FormField, text: string): string | null {
  return isRequiredField(field) && text === '' ? DynamicFormTexts.fieldRequired : null;
}

/** The date a date field writes: four-digit year, two-digit month and day. */
export function formDateText(date: Date): string {
  const pad = (n: number, size = 2) => String(n).padStart(size, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The days a date field offers: 1 January 1900 to 1 January of next year. */
export function formDateRange(today: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(1900, 0, 1), last: new Date(today.getFullYear() + 1, 0, 1) };
}

/** A photo kept for a file field. */
export interface FormPhoto {
  uri: string;
  name: string;
  size: number;
}

/** What a check of the whole form found. */
export type FormCheck = 'unchecked' | 'refused' | 'passed';

/** One photo slot: the form (scope) it was taken for and its field. */
function photoKey(scope: string, fieldName: string): string {
  return JSON.stringify([scope, fieldName]);
}

/**
 * The state of one service-defined form. Text holders are kept by field name: opening a form gives
 * its text fields fresh, empty holders. Photos are kept by form (the scope given to `open`, e.g. the
 * category id) and field name, so two forms with a field of the same name never share a photo;
 * photos taken earlier stay until `clear`.
 */
export class DynamicForm {
  constructor(readonly profile: FormProfile = DEFAULT_FORM_PROFILE) {}

  /** The fields of the form on screen, in the service's order. Fields without a name are dropped. */
  fields: FormField[] = [];
  /** The form on screen, as given to `open`. */
  scope = '';
  /** One holder per text-like field opened since the last `clear`, in order of first creation. */
  readonly textHolders = new Map<string, EditableText>();
  /** Every photo kept since the last `clear`, by scope and field name. */
  private readonly photos = new Map<string, { fieldName: string; photo: FormPhoto; part: FilePart }>();
  /** The message under each field that failed the last check. */
  readonly errors = new Map<string, string>();
  check: FormCheck = 'unchecked';

  /** The photos of the form on screen, by field name. */
  get pickedImages(): ReadonlyMap<string, FormPhoto> {
    const mine = new Map<string, FormPhoto>();
    for (const [key, kept] of this.photos) {
      if (key === photoKey(this.scope, kept.fieldName)) mine.set(kept.fieldName, kept.photo);
    }
    return mine;
  }

  /** The upload parts of the form on screen, in the order their fields first got a photo. */
  get fileParts(): ReadonlyMap<string, FilePart> {
    const mine = new Map<string, FilePart>();
    for (const [key, kept] of this.photos) {
      if (key === photoKey(this.scope, kept.fieldName)) mine.set(kept.fieldName, kept.part);
    }
    return mine;
  }

  /**
   * Prepares the form of these fields; `scope` names the form, for the photos kept for it. With
   * `placeholderAsText` each text holder starts with the field's placeholder (a stored value).
   */
  open(fields: readonly FormField[], scope = '', { placeholderAsText = false } = {}): void {
    this.fields = fields.filter((field) => field.fieldName !== '');
    this.scope = scope;
    this.check = 'unchecked';
    this.errors.clear();
    for (const field of this.fields) {
      if (field.type === 'file') continue;
      // Replacing keeps the first-creation order of the map's keys.
      this.textHolders.set(
        field.fieldName,
        new EditableText(placeholderAsText ? (field.placeholder ?? '') : ''),
      );
    }
  }

  /** The field's input under this form's profile, or null when it is not drawn. */
  kindOf(field: FormField): FieldKind | null {
    const kind = fieldKind(field);
    return kind !== null && this.profile.kinds.includes(kind) ? kind : null;
  }

  /** Whether the field's optional marker and required message go through the translation map. */
  translatesTextsOf(field: FormField): boolean {
    const kind = this.kindOf(field);
    return kind === null || !(this.profile.untranslatedKinds ?? []).includes(kind);
  }

  /** Whether the file rows' texts go through the translation map. */
  get translatesFileTexts(): boolean {
    return this.profile.translateFileTexts ?? true;
  }

  /** Whether the field's input takes digits only under this form's profile. */
  takesDigitsOnly(field: FormField): boolean {
    return this.profile.digitsByLabel ? takesDigitsOnly(field) : field.type === 'number';
  }

  /** The fields drawn on screen: the known types only. */
  get shownFields(): FormField[] {
    return this.fields.filter((field) => this.kindOf(field) !== null);
  }

  get fileFields(): FormField[] {
    return this.fields.filter((field) => field.type === 'file');
  }

  /** Required file fields that hold no photo. */
  get missingFiles(): FormField[] {
    return this.fileFields.filter(
      (field) => isRequiredField(field) && !this.pickedImages.has(field.fieldName),
    );
  }

  holder(fieldName: string): EditableText {
    let holder = this.textHolders.get(fieldName);
    if (!holder) {
      holder = new EditableText();
      this.textHolders.set(fieldName, holder);
    }
    return holder;
  }

  setText(fieldName: string, text: string): void {
    this.holder(fieldName).text = text;
  }

  /** Keeps a photo for a file field, replacing an earlier one; a picture over the profile's limit is refused. */
  keepPhoto(fieldName: string, photo: FormPhoto): 'kept' | 'tooLarge' {
    const limit = this.profile.maxPictureBytes;
    if (limit !== null && !(photo.size < limit)) return 'tooLarge';
    const part: FilePart = {
      field: fieldName,
      uri: photo.uri,
      name: photo.name,
      type: 'application/octet-stream',
    };
    // Replacing keeps the first-photo order of the map's keys.
    this.photos.set(photoKey(this.scope, fieldName), { fieldName, photo, part });
    return 'kept';
  }

  /**
   * Checks every shown text-like field and the required photos. Each failing field gets its message;
   * the result is remembered in `check` (a refused form outlines every file row in red).
   */
  validate(): boolean {
    this.errors.clear();
    for (const field of this.shownFields) {
      if (field.type === 'file') continue;
      const problem = checkFieldText(field, this.holder(field.fieldName).text);
      if (problem) this.errors.set(field.fieldName, problem);
    }
    const ok = this.errors.size === 0 && this.missingFiles.length === 0;
    this.check = ok ? 'passed' : 'refused';
    return ok;
  }

  /**
   * What the form sends: the text of each of its own non-file fields (empty when untouched, also
   * for types the renderer does not know) and the photo of each of its file fields. Names in
   * `reserved` belong to the request itself and are never taken from the form.
   */
  payload(reserved: readonly string[] = []): { fields: Record<string, string>; files: FilePart[] } {
    const skip = new Set(reserved);
    const fields: Record<string, string> = {};
    const own = new Set(this.fields.map((field) => field.fieldName));
    for (const [name, holder] of this.textHolders) {
      if (!own.has(name) || skip.has(name)) continue;
      if (this.fields.some((field) => field.fieldName === name && field.type !== 'file'))
        fields[name] = holder.text;
    }
    const files: FilePart[] = [];
    for (const [name, part] of this.fileParts) {
      if (skip.has(name)) continue;
      if (this.fileFields.some((field) => field.fieldName === name)) files.push(part);
    }
    return { fields, files };
  }

  /** Forgets every value, holder and photo; returns the photos that were kept. */
  clear(): FormPhoto[] {
    const photos = [...this.photos.values()].map((kept) => kept.photo);
    this.fields = [];
    this.scope = '';
    this.textHolders.clear();
    this.photos.clear();
    this.errors.clear();
    this.check = 'unchecked';
    return photos;
  }
}
