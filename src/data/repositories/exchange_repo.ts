import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { pathWith, withQuery } from '../source/network/api_paths';

/** The filters of the exchange history, as texts; empty text means no filter. */
export interface ExchangeHistoryFilters {
  /** The transaction id. */
  utr: string;
  /** The day, "yyyy-MM-dd"; sent as created_at. */
  date: string;
  /** "" every status, "0" pending, "1" completed. */
  status: string;
}

/** Bodies are built by the controller in the service's key order. */
export type ExchangeBody = Record<string, string>;

export const ExchangeRepo = {
  /** The exchange form's currency list. */
  getexchangeMoney(): Promise<ApiReply> {
    return ApiClient.get('/exchange/money');
  },

  submitExchangeMoney(body: ExchangeBody): Promise<ApiReply> {
    return ApiClient.post('/exchange/money/submit', body);
  },

  exchangeMoneyPreview(utr: string): Promise<ApiReply> {
    return ApiClient.get(pathWith('/exchange/money/preview', utr));
  },

  exchangeMoneyConfirm(body: ExchangeBody): Promise<ApiReply> {
    return ApiClient.post('/exchange/money/preview/confirm', body);
  },

  /** One page of the exchange history: "?page=&utr=&created_at=&status=", every key sent. */
  getExchangeMoneyList({ utr, date, status }: ExchangeHistoryFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/exchange/money/list', [
        ['page', page],
        ['utr', utr],
        ['created_at', date],
        ['status', status],
      ]),
    );
  },
};
