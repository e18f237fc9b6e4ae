import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../config/app_colors';
import { fontFamilyFor } from '../../config/fonts';
import { sp } from '../../config/scaling';

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  underline?: boolean;
  disabled?: boolean;
  testID?: string;
  /** Shown in place of the label (the label stays the spoken name). */
  children?: ReactNode;
}

/** A text link in the main colour: underlined when asked. */
export function TextLink({
  label,
  onPress,
  underline = false,
  disabled = false,
  testID,
  children,
}: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
    >
      <Text style={[styles.link, underline ? styles.underline : null]}>{children ?? label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { color: AppColors.mainColor, fontFamily: fontFamilyFor(500), fontSize: sp(17) },
  underline: { textDecorationLine: 'underline' },
});
