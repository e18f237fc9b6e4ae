import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { withQuery } from '../source/network/api_paths';

export const TransactionRepo = {
  /** One page of the transaction history; every key is sent, empty values included. */
  getTransactionList(page: number, type: string, createdAt: string, utr: string): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/transaction-history', [
        ['page', page],
        ['type', type],
        ['created_at', createdAt],
        ['utr', utr],
      ]),
    );
  },
};
