import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { pathWith, withQuery } from '../source/network/api_paths';

/** The filters of the escrow history, as texts; an empty text means no filter. */
export interface EscrowHistoryFilters {
  /** The other user's e-mail. */
  email: string;
  /** The escrow's reference. */
  utr: string;
  /** The day, "yyyy-MM-dd"; sent as created_at. */
  date: string;
  /** The escrow status code ("" for every status). */
  status: string;
}

/** Bodies are built by the controller in the service's key order; every value is text. */
export type EscrowBody = Record<string, string>;

export interface EscrowPreviewOptions {
  /** The viewing side's preview (the history's "View"): "?view=1" after the reference. */
  view?: boolean;
}

export const EscrowRepo = {
  /** The currencies offered for escrow. */
  getEscrow(): Promise<ApiReply> {
    return ApiClient.get('/escrow');
  },

  /** {"recipient", "amount", "currency", "note"}. */
  escrowSubmit(body: EscrowBody): Promise<ApiReply> {
    return ApiClient.post('/escrow/submit', body);
  },

  /**
   * One escrow by its reference, the reference as one encoded path segment; the viewing side's
   * preview adds "?view=1" after it (never inside the reference).
   */
  escrowPreview(utr: string, { view = false }: EscrowPreviewOptions = {}): Promise<ApiReply> {
    const path = pathWith('/escrow/preview', utr);
    return ApiClient.get(view ? `${path}?view=1` : path);
  },

  /** The creator's confirmation: {"utr"} or {"utr", "security_pin"}. */
  escrowConfirm(body: EscrowBody): Promise<ApiReply> {
    return ApiClient.post('/escrow/preview/confirm', body);
  },

  /** A payment action: {"utr", "status"} with "2" accept, "5" cancel, "4" disbursed. */
  escrowPaymentSubmit(body: EscrowBody): Promise<ApiReply> {
    return ApiClient.post('/escrow/payment/submit', body);
  },

  /** One page of the escrow history; every key is sent, empty values included. */
  getEscrowList({ email, utr, date, status }: EscrowHistoryFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/escrow/list', [
        ['page', page],
        ['email', email],
        ['utr', utr],
        ['created_at', date],
        ['status', status],
      ]),
    );
  },
};
