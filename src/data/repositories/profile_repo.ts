import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';

export const ProfileRepo = {
  getProfile(): Promise<ApiReply> {
    return ApiClient.get('/profile');
  },
};
