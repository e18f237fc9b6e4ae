import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** A cubic Bézier easing curve by its two control points: x1, y1, x2, y2. */
export type BezierCurve = readonly [number, number, number, number];

export interface SlidingViewProps {
  /** In place while true; above its place by `hiddenOffset` otherwise (where it also starts). */
  shown: boolean;
  hiddenOffset: number;
  durationMs: number;
  curve: BezierCurve;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  accessibilityRole?: 'alert';
  children?: ReactNode;
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * A view that slides down into its place when it appears and while `shown`, and back up when
 * `shown` turns false. (The web build draws the slide as a CSS transition: card_motion.web.tsx.)
 */
export function SlidingView({
  shown,
  hiddenOffset,
  durationMs,
  curve,
  style,
  children,
  ...rest
}: SlidingViewProps) {
  // 0 = above the top edge, 1 = in place.
  const [progress] = useState(() => new Animated.Value(0));
  const [x1, y1, x2, y2] = curve;
  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      easing: Easing.bezier(x1, y1, x2, y2),
      useNativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [shown, durationMs, x1, y1, x2, y2, progress]);
  const translateY = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-hiddenOffset, 0] }),
    [progress, hiddenOffset],
  );
  return (
    <Animated.View {...rest} style={[style, { transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

/** A view that pops once from 0.4 of its size to its full size, with a small overshoot. */
export function PopInView({ children }: { children?: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const pop = Animated.spring(scale, { toValue: 1, friction: 4, tension: 80, useNativeDriver });
    pop.start();
    return () => pop.stop();
  }, [scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}
