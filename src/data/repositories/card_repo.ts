import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { withQuery } from '../source/network/api_paths';
import type { FilePart } from '../source/network/http_types';

/** The virtual-card endpoints. */
export const CardRepo = {
  getVirtualCards(): Promise<ApiReply> {
    return ApiClient.get('/virtual-card/list');
  },

  /** Body: "reason", then "id" (the card's id as text). */
  blockCard(id: string, reason: string): Promise<ApiReply> {
    return ApiClient.post('/virtual-card/block', { reason, id });
  },

  cardOrder(): Promise<ApiReply> {
    return ApiClient.get('/virtual-card/order');
  },

  /** Text fields first, in their order, then one file part per field with a picture. */
  cardOrderSubmit(fields: Record<string, string>, files: FilePart[]): Promise<ApiReply> {
    return ApiClient.postMultipart('/virtual-card/order/submit', fields, { fileList: files });
  },

  cardOrderReSubmit(fields: Record<string, string>, files: FilePart[]): Promise<ApiReply> {
    return ApiClient.postMultipart('/virtual-card/re-submit/post', fields, { fileList: files });
  },

  /** "?page=" then "&card_id=". */
  cardTransaction(cardId: string, page: string): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/virtual-card/transaction', [
        ['page', page],
        ['card_id', cardId],
      ]),
    );
  },
};
