/** The reply of GET "/profile". Values are kept as the service sent them (text or number). */

export type JsonValue = string | number;

type Json = Record<string, unknown>;

/**
 * Arrays and null also report typeof "object", so both are ruled out here. Without the null check,
 * reading a key in scalar would throw on a null value.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text or number as sent; anything else (absent, null, lists, maps) counts as absent. */
function scalar(json: Json, key: string): JsonValue | undefined {
  const value = json[key];
  // An empty text and the number 0 pass as present values. A boolean gives undefined, just as a
  // missing key does.
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * A value that is no list gives an empty list, and entries that are not objects are dropped while
 * the rest keep their order. For example, [{"id": 1}, null, "x"] makes one item. The make function
 * is passed on without its class, so it must not rely on "this"; the fromJson methods handed in
 * here name their class instead.
 */
function listOf<T>(value: unknown, make: (json: Json) => T): T[] {
  return Array.isArray(value) ? value.filter(isObject).map(make) : [];
}

export class Profile {
  constructor(
    readonly id?: JsonValue,
    readonly username?: JsonValue,
    /** "1" when the key is absent. */
    readonly languageId: JsonValue = '1',
    readonly firstname?: JsonValue,
    readonly lastname?: JsonValue,
    readonly email?: JsonValue,
    /** Full name. */
    readonly name?: JsonValue,
    readonly phone?: JsonValue,
    /** Dial code, e.g. "+1". */
    readonly phoneCode?: JsonValue,
    readonly city?: JsonValue,
    readonly state?: JsonValue,
    readonly addressOne?: JsonValue,
    /** Picture address. */
    readonly profilePicture?: JsonValue,
    /** Time stamp text. */
    readonly createdAt?: JsonValue,
  ) {}

  /**
   * The arguments are matched by position and nearly all share one type, so the compiler will not
   * notice two swapped lines; keep this order equal to the constructor's. The language falls back
   * to "1" for null, a list or an object as well as for a missing key, while 0 or an empty text is
   * kept.
   */
  static fromJson(json: Json): Profile {
    return new Profile(
      scalar(json, 'id'),
      scalar(json, 'username'),
      scalar(json, 'language_id') ?? '1',
      scalar(json, 'firstname'),
      scalar(json, 'lastname'),
      scalar(json, 'email'),
      scalar(json, 'name'),
      scalar(json, 'phone'),
      scalar(json, 'phone_code'),
      scalar(json, 'city'),
      scalar(json, 'state'),
      scalar(json, 'address_one'),
      scalar(json, 'profile_picture'),
      scalar(json, 'created_at'),
    );
  }
}

export class Language {
  constructor(
    readonly id?: JsonValue,
    readonly name?: JsonValue,
  ) {}

  static fromJson(json: Json): Language {
    return new Language(scalar(json, 'id'), scalar(json, 'name'));
  }
}

export class Country {
  constructor(
    readonly name?: JsonValue,
    /** Two-letter country code. */
    readonly code?: JsonValue,
    readonly phoneCode?: JsonValue,
  ) {}

  static fromJson(json: Json): Country {
    return new Country(scalar(json, 'name'), scalar(json, 'code'), scalar(json, 'phone_code'));
  }
}

/** The profile reply's own message. */
export class ProfileMessage {
  constructor(
    readonly userProfile: Profile | undefined,
    readonly languages: Language[],
    readonly countries: Country[],
  ) {}

  /**
   * A missing or malformed profile gives undefined, but missing languages or countries give empty
   * lists. Callers can therefore loop over the lists directly and need a check only for the
   * profile.
   */
  static fromJson(json: Json): ProfileMessage {
    return new ProfileMessage(
      isObject(json.userProfile) ? Profile.fromJson(json.userProfile) : undefined,
      listOf(json.languages, Language.fromJson),
      listOf(json.countries, Country.fromJson),
    );
  }
}

export class ProfileModel {
  constructor(readonly message: ProfileMessage | undefined) {}

  /**
   * A reply whose message is a plain text gives a model with an undefined message instead of
   * throwing.
   */
  static fromJson(json: Json): ProfileModel {
    return new ProfileModel(isObject(json.message) ? ProfileMessage.fromJson(json.message) : undefined);
  }
}
