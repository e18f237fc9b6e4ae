/*
 * Checks that a reply counts while its ticket is the newest, using promises the test settles by
 * hand to choose the order of arrival.
 */
import { LatestRequest } from './latest_request';

function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestRequest', () => {
  it('keeps only the reply of the newest request when replies come back out of order', async () => {
    const latest = new LatestRequest();
    const slow = deferred<string>();
    const fast = deferred<string>();
    const first = latest.run(() => slow.promise);
    const second = latest.run(() => fast.promise);
    // Both runs took their tickets, 1 and 2, when called, so the sequence is already 2 and the
    // reply to ticket 1 is stale whenever it arrives.
    fast.resolve('for 12');
    slow.resolve('for 1');
    expect(await second).toEqual({ latest: true, value: 'for 12' });
    expect(await first).toEqual({ latest: false });
  });

  it('uses replies that arrive in order, and drops one that was cancelled', async () => {
    const latest = new LatestRequest();
    expect(await latest.run(async () => 1)).toEqual({ latest: true, value: 1 });
    expect(await latest.run(async () => 2)).toEqual({ latest: true, value: 2 });
    const pending = deferred<number>();
    const third = latest.run(() => pending.promise);
    // The third request holds ticket 3; cancelling moves the sequence to 4.
    latest.cancel();
    pending.resolve(3);
    expect(await third).toEqual({ latest: false });
  });

  it('keeps the forms apart: a request of one does not make the other stale', () => {
    const sendForm = new LatestRequest();
    const exchangeForm = new LatestRequest();
    const ticket = sendForm.begin();
    exchangeForm.begin();
    expect(sendForm.isLatest(ticket)).toBe(true);
  });
});
