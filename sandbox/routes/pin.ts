/**
 * Security PIN reset: the account's security question and hint, and the reset, which needs the
 * answer, the current PIN and the new PIN twice. A user who never set a PIN has the development PIN
 * `DEFAULT_PIN`.
 */
import { failure, success, type ApiRequest, type Route } from '../api';
import { hashSecret, type User } from '../state';

export const DEFAULT_PIN = '1234';
export const SECURITY_QUESTION = 'What was the name of your first school?';
export const SECURITY_HINT = 'The school on Elm Street';
/** Compared without case and surrounding blanks. */
export const SECURITY_ANSWER = 'Elm Primary';

const PIN_SALT = 'security-pin';

export function pinMatches(user: User, pin: string): boolean {
  return (user.pinHash ?? hashSecret(DEFAULT_PIN, PIN_SALT)) === hashSecret(pin, PIN_SALT);
}

function textOf(req: ApiRequest, key: string): string {
  const value = req.fields[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function reset(req: ApiRequest) {
  const user = req.user!;
  const answer = textOf(req, 'answer');
  const oldPin = textOf(req, 'old_security_pin');
  const pin = textOf(req, 'security_pin');
  const confirmation = textOf(req, 'security_pin_confirmation');
  const problems: string[] = [];
  if (answer.trim() === '') problems.push('The answer field is required.');
  if (oldPin === '') problems.push('The old security pin field is required.');
  if (pin === '') problems.push('The security pin field is required.');
  else if (!/^\d{4,8}$/.test(pin)) problems.push('The security pin must be 4 to 8 digits.');
  if (pin !== '' && pin !== confirmation) problems.push('The security pin confirmation does not match.');
  if (problems.length > 0) return failure(problems);
  if (answer.trim().toLowerCase() !== SECURITY_ANSWER.toLowerCase()) {
    return failure('The answer to the security question is incorrect.');
  }
  if (!pinMatches(user, oldPin)) return failure('The old security pin is incorrect.');
  user.pinHash = hashSecret(pin, PIN_SALT);
  return success('Security PIN has been reset successfully.');
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/security-pin/reset',
    auth: true,
    handler: () =>
      success({
        twoFactorSetting: {
          security_question: { id: 3, question: SECURITY_QUESTION },
          hints: SECURITY_HINT,
        },
      }),
  },
  { method: 'POST', path: '/security-pin/reset', auth: true, handler: reset },
];

/** Whether the PIN is the user's current one (tests check a reset with it). */
export function isCurrentPin(user: User, pin: string): boolean {
  return pinMatches(user, pin);
}
