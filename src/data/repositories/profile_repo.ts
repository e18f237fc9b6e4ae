import type { ApiReply } from '../source/errors/api_response';
import { ApiClient, type JsonBody } from '../source/network/api_client';
import type { FilePart } from '../source/network/http_types';

export const ProfileRepo = {
  getProfile(): Promise<ApiReply> {
    return ApiClient.get('/profile');
  },

  /** Multipart POST "/profile": the editor's text fields and, with a new picture, its file part. */
  profileUpdate(fields: Record<string, string>, file?: FilePart): Promise<ApiReply> {
    return ApiClient.postMultipart('/profile', fields, file ? { files: file } : {});
  },

  profilePassUpdate(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/change-password', body);
  },

  deleteAccount(code: string): Promise<ApiReply> {
    return ApiClient.post('/delete-account', { code });
  },
};
