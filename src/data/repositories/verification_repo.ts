import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { withQuery } from '../source/network/api_paths';

/** The account checks: e-mail, SMS and authenticator codes. */
export const VerificationRepo = {
  mailVerify(code: string): Promise<ApiReply> {
    return ApiClient.post('/mail-verify', { code });
  },

  smsVerify(code: string): Promise<ApiReply> {
    return ApiClient.post('/sms-verify', { code });
  },

  twoFaVerify(code: string): Promise<ApiReply> {
    return ApiClient.post('/twoFA-Verify', { code });
  },

  /** Asks for a new code by "email" or "sms". */
  resendCode(channel: 'email' | 'sms'): Promise<ApiReply> {
    return ApiClient.get(withQuery('/resend-code', [['type', channel]]));
  },
};
