/** The signed-in user's profile, with the languages and countries the profile editor offers. */
import { failure, success, type ApiRequest, type Route } from '../api';
import { partsInOrder, shapeRefusal } from '../shapes';
import { currencyById, walletsOf, type SandboxState, type User } from '../state';

/** The editor's text parts, in the order the app sends them. */
export const PROFILE_TEXT_PARTS = [
  'first_name',
  'last_name',
  'username',
  'city',
  'state',
  'language',
  'phone',
  'address',
  'phone_code',
] as const;

export const LANGUAGES = [
  { id: 1, name: 'English' },
  { id: 2, name: 'Français' },
  { id: 3, name: 'Español' },
];

/** Two countries share "+1" on purpose: the first listed wins. */
export const COUNTRIES = [
  { name: 'United States', code: 'US', iso_code: 'USA', phone_code: '+1' },
  { name: 'Canada', code: 'CA', iso_code: 'CAN', phone_code: '+1' },
  { name: 'United Kingdom', code: 'GB', iso_code: 'GBR', phone_code: '+44' },
  { name: 'France', code: 'FR', iso_code: 'FRA', phone_code: '+33' },
  { name: 'Nigeria', code: 'NG', iso_code: 'NGA', phone_code: '+234' },
];

/** Splits "+15550100" into the longest listed dial code and the rest. */
export function splitPhone(phone: string): { phoneCode: string | null; number: string } {
  const codes = COUNTRIES.map((c) => c.phone_code).sort((a, b) => b.length - a.length);
  const code = codes.find((c) => phone.startsWith(c));
  return code ? { phoneCode: code, number: phone.slice(code.length) } : { phoneCode: null, number: phone };
}

/** Pictures at or above this size are refused, as the service does. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

/** What the profile editor changes beyond the user record: kept per sandbox state, so a reset forgets it. */
interface ProfileExtras {
  languageId: number;
  city: string;
  state: string;
  address: string;
  /** Dial code chosen in the editor; the phone then holds the number alone. */
  phoneCode: string | null;
}

export interface StoredPicture {
  bytes: Buffer;
  contentType: string;
  /** Bumped on every upload, so the address changes and caches fetch the new picture. */
  version: number;
}

const extrasByState = new WeakMap<SandboxState, Map<string, ProfileExtras>>();
const picturesByState = new WeakMap<SandboxState, Map<string, StoredPicture>>();

function extrasOf(state: SandboxState, userId: string): ProfileExtras {
  let byUser = extrasByState.get(state);
  if (!byUser) {
    byUser = new Map();
    extrasByState.set(state, byUser);
  }
  let extras = byUser.get(userId);
  if (!extras) {
    extras = {
      languageId: 1,
      city: 'Springfield',
      state: 'IL',
      address: '12 Market Street',
      phoneCode: null,
    };
    byUser.set(userId, extras);
  }
  return extras;
}

/** The picture a user uploaded through "/profile", if any. */
export function storedPicture(state: SandboxState, userId: string): StoredPicture | undefined {
  return picturesByState.get(state)?.get(userId);
}

function storePicture(
  state: SandboxState,
  userId: string,
  bytes: Buffer,
  contentType: string,
): StoredPicture {
  let byUser = picturesByState.get(state);
  if (!byUser) {
    byUser = new Map();
    picturesByState.set(state, byUser);
  }
  const picture = { bytes, contentType, version: (byUser.get(userId)?.version ?? 0) + 1 };
  byUser.set(userId, picture);
  return picture;
}

/** The language the user chose in the editor (1 = English until then). */
export function languageIdOf(state: SandboxState, userId: string): number {
  return extrasOf(state, userId).languageId;
}

/** Guesses a picture type from its first bytes; the app sends the part without a type of its own. */
function pictureType(bytes: Buffer, declared: string): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  return /^image\//i.test(declared) ? declared : 'application/octet-stream';
}

