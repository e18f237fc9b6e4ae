import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../config/app_colors';
import { fontFamilyFor } from '../../config/fonts';
import { h, sp } from '../../config/scaling';
import { AppThemes } from '../../themes/app_themes';
import { useAppTheme, useTextTheme } from '../../themes/custom_theme_context';
import { sharedBack } from './shared_back';

const backPicture = require('../../../assets/images/back.webp');

/** The back arrow of the title bars. */
export function BackButton({ onBack = sharedBack }: { onBack?: () => void }) {
  const side = h(22);
  return (
    <Pressable
      testID="app-bar-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onBack}
      hitSlop={12}
    >
      <Image
        source={backPicture}
        resizeMode="contain"
        style={{ width: side, height: side, tintColor: AppThemes.getIconBlackColor() }}
      />
    </Pressable>
  );
}

export interface CustomAppBarProps {
  title?: string;
  fontSize?: number;
  /** Shown instead of the title text. */
  titleWidget?: ReactNode;
  /** Moves the title text 20 h lower. */
  dropTitle?: boolean;
  /** Replaces the back button; give an empty box for a screen with nothing to go back to. */
  leading?: ReactNode;
  onBackPressed?: () => void;
  actions?: ReactNode;
  toolbarHeight?: number;
  reservedHeight?: number;
  bgColor?: string;
  /**
   * The low bar of the sign-in, recovery, check and settings screens: 56 h high with a 22 sp title
   * of weight 500, on the page's own background.
   */
  compact?: boolean;
}

/** The title bar of nearly every screen: back button, centred title, actions at the right end. */
export function CustomAppBar({
  title = '',
  fontSize,
  titleWidget,
  dropTitle = false,
  leading,
  onBackPressed,
  actions,
  toolbarHeight,
  reservedHeight,
  bgColor,
  compact = false,
}: CustomAppBarProps) {
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const t = useTextTheme();
  const barHeight = toolbarHeight ?? h(compact ? 56 : 100);
  const reserved = reservedHeight ?? h(compact ? 56 : 70);
  const background = bgColor ?? (compact ? Palette.transparent : theme.appBar.backgroundColor);
  const titleLook: TextStyle = compact
    ? { fontFamily: fontFamilyFor(500), fontSize: fontSize ?? sp(22) }
    : { fontSize: fontSize ?? sp(26) };
  return (
    <View
      testID="custom-app-bar"
      accessibilityRole="header"
      pointerEvents="box-none"
      style={[styles.bar, { height: reserved + insets.top, backgroundColor: background }]}
    >
      {/* The content is laid out in the full toolbar height, which reaches below the reserved height. */}
      {/* It lets taps through where it has nothing, so content below the reserved height stays tappable. */}
      <View pointerEvents="box-none" style={[styles.content, { top: insets.top, height: barHeight }]}>
        {/* The title is centred across the whole bar, whatever the widths of the two ends. */}
        <View pointerEvents="box-none" style={[styles.middle, dropTitle ? { paddingTop: h(20) } : null]}>
          {titleWidget ?? (
            <Text numberOfLines={1} style={[t.titleMedium, titleLook]}>
              {title}
            </Text>
          )}
        </View>
        <View style={styles.side}>
          {leading === undefined ? <BackButton onBack={onBackPressed} /> : leading}
        </View>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1, overflow: 'visible' },
  content: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  middle: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    paddingHorizontal: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
