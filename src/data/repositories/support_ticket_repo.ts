import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { pathWith, withQuery } from '../source/network/api_paths';
import type { FilePart } from '../source/network/http_types';

/** The support-ticket endpoints. */
export const SupportTicketRepo = {
  /** "?page=" is the only query key. */
  getSupportTicketList(page: number): Promise<ApiReply> {
    return ApiClient.get(withQuery('/support-ticket/list', [['page', page]]));
  },

  /** "subject", "message", then the picked images. */
  createSupportTicket(fields: Record<string, string>, files: FilePart[]): Promise<ApiReply> {
    return ApiClient.postMultipart('/support-ticket/create', fields, { fileList: files });
  },

  /** The ticket is one encoded path segment. */
  getSupportTicketView(ticket: string): Promise<ApiReply> {
    return ApiClient.get(pathWith('/support-ticket/view', ticket));
  },

  /** "id", "message", "replayTicket", then the picked images. */
  replySupportTicket(fields: Record<string, string>, files: FilePart[]): Promise<ApiReply> {
    return ApiClient.postMultipart('/support-ticket/reply', fields, { fileList: files });
  },
};
