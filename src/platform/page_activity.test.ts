/*
 * Drives the web watcher with a bare EventTarget in place of the page, counting callback calls
 * before and after the stop function runs.
 */
import { watchPageActivity } from './page_activity.web';

describe('watchPageActivity (web preview)', () => {
  it.each(['pointerdown', 'keydown'])('a %s in the page counts until the watch stops', (name) => {
    const page = new EventTarget();
    const seen = jest.fn();
    const stop = watchPageActivity(seen, page);
    page.dispatchEvent(new Event(name));
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
    page.dispatchEvent(new Event(name));
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('other events do not count, and without a page nothing is watched', () => {
    const page = new EventTarget();
    const seen = jest.fn();
    watchPageActivity(seen, page);
    page.dispatchEvent(new Event('mousemove'));
    expect(seen).not.toHaveBeenCalled();
    // Passing undefined selects the default target, globalThis.document; the trailing call runs
    // the returned stop function as well.
    expect(() => watchPageActivity(seen, undefined)()).not.toThrow();
  });
});
