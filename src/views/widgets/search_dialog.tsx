import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Palette } from '../../config/app_colors';
import { h } from '../../config/scaling';
import { Styles } from '../../config/styles';
import { useOverlayClose } from '../../routes/overlay_close';
import { AppThemes } from '../../themes/app_themes';
import { useIsDark } from '../../themes/custom_theme_context';
import { appDialog } from './app_dialog';

const closePicture = require('../../../assets/images/close.webp');

/** The filter dialog's title: always the English "Filter Now". */
export const FILTER_TITLE = 'Filter Now';

function FilterTitle() {
  const dark = useIsDark();
  const close = useOverlayClose();
  const mark = h(14);
  return (
    <View style={styles.titleRow}>
      <Text style={[Styles.bodyMedium, { color: dark ? Palette.white : AppColors.blackColor }]}>
        {FILTER_TITLE}
      </Text>
      <Pressable
        testID="filter-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => close()}
        style={[styles.close, { padding: h(7), backgroundColor: AppThemes.getFillColor() }]}
      >
        <Image
          source={closePicture}
          resizeMode="contain"
          style={{ width: mark, height: mark, tintColor: AppThemes.getIconBlackColor() }}
        />
      </Pressable>
    </View>
  );
}

/**
 * The filter dialog of the histories: "Filter Now" with a close button over the given filter views,
 * in order. Settles without a value however it closes; what "Search Now" does is the history's.
 */
export function searchDialog(filters: readonly ReactNode[]): Promise<void> {
  return appDialog(
    <View testID="filter-content">
      {filters.map((filter, index) => (
        <View key={index}>{filter}</View>
      ))}
    </View>,
    <FilterTitle />,
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { borderRadius: 999 },
});
