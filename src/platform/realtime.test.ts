/*
 * Checks the options openRealtime hands to the Pusher constructor, with and without an endpoint of
 * its own. A fake client records each construction in a shared array, emptied before each test so
 * that index 0 is that test's client.
 */
import { openRealtime, type RealtimeCallbacks } from './realtime';

const constructed: { key: string; options: Record<string, unknown> }[] = [];

jest.mock('pusher-js', () => {
  class Pusher {
    connection = { bind: jest.fn() };
    constructor(key: string, options: Record<string, unknown>) {
      constructed.push({ key, options });
    }
    subscribe = jest.fn(() => ({ bind: jest.fn(), bind_global: jest.fn() }));
    bind_global = jest.fn();
    connect = jest.fn();
    unsubscribe = jest.fn();
    disconnect = jest.fn();
  }
  // The module under test takes Pusher first and default otherwise, so both names lead to the
  // fake.
  return { __esModule: true, Pusher, default: Pusher };
});

/**
 * Each property read returns a new jest.fn, so calls made through this object cannot be asserted
 * afterwards.
 */
const callbacks = new Proxy({}, { get: () => jest.fn() }) as RealtimeCallbacks;

describe('openRealtime client options', () => {
  beforeEach(() => (constructed.length = 0));

  it('reaches the cluster over TLS with WebSocket transports only (no CDN-loaded fallbacks)', () => {
    openRealtime({ apiKey: 'key', cluster: 'mt1' }, callbacks);
    expect(constructed[0].options).toMatchObject({
      cluster: 'mt1',
      forceTLS: true,
      enabledTransports: ['ws', 'wss'],
    });
  });

  it('uses plain ws only for a development endpoint', () => {
    openRealtime({ apiKey: 'key', cluster: 'mt1', endpoint: { host: '127.0.0.1', port: 8787 } }, callbacks);
    expect(constructed[0].options).toMatchObject({
      wsHost: '127.0.0.1',
      wsPort: 8787,
      forceTLS: false,
      enabledTransports: ['ws'],
    });
  });
});
