/*
 * Checks the scaling factors against hand-computed sizes, the notifications about size changes,
 * and the design constants that keep their first values. The window size is module state shared by
 * the whole file, so order matters: the platform is read only while no size is stored, and a later
 * test sees whatever size the one before it left.
 */
import { Dimensions as WindowMetrics } from 'react-native';

import { Dimensions } from './dimensions';
import { getWindowSize, h, r, sp, subscribeWindowSize, updateWindowSize, w } from './scaling';

describe('scaling from the 430 x 932 design screen', () => {
  // Has to run first, before any updateWindowSize call stores a size.
  it('reads the window from the platform until the shell reports a size', () => {
    const { width, height } = WindowMetrics.get('window');
    expect(getWindowSize()).toEqual({ width, height });
    expect(w(430)).toBeCloseTo(width);
  });

  // In the last row the height of 350 is raised to 700, so h(100) is 100 * 700 / 932 = 75.107; r
  // and sp take the smaller factor and follow it.
  it.each`
    width  | height  | w100   | h100      | r100      | sp100
    ${430} | ${932}  | ${100} | ${100}    | ${100}    | ${100}
    ${860} | ${1864} | ${200} | ${200}    | ${200}    | ${200}
    ${860} | ${932}  | ${200} | ${100}    | ${100}    | ${100}
    ${215} | ${932}  | ${50}  | ${100}    | ${50}     | ${50}
    ${430} | ${350}  | ${100} | ${75.107} | ${75.107} | ${75.107}
  `('a $width x $height window', ({ width, height, w100, h100, r100, sp100 }) => {
    updateWindowSize({ width, height });
    expect(w(100)).toBeCloseTo(w100, 2);
    expect(h(100)).toBeCloseTo(h100, 2);
    expect(r(100)).toBeCloseTo(r100, 2);
    expect(sp(100)).toBeCloseTo(sp100, 2);
  });

  it('tells subscribers about a new size once, and not about the same size again', () => {
    // Sets a known size before subscribing, so that 400 x 800 is certain to be a change.
    updateWindowSize({ width: 430, height: 932 });
    const listener = jest.fn();
    const unsubscribe = subscribeWindowSize(listener);
    updateWindowSize({ width: 400, height: 800 });
    updateWindowSize({ width: 400, height: 800 });
    unsubscribe();
    updateWindowSize({ width: 430, height: 932 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getWindowSize()).toEqual({ width: 430, height: 932 });
  });
});

describe('Dimensions', () => {
  it('keeps the values of its first use when the window changes later', () => {
    // Both factors are 2 here, and the first reads below fix the constants at that scale.
    updateWindowSize({ width: 860, height: 1864 });
    const first = {
      radius: Dimensions.kBorderRadius,
      padding: Dimensions.kDefaultPadding,
      width: Dimensions.screenWidth,
      height: Dimensions.screenHeight,
      field: Dimensions.textFieldHeight,
      button: Dimensions.buttonHeight,
    };
    expect(first).toEqual({
      radius: 16,
      padding: { paddingLeft: 48, paddingRight: 48, paddingTop: 0, paddingBottom: 0 },
      width: 860,
      height: 1864,
      field: 100,
      button: 104,
    });

    updateWindowSize({ width: 430, height: 932 });
    expect(Dimensions.kBorderRadius).toBe(16);
    expect(Dimensions.kDefaultHorizontalPadding).toBe(48);
    expect(Dimensions.screenWidth).toBe(860);
    expect(Dimensions.buttonHeight).toBe(104);
  });
});
