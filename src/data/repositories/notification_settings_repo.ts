/*
 * Reads the notification settings from one path and posts them to another,
 * "/notification-permission", handing back each reply undecoded.
 */
import type { ApiReply } from '../source/errors/api_response';
import { ApiClient, type JsonBody } from '../source/network/api_client';

export const NotificationSettingsRepo = {
  getNotificationSettings(): Promise<ApiReply> {
    return ApiClient.get('/notification-settings');
  },

  postNotificationSettings(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/notification-permission', body);
  },
};
