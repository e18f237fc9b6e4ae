/*
 * Plays timed network events against XhrTransport on a fake clock and checks how each request
 * settles. `run` gives the transport a ScriptedXhr that schedules its script when `send` is
 * called, then moves the clock far enough for the outcome and hands back either the reply or the
 * error. The table pairs each script with its outcome, so it pins down when the reply-start limit
 * is restarted or stopped and which failure class a dropped connection gives.
 */
import { ClientFailure, SocketFailure, TimeoutFailure } from '../errors/request_failures';
import type { HttpRequest } from './http_types';
import { XhrTransport } from './xhr_transport';

/**
 * A stand-in for React Native's XMLHttpRequest that replays a script of network events in the order
 * React Native dispatches them (Libraries/Network/XMLHttpRequest.js):
 * - a reply: readystatechange HEADERS_RECEIVED, LOADING..., DONE, then "load";
 * - a failure: the error text becomes `_response`, readystatechange DONE (status unchanged: 200 when
 *   headers had arrived), then "error";
 * - upload progress: "progress" events on `upload` only; React Native never fires an upload "load".
 */
type Step =
  | { at: number; upload: number; total: number }
  | { at: number; uploadDone: true }
  | { at: number; headers: number }
  | { at: number; data: string }
  | { at: number; complete: true }
  | { at: number; fail: string };

type Handler = ((event: unknown) => void) | null;

class ScriptedXhr {
  readyState = 0;
  status = 0;
  private response = '';
  /**
   * Set by `abort`; it stops further steps and makes a closing state change report "abort" instead
   * of "load" or "error".
   */
  private aborted = false;
  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;
  readonly upload: { onprogress: Handler; onload: Handler } = { onprogress: null, onload: null };
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly script: Step[]) {}

  get responseText(): string {
    return this.readyState < 3 ? '' : this.response;
  }

  open(): void {
    this.readyState = 1;
  }

  setRequestHeader(): void {}

  getAllResponseHeaders(): string {
    return this.status === 0 ? '' : 'content-type: application/json\r\n';
  }

  send(): void {
    // Each `at` counts from this call, not from the step before, so the steps of one script share
    // a single time axis.
    for (const step of this.script) this.timers.push(setTimeout(() => this.play(step), step.at));
  }

  abort(): void {
    this.aborted = true;
    for (const t of this.timers) clearTimeout(t);
    // DONE is announced only if headers had arrived; an abort while still waiting for the reply
    // fires no event at all.
    if (this.readyState > 1 && this.readyState < 4) this.setReadyState(4);
  }

  private play(step: Step): void {
    if (this.aborted) return;
    // The event has no `lengthComputable`, so the transport restarts its limit on it but does not
    // mark the body as sent, even at 700 of 700.
    if ('upload' in step) this.upload.onprogress?.({ loaded: step.upload, total: step.total });
    else if ('uploadDone' in step) this.upload.onload?.({});
    else if ('headers' in step) {
      this.status = step.headers;
      this.setReadyState(2);
    } else if ('data' in step) {
      this.response += step.data;
      this.setReadyState(3);
    } else if ('complete' in step) this.setReadyState(4);
    else {
      // The error text replaces the data received so far while `status` stays as it was, so code
      // that settled on DONE would take this for a complete reply.
      this.response = step.fail;
      this.setReadyState(4, 'error');
    }
  }

  private setReadyState(state: number, outcome: 'load' | 'error' = 'load'): void {
    this.readyState = state;
    this.onreadystatechange?.({});
    if (state !== 4) return;
    if (this.aborted) this.onabort?.({});
    else if (outcome === 'error') this.onerror?.({});
    else this.onload?.({});
  }
}

const LIMIT = 1000;
const BODY = '{"status":"success","message":"ok"}';
const get: HttpRequest = { method: 'GET', url: 'https://wallet.test/api/basic', headers: {} };
const post: HttpRequest = { ...get, method: 'POST', body: '{"photo":"..."}' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function run(request: HttpRequest, script: Step[]) {
  const transport = new XhrTransport({
    createXhr: () => new ScriptedXhr(script) as unknown as XMLHttpRequest,
  });
  const outcome = transport.send(request, LIMIT).then(
    (reply) => ({ reply }),
    (error: unknown) => ({ error }),
  );
  // The last step of the longest script falls at 3530 ms, so 20 seconds runs past both it and the
  // limit.
  await jest.advanceTimersByTimeAsync(20_000);
  return outcome;
}

const replyAt = (t: number): Step[] => [
  { at: t, headers: 200 },
  { at: t + 10, data: BODY.slice(0, 10) },
  { at: t + 20, data: BODY.slice(10) },
  { at: t + 30, complete: true },
];

/**
 * Progress comes every 400 ms up to 2400 ms: longer than the limit in total, yet no single gap
 * reaches it.
 */
const slowUpload: Step[] = [0, 400, 800, 1200, 1600, 2000, 2400].map((at, i) => ({
  at,
  upload: (i + 1) * 100,
  total: 700,
}));

describe('XhrTransport with events in React Native order', () => {
  // In the upload "load" row the limit restarts at 700 and again at 1400, so it would end at 2400;
  // the headers at 2300 arrive in time. Without the second restart it would end at 1700. In the
  // slow start row it ends at 3400, before the headers at 3500.
  it.each<
    [
      string,
      HttpRequest,
      Step[],
      'reply' | typeof TimeoutFailure | typeof SocketFailure | typeof ClientFailure,
    ]
  >([
    ['reply ok', get, replyAt(50), 'reply'],
    ['dropped before headers', get, [{ at: 50, fail: 'Failed to connect to wallet.test' }], SocketFailure],
    [
      'dropped after headers (DONE with status 200 and the error as text, then "error")',
      get,
      [
        { at: 50, headers: 200 },
        { at: 60, data: BODY.slice(0, 12) },
        { at: 70, fail: 'unexpected end of stream' },
      ],
      ClientFailure,
    ],
    [
      'slow upload (longer than the limit) then a fast reply',
      post,
      [...slowUpload, ...replyAt(2500)],
      'reply',
    ],
    [
      'upload that ends with an upload "load" event, then a reply within the limit',
      post,
      [{ at: 700, upload: 350, total: 700 }, { at: 1400, uploadDone: true }, ...replyAt(2300)],
      'reply',
    ],
    [
      'slow reply start after the upload',
      post,
      [...slowUpload, ...replyAt(2400 + LIMIT + 100)],
      TimeoutFailure,
    ],
    ['slow reply start (no upload events)', get, replyAt(LIMIT + 100), TimeoutFailure],
    [
      'upload that stalls for longer than the limit',
      post,
      [{ at: 100, upload: 100, total: 700 }],
      TimeoutFailure,
    ],
  ])('%s', async (_label, request, script, expected) => {
    const outcome = await run(request, script);
    if (expected === 'reply') {
      expect(outcome).toEqual({
        reply: { status: 200, headers: { 'content-type': 'application/json' }, body: BODY },
      });
    } else {
      // If a reply came back instead, the left side is false and the class check fails, so an
      // unexpected success cannot pass.
      expect('error' in outcome && outcome.error).toBeInstanceOf(expected);
    }
  });
});
