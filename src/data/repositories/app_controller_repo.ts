/*
 * Issues the app-wide GET requests and returns the client's promise as it is, so a caller receives
 * an undecoded `ApiReply`.
 */
import { ApiClient } from '../source/network/api_client';
import { withQuery } from '../source/network/api_paths';
import type { ApiReply } from '../source/errors/api_response';

export const AppControllerRepo = {
  getBasicCtrl(): Promise<ApiReply> {
    return ApiClient.get('/basic');
  },

  getDashboard(): Promise<ApiReply> {
    return ApiClient.get('/dashboard');
  },

  getLanguageById(id: string | number): Promise<ApiReply> {
    return ApiClient.get(withQuery('/language', [['id', id]]));
  },
};
