import LottieView, { type LottieViewProps } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** A vector animation among the app's assets (the decoded JSON of assets/json/*.json). */
export type LottieSource = Record<string, unknown>;

export interface LottieAnimationProps {
  source: LottieSource;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays an animation from its start as soon as it shows. */
export function LottieAnimation({ source, loop = true, style, testID }: LottieAnimationProps) {
  return (
    <LottieView
      testID={testID}
      source={source as unknown as LottieViewProps['source']}
      autoPlay
      loop={loop}
      style={style}
    />
  );
}
