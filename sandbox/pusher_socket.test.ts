/*
 * Runs the sandbox's Pusher endpoint against a real WebSocket client. A test opens a socket,
 * collects the incoming frames in an array, and waits for that array to reach a given length
 * before looking at it. Events are pushed over HTTP through the control call, so the path from
 * that call through the hub to a subscribed socket is covered end to end. The frame counts are
 * cumulative for a connection, with the greeting as the first frame. The remaining tests cover a
 * wrong key, incomplete push calls and the settings reply that tells the app where to connect.
 */
import WebSocket from 'ws';

import { startSandbox, type Sandbox } from './server';
import { SANDBOX_PUSHER_KEY } from './pusher_socket';
import { rawRequest, jsonOf } from './test_support';

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());

/**
 * The message listener is attached before the socket opens, so the greeting cannot slip past it.
 * The returned array is live and keeps growing after the promise resolves.
 */
function open(key = SANDBOX_PUSHER_KEY): Promise<{ ws: WebSocket; frames: Record<string, unknown>[] }> {
  const ws = new WebSocket(`ws://127.0.0.1:${sb.port}/app/${key}?protocol=7`);
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Record<string, unknown>));
  return new Promise((resolve) => ws.on('open', () => resolve({ ws, frames })));
}

/**
 * Polls every 10 ms for up to 200 rounds, about two seconds, then checks once more before giving
 * up.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error('timed out');
}

describe('Pusher Channels endpoint', () => {
  it('greets, subscribes, answers pings and delivers what the control call pushes', async () => {
    const { ws, frames } = await open();
    await until(() => frames.length === 1);
    expect(frames[0].event).toBe('pusher:connection_established');
    // In this protocol data is itself a JSON text inside the JSON frame, hence the second parse.
    expect(JSON.parse(frames[0].data as string)).toMatchObject({ activity_timeout: 120 });

    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'c1' } }));
    ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    // Three frames by now: the greeting, the subscription reply and the pong.
    await until(() => frames.length === 3);
    expect(frames.slice(1).map((f) => [f.event, f.channel])).toEqual([
      ['pusher_internal:subscription_succeeded', 'c1'],
      ['pusher:pong', undefined],
    ]);

    const pushed = await rawRequest(sb.url, '/__sandbox/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        channel: 'c1',
        event: 'notice',
        data: { message: { description: { text: 'Hi' } } },
      }),
    });
    expect(jsonOf(pushed)).toEqual({ ok: true, delivered: 1 });
    await until(() => frames.length === 4);
    // The object that was pushed arrives as a JSON text, because frame() encodes data that is not
    // already a string.
    expect(frames[3]).toEqual({
      event: 'notice',
      channel: 'c1',
      data: JSON.stringify({ message: { description: { text: 'Hi' } } }),
    });
    ws.close();
  });

  it('refuses an unknown application key', async () => {
    // open() still resolves for a wrong key, because the hub completes the handshake first and
    // refuses afterwards.
    const { ws, frames } = await open('wrong');
    const code = await new Promise<number>((resolve) => ws.on('close', (c) => resolve(c)));
    expect(code).toBe(4001);
    // The error frame is sent ahead of the close, so it is already in the array when the close
    // event fires.
    expect(frames[0].event).toBe('pusher:error');
  });

  it.each([
    [{ event: 'e' }, '"channel" must be a text'],
    [{ channel: 'c1' }, '"event" must be a text'],
  ])('the push call needs a channel and an event name: %j', async (body, error) => {
    const reply = await rawRequest(sb.url, '/__sandbox/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect([reply.status, jsonOf(reply)]).toEqual([400, { ok: false, error }]);
  });

  // The sandbox was started on port 0, so wsPort has to be the port actually assigned, not a
  // configured one.
  it('the channel settings name the socket port of the sandbox itself', async () => {
    const reply = await rawRequest(sb.url, '/api/pusher/config', {
      headers: { authorization: `Bearer ${sb.issueToken()}` },
    });
    expect(jsonOf(reply)).toEqual({
      status: 'success',
      message: {
        apiKey: SANDBOX_PUSHER_KEY,
        cluster: 'mt1',
        channel: 'kestrabel-notifications-1001',
        wsPort: sb.port,
      },
    });
  });
});
