/**
 * Two-factor set-up: the service issues a TOTP secret (30 s, 6 digits, SHA-1, as authenticator apps
 * expect), switches two-factor on only with a current code for that secret, and off with the account
 * password. The secret is sent only while two-factor is off: once enrolled it is never shown again.
 * The QR is sent as the address of an image (`qrCodeUrl`), as the service does.
 */
import type { TOTP as TotpType } from 'otpauth';

import { failure, success, type ApiRequest, type Route } from '../api';
import { checkPassword, type SandboxState, type User } from '../state';

// The CommonJS build: the test runner resolves the package's default entry to its ES module build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Secret, TOTP } = require('otpauth/dist/otpauth.node.cjs') as typeof import('otpauth');

export const TOTP_ISSUER = 'Kestrabel';

interface TwoFaData {
  /** The secret issued to a user and not yet enrolled, or the enrolled one. */
  secrets: Map<string, string>;
}

const data = new WeakMap<SandboxState, TwoFaData>();

function twoFaData(state: SandboxState): TwoFaData {
  let found = data.get(state);
  if (!found) {
    found = { secrets: new Map() };
    data.set(state, found);
  }
  return found;
}

export function totpFor(user: User, secret: string): TotpType {
  return new TOTP({
    issuer: TOTP_ISSUER,
    label: user.email,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(secret),
  });
}

/** The secret issued to the user (tests read it to compute a code). */
export function issuedSecret(state: SandboxState, userId: string): string | undefined {
  return twoFaData(state).secrets.get(userId);
}

/** The secret a user switched two-factor on with here; undefined when the user never enrolled. */
export function enrolledSecret(state: SandboxState, user: User): string | undefined {
  return user.twoFaEnabled ? twoFaData(state).secrets.get(user.id) : undefined;
}

/** True when `code` is a current code (one step of clock drift either way) of the secret. */
export function isCurrentCode(user: User, secret: string, code: string): boolean {
  return /^\d{6}$/.test(code) && totpFor(user, secret).validate({ token: code, window: 1 }) !== null;
}

/**
 * Where the service says the QR image of the secret is: an image address, not the otpauth:// link.
 * The host never resolves (".invalid"): the app draws the QR from the secret and must not load it.
 */
export const QR_IMAGE_BASE = 'https://qr.sandbox.invalid/chart.png';

function qrImageUrl(user: User, secret: string): string {
  const data = encodeURIComponent(totpFor(user, secret).toString());
  return `${QR_IMAGE_BASE}?size=200x200&data=${data}`;
}

function textOf(req: ApiRequest, key: string): string {
  const value = req.fields[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function getTwoFa(req: ApiRequest) {
  const user = req.user!;
  if (user.twoFaEnabled) return success({ twoFactorEnable: true, secret: '', qrCodeUrl: '' });
  const secrets = twoFaData(req.state).secrets;
  let secret = secrets.get(user.id);
  if (!secret) {
    secret = new Secret({ size: 20 }).base32;
    secrets.set(user.id, secret);
  }
  return success({ twoFactorEnable: false, secret, qrCodeUrl: qrImageUrl(user, secret) });
}

function enable(req: ApiRequest) {
  const user = req.user!;
  const code = textOf(req, 'code').trim();
  const key = textOf(req, 'key');
  if (user.twoFaEnabled) return failure('Two-factor authentication is already enabled.');
  if (code === '') return failure('The code field is required.');
  const secret = twoFaData(req.state).secrets.get(user.id);
  if (!secret || key !== secret) return failure('The secret key does not match. Please reload the page.');
  if (!isCurrentCode(user, secret, code)) return failure('Invalid verification code.');
  user.twoFaEnabled = true;
  user.twoFaVerified = true;
  return success('Two-factor authentication has been enabled.');
}

function disable(req: ApiRequest) {
  const user = req.user!;
  const password = textOf(req, 'password');
  if (password === '') return failure('The password field is required.');
  if (!checkPassword(user, password)) return failure('The password is incorrect.');
  if (!user.twoFaEnabled) return failure('Two-factor authentication is not enabled.');
  user.twoFaEnabled = false;
  user.twoFaVerified = true;
  twoFaData(req.state).secrets.delete(user.id);
  return success('Two-factor authentication has been disabled.');
}

export const routes: Route[] = [
  { method: 'GET', path: '/2FA-security', auth: true, handler: getTwoFa },
  { method: 'POST', path: '/2FA-security/enable', auth: true, handler: enable },
  { method: 'POST', path: '/2FA-security/disable', auth: true, handler: disable },
];
