/**
 * A Pusher Channels protocol endpoint (protocol 7) on the sandbox's own server: the app's real
 * Pusher client connects to ws://HOST:PORT/app/<key>, subscribes to public channels, and tests
 * (or the control call POST /__sandbox/push) publish events to them.
 */
import { randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

export const SANDBOX_PUSHER_KEY = 'kestrabel-sandbox-key';
export const SANDBOX_PUSHER_CLUSTER = 'mt1';
/**
 * Captures the key up to a "?" or the end: "/app/k1?protocol=7" gives "k1". A further path
 * segment, as in "/app/k1/x", does not match.
 */
const PATH = /^\/app\/([^/?]+)(\?|$)/;

/**
 * One accepted connection. Its subscriptions live here and nowhere else, so removing the client
 * from the hub drops them too.
 */
interface Client {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
}

export interface PusherStatus {
  connections: number;
  /** Channel name -> number of subscribed connections. */
  subscriptions: Record<string, number>;
}

/**
 * Builds one protocol frame, whose data field is a text: an object such as { a: 1 } is sent as the
 * string '{"a":1}', while a string goes out as it is and is not encoded twice. The channel key is
 * left out entirely when no channel is given.
 */
function frame(event: string, data: unknown, channel?: string): string {
  return JSON.stringify({
    event,
    ...(channel === undefined ? {} : { channel }),
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });
}

/**
 * Keeps the live connections and their channels. attach() hands matching upgrades to accept(),
 * which registers a client and routes its frames to onMessage(). Code that alters connections or
 * subscriptions must call changed(), or a pending waitFor() will not notice until its timeout.
 */
export class PusherHub {
  /**
   * With noServer the socket library does not listen by itself; attach() passes it the upgrades
   * that match.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();
  private readonly waiters = new Set<() => void>();

  constructor(readonly appKey: string = SANDBOX_PUSHER_KEY) {}

  /** Takes the server's upgrade requests for /app/<key>; every other upgrade is refused. */
  attach(server: Server): void {
    // An upgrade for another path is destroyed here, so a second WebSocket path on this server
    // would need its own branch in this handler.
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const match = PATH.exec(req.url ?? '');
      if (!match) {
        socket.destroy();
        return;
      }
      // The key is decoded first, so a percent-encoded key compares equal to appKey.
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, decodeURIComponent(match[1])));
    });
  }

  private accept(socket: WebSocket, key: string): void {
    // The refusal comes after the handshake so that the client can receive the error frame and
    // close code 4001. Returning here keeps the connection out of clients, so it is not counted in
    // status() and gets no events.
    if (key !== this.appKey) {
      socket.send(frame('pusher:error', { code: 4001, message: `App key ${key} not in this cluster.` }));
      socket.close(4001, 'unknown app key');
      return;
    }
    const client: Client = {
      socket,
      socketId: `${randomInt(1, 1e9)}.${randomInt(1, 1e9)}`,
      channels: new Set(),
    };
    this.clients.add(client);
    socket.on('close', () => {
      this.clients.delete(client);
      this.changed();
    });
    socket.on('message', (raw) => this.onMessage(client, String(raw)));
    socket.send(
      frame('pusher:connection_established', { socket_id: client.socketId, activity_timeout: 120 }),
    );
    // Called after the greeting is sent, so a waiter that sees the new connection knows its
    // greeting is already on the way.
    this.changed();
  }

  private onMessage(client: Client, raw: string): void {
    let message: { event?: unknown; data?: unknown };
    try {
      message = JSON.parse(raw) as { event?: unknown; data?: unknown };
    } catch {
      return;
    }
    // Clients may send data as an object or as a JSON text. Text that does not parse becomes
    // undefined, which leaves channel undefined, and a subscribe is then ignored without a reply.
    const data =
      typeof message.data === 'string' ? (safeParse(message.data) as Record<string, unknown>) : message.data;
    const channel = data && typeof data === 'object' ? (data as Record<string, unknown>).channel : undefined;
    switch (message.event) {
      case 'pusher:ping':
        client.socket.send(frame('pusher:pong', {}));
        return;
      case 'pusher:subscribe':
        if (typeof channel !== 'string') return;
        // These prefixes mark channels that need an authorised subscription, which this hub does
        // not offer. The client gets a 401 error and the channel is not added.
        if (channel.startsWith('private-') || channel.startsWith('presence-')) {
          client.socket.send(frame('pusher:subscription_error', { type: 'AuthError', status: 401 }, channel));
          return;
        }
        // Being a set, it counts a repeated subscription once, though the client gets a success
        // reply each time. The channel is added before the reply, so an event published after the
        // client hears of success reaches it.
        client.channels.add(channel);
        client.socket.send(frame('pusher_internal:subscription_succeeded', {}, channel));
        this.changed();
        return;
      case 'pusher:unsubscribe':
        if (typeof channel === 'string') client.channels.delete(channel);
        this.changed();
        return;
      default:
    }
  }

  /** Sends an event to every connection subscribed to the channel; data that is not text is JSON-encoded. */
  publish(channel: string, event: string, data: unknown): number {
    // Counts frames handed to sockets, not confirmed receipt; a channel without subscribers gives
    // 0.
    let delivered = 0;
    for (const client of this.clients) {
      if (!client.channels.has(channel)) continue;
      client.socket.send(frame(event, data, channel));
      delivered += 1;
    }
    return delivered;
  }

  /**
   * Computed afresh on each call. Two connections on "c1" give { connections: 2, subscriptions: {
   * c1: 2 } }, and a channel without subscribers has no entry.
   */
  status(): PusherStatus {
    const subscriptions: Record<string, number> = {};
    for (const client of this.clients)
      for (const channel of client.channels) subscriptions[channel] = (subscriptions[channel] ?? 0) + 1;
    return { connections: this.clients.size, subscriptions };
  }

  /** Resolves once `check` holds (re-tested after every connection or subscription change). */
  waitFor(check: (status: PusherStatus) => boolean, timeoutMs = 5000): Promise<PusherStatus> {
    return new Promise((resolve, reject) => {
      // Refers to timer, which is declared further down. That works because the first run is the
      // test() call at the end, after timer has been set.
      const test = () => {
        const now = this.status();
        if (!check(now)) return;
        this.waiters.delete(test);
        clearTimeout(timer);
        resolve(now);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(test);
        reject(
          new Error(
            `sandbox pusher: condition not met within ${timeoutMs} ms: ${JSON.stringify(this.status())}`,
          ),
        );
      }, timeoutMs);
      // Registered before the first run, so a condition that already holds lets test remove
      // itself. The other way round, it would stay in waiters after the promise had resolved.
      this.waiters.add(test);
      test();
    });
  }

  /** Drops every connection (the sandbox closing). */
  close(): void {
    // Cuts the connections without waiting for a closing handshake, so an unresponsive client
    // cannot hold up the shutdown.
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    this.wss.close();
  }

  private changed(): void {
    // Loops over a copy, because a waiter whose condition holds deletes itself from the set while
    // it runs.
    for (const waiter of [...this.waiters]) waiter();
  }
}

/**
 * Turns a parse failure into undefined, so onMessage treats broken data like missing data instead
 * of throwing inside the socket's message handler.
 */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
