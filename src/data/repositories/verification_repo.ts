import type { ApiReply } from '../source/errors/api_response';
import { ApiClient, type JsonBody } from '../source/network/api_client';
import type { FilePart } from '../source/network/http_types';
import { withQuery } from '../source/network/api_paths';

/** The account checks (e-mail, SMS and authenticator codes), identity verification and two-factor set-up. */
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

  getVerificationList(): Promise<ApiReply> {
    return ApiClient.get('/kyc/list');
  },

  /** Text fields first, in their order, then the photos. */
  submitVerification(fields: Record<string, string>, files: FilePart[]): Promise<ApiReply> {
    return ApiClient.postMultipart('/kyc/submit', fields, { fileList: files });
  },

  getTwoFa(): Promise<ApiReply> {
    return ApiClient.get('/2FA-security');
  },

  /** Body: "code" and "key". */
  enableTwoFa(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/2FA-security/enable', body);
  },

  /** Body: "password". */
  disableTwoFa(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/2FA-security/disable', body);
  },
};
