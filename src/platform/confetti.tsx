import { useEffect, useRef } from 'react';
import Explosion from 'react-native-confetti-cannon';

export interface ConfettiProps {
  /** Bursts follow one another while true; false stops the effect at once. */
  running: boolean;
  /** Where the particles start, in the coordinates of the parent view. */
  origin: { x: number; y: number };
  /** Particles per burst. */
  count: number;
  /** How long one burst takes to fall, in ms. */
  fallSpeed?: number;
  testID?: string;
}

/** Confetti bursts from one point, repeated while `running` holds. */
export function Confetti({ running, origin, count, fallSpeed = 3000, testID }: ConfettiProps) {
  const cannon = useRef<Explosion>(null);
  const runningNow = useRef(running);

  useEffect(() => {
    runningNow.current = running;
    if (running) cannon.current?.start();
    else cannon.current?.stop();
  }, [running]);

  useEffect(() => {
    const current = cannon;
    return () => {
      runningNow.current = false;
      current.current?.stop();
    };
  }, []);

  return (
    <Explosion
      ref={cannon}
      testID={testID}
      count={count}
      origin={origin}
      autoStart={false}
      fadeOut
      explosionSpeed={250}
      fallSpeed={fallSpeed}
      onAnimationEnd={() => {
        if (runningNow.current) cannon.current?.start();
      }}
    />
  );
}
