import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';

export interface PinResetBody {
  answer: string;
  old_security_pin: string;
  security_pin: string;
  security_pin_confirmation: string;
  [key: string]: string;
}

/** The security PIN reset: the account's security question, and the reset itself. */
export const PinResetRepo = {
  getPinReset(): Promise<ApiReply> {
    return ApiClient.get('/security-pin/reset');
  },

  pinReset(body: PinResetBody): Promise<ApiReply> {
    return ApiClient.post('/security-pin/reset', body);
  },
};
