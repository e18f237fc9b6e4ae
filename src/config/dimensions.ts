import type { ViewStyle } from 'react-native';

import { getWindowSize, h, lazy, r, w } from './scaling';

// Scaled values are computed on first use and then kept for the life of the app.
const borderRadius = lazy(() => r(8));
const horizontalPadding = lazy(() => w(24));
const defaultPadding = lazy((): ViewStyle => ({
  paddingLeft: horizontalPadding(),
  paddingRight: horizontalPadding(),
  paddingTop: 0,
  paddingBottom: 0,
}));
const screen = lazy(() => ({ ...getWindowSize() }));
const textFieldHeight = lazy(() => h(50));
const buttonHeight = lazy(() => h(52));

/** Layout constants. Named after the design; React Native's own `Dimensions` is not this one. */
export const Dimensions = {
  /** The same radius (8 r) on all four corners. */
  get kBorderRadius(): number {
    return borderRadius();
  },
  /** 24 w on the left and right, 0 at top and bottom; spread into a style. */
  get kDefaultPadding(): ViewStyle {
    return defaultPadding();
  },
  /** The side value of `kDefaultPadding`. */
  get kDefaultHorizontalPadding(): number {
    return horizontalPadding();
  },
  /** The window's width at first use; later size changes do not move it. */
  get screenWidth(): number {
    return screen().width;
  },
  /** The window's height at first use. */
  get screenHeight(): number {
    return screen().height;
  },
  get textFieldHeight(): number {
    return textFieldHeight();
  },
  /** The standard height of `AppButton`. */
  get buttonHeight(): number {
    return buttonHeight();
  },
};
