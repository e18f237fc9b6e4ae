import { useEffect, useReducer, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppColors, Palette, withAlpha } from '../../config/app_colors';
import { getApiBaseUrl } from '../../config/app_config';
import { Dimensions } from '../../config/dimensions';
import { fontFamilyFor } from '../../config/fonts';
import { h, r, sp, w } from '../../config/scaling';
import { NetworkImage } from '../../platform/network_image';
import { Nav } from '../../routes/nav';
import { useOverlayClose } from '../../routes/overlay_close';
import { AppThemes } from '../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../themes/custom_theme_context';
import { Images } from '../../../assets/images';
import type { FocusNode } from '../../utils/services/focus_node';
import { HiveHelp } from '../../utils/services/localstorage/hive_help';
import { CustomTextField, type TextHolder } from './custom_text_field';

/** One row of a gateway list: what it shows. */
export interface GatewayRowData {
  name: string;
  description: string;
  /** The picture's address; a path on the service's origin when it starts with "/". */
  imagePath: string;
}

/** A picture address of the service: absolute as it is, a path on the service's own origin. */
export function serviceImageUrl(path: string): string {
  if (!path.startsWith('/')) return path;
  try {
    return `${new URL(getApiBaseUrl()).origin}${path}`;
  } catch {
    return path;
  }
}

export interface SearchableGatewayListProps {
  searchHolder: TextHolder;
  searchHint: string;
  onSearch: (text: string) => void;
  gateways: readonly GatewayRowData[];
  selectedIndex: number;
  onTap: (index: number) => void;
  testID?: string;
}

function GatewayRow({
  gateway,
  selected,
  onTap,
  index,
}: {
  gateway: GatewayRowData;
  selected: boolean;
  onTap: () => void;
  index: number;
}) {
  const t = useTextTheme();
  const dark = useIsDark();
  return (
    <Pressable
      testID={`gateway-row-${index}`}
      accessibilityRole="button"
      accessibilityLabel={gateway.name}
      accessibilityState={{ selected }}
      onPress={onTap}
    >
      <View style={[styles.row, { paddingVertical: h(12), paddingHorizontal: w(12) }]}>
        <View style={[styles.picture, { width: w(64), height: h(42), borderRadius: r(8) }]}>
          <NetworkImage uri={serviceImageUrl(gateway.imagePath)} style={styles.fill} />
        </View>
        <View style={{ width: w(12) }} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[t.displayMedium, { fontFamily: fontFamilyFor(500) }]}>
            {gateway.name}
          </Text>
          <Text
            numberOfLines={3}
            ellipsizeMode="tail"
            style={[t.bodySmall, { color: AppThemes.getParagraphColor() }]}
          >
            {gateway.description}
          </Text>
        </View>
        <View
          testID={selected ? 'gateway-marker-on' : 'gateway-marker-off'}
          style={[
            styles.marker,
            {
              width: h(22),
              height: h(22),
              borderRadius: h(11),
              backgroundColor: selected ? AppColors.mainColor : Palette.transparent,
              borderColor: selected ? AppColors.mainColor : dark ? '#494D4F' : '#B8B5C3',
            },
          ]}
        >
          {selected ? (
            <Image
              source={Images['check.webp']}
              resizeMode="contain"
              style={{ width: h(12), height: h(12), tintColor: Palette.white }}
            />
          ) : null}
        </View>
      </View>
      <View style={{ height: 0.5, backgroundColor: AppThemes.getSliderInactiveColor() }} />
    </Pressable>
  );
}

/**
 * The search field over the list of a feature's gateways (deposit and payout): the rows in a bordered
 * box, each with its picture, name, description and the round marker of the picked row.
 */
