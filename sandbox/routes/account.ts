/**
 * Password change and account deletion of the signed-in user. Deletion asks for the security PIN
 * (routes/pin.ts: `DEFAULT_PIN` until the user resets it).
 */
import { failure, success, type ApiRequest, type Route } from '../api';
import { checkPassword, setPassword, type SandboxState } from '../state';
import { isCurrentPin } from './pin';

/**
 * Reads a field as text: a JSON number 1234 becomes "1234", and a missing key or any other type
 * becomes "". Nothing is trimmed, so spaces count as part of a password.
 */
function text(fields: Record<string, unknown>, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Field problems are collected and returned together before the current password is checked. A new
 * password "abc" with a blank confirmation gives two messages: too short (3 < 6) and not matching.
 */
function changePassword({ user, fields }: ApiRequest) {
  const me = user!;
  const current = text(fields, 'currentPassword');
  const password = text(fields, 'password');
  const confirmation = text(fields, 'password_confirmation');
  const problems: string[] = [];
  if (current === '') problems.push('The current password field is required.');
  if (password === '') problems.push('The password field is required.');
  else if (password.length < 6) problems.push('The password must be at least 6 characters.');
  if (password !== '' && password !== confirmation)
    problems.push('The password confirmation does not match.');
  if (problems.length > 0) return failure(problems);
  if (!checkPassword(me, current)) return failure('Current password did not match');
  // The session that asked stays signed in.
  setPassword(me, password);
  return success('Password has been changed');
}

/**
 * Removes the user, their wallets and all their tokens, so no session of theirs outlives the
 * account. The loop runs over a copy of the tokens because it deletes from the map.
 */
function removeUser(state: SandboxState, userId: string): void {
  state.users.delete(userId);
  state.wallets = state.wallets.filter((w) => w.userId !== userId);
  for (const [token, owner] of [...state.tokens]) if (owner === userId) state.tokens.delete(token);
}

/**
 * Nothing is removed until the PIN has matched; a blank code is reported as a field problem, a
 * wrong one as a plain message.
 */
function deleteAccount({ user, state, fields }: ApiRequest) {
  const code = text(fields, 'code');
  if (code === '') return failure(['The code field is required.']);
  if (!isCurrentPin(user!, code)) return failure('Security pin is incorrect');
  removeUser(state, user!.id);
  return success('Your account has been deleted successfully');
}

export const routes: Route[] = [
  { method: 'POST', path: '/change-password', auth: true, handler: changePassword },
  { method: 'POST', path: '/delete-account', auth: true, handler: deleteAccount },
];
