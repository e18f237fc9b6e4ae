import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { withQuery } from '../source/network/api_paths';

/** The transaction history's filters, as texts; empty text means no filter. */
export interface TransactionFilters {
  /** The day, "yyyy-MM-dd"; sent as created_at. */
  date: string;
  type: string;
  /** The transaction id. */
  utr: string;
}

export const TransactionRepo = {
  /** One page of the transaction history; every key is sent, empty values included. */
  getTransactionList({ date, type, utr }: TransactionFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/transaction-history', [
        ['page', page],
        ['type', type],
        ['created_at', date],
        ['utr', utr],
      ]),
    );
  },
};
