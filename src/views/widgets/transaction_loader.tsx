import { StyleSheet, View } from 'react-native';

import { Palette } from '../../config/app_colors';
import { Dimensions } from '../../config/dimensions';
import { h, r, w } from '../../config/scaling';
import { AppThemes } from '../../themes/app_themes';
import { useIsDark } from '../../themes/custom_theme_context';

export interface TransactionLoaderProps {
  itemCount?: number;
  /** The histories' colours: rows in the fill colour, light blocks in white. */
  isReverseColor?: boolean;
}

/** The colours of a skeleton row and of its blocks in the active theme. */
export function loaderColors(dark: boolean, isReverseColor: boolean): { row: string; block: string } {
  const row = isReverseColor ? AppThemes.getFillColor() : AppThemes.getDarkCardColor();
  const block = dark ? Palette.darkPage : isReverseColor ? Palette.white : Palette.lightFill;
  return { row, block };
}

/** The skeleton list shown while a list loads: static placeholder rows; it never scrolls itself. */
export function TransactionLoader({ itemCount = 5, isReverseColor = false }: TransactionLoaderProps) {
  const dark = useIsDark();
  const { row, block } = loaderColors(dark, isReverseColor);
  return (
    <View testID="transaction-loader" accessibilityLabel="Loading" accessibilityState={{ busy: true }}>
      {Array.from({ length: Math.max(0, itemCount) }, (_, index) => (
        <View
          key={index}
          testID="transaction-loader-row"
          style={[
            styles.row,
            {
              marginBottom: h(12),
              paddingHorizontal: w(16),
              paddingVertical: h(14),
              backgroundColor: row,
              borderColor: AppThemes.borderColor(),
              borderRadius: Dimensions.kBorderRadius,
            },
          ]}
        >
          <View style={{ width: h(40), height: h(40), borderRadius: r(12), backgroundColor: block }} />
          <View style={{ width: w(10) }} />
          <View style={styles.column}>
            <View
              style={{ alignSelf: 'stretch', height: h(10), borderRadius: r(8), backgroundColor: block }}
            />
            <View style={{ height: h(5) }} />
            <View style={{ width: w(100), height: h(10), borderRadius: r(8), backgroundColor: block }} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** The skeleton list: 5 rows in the card colour by default; the histories ask for 20 reversed. */
export function buildTransactionLoader({
  itemCount = 5,
  isReverseColor = false,
}: TransactionLoaderProps = {}) {
  return <TransactionLoader itemCount={itemCount} isReverseColor={isReverseColor} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', borderWidth: 0.12 },
  column: { flex: 1, alignItems: 'flex-start' },
});
