/** @jest-environment node */
import { FaultEngine, FaultError, parseFault, type Fault } from './faults';

describe('FaultEngine.take', () => {
  // A missing "times" is stored as one request left, so the first take removes the fault from the
  // queue.
  it('applies a fault once by default, then lets requests through', () => {
    const engine = new FaultEngine();
    engine.add({ kind: 'drop' });
    expect(engine.take('/basic')).toMatchObject({ kind: 'drop' });
    expect(engine.take('/basic')).toBeNull();
  });

  it('counts "times" down and keeps times 0 until cleared', () => {
    const engine = new FaultEngine();
    engine.add({ kind: 'drop', path: '/a', times: 2 });
    engine.add({ kind: 'drop', path: '/b', times: 0 });
    // The takes run from left to right, and the array becomes true for a fault and false for null:
    // two hits use up "times" 2 and the third finds nothing.
    expect([engine.take('/a'), engine.take('/a'), engine.take('/a')].map(Boolean)).toEqual([
      true,
      true,
      false,
    ]);
    // "times" 0 is held as Infinity, which counting down does not change, so fifty takes leave the
    // fault queued.
    for (let i = 0; i < 50; i++) expect(engine.take('/b')).not.toBeNull();
    // The fault on "/a" left the queue when its count reached zero, and Infinity is reported as 0
    // again.
    expect(engine.pending()).toEqual([{ kind: 'drop', path: '/b', times: 0 }]);
    engine.clear();
    expect(engine.take('/b')).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['/basic', '/basic', true],
    ['/basic', '/basic/x', false],
    ['/basic', '/basics', false],
    ['/api/basic?x=1', '/basic', true],
    ['basic', '/basic', true],
    ['/send/money/*', '/send/money/preview/TRX1', true],
    ['/send/money/*', '/send/other', false],
  ])('a fault on %p matches %p: %p', (faultPath, requestPath, hit) => {
    const engine = new FaultEngine();
    engine.add({ kind: 'drop', path: faultPath });
    expect(engine.take(requestPath) !== null).toBe(hit);
  });

  it('uses the first queued fault that matches, leaving the others queued', () => {
    const engine = new FaultEngine();
    engine.add({ kind: 'delayStart', ms: 5, path: '/dashboard' });
    engine.add({ kind: 'drop' });
    engine.add({ kind: 'http', status: 500 });
    // The delay is first in the queue but bound to "/dashboard", so "/basic" passes over it and
    // takes the drop. "/dashboard" then gets the delay, and after it the http fault, which has no
    // path.
    expect(engine.take('/basic')?.kind).toBe('drop');
    expect(engine.take('/dashboard')?.kind).toBe('delayStart');
    expect(engine.take('/dashboard')?.kind).toBe('http');
    expect(engine.take('/dashboard')).toBeNull();
  });
});

describe('parseFault', () => {
  // Values are checked as they stand and not converted, so the text "100" is no duration. An empty
  // path is refused although an omitted one is allowed, since omitting it means every API path.
  it.each<[string, unknown]>([
    ['not an object', 'drop'],
    ['unknown kind', { kind: 'explode' }],
    ['delay without ms', { kind: 'delayStart' }],
    ['negative ms', { kind: 'slowBody', ms: -1 }],
    ['text ms', { kind: 'delayStart', ms: '100' }],
    ['http status out of range', { kind: 'http', status: 99 }],
    ['http body not text', { kind: 'http', status: 500, body: { a: 1 } }],
    ['status word missing', { kind: 'status', message: 'x' }],
    ['status message missing', { kind: 'status', status: 'error' }],
    ['fractional times', { kind: 'drop', times: 1.5 }],
    ['empty path', { kind: 'drop', path: '' }],
    ['unreadable rows of an unknown shape', { kind: 'unreadableRows', rows: 'empty' }],
    ['slow upload without ms', { kind: 'slowUpload' }],
  ])('refuses %s', (_label, input) => {
    // The call is wrapped in a function so that Jest can catch what it throws.
    expect(() => parseFault(input)).toThrow(FaultError);
  });

  // The result is built anew from the fields its kind knows: "extra" is dropped, and so is "ms" on
  // dropAfterHeaders. A message of null passes, because what is required is the key and not a
  // value. "times" 0 is kept, and "/api/basic" comes back as "/basic".
  it.each<[unknown, Fault]>([
    [
      { kind: 'delayStart', ms: 0 },
      { kind: 'delayStart', ms: 0 },
    ],
    [
      { kind: 'http', status: 500, contentType: 'text/html', path: '/api/basic', times: 0 },
      { kind: 'http', status: 500, contentType: 'text/html', path: '/basic', times: 0 },
    ],
    [
      { kind: 'status', status: 'failed', message: ['one', 'two'], extra: true },
      { kind: 'status', status: 'failed', message: ['one', 'two'] },
    ],
    [
      { kind: 'status', status: 'error', message: null },
      { kind: 'status', status: 'error', message: null },
    ],
    [
      { kind: 'unreadableRows', path: '/transaction-history' },
      { kind: 'unreadableRows', path: '/transaction-history' },
    ],
    [
      { kind: 'unreadableRows', rows: 'notObjects' },
      { kind: 'unreadableRows', rows: 'notObjects' },
    ],
    [
      { kind: 'dropAfterHeaders', path: '/kyc/submit', ms: 5 },
      { kind: 'dropAfterHeaders', path: '/kyc/submit' },
    ],
    [
      { kind: 'slowUpload', ms: 2000 },
      { kind: 'slowUpload', ms: 2000 },
    ],
  ])('accepts %j', (input, expected) => {
    expect(parseFault(input)).toEqual(expected);
  });
});
