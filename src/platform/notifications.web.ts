// The web preview has no device notifications: channels, posts and permissions do nothing.
import { HIGH_IMPORTANCE_CHANNEL, POSTING_CHANNEL, type ChannelSpec } from './notification_channels';

export { HIGH_IMPORTANCE_CHANNEL, POSTING_CHANNEL, type ChannelSpec };

export async function createNotificationChannel(_channel: ChannelSpec): Promise<void> {}

export function initNotifications(_onTap: () => void): void {}

export async function postNotification(_id: number, _title: string, _body: string): Promise<void> {}

export async function requestPostPermission(): Promise<void> {}
