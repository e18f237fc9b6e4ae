import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

/** The values a looping view moves between: its opacity, size factor and lift (logical pixels). */
export interface LoopPose {
  opacity?: number;
  scale?: number;
  translateY?: number;
}

/**
 * An endless motion between two poses. `alternate` runs from `from` to `to` and back, each way in
 * `durationMs` with an ease-in-out curve; `restart` runs from `from` to `to` linearly in `durationMs`
 * and starts over. The first cycle starts `delayMs` after the view is shown; until then the view
 * rests at `from`.
 */
export interface LoopMotion {
  from: LoopPose;
  to: LoopPose;
  durationMs: number;
  mode: 'alternate' | 'restart';
  delayMs?: number;
}

export interface LoopingViewProps {
  motion: LoopMotion;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'box-none' | 'box-only' | 'auto';
  testID?: string;
  children?: ReactNode;
}

const useNativeDriver = Platform.OS !== 'web';

function interpolated(value: Animated.Value, from: number | undefined, to: number | undefined, rest: number) {
  return value.interpolate({ inputRange: [0, 1], outputRange: [from ?? rest, to ?? rest] });
}

/**
 * A view that moves without end, driven on the UI thread; the animation is released when the view
 * goes away. (The web build draws the same motion as a CSS animation: looping_view.web.tsx.)
 */
export function LoopingView({ motion, style, pointerEvents, testID, children }: LoopingViewProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const { durationMs, mode, delayMs = 0 } = motion;

  useEffect(() => {
    const easing = mode === 'alternate' ? Easing.inOut(Easing.ease) : Easing.linear;
    const leg = (toValue: number) =>
      Animated.timing(progress, { toValue, duration: durationMs, easing, useNativeDriver });
    const loop = Animated.loop(mode === 'alternate' ? Animated.sequence([leg(1), leg(0)]) : leg(1));
    let started = false;
    const start = () => {
      started = true;
      loop.start();
    };
    const timer = delayMs > 0 ? setTimeout(start, delayMs) : null;
    if (timer === null) start();
    return () => {
      if (timer !== null) clearTimeout(timer);
      if (started) loop.stop();
    };
  }, [progress, durationMs, mode, delayMs]);

  const { from, to } = motion;
  const moving = useMemo(() => {
    const transform: (
      | { scale: Animated.AnimatedInterpolation<number> }
      | { translateY: Animated.AnimatedInterpolation<number> }
    )[] = [];
    if (from.translateY !== undefined || to.translateY !== undefined)
      transform.push({ translateY: interpolated(progress, from.translateY, to.translateY, 0) });
    if (from.scale !== undefined || to.scale !== undefined)
      transform.push({ scale: interpolated(progress, from.scale, to.scale, 1) });
    const opacity =
      from.opacity !== undefined || to.opacity !== undefined
        ? interpolated(progress, from.opacity, to.opacity, 1)
        : undefined;
    return { transform, ...(opacity ? { opacity } : {}) };
  }, [progress, from.opacity, from.scale, from.translateY, to.opacity, to.scale, to.translateY]);

  return (
    <Animated.View testID={testID} pointerEvents={pointerEvents} style={[style, moving]}>
      {children}
    </Animated.View>
  );
}
