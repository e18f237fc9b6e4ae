/**
 * The account checks a signed-in user may owe: the e-mail and SMS codes and the authenticator code.
 * These routes are served to users who still owe a check (every other signed-in route answers them
 * with the check's message). The codes are fixed development values, except the authenticator's once
 * the user has enrolled a secret through "/2FA-security": then only a current code of that secret.
 */
import { failure, success, type ApiRequest, type Route } from '../api';
import { enrolledSecret, isCurrentCode } from './twofa';

export const EMAIL_CODE = '123456';
export const SMS_CODE = '654321';
export const TWO_FA_CODE = '246810';

function codeOf({ fields }: ApiRequest): string {
  const code = fields.code;
  return typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '';
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/mail-verify',
    auth: true,
    ungated: true,
    handler: (req) => {
      if (codeOf(req) !== EMAIL_CODE) return failure('The verification code is invalid.');
      req.user!.emailVerified = true;
      return success('Your email has been verified.');
    },
  },
  {
    method: 'POST',
    path: '/sms-verify',
    auth: true,
    ungated: true,
    handler: (req) => {
      if (codeOf(req) !== SMS_CODE) return failure('The verification code is invalid.');
      req.user!.smsVerified = true;
      return success('Your phone number has been verified.');
    },
  },
  {
    method: 'POST',
    path: '/twoFA-Verify',
    auth: true,
    ungated: true,
    handler: (req) => {
      const secret = enrolledSecret(req.state, req.user!);
      const code = codeOf(req);
      const good = secret === undefined ? code === TWO_FA_CODE : isCurrentCode(req.user!, secret, code);
      if (!good) return failure('Wrong verification code.');
      req.user!.twoFaVerified = true;
      return success('Two-factor authentication passed.');
    },
  },
  {
    method: 'GET',
    path: '/resend-code',
    auth: true,
    ungated: true,
    handler: ({ query }) => {
      if (query.type === 'email') return success('A new code has been sent to your email.');
      if (query.type === 'sms') return success('A new code has been sent to your phone.');
      return failure('The selected type is invalid.');
    },
  },
];
