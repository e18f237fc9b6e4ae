import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { withQuery } from '../source/network/api_paths';

/** The filters of the dispute list, as texts; an empty text means no filter. */
export interface DisputeHistoryFilters {
  /** The dispute's id; sent as utr. */
  disputeId: string;
  /** The day, "yyyy-MM-dd"; sent as created_at. */
  date: string;
  /** The status label as the service writes it ("" for every status). */
  status: string;
}

export const DisputeRepo = {
  /** One page of the dispute list; every key is sent, empty values included. */
  getDisputeList({ disputeId, date, status }: DisputeHistoryFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/dispute/list', [
        ['page', page],
        ['utr', disputeId],
        ['created_at', date],
        ['status', status],
      ]),
    );
  },
};
