import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';

export const NotificationRepo = {
  /** The real-time channel settings: "apiKey", "cluster" and "channel". */
  getPusherConfig(): Promise<ApiReply> {
    return ApiClient.get('/pusher/config');
  },
};
