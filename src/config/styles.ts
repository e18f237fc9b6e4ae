import type { TextStyle } from 'react-native';

import { AppColors, Palette } from './app_colors';
import { fontFamilyFor, type FontWeight } from './fonts';

export { fontFamilyFor } from './fonts';

/** A text style of the app: the Afacad family of its weight, a size and a colour. */
export interface AppTextStyle extends TextStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
}

export function textStyle(fontSize: number, weight: FontWeight, color: string): AppTextStyle {
  return { fontFamily: fontFamilyFor(weight), fontSize, color };
}

// Base text styles, in design units (not scaled here; the text theme scales its own copies).
export const Styles = {
  bodySmall: textStyle(14, 400, Palette.paragraphLight),
  bodyMedium: textStyle(18, 500, AppColors.blackColor),
  bodyLarge: textStyle(20, 600, AppColors.blackColor),
  largeTitle: textStyle(28, 500, AppColors.blackColor),
  mediumTitle: textStyle(26, 600, AppColors.blackColor),
  smallTitle: textStyle(24, 500, AppColors.blackColor),
  baseStyle: textStyle(18, 400, AppColors.blackColor),
} as const;
