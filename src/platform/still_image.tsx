// A picture that stays as it is once drawn: the app's own pictures and fixed addresses. On the device
// it is the platform's Image itself.
import type { ComponentType } from 'react';
import { Image, type ImageProps } from 'react-native';

export interface StillImageProps extends Pick<
  ImageProps,
  'source' | 'style' | 'tintColor' | 'testID' | 'accessibilityLabel'
> {
  /** How the picture fills its box; cropped to fill by default. */
  resizeMode?: 'cover' | 'contain' | 'stretch';
}

export const StillImage = Image as ComponentType<StillImageProps>;
