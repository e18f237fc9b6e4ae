/*
 * Builds simple page components from a screen name, with a title derived from that name and one
 * fixed line of text in the middle.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamilyFor } from '../../../config/fonts';
import { sp, w } from '../../../config/scaling';
import { AppThemes } from '../../../themes/app_themes';
import { CustomAppBar } from '../../widgets/custom_app_bar';

/** "SendMoneyHistoryScreen" → "Send Money History". */
export function titleOf(screenName: string): string {
  // The suffix goes first, and only at the end of the name: "ScreenLockScreen" gives "Screen
  // Lock". Spaces are added only between a lowercase letter or digit and a capital, so
  // "QRCodeScreen" gives "QRCode".
  return screenName
    .replace(/Screen$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .trim();
}

/** A plain page with the app bar, standing in for a screen that is not built yet. */
export function placeholderScreen(screenName: string): ComponentType {
  // Each call creates a new component type. Calling the factory during a render would make React
  // remount the page every time.
  function PlaceholderScreen() {
    return (
      <View testID={`screen-${screenName}`} style={styles.page}>
        <CustomAppBar title={titleOf(screenName)} fontSize={sp(22)} />
        <View style={styles.body}>
          <Text style={[styles.note, { color: AppThemes.getBlack50Color() }]}>
            This part of the app is on its way.
          </Text>
        </View>
      </View>
    );
  }
  // Without this, every such page would carry the same name in React's developer tools.
  PlaceholderScreen.displayName = `Placeholder(${screenName})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
  note: { fontSize: sp(16), fontFamily: fontFamilyFor(400), textAlign: 'center' },
});
