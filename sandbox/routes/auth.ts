/**
 * Sign-in: "/login", "/register" and password recovery ("/recovery-pass/get-email",
 * "/recovery-pass/get-code", "/update-pass").
 *
 * Recovery codes are the fixed development code RECOVERY_CODE. A code is good for 10 minutes and
 * five wrong tries; once checked it allows one password reset for that e-mail address within the
 * next 10 minutes, and only with the same code.
 */
import { failure, success, type ApiRequest, type Route } from '../api';
import {
  checkPassword,
  findUserByLogin,
  issueToken,
  setPassword,
  type SandboxState,
  type User,
} from '../state';

export const RECOVERY_CODE = '12345';
/**
 * Used for two separate windows: the age of a sent code in checkRecoveryCode, and the age of a
 * successful check in updatePassword.
 */
export const RECOVERY_CODE_TTL_MS = 10 * 60 * 1000;
const MAX_CODE_TRIES = 5;
const MIN_PASSWORD_LENGTH = 8;

interface Recovery {
  code: string;
  sentAt: number;
  tries: number;
  /** When the code was checked; a reset is allowed only after this. */
  verifiedAt: number | null;
}

/** Recovery records per state, so a reset of the sandbox forgets them with everything else. */
const recoveries = new WeakMap<SandboxState, Map<string, Recovery>>();

/**
 * Creates the map on first use, so callers never handle a missing one. The returned map is the
 * live one: the handlers change its records in place.
 */
function recoveriesOf(state: SandboxState): Map<string, Recovery> {
  let map = recoveries.get(state);
  if (!map) {
    map = new Map();
    recoveries.set(state, map);
  }
  return map;
}

/** Test hook: moves every recovery record of the state back in time by `ms`. */
export function ageRecoveries(state: SandboxState, ms: number): void {
  for (const record of recoveriesOf(state).values()) {
    record.sentAt -= ms;
    // An unchecked record has to keep its null. Subtracting from null would give a negative
    // number, and updatePassword would no longer see the code as unchecked.
    if (record.verifiedAt !== null) record.verifiedAt -= ms;
  }
}

/**
 * Reads a request field as text. A number is converted, so a code sent as 12345 equals '12345'; a
 * missing field or another type becomes '' and then fails the caller's own checks.
 */
