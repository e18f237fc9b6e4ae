import {
  openRealtime,
  type RealtimeCallbacks,
  type RealtimeConnection,
  type RealtimeSettings,
} from '../platform/realtime';

/** What identifies a set-up: the same settings again bind nothing twice. */
export interface ChannelSettings extends RealtimeSettings {
  channel: string;
}

interface Active {
  key: string;
  connection: RealtimeConnection;
}

// The app's one real-time client for the whole run.
let active: Active | null = null;
/** Bumped on sign-out, so a set-up that was waiting for its settings does not connect afterwards. */
let session = 0;

function keyOf(settings: ChannelSettings): string {
  return JSON.stringify([settings.apiKey, settings.cluster, settings.channel, settings.endpoint ?? null]);
}

export const RealtimeChannel = {
  /** The current sign-in session; a set-up started in one session may only connect in the same one. */
  session(): number {
    return session;
  },

  /**
   * Subscribes and connects. With the settings already in use nothing changes; with other settings
   * the old subscription and connection are closed first, so no event is ever delivered twice.
   * Returns false when nothing new was opened.
   */
  open(settings: ChannelSettings, callbacks: RealtimeCallbacks): boolean {
    const key = keyOf(settings);
    if (active?.key === key) return false;
    active?.connection.close();
    active = null;
    const connection = openRealtime(settings, callbacks);
    active = { key, connection };
    connection.subscribe(settings.channel);
    connection.connect();
    return true;
  },

  isOpen(): boolean {
    return active !== null;
  },

  /** Unsubscribes and disconnects; the next set-up connects afresh. */
  close(): void {
    session += 1;
    const current = active;
    active = null;
    current?.connection.close();
  },
};

/**
 * Call wherever the session token is removed (log-out, session time-out, suspension, account
 * deletion): the real-time channel unsubscribes and disconnects until the next main-navigation start.
 */
export function onSignedOut(): void {
  RealtimeChannel.close();
}
