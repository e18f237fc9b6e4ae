import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors, Palette, withAlpha } from '../../config/app_colors';
import { Dimensions } from '../../config/dimensions';
import { sp } from '../../config/scaling';
import { AppThemes } from '../../themes/app_themes';
import { useTextTheme } from '../../themes/custom_theme_context';
import { Helpers } from '../../utils/services/helpers';

export interface AppButtonProps {
  /** Run on tap; without one the button looks the same and does nothing. */
  onTap?: () => void;
  text?: string;
  /** Style of the label; the theme's bodyLarge at 20 sp in white by default. */
  style?: TextStyle;
  /** Width of the button; as wide as the space allows by default. */
  buttonWidth?: number;
  /** Height of the button; `Dimensions.buttonHeight` by default and never more than that. */
  buttonHeight?: number;
  bgColor?: string;
  borderRadius?: number;
  border?: { width: number; color: string };
  /** Shows a white spinner in place of the label. It changes only the look: taps still run. */
  isLoading?: boolean;
  /** Width and height of the spinner's box; the spinner's natural size by default. */
  loaderSize?: number;
  /** Shows `prefixIcon` before the label. */
  isPrefixIcon?: boolean;
  prefixIcon?: ReactNode;
  /** Spoken name; the label by default. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The height the button gets: the given one, cut down to the standard height. */
export function appButtonHeight(requested?: number): number {
  const standard = Dimensions.buttonHeight;
  return Math.min(requested ?? standard, standard);
}

/** A form's submit colour: the main colour when the form is complete, the inactive colour otherwise. */
export function formColor(complete: boolean): string {
  return complete ? AppColors.mainColor : AppThemes.getInactiveColor();
}

/** The standard button of every submit, confirm and search action. */
export function AppButton({
  onTap,
  text = 'Continue',
  style,
  buttonWidth,
  buttonHeight,
  bgColor = AppColors.mainColor,
  borderRadius = Dimensions.kBorderRadius,
  border,
  isLoading = false,
  loaderSize,
  isPrefixIcon = false,
  prefixIcon,
  accessibilityLabel,
  testID = 'app-button',
}: AppButtonProps) {
  const t = useTextTheme();
  const height = appButtonHeight(buttonHeight);
  const labelStyle: TextStyle = style ?? { ...t.bodyLarge, fontSize: sp(20), color: Palette.white };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ busy: isLoading, disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      android_ripple={{ color: withAlpha(Palette.white, 0.24), borderless: false }}
      style={[
        styles.box,
        {
          height,
          borderRadius,
          backgroundColor: bgColor,
        },
        buttonWidth === undefined ? styles.stretch : { width: buttonWidth },
        border ? { borderWidth: border.width, borderColor: border.color } : null,
      ]}
    >
      {isLoading ? (
        <View
          testID={`${testID}-loader`}
          style={loaderSize === undefined ? null : { width: loaderSize, height: loaderSize }}
        >
          {Helpers.appLoader(Palette.white)}
        </View>
      ) : (
        <View style={styles.row}>
          {isPrefixIcon ? prefixIcon : null}
          <Text style={labelStyle}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The tap highlight is clipped to the corners.
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  stretch: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