export function SearchableGatewayList({
  searchHolder,
  searchHint,
  onSearch,
  gateways,
  selectedIndex,
  onTap,
  testID = 'gateway-list',
}: SearchableGatewayListProps) {
  return (
    <View style={styles.grow}>
      <CustomTextField
        bordered
        height={50}
        hint={searchHint}
        controller={searchHolder}
        keyboardType="default"
        suffixIcon="search"
        onChanged={onSearch}
        testID="gateway-search"
      />
      <View style={{ height: h(16) }} />
      <View
        style={[
          styles.grow,
          styles.box,
          { borderRadius: Dimensions.kBorderRadius, borderColor: AppThemes.getSliderInactiveColor() },
        ]}
      >
        <FlatList
          testID={testID}
          data={gateways}
          keyExtractor={(item, index) => `${item.name}#${index}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => (
            <GatewayRow
              gateway={item}
              index={index}
              selected={index === selectedIndex}
              onTap={() => onTap(index)}
            />
          )}
        />
      </View>
    </View>
  );
}

/** The frame of a gateway's sheet: 80 % of the screen high, on the card colour, scrolling. */
export function GatewaySheetFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const window = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={[
        styles.sheet,
        {
          height: window.height * 0.8,
          backgroundColor: AppThemes.getDarkCardColor(),
          paddingHorizontal: w(20),
        },
      ]}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingTop: h(20) }}>
        {children}
      </ScrollView>
    </View>
  );
}

/** The sheet's top row: a line at the left (a limit, or nothing) and the round close button. */
export function GatewaySheetTop({ line }: { line: ReactNode }) {
  const close = useOverlayClose();
  return (
    <View style={styles.row}>
      <View style={styles.grow}>{line}</View>
      <Pressable
        testID="sheet-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => close()}
        style={{ padding: h(7), borderRadius: 999, backgroundColor: AppThemes.getFillColor() }}
      >
        <Image
          source={Images['close.webp']}
          resizeMode="contain"
          style={{ width: h(14), height: h(14), tintColor: AppThemes.getIconBlackColor() }}
        />
      </Pressable>
    </View>
  );
}

/** Opens a gateway's sheet over the screen; settles when it has closed. */
export function openGatewaySheet(content: () => ReactNode): Promise<void> {
  return Nav.bottomSheet(() => content()).then(() => undefined);
}

export const gatewaySheetTextSize = sp(16);

/** Re-renders the sheet when the amount field gains or loses focus; the focus state itself. */
export function useFocusOf(node: FocusNode): boolean {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => node.addListener(bump), [node]);
  return node.hasFocus;
}

/** The account's base currency as stored with the profile ("" before one is stored). */
export function storedBaseCurrency(): string {
  const value = HiveHelp.read('baseCurrency');
  return typeof value === 'string' ? value : '';
}

/**
 * One line of a gateway sheet's figures: label left, value right, a hairline below. `fill` shares a
 * fixed-height box equally among the rows (the payout figures); otherwise the row sizes itself.
 */
export function GatewaySummaryRow({
  label,
  value,
  color,
  testID,
  fill = false,
}: {
  label: string;
  value: string;
  color?: string;
  testID: string;
  fill?: boolean;
}) {
  const t = useTextTheme();
  return (
    <View style={fill ? styles.grow : null}>
      <View
        style={[styles.row, { paddingHorizontal: w(12) }, fill ? styles.grow : { paddingVertical: h(10) }]}
        testID={testID}
      >
        <Text numberOfLines={1} style={[t.bodySmall, styles.summaryLabel]}>
          {label}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[t.bodySmall, styles.summaryValue, color ? { color } : null]}
        >
          {value}
        </Text>
      </View>
      <View style={{ height: 0.5, backgroundColor: AppThemes.getSliderInactiveColor() }} />
    </View>
  );
}

const styles = StyleSheet.create({
  summaryLabel: { flex: 1 },
  summaryValue: { flexShrink: 1, textAlign: 'right', marginLeft: w(12) },
  fill: { width: '100%', height: '100%' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { overflow: 'hidden', backgroundColor: withAlpha(AppColors.mainColor, 0.1) },
  marker: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  box: { borderWidth: 1, overflow: 'hidden' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, width: '100%' },
});