function userProfile(user: User, origin: string, state: SandboxState) {
  const extras = extrasOf(state, user.id);
  const split = splitPhone(user.phone);
  const phoneCode = extras.phoneCode ?? split.phoneCode;
  const number = extras.phoneCode ? user.phone : split.number;
  const picture = storedPicture(state, user.id);
  const pictureUrl = picture
    ? `${origin}/api/profile-picture/${encodeURIComponent(user.id)}?v=${picture.version}`
    : user.image.includes('default')
      ? ''
      : `${origin}${user.image}`;
  return {
    id: Number(user.id),
    username: user.username,
    language_id: extras.languageId,
    firstname: user.firstName,
    lastname: user.lastName,
    email: user.email,
    name: user.name,
    phone: number,
    ...(phoneCode ? { phone_code: phoneCode } : {}),
    city: extras.city,
    state: extras.state,
    address_one: extras.address,
    image: user.image,
    image_driver: 'local',
    profile_picture: pictureUrl,
    qr_link: `${origin}/qr/${encodeURIComponent(user.username)}`,
    created_at: user.createdAt,
    'last-seen-activity': true,
  };
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/profile',
    auth: true,
    handler: ({ user, state, headers }) => {
      const origin = `http://${headers.host ?? '127.0.0.1'}`;
      const wallets = walletsOf(state, user!.id).map((w) => ({
        id: w.id,
        balance: w.balance,
        currency_code: currencyById(state, w.currencyId)?.code ?? '',
      }));
      return success({
        userProfile: userProfile(user!, origin, state),
        base_currency: user!.baseCurrency,
        languages: LANGUAGES,
        countries: COUNTRIES,
        wallets,
      });
    },
  },
  {
    method: 'POST',
    path: '/profile',
    auth: true,
    handler: updateProfile,
  },
  {
    // The uploaded picture, public like the service's storage links.
    method: 'GET',
    path: '/profile-picture/:userId',
    handler: ({ params, state }) => {
      const picture = storedPicture(state, params.userId);
      if (!picture) return failure('Not found', 'error', 404);
      return {
        body: picture.bytes,
        contentType: picture.contentType,
        headers: { 'Cache-Control': 'no-cache' },
      };
    },
  },
];

function field(fields: Record<string, unknown>, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The editor's save (multipart): the same checks as the service, a list of texts for every problem;
 * a "profile_picture" file part replaces the picture.
 */
function updateProfile({ user, state, parts }: ApiRequest) {
  const me = user!;
  if (parts === null) return shapeRefusal('"/profile" wants a multipart body');
  const ordered = partsInOrder('"/profile"', parts, { texts: PROFILE_TEXT_PARTS });
  if (ordered.refusal) return ordered.refusal;
  const fields = Object.fromEntries(ordered.ok);
  const firstName = field(fields, 'first_name');
  const lastName = field(fields, 'last_name');
  const username = field(fields, 'username');
  const phone = field(fields, 'phone');
  const phoneCode = field(fields, 'phone_code');
  const language = Number(field(fields, 'language'));
  const problems: string[] = [];
  if (firstName.trim() === '') problems.push('The first name field is required.');
  if (lastName.trim() === '') problems.push('The last name field is required.');
  if (username.trim() === '') problems.push('The username field is required.');
  else if (
    [...state.users.values()].some(
      (u) => u.id !== me.id && u.username.toLowerCase() === username.trim().toLowerCase(),
    )
  )
    problems.push('The username has already been taken.');
  if (phone.trim() === '') problems.push('The phone field is required.');
  else if (!/^[0-9]+$/.test(phone)) problems.push('The phone must be a number.');
  if (phoneCode !== '' && !/^\+[0-9]{1,4}$/.test(phoneCode)) problems.push('The phone code is invalid.');
  if (!LANGUAGES.some((l) => l.id === language)) problems.push('The selected language is invalid.');
  const picture = parts?.find((p) => p.name === 'profile_picture' && p.filename !== undefined);
  if (picture) {
    if (picture.data.length === 0) problems.push('The profile picture must be an image.');
    else if (picture.data.length >= MAX_PICTURE_BYTES)
      problems.push('The profile picture may not be greater than 4096 kilobytes.');
  }
  if (problems.length > 0) return failure(problems);

  me.firstName = firstName;
  me.lastName = lastName;
  me.name = `${firstName} ${lastName}`.trim();
  me.username = username.trim();
  me.phone = phone;
  const extras = extrasOf(state, me.id);
  extras.phoneCode = phoneCode === '' ? null : phoneCode;
  if (extras.phoneCode === null) me.phone = phone;
  extras.languageId = language;
  extras.city = field(fields, 'city');
  extras.state = field(fields, 'state');
  extras.address = field(fields, 'address');
  if (picture) storePicture(state, me.id, picture.data, pictureType(picture.data, picture.contentType));
  return success('Profile updated successfully');
}
