import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';

export const ExchangeRepo = {
  /** The exchange form's currency list. */
  getExchangeMoney(): Promise<ApiReply> {
    return ApiClient.get('/exchange/money');
  },
};
