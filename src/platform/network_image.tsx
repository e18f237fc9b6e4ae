// Pictures from the network through expo-image, kept in its disk cache between runs.
import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box; cropped to fill by default. */
  fit?: 'cover' | 'contain';
  testID?: string;
}

export function NetworkImage({ uri, style, fit = 'cover', testID }: NetworkImageProps) {
  return (
    <Image
      testID={testID}
      source={uri ? { uri } : null}
      style={style}
      contentFit={fit}
      cachePolicy="disk"
      transition={0}
    />
  );
}
