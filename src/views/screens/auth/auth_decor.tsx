// The sign-in screens' own pieces: the greeting header, the shape along the bottom, and the settings
// they give the shared field and button.
import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors, Palette, withAlpha } from '../../../config/app_colors';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp } from '../../../config/scaling';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark } from '../../../themes/custom_theme_context';
import type { CustomTextFieldProps } from '../../widgets/custom_text_field';

export function AuthHeader({ title, line }: { title: string; line: string }) {
  const dark = useIsDark();
  return (
    <View style={styles.header}>
      <Text style={[styles.title, { color: dark ? Palette.white : AppColors.blackColor }]}>{title}</Text>
      <Text style={[styles.line, { color: AppThemes.getParagraphColor() }]}>{line}</Text>
    </View>
  );
}

/** The shape picture across the bottom edge, tinted with the main colour at 10 %. */
export function BottomShape() {
  return (
    <View pointerEvents="none" style={styles.shape}>
      <Image
        source={Images['shape.webp']}
        resizeMode="stretch"
        style={[styles.fill, { tintColor: withAlpha(AppColors.mainColor, 0.1) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: h(30) },
  title: { fontFamily: fontFamilyFor(500), fontSize: sp(30) },
  line: { fontFamily: fontFamilyFor(400), fontSize: sp(18), marginTop: h(6) },
  shape: { position: 'absolute', left: 0, right: 0, bottom: 0, height: h(260) },
  fill: { width: '100%', height: '100%' },
});

/**
 * The look the sign-in, recovery and check screens give the shared text field: the filled look on
 * the theme's fill colour, 50 h high, 20 r pictures in the icon colour, typed as written.
 */
export function signInField(): Pick<
  CustomTextFieldProps,
  | 'bordered'
  | 'height'
  | 'bgColor'
  | 'prefixIconSize'
  | 'prefixIconColor'
  | 'suffixIconSize'
  | 'suffixIconColor'
  | 'autoCapitalize'
  | 'autoCorrect'
> {
  const tint = AppThemes.getIconBlackColor();
  return {
    bordered: false,
    height: 50,
    bgColor: AppThemes.getFillColor(),
    prefixIconSize: r(20),
    prefixIconColor: tint,
    suffixIconSize: r(20),
    suffixIconColor: tint,
    autoCapitalize: 'none',
    autoCorrect: false,
  };
}

/** A password field's "hide"/"show" picture, which flips whether the text is masked. */
export function hiddenToggle(
  hidden: boolean,
  hint: string,
  onToggle: () => void,
  testID: string,
): Pick<
  CustomTextFieldProps,
  'obscureText' | 'suffixIcon' | 'suffixAccessibilityLabel' | 'onSuffixPressed' | 'suffixTestID'
> {
  return {
    obscureText: hidden,
    suffixIcon: hidden ? 'hide' : 'show',
    suffixAccessibilityLabel: hidden ? `Show ${hint}` : `Hide ${hint}`,
    onSuffixPressed: onToggle,
    suffixTestID: `${testID}-toggle`,
  };
}

/** The submit label of these screens: 20 sp, weight 500, white. */
export const submitLabel = StyleSheet.create({
  text: { color: Palette.white, fontFamily: fontFamilyFor(500), fontSize: sp(20) },
}).text;
