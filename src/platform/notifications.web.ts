// The web preview has no device notifications: channels, posts and permissions do nothing.
export interface ChannelSpec {
  id: string;
  name: string;
  description: string | null;
  importance: 'high' | 'max';
  lights: boolean;
}

export const HIGH_IMPORTANCE_CHANNEL: ChannelSpec = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  lights: true,
};

export const POSTING_CHANNEL: ChannelSpec = {
  id: 'channelId',
  name: 'channelName',
  description: null,
  importance: 'max',
  lights: false,
};

export async function createNotificationChannel(_channel: ChannelSpec): Promise<void> {}

export function initNotifications(_onTap: () => void): void {}

export async function postNotification(_id: number, _title: string, _body: string): Promise<void> {}

export async function requestPostPermission(): Promise<void> {}
