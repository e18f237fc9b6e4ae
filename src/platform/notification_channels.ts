// The app's Android notification channels, shared by the device and web adapters.
export interface ChannelSpec {
  id: string;
  name: string;
  description: string | null;
  importance: 'high' | 'max';
  lights: boolean;
}

/** The channel created at start. */
export const HIGH_IMPORTANCE_CHANNEL: ChannelSpec = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  lights: true,
};

/** The channel every notification is posted to ("channelName" is its display name). */
export const POSTING_CHANNEL: ChannelSpec = {
  id: 'channelId',
  name: 'channelName',
  description: null,
  importance: 'max',
  lights: false,
};
