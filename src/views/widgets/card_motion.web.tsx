import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SlidingViewProps } from './card_motion';

export type { BezierCurve, SlidingViewProps } from './card_motion';

/**
 * The web's sliding view: a CSS transition of its transform, which the browser runs without the
 * page's script (a slide driven from script re-styles the page on every frame). The view is drawn
 * once above its place, then moved, so that its first appearance slides too.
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
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let second = 0;
    // Two frames: the first paints the view in its starting place.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  const inPlace = drawn && shown;
  const motion = {
    transform: [{ translateY: inPlace ? 0 : -hiddenOffset }],
    transitionProperty: 'transform',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: `cubic-bezier(${curve.join(', ')})`,
  } as unknown as ViewStyle;
  return (
    <View {...rest} style={[style, motion]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pop: {
    animationKeyframes: [
      {
        '0%': { transform: 'scale(0.4)' },
        '55%': { transform: 'scale(1.12)' },
        '75%': { transform: 'scale(0.96)' },
        '90%': { transform: 'scale(1.02)' },
        '100%': { transform: 'scale(1)' },
      },
    ],
    animationDuration: '700ms',
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  } as unknown as ViewStyle,
});

/** The web's pop: a one-time CSS animation with a small overshoot, close to the device's spring. */
export function PopInView({ children }: { children?: ReactNode }) {
  return <View style={styles.pop}>{children}</View>;
}
