/*
 * Checks that a frame signal asks for one animation frame when armed and settles when that frame's
 * callback runs. The mock collects callbacks instead of running them, so the test decides when the
 * frame happens.
 */
import { frameSignal } from './after_first_frame';

describe('frameSignal', () => {
  afterEach(() => jest.restoreAllMocks());

  it('settles with the frame callback asked for when it is armed, not before', async () => {
    const callbacks: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      callbacks.push(callback);
      return callbacks.length;
    });
    const signal = frameSignal();
    let drawn = false;
    void signal.drawn.then(() => {
      drawn = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(callbacks).toHaveLength(0);

    signal.arm();
    signal.arm();
    expect(callbacks).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(drawn).toBe(false);

    callbacks[0](0);
    // One microtask turn is enough for the `then` handler above to run.
    await Promise.resolve();
    expect(drawn).toBe(true);
    expect(callbacks).toHaveLength(1);
  });
});
