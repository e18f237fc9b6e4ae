/*
 * Draws a fixed sample invoice: a brand header, label and value rows joined by dotted leaders, and
 * a bordered two-column summary under a title band. The screen maps one constant list into the
 * leader rows, and the table component maps the other into its cells, so sample rows are changed
 * in those lists and not in the markup. The only state kept here is each leader's measured width.
 * A leader first renders without dashes, learns its width from layout, and then renders again with
 * as many dashes as that width gives.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp, w } from '../../../config/scaling';
import { tr } from '../../../utils/services/translate';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { ExpandableText } from '../../widgets/expandable_text';

/** The sample rows: label, value and the divisor of the leader's dash count. */
export const PREVIEW_ROWS: readonly { label: string; value: string; divisor: number }[] = [
  { label: 'Pay to', value: 'payee@kestrabel.test', divisor: 3.5 },
  { label: 'Invoiced To:', value: 'client@kestrabel.test', divisor: 3.3 },
  { label: 'Invoice Number', value: '9837477347834', divisor: 3.5 },
  { label: 'Date', value: '09/09/2024', divisor: 4.4 },
];

/**
 * Rows of label and value, in display order. CustomTable uses the label as the React key, so two
 * rows must not share one.
 */
export const PREVIEW_TABLE: readonly [string, string][] = [
  ['Title', 'Kestrabel'],
  ['Price', '$75'],
  ['Quantity', '1'],
  ['Description', 'Lorem Ipsum create the industry.'],
];

/** The dashes of a leader over a free width: width ÷ divisor, rounded down. */
export function leaderDashCount(width: number, divisor: number): number {
  // The guard covers the first render, when the leader still has width 0, and gives no dashes.
  // With a width of 200 and a divisor of 3.5 the quotient is 57.14, so 57 dashes are drawn. The
  // divisor has to be above zero, because the result is used as an array length.
  return width > 0 ? Math.floor(width / divisor) : 0;
}

export function leaderColor(dark: boolean): string {
  return dark ? '#686E71' : '#D1D1D1';
}

/**
 * A dotted leader over the free width between a label and its value: width ÷ divisor dashes, each
 * 1 high and width ÷ 100 wide with a gap of 2 before it and 6 above it, in one row that is not
 * clipped, so on a wide row it runs on into the value.
 */