function text(fields: Record<string, unknown>, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

function userByEmail(state: SandboxState, email: string): User | undefined {
  const key = emailKey(email);
  for (const user of state.users.values()) if (user.email.toLowerCase() === key) return user;
  return undefined;
}

function revokeTokensOf(state: SandboxState, userId: string): void {
  // Walks a copy of the entries, so deleting tokens does not alter what is being iterated.
  for (const [token, owner] of [...state.tokens]) if (owner === userId) state.tokens.delete(token);
}

function login({ fields, state }: ApiRequest) {
  const username = text(fields, 'username');
  const password = text(fields, 'password');
  const problems: string[] = [];
  if (!username.trim()) problems.push('The username field is required.');
  if (!password) problems.push('The password field is required.');
  if (text(fields, 'type') !== 'user') problems.push('The selected type is invalid.');
  // Field problems are answered together, before any account is looked up.
  if (problems.length > 0) return failure(problems);
  const user = findUserByLogin(state, username);
  // An unknown login and a wrong password get the same answer, so the reply does not tell which of
  // the two was wrong. Suspension is checked afterwards and so is reported only to someone who
  // gave the right password.
  if (!user || !checkPassword(user, password)) return failure('The provided credentials are incorrect.');
  if (user.suspended) return failure('Your account has been suspend');
  // Every new session has to pass the authenticator again.
  if (user.twoFaEnabled) user.twoFaVerified = false;
  return success('Login successful', { token: issueToken(state, user.id) });
}

function register({ fields, state }: ApiRequest) {
  const firstname = text(fields, 'firstname').trim();
  // The last name is optional: it has no required check, and an empty one is filtered out of the
  // full name, which then has no trailing space.
  const lastname = text(fields, 'lastname').trim();
  const username = text(fields, 'username').trim();
  const email = text(fields, 'email').trim();
  const phoneCode = text(fields, 'phone_code').trim();
  const phone = text(fields, 'phone').trim();
  const password = text(fields, 'password');
  const confirmation = text(fields, 'password_confirmation');
  // Every field adds at most one problem, through the else-if chains, and the whole list is
  // returned at once. Nothing is stored until the list is empty.
  const problems: string[] = [];
  if (!firstname) problems.push('The firstname field is required.');
  if (!username) problems.push('The username field is required.');
  else if (!/^[A-Za-z0-9_.-]{3,30}$/.test(username))
    problems.push('The username may only contain letters, digits, dots, dashes and underscores.');
  else if (findUserByLogin(state, username)) problems.push('The username has already been taken.');
  if (!EMAIL.test(email)) problems.push('The email must be a valid email address.');
  else if (userByEmail(state, email)) problems.push('The email has already been taken.');
  if (!/^\+\d{1,4}$/.test(phoneCode)) problems.push('The phone code is invalid.');
  if (!/^\d{4,15}$/.test(phone)) problems.push('The phone must be between 4 and 15 digits.');
  if (!text(fields, 'country').trim() || !/^[A-Z]{2}$/.test(text(fields, 'country_code')))
    problems.push('The country field is required.');
  if (password.length < MIN_PASSWORD_LENGTH)
    problems.push(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  else if (password !== confirmation) problems.push('The password confirmation does not match.');
  if (problems.length > 0) return failure(problems);

  // Takes the first free id from 2000 upwards: with "2000" and "2001" present, the new account
  // gets "2002". Ids are text keys in the users map, hence the String conversion.
  let next = 2000;
  while (state.users.has(String(next))) next += 1;
  const user: User = {
    id: String(next),
    name: [firstname, lastname].filter(Boolean).join(' '),
    firstName: firstname,
    lastName: lastname,
    username,
    email,
    phone: `${phoneCode}${phone}`,
    passwordHash: '',
    passwordSalt: '',
    baseCurrency: 'USD',
    image: '/img/default.png',
    // A new account confirms its e-mail address before it can be used.
    emailVerified: false,
    smsVerified: true,
    twoFaEnabled: false,
    twoFaVerified: true,
    identityVerified: false,
    addressVerified: false,
    suspended: false,
    pinHash: null,
    createdAt: new Date().toISOString(),
  };
  // The record above starts with an empty hash and salt, so the password is set before the account
  // becomes visible in the state.
  setPassword(user, password);
  state.users.set(user.id, user);
  return success('Registration successful', { token: issueToken(state, user.id) });
}

function sendRecoveryCode({ fields, state }: ApiRequest) {
  const email = text(fields, 'email').trim();
  if (!EMAIL.test(email)) return failure('The email must be a valid email address.');
  // The reply never tells whether an account exists for the address.
  if (userByEmail(state, email)) {
    // Asking again replaces the earlier record, which clears the wrong tries, restarts the 10
    // minutes and drops an earlier successful check.
    recoveriesOf(state).set(emailKey(email), {
      code: RECOVERY_CODE,
      sentAt: Date.now(),
      tries: 0,
      verifiedAt: null,
    });
  }
  return success('If an account exists for this address, we have sent a 5 digit code to it.');
}

function checkRecoveryCode({ fields, state }: ApiRequest) {
  const key = emailKey(text(fields, 'email'));
  const code = text(fields, 'code');
  const record = recoveriesOf(state).get(key);
  // After five wrong tries even the right code is refused, until a new one is requested. A
  // missing, expired or exhausted record gets the same message as a wrong code.
  if (!record || Date.now() - record.sentAt > RECOVERY_CODE_TTL_MS || record.tries >= MAX_CODE_TRIES) {
    return failure('The code is invalid or has expired.');
  }
  if (code !== record.code) {
    record.tries += 1;
    return failure('The code is invalid or has expired.');
  }
  // Starts the second window, after which the time of sending no longer matters: a code sent at
  // 12:00 and checked at 12:09 allows a reset until 12:19.
  record.verifiedAt = Date.now();
  return success('Code verified. Please set a new password.');
}

function updatePassword({ fields, state }: ApiRequest) {
  const key = emailKey(text(fields, 'email'));
  const password = text(fields, 'password');
  const record = recoveriesOf(state).get(key);
  const user = userByEmail(state, key);
  if (
    !record ||
    !user ||
    record.verifiedAt === null ||
    Date.now() - record.verifiedAt > RECOVERY_CODE_TTL_MS ||
    text(fields, 'code') !== record.code
  ) {
    return failure('Please verify the code sent to your email first.');
  }
  // The password rules come after the code check and leave the record alone, so a too short or
  // mismatched password can be corrected and sent again with the same code.
  if (password.length < MIN_PASSWORD_LENGTH)
    return failure(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  if (password !== text(fields, 'password_confirmation'))
    return failure('The password confirmation does not match.');
  setPassword(user, password);
  // Removing the record uses up the code; a further reset needs a new request and a new check.
  recoveriesOf(state).delete(key);
  // Sessions opened with the old password end here, and no new token is issued, so the user has to
  // log in again.
  revokeTokensOf(state, user.id);
  return success('Your password has been changed. Please log in.');
}

export const routes: Route[] = [
  { method: 'POST', path: '/login', handler: login },
  { method: 'POST', path: '/register', handler: register },
  { method: 'POST', path: '/recovery-pass/get-email', handler: sendRecoveryCode },
  { method: 'POST', path: '/recovery-pass/get-code', handler: checkRecoveryCode },
  { method: 'POST', path: '/update-pass', handler: updatePassword },
];
