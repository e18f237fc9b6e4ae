import { isJsonMap, textOf } from './json_read';

/** One verification category of "/kyc/list": its id, display name and the user's status in it. */
export class CategoryNameModel {
  constructor(
    /** The user's status in this category, as text: "1" approved, "0" pending, "2" rejected, "" none. */
    readonly userKycStatus: string,
    /** The id as the service sends it (number or text). */
    readonly id: unknown,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): CategoryNameModel {
    const map = isJsonMap(json) ? json : {};
    return new CategoryNameModel(textOf(map.user_kyc_status, ''), map.id ?? null, textOf(map.name, ''));
  }

  /** The id as it travels to the form screen and back to the service. */
  get idText(): string {
    return textOf(this.id, '');
  }
}

/**
 * One field of a service-defined form (identity verification, manual deposit, payout, virtual card):
 * the key it is sent under, its label, its input type and whether it must be filled.
 */
export class VerificationServicesForm {
  constructor(
    /** The category (or method) the field belongs to, as the service named it. */
    readonly name: unknown,
    readonly fieldName: string,
    readonly fieldLabel: string,
    readonly type: string,
    readonly validation: string,
    /** The id text of the category the field came with. */
    readonly categoryId: string = '',
  ) {}

  static fromJson(json: unknown, owner: unknown, ownerId: unknown = null): VerificationServicesForm {
    const map = isJsonMap(json) ? json : {};
    return new VerificationServicesForm(
      owner,
      textOf(map.field_name, ''),
      textOf(map.field_label, ''),
      textOf(map.type, ''),
      textOf(map.validation, ''),
      textOf(ownerId, ''),
    );
  }

  /** The owning category's name as text, as the list shows it. */
  get categoryName(): string {
    return textOf(this.name, '');
  }

  get isRequired(): boolean {
    return this.validation === 'required';
  }
}

/**
 * The categories and their fields of a "/kyc/list" reply's "message". A reply without a "KycList"
 * list gives none; an entry without an "input_form" object gives a category with no fields.
 */
export function readKycList(message: unknown): {
  categories: CategoryNameModel[];
  fields: VerificationServicesForm[];
} {
  const categories: CategoryNameModel[] = [];
  const fields: VerificationServicesForm[] = [];
  const list = isJsonMap(message) ? message.KycList : undefined;
  if (!Array.isArray(list)) return { categories, fields };
  for (const entry of list) {
    categories.push(CategoryNameModel.fromJson(entry));
    const form = isJsonMap(entry) ? entry.input_form : undefined;
    if (!isJsonMap(form)) continue;
    const owner = isJsonMap(entry) ? (entry.name ?? null) : null;
    const ownerId = isJsonMap(entry) ? entry.id : null;
    for (const value of Object.values(form)) {
      fields.push(VerificationServicesForm.fromJson(value, owner, ownerId));
    }
  }
  return { categories, fields };
}
