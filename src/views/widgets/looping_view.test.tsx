/*
 * Checks when the looping view starts and stops its loop, and the pose it shows before moving.
 * `Animated.loop` is replaced by a stub, so nothing really animates: the tests count calls to
 * `started` and `stopped`, made anew for each test. Fake timers let the start delay be stepped
 * through to the millisecond.
 */
import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { LoopingView, type LoopMotion } from './looping_view';

const motion = (delayMs: number): LoopMotion => ({
  from: { opacity: 0.3, scale: 1 },
  to: { opacity: 0, scale: 2 },
  durationMs: 2000,
  mode: 'restart',
  delayMs,
});

describe('LoopingView', () => {
  let started: jest.Mock;
  let stopped: jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    started = jest.fn();
    stopped = jest.fn();
    jest
      .spyOn(Animated, 'loop')
      .mockImplementation(
        () => ({ start: started, stop: stopped, reset: jest.fn() }) as unknown as Animated.CompositeAnimation,
      );
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    ['at once', 0, 0],
    ['after its delay', 1000, 1000],
  ])('starts its loop %s, and releases it when it goes away', (_when, delayMs, wait) => {
    const view = render(<LoopingView motion={motion(delayMs)} testID="ring" />);
    // With no delay the loop starts inside the effect, during `render`, so the clock need not
    // move. With 1000 ms it must still be idle at 999 and start on the next tick.
    if (wait > 0) {
      jest.advanceTimersByTime(wait - 1);
      expect(started).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
    }
    expect(started).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('gone before its delay has passed, it never starts', () => {
    const view = render(<LoopingView motion={motion(1000)} testID="ring" />);
    view.unmount();
    jest.advanceTimersByTime(5000);
    expect(started).not.toHaveBeenCalled();
  });

  it('rests at its first pose until it moves', () => {
    const view = render(<LoopingView motion={motion(1000)} testID="ring" />);
    // The style may be nested arrays; they are flattened and merged left to right, so a later
    // entry wins as it does on screen.
    const style = [view.getByTestId('ring').props.style].flat(5).reduce((all, s) => ({ ...all, ...s }), {});
    expect(style.opacity).toBe(0.3);
    view.unmount();
  });
});
