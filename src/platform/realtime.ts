// The real-time channel client (Pusher Channels). Metro ships pusher-js's React Native build, which
// exports { Pusher }; the web and node builds export it as default.
import * as PusherModule from 'pusher-js';
import type PusherClient from 'pusher-js';
import type { Options } from 'pusher-js';

type PusherConstructor = new (key: string, options: Options) => PusherClient;

const exported = PusherModule as unknown as { Pusher?: PusherConstructor; default?: PusherConstructor };
const Pusher = (exported.Pusher ?? exported.default) as PusherConstructor;

export interface RealtimeSettings {
  apiKey: string;
  cluster: string;
  /** A socket endpoint of its own (development sandbox); without it the cluster's is used. */
  endpoint?: { host: string; port: number };
}

export interface RealtimeEvent {
  channelName: string;
  eventName: string;
  /** As the client decoded it: an object when the event's data was JSON, else the text. */
  data: unknown;
  userId: string | null;
}

export interface RealtimeCallbacks {
  onConnectionStateChange(current: string, previous: string): void;
  onSubscriptionSucceeded(channelName: string, data: unknown): void;
  onEvent(event: RealtimeEvent): void;
  onSubscriptionError(message: string, error: unknown): void;
  onMemberAdded(channelName: string, member: unknown): void;
  onMemberRemoved(channelName: string, member: unknown): void;
}

/** One client connection with one public channel. */
export interface RealtimeConnection {
  subscribe(channelName: string): void;
  connect(): void;
  /** Unsubscribes from the channel and closes the connection; nothing is delivered afterwards. */
  close(): void;
}

export function openRealtime(settings: RealtimeSettings, callbacks: RealtimeCallbacks): RealtimeConnection {
  // The cluster is always reached over TLS, and only WebSocket transports are enabled, so the client
  // never loads a fallback transport script from its CDN.
  const options: Options = { cluster: settings.cluster, forceTLS: true, enabledTransports: ['ws', 'wss'] };
  if (settings.endpoint) {
    options.wsHost = settings.endpoint.host;
    options.wsPort = settings.endpoint.port;
    options.forceTLS = false;
    options.enabledTransports = ['ws'];
    options.disableStats = true;
  }
  const client = new Pusher(settings.apiKey, options);
  let closed = false;
  let channelName: string | null = null;
  client.connection.bind('state_change', (states: { current: string; previous: string }) => {
    if (!closed) callbacks.onConnectionStateChange(states.current, states.previous);
  });
  return {
    subscribe(name) {
      if (closed || channelName !== null) return;
      channelName = name;
      const channel = client.subscribe(name);
      // The channel's own subscription event reaches both callbacks, the named one first.
      channel.bind('pusher:subscription_succeeded', (data: unknown) => {
        if (closed) return;
        callbacks.onSubscriptionSucceeded(name, data);
        callbacks.onEvent({
          channelName: name,
          eventName: 'pusher:subscription_succeeded',
          data,
          userId: null,
        });
      });
      channel.bind('pusher:subscription_error', (error: unknown) => {
        if (closed) return;
        const message =
          error && typeof error === 'object' && 'error' in error
            ? String(error.error)
            : 'subscription failed';
        callbacks.onSubscriptionError(message, error);
      });
      channel.bind('pusher:member_added', (member: unknown) => {
        if (!closed) callbacks.onMemberAdded(name, member);
      });
      channel.bind('pusher:member_removed', (member: unknown) => {
        if (!closed) callbacks.onMemberRemoved(name, member);
      });
      channel.bind_global((eventName: string, data: unknown) => {
        if (closed || eventName.startsWith('pusher:')) return;
        callbacks.onEvent({ channelName: name, eventName, data, userId: null });
      });
    },
    connect() {
      if (!closed) client.connect();
    },
    close() {
      if (closed) return;
      closed = true;
      if (channelName !== null) client.unsubscribe(channelName);
      client.disconnect();
    },
  };
}
