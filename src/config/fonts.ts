import { Afacad_400Regular } from '@expo-google-fonts/afacad/400Regular';
import { Afacad_500Medium } from '@expo-google-fonts/afacad/500Medium';
import { Afacad_600SemiBold } from '@expo-google-fonts/afacad/600SemiBold';
import { Afacad_700Bold } from '@expo-google-fonts/afacad/700Bold';

import { loadFonts } from '../platform/fonts';

export type FontWeight = 400 | 500 | 600 | 700;

/** The app's typeface. */
export const FONT_NAME = 'Afacad';

/**
 * One family name per weight. Android picks a custom font by family name and ignores `fontWeight`
 * for it (or fakes bold), so every weight is registered as a family of its own.
 */
export const FontFamilies: Readonly<Record<FontWeight, string>> = {
  400: 'Afacad_400Regular',
  500: 'Afacad_500Medium',
  600: 'Afacad_600SemiBold',
  700: 'Afacad_700Bold',
};

/** The family to put in `fontFamily` for a weight; weights between the loaded ones round to the nearest. */
export function fontFamilyFor(weight: number = 400): string {
  if (weight < 450) return FontFamilies[400];
  if (weight < 550) return FontFamilies[500];
  if (weight < 650) return FontFamilies[600];
  return FontFamilies[700];
}

/** Loads the four Afacad files; call once at start-up, before the first screen. */
export function loadAppFonts(): Promise<void> {
  return loadFonts({
    [FontFamilies[400]]: Afacad_400Regular,
    [FontFamilies[500]]: Afacad_500Medium,
    [FontFamilies[600]]: Afacad_600SemiBold,
    [FontFamilies[700]]: Afacad_700Bold,
  });
}
