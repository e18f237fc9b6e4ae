/*
 * Drives the watcher on a fake clock and collects each reported timeout kind in order. Touch tests
 * advance the timers, while the time-away test moves just the system time, because that path
 * compares two clock readings.
 */
import { InactivityWatcher, type TimeoutKind } from './inactivity_watcher';

describe('InactivityWatcher', () => {
  let reports: TimeoutKind[];
  let watcher: InactivityWatcher;

  beforeEach(() => {
    // Must come before the watcher is built: its default clock is whatever Date.now is at
    // construction.
    jest.useFakeTimers({ now: 1_000_000 });
    reports = [];
    watcher = new InactivityWatcher((kind) => reports.push(kind));
  });
  afterEach(() => {
    // Disposed while the fake timers are still installed, so the timer is cleared by the same
    // implementation that set it.
    watcher.dispose();
    jest.useRealTimers();
  });

  it('never times out before the first touch', () => {
    jest.advanceTimersByTime(3_600_000);
    expect(reports).toEqual([]);
  });

  it('times out 300 s after the last recorded touch', () => {
    watcher.recordTouch();
    jest.advanceTimersByTime(200_000);
    watcher.recordTouch();
    jest.advanceTimersByTime(299_999);
    expect(reports).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(reports).toEqual(['inactivity']);
  });

  // Had the touch at 999 ms counted, the report would come at 300,999 ms and the list would still
  // be empty here.
  it('ignores touches within 1 s of a recorded touch', () => {
    watcher.recordTouch();
    jest.advanceTimersByTime(999);
    watcher.recordTouch(); // ignored: the countdown still ends 300 s after the first touch
    jest.advanceTimersByTime(300_000 - 999);
    expect(reports).toEqual(['inactivity']);
  });

  it.each([
    [301_000, ['background']],
    [300_000, []],
  ])('coming back after %i ms away reports %j', (awayMs, expected) => {
    watcher.appStateChanged('inactive');
    jest.setSystemTime(Date.now() + 500);
    watcher.appStateChanged('background'); // the earlier noted moment stays
    jest.setSystemTime(Date.now() - 500 + awayMs);
    watcher.appStateChanged('active');
    expect(reports).toEqual(expected);
  });

  // The return is exactly 300,000 ms after leaving, which is not over the limit, so no second
  // report follows.
  it('keeps the inactivity countdown running in the background', () => {
    watcher.recordTouch();
    watcher.appStateChanged('background');
    jest.advanceTimersByTime(300_000);
    expect(reports).toEqual(['inactivity']);
    watcher.appStateChanged('active');
    expect(reports).toEqual(['inactivity']);
  });
});
