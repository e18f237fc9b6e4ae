import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { LoopMotion, LoopPose, LoopingViewProps } from './looping_view';

export type { LoopMotion, LoopPose, LoopingViewProps } from './looping_view';

function transformOf(pose: LoopPose): string {
  return `translateY(${pose.translateY ?? 0}px) scale(${pose.scale ?? 1})`;
}

function frameOf(pose: LoopPose): Record<string, string | number> {
  return { transform: transformOf(pose), opacity: pose.opacity ?? 1 };
}

/** One compiled style per distinct motion: the browser keeps the keyframes once. */
const compiled = new Map<string, ViewStyle>();

function cssMotion(motion: LoopMotion): ViewStyle {
  const key = JSON.stringify(motion);
  const known = compiled.get(key);
  if (known) return known;
  const { from, to, durationMs, mode, delayMs = 0 } = motion;
  // react-native-web compiles the animation keys into a CSS rule with its keyframes.
  const css = {
    ...frameOf(from),
    animationKeyframes: [{ '0%': frameOf(from), '100%': frameOf(to) }],
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: mode === 'alternate' ? 'ease-in-out' : 'linear',
    animationDirection: mode === 'alternate' ? 'alternate' : 'normal',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
  const style = StyleSheet.create({ motion: css }).motion;
  compiled.set(key, style);
  return style;
}

/**
 * The web's looping view: a CSS animation, which the browser runs without the page's script (an
 * animation driven from script would re-style the page on every frame).
 */
export function LoopingView({ motion, style, pointerEvents, testID, children }: LoopingViewProps) {
  return (
    <View testID={testID} pointerEvents={pointerEvents} style={[style, cssMotion(motion)]}>
      {children}
    </View>
  );
}
