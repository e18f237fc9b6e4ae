import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { w, h } from '../../config/scaling';
import { AppThemes } from '../../themes/app_themes';
import { useTextTheme } from '../../themes/custom_theme_context';
import { Images } from '../../../assets/images';

/**
 * A row ending in the small information picture "i_button.webp": a press (or long press) on the
 * picture shows its tooltip under the row, and another press hides it.
 */
export function InfoTooltipRow({
  tooltip,
  children,
  testID = 'charge-tooltip',
}: {
  tooltip: string;
  children: ReactNode;
  /** The tooltip text's id; its button is `<testID>-button`. */
  testID?: string;
}) {
  const t = useTextTheme();
  const [shown, setShown] = useState(false);
  const toggle = () => setShown((open) => !open);
  return (
    <View>
      <View style={styles.row}>
        {children}
        <View style={{ width: w(6) }} />
        <Pressable
          testID={`${testID}-button`}
          accessibilityRole="button"
          accessibilityLabel={tooltip}
          onPress={toggle}
          onLongPress={toggle}
          hitSlop={8}
        >
          <Image
            source={Images['i_button.webp']}
            resizeMode="contain"
            style={{ width: h(16), height: h(16), tintColor: AppThemes.getIconBlackColor() }}
          />
        </Pressable>
      </View>
      {shown ? (
        <Text testID={testID} style={[t.bodySmall, { color: AppThemes.getIconBlackColor() }]}>
          {tooltip}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