function DottedLeader({ divisor, testID }: { divisor: number; testID: string }) {
  const dark = useIsDark();
  // Starts at 0 and is replaced by the first layout event. The leader's flex of 1 gives it the
  // space left over in its row whatever it contains, so drawing the dashes does not change the
  // measured width and cannot set off another round of layout.
  const [width, setWidth] = useState(0);
  const count = leaderDashCount(width, divisor);
  // Each dash takes width ÷ 100 plus its gap of 2. At width 200 and divisor 3.5 that is 57 dashes
  // of 4, or 228 in all, which is more than the free width; at width 100 it is 28 dashes of 3, or
  // 84, which stops short of the value. The count is also exposed as the accessibility value.
  return (
    <View
      testID={testID}
      accessibilityValue={{ now: count }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={styles.leader}
    >
      <View style={styles.dashes}>
        {Array.from({ length: count }, (_, i) => (
          <View
            key={i}
            style={{
              width: width / 100,
              height: 1,
              marginLeft: 2,
              marginTop: 6,
              backgroundColor: leaderColor(dark),
            }}
          />
        ))}
      </View>
    </View>
  );
}

/** The sample summary: two columns, lines along the sides, the bottom and between every cell. */
export function CustomTable() {
  const t = useTextTheme();
  // One colour for the outer border and the inner lines, in both light and dark mode. The first
  // row draws no top line of its own, so the table joins directly onto the band the screen places
  // above it.
  const line = '#363D41';
  const text = [t.displayMedium, { color: AppThemes.getParagraphColor() }];
  return (
    <View
      testID="invoice-preview-table"
      style={{
        borderLeftWidth: 1,
        borderRightWidth: 1,
        borderBottomWidth: 1,
        borderColor: line,
        borderBottomLeftRadius: r(19),
        borderBottomRightRadius: r(19),
        overflow: 'hidden',
      }}
    >
      {PREVIEW_TABLE.map(([label, value], index) => (
        <View
          key={label}
          style={[styles.tableRow, index > 0 ? { borderTopWidth: 1, borderColor: line } : null]}
        >
          <View style={[styles.cell, { borderRightWidth: 1, borderColor: line }, styles.middle]}>
            <Text style={text}>{label}</Text>
          </View>
          <View style={styles.cell}>
            <Text style={text}>{value}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** A fixed sample of a printed invoice; it reads nothing and offers nothing but back. */
export function InvoiceDownloadPreviewScreen() {
  const dark = useIsDark();
  const t = useTextTheme();
  // The brand text is positioned absolutely inside a circle of h(37), starting w(7) from its left
  // edge and h(3) above its top. The circle leaves its overflow visible so that the name can run
  // out past its right side; clipping it would cut the name off.
  return (
    <View
      testID="screen-InvoiceDownloadPreviewScreen"
      style={[styles.fill, { backgroundColor: dark ? '#0E1621' : '#F9FAFC' }]}
    >
      <CustomAppBar title={tr('Invoice Preview')} />
      <ScrollView contentContainerStyle={Dimensions.kDefaultPadding}>
        <View style={{ height: h(40) }} />
        <View style={styles.header}>
          <View
            testID="invoice-preview-brand"
            style={{
              width: h(37),
              height: h(37),
              borderRadius: h(37) / 2,
              backgroundColor: dark ? AppColors.mainColor : AppColors.blackColor,
              overflow: 'visible',
            }}
          >
            <Text
              testID="invoice-preview-brand-text"
              numberOfLines={1}
              style={[
                t.titleLarge,
                styles.brandText,
                {
                  left: w(7),
                  top: -h(3),
                  fontSize: sp(32),
                  color: dark ? Palette.white : AppColors.mainColor,
                },
              ]}
            >
              Quenvo Pay
            </Text>
          </View>
          <Text style={[t.titleSmall, { fontFamily: fontFamilyFor(700) }]}>Invoice</Text>
        </View>
        <View style={{ height: h(27) }} />
        {PREVIEW_ROWS.map((row, index) => (
          <View key={row.label} style={[styles.previewRow, { marginTop: index > 0 ? h(23) : 0 }]}>
            <Text style={[t.displayMedium, { color: AppThemes.getParagraphColor() }]}>{row.label}</Text>
            <View style={{ width: w(5) }} />
            <DottedLeader divisor={row.divisor} testID={`invoice-preview-leader-${index}`} />
            <ExpandableText text={row.value} limit={24} />
          </View>
        ))}
        <View style={{ height: h(40) }} />
        <View
          style={[
            styles.band,
            {
              height: h(46),
              backgroundColor: AppThemes.getDarkCardColor(),
              borderTopLeftRadius: 12,
              borderTopRightRadius: 12,
            },
          ]}
        >
          <Text style={t.bodyMedium}>Invoice Summery</Text>
        </View>
        <CustomTable />
        <View style={{ height: h(40) }} />
      </ScrollView>
    </View>
  );
}

/**
 * The dash row is 10000 wide so that it has room for the dashes whatever the leader measures. The
 * brand text is 400 wide for a similar reason: without its own width it would be held to the small
 * circle around it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  brandText: { position: 'absolute', width: 400, fontWeight: '700' },
  previewRow: { flexDirection: 'row', alignItems: 'center' },
  leader: { flex: 1, overflow: 'visible' },
  dashes: { flexDirection: 'row', overflow: 'visible', width: 10000 },
  band: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  tableRow: { flexDirection: 'row' },
  cell: { flex: 1, padding: 12 },
  middle: { justifyContent: 'center' },
});
