import { StyleSheet } from 'react-native';

import { LoopingView, type LoopMotion } from './looping_view';

/** A ring of the glow: from the circle's edge to `to` times its radius, fading out, every 2 s. */
function ring(to: number): LoopMotion {
  return {
    from: { opacity: 0.3, scale: 1 },
    to: { opacity: 0, scale: to },
    durationMs: 2000,
    mode: 'restart',
    delayMs: 1000,
  };
}
const OUTER = ring(2);
const INNER = ring(1.5);

/**
 * The pulsing glow around a round button: two rings of `color` grow from the circle's edge to 1.5
 * and 2 times its radius while fading from 30 % opacity to none, one cycle every 2 s, starting 1 s
 * after the glow is shown. It takes no space: put it first in a box of the circle's size, centred
 * on the circle.
 */
export function PulseGlow({ size, color, testID }: { size: number; color: string; testID?: string }) {
  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <>
      <LoopingView
        motion={OUTER}
        pointerEvents="none"
        testID={testID && `${testID}-outer`}
        style={[styles.ring, circle]}
      />
      <LoopingView
        motion={INNER}
        pointerEvents="none"
        testID={testID && `${testID}-inner`}
        style={[styles.ring, circle]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', top: 0, left: 0 },
});
