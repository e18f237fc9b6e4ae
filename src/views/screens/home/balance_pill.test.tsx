/*
 * Checks the size, opacity and delayed start of the balance pill's two glow rings, using fake
 * timers and a stubbed animation loop.
 */
import { render } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { h } from '../../../config/scaling';
import { BalancePill } from './home_widgets';

describe("the balance pill's glow", () => {
  let started: jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    started = jest.fn();
    // The stub hands every loop the same start mock, so its call count is the number of rings that
    // began pulsing, and no real animation runs.
    jest
      .spyOn(Animated, 'loop')
      .mockImplementation(
        () =>
          ({ start: started, stop: jest.fn(), reset: jest.fn() }) as unknown as Animated.CompositeAnimation,
      );
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('draws two rings of the circle, which start pulsing 1 s after the pill shows', () => {
    const view = render(<BalancePill wallet={undefined} />);
    for (const ring of ['pill-glow-outer', 'pill-glow-inner']) {
      const style = StyleSheet.flatten(view.getByTestId(ring).props.style);
      expect(style).toMatchObject({ width: h(28), height: h(28), opacity: 0.3 });
    }
    // Testing both 999 ms and 1000 ms pins the delay exactly; two calls mean one loop for each
    // ring.
    jest.advanceTimersByTime(999);
    expect(started).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(started).toHaveBeenCalledTimes(2);
    view.unmount();
  });
});
