/*
 * Draws a closed button and, on tap, opens a menu of texts as a dialog with a transparent barrier.
 * The button's place on the window is measured when the menu opens and may arrive after the menu
 * is first drawn, so it travels through a small store that the menu subscribes to. Until then the
 * menu sits centred at a fallback width. A pick closes the menu and then reports the text and its
 * index; the component keeps no choice of its own, so the parent must pass the new value back.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import { Palette } from '../../config/app_colors';
import { fontFamilyFor } from '../../config/fonts';
import { r, w } from '../../config/scaling';
import { Styles } from '../../config/styles';
import { Nav } from '../../routes/nav';
import { AppThemes } from '../../themes/app_themes';
import { useIsDark } from '../../themes/custom_theme_context';
import { DropDownArrow } from './drop_down_arrow';

export const NO_DATA_HINT = 'No data found';
/**
 * A longer menu scrolls inside this height. Four items need 4 × 40 + 3 × 4 = 172 and fit; five
 * need 216 and are cut to 200.
 */
const MENU_MAX_HEIGHT = 200;
/**
 * Used by the styles and by the height sum in `Menu`, so that the computed position matches what
 * is drawn.
 */
const ENTRY_HEIGHT = 40;
const DIVIDER_HEIGHT = 4;

export interface AppCustomDropDownProps {
  items: readonly string[];
  /**
   * Counts as chosen only while it is one of `items`; a value that has left the list shows the
   * hint again.
   */
  selectedValue?: string | null;
  hint: string;
  /** Shows the hint even with an empty list (instead of "No data found"). */
  isHintWhenEmpty?: boolean;
  /** The chosen entry's text and its position, which tells entries with the same text apart. */
  onChanged: (item: string, index: number) => void;
  buttonHeight: number;
  hintStyle?: TextStyle;
  /**
   * Style of the chosen text on the button and also of the entries in the menu.
   */
  selectedStyle: TextStyle;
  /**
   * Defaults to `w(20)`, and is added to the 8 the button already has at its sides.
   */
  paddingLeft?: number;
  paddingRight?: number;
  /**
   * Background of the open menu; the theme's fill colour by default.
   */
  dropdownColor?: string;
  /** Spoken name of the closed drop-down; the hint by default. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The text shown while nothing is chosen. */
export function dropDownHint(hint: string, itemCount: number, isHintWhenEmpty: boolean): string {
  // With no items and the flag off, the caller's hint gives way to the "No data found" text.
  return isHintWhenEmpty || itemCount > 0 ? hint : NO_DATA_HINT;
}

/** The rows of the open menu: every item, with a divider after each one but the last. */
export function menuRows(
  items: readonly string[],
): ({ kind: 'item'; index: number } | { kind: 'divider' })[] {
  // Three items give five rows: 0, divider, 1, divider, 2. A single item has no divider, and an
  // empty list gives no rows.
  return items.flatMap((_, index) =>
    index < items.length - 1
      ? [{ kind: 'item' as const, index }, { kind: 'divider' as const }]
      : [{ kind: 'item' as const, index }],
  );
}

/**
 * The button's rectangle in window coordinates, as `measureInWindow` reports it.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the menu of one opening sits; filled in when the button has been measured. */
class AnchorStore {
  private anchor: Anchor | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow property, so it can be handed over without its object and stays the same function
   * between renders; a new one each time would make React subscribe again.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  /**
   * Gives back the same object until `set` runs. `useSyncExternalStore` compares snapshots by
   * identity, so building a new object here would make it render over and over.
   */
  readonly get = () => this.anchor;
  /**
   * The value is stored before the listeners run, because they read it back through `get`.
   */
  set(anchor: Anchor): void {
    this.anchor = anchor;
    this.listeners.forEach((listener) => listener());
  }
}

interface MenuProps {
  items: readonly string[];
  anchors: AnchorStore;
  itemStyle: TextStyle;
  paddingHorizontal: number;
  menuColor: string;
  onPick: (index: number) => void;
  /**
   * Used as the menu's width until the button has been measured.
   */
  fallbackWidth: number;
}

function Menu({ items, anchors, itemStyle, paddingHorizontal, menuColor, onPick, fallbackWidth }: MenuProps) {
  const dark = useIsDark();
  const window = useWindowDimensions();
  const anchor = useSyncExternalStore(anchors.subscribe, anchors.get, anchors.get);
  // Where this layer itself sits on the window, so that window coordinates can be placed in it.
  const layer = useRef<View>(null);
  // Starts at 0,0 and is corrected after the first layout, so a layer that does not begin at the
  // window's corner still lines the menu up with the button.
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const width = anchor?.width ?? fallbackWidth;
  // Without an anchor the menu is centred: a 400 wide window and a 380 wide menu give a left edge
  // of 10.
  const left = anchor ? anchor.x - origin.x : (window.width - width) / 2;
  const menuHeight = Math.min(
    MENU_MAX_HEIGHT,
    items.length * ENTRY_HEIGHT + Math.max(0, items.length - 1) * DIVIDER_HEIGHT,
  );
  // Below the button; pulled up when the screen ends first.
  const below = anchor ? anchor.y + anchor.height - origin.y : (window.height - menuHeight) / 2;
  // For a button ending at 700 in an 800 high window, a 200 high menu starts at 600 instead of
  // running off the screen. The outer `max` keeps the top edge visible when the window is lower
  // than the menu.
  const top = Math.max(0, Math.min(below, window.height - menuHeight));
  const dividerColor = dark ? '#CDCFD0' : Palette.grey;
  return (
    <View
      ref={layer}
      pointerEvents="box-none"
      style={{ width: window.width, height: window.height }}
      onLayout={() => layer.current?.measureInWindow((x, y) => setOrigin({ x, y }))}
    >
      <View
        testID="drop-down-menu"
        style={[
          styles.menu,
          { left, top, width, maxHeight: MENU_MAX_HEIGHT, backgroundColor: menuColor, borderRadius: r(8) },
        ]}
      >
        <ScrollView>
          {menuRows(items).map((row, position) =>
            row.kind === 'item' ? (
              <Pressable
                key={position}
                testID={`drop-down-item-${row.index}`}
                accessibilityRole="menuitem"
                accessibilityLabel={items[row.index]}
                onPress={() => onPick(row.index)}
                style={[styles.entry, { paddingHorizontal }]}
              >
                <Text numberOfLines={1} style={itemStyle}>
                  {items[row.index]}
                </Text>
              </Pressable>
            ) : (
              <View key={position} testID="drop-down-divider" style={styles.divider}>
                <View style={[styles.line, { backgroundColor: dividerColor }]} />
              </View>
            ),
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/** The plain drop-down of the forms: a closed button that opens a menu of texts below it. */
export function AppCustomDropDown({
  items,
  selectedValue,
  hint,
  isHintWhenEmpty = false,
  onChanged,
  buttonHeight,
  hintStyle,
  selectedStyle,
  paddingLeft,
  paddingRight,
  dropdownColor,
  accessibilityLabel,
  testID = 'app-custom-drop-down',
}: AppCustomDropDownProps) {
  const dark = useIsDark();
  const button = useRef<View>(null);
  // Null and undefined are ruled out first, which also lets `includes` take the value as a string.
  const chosen = selectedValue !== undefined && selectedValue !== null && items.includes(selectedValue);
  const hintText = dropDownHint(hint, items.length, isHintWhenEmpty);
  const hintLook: TextStyle = hintStyle ?? {
    ...Styles.bodySmall,
    fontFamily: fontFamilyFor(400),
    color: Palette.grey,
  };

  const open = () => {
    // The button itself still takes taps with an empty list; this line is what keeps an empty menu
    // from opening.
    if (items.length === 0) return;
    // A new store for each opening, so a menu never starts from the place measured for an earlier
    // one.
    const anchors = new AnchorStore();
    // A copy, so the index and the text reported still belong together if the caller changes its
    // array while the menu is open.
    const list = [...items];
    // Measuring reports the button's place on the window; the menu follows it when it arrives.
    button.current?.measureInWindow((x, y, width, height) => anchors.set({ x, y, width, height }));
    // The dialog's promise is not needed, since the choice is reported through `onPick`.
    void Nav.dialog(
      (close) => (
        <Menu
          items={list}
          anchors={anchors}
          itemStyle={selectedStyle}
          paddingHorizontal={16}
          menuColor={dropdownColor ?? AppThemes.getFillColor()}
          fallbackWidth={w(380)}
          onPick={(index) => {
            // Closing is asked for first, so a handler that opens another overlay does not do so
            // with this menu still waiting to be closed.
            close();
            onChanged(list[index], index);
          }}
        />
      ),
      { barrierColor: Palette.transparent },
    );
  };

  return (
    <Pressable
      ref={button}
      testID={testID}
      accessibilityRole="combobox"
      accessibilityLabel={accessibilityLabel ?? hint}
      accessibilityValue={{ text: chosen ? (selectedValue ?? undefined) : hintText }}
      accessibilityState={{ disabled: items.length === 0 }}
      onPress={open}
      style={[styles.closed, { height: buttonHeight }]}
    >
      <View
        style={[styles.value, { paddingLeft: paddingLeft ?? w(20), paddingRight: paddingRight ?? w(20) }]}
      >
        <Text numberOfLines={1} style={chosen ? selectedStyle : hintLook}>
          {chosen ? selectedValue : hintText}
        </Text>
      </View>
      <View style={{ marginRight: w(15) }}>
        <DropDownArrow size={24} color={dark ? Palette.secondaryText : Palette.paragraphDark} />
      </View>
    </Pressable>
  );
}

/**
 * The menu hides its overflow so that scrolled entries do not show past the rounded corners.
 */
const styles = StyleSheet.create({
  closed: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 5,
  },
  value: { flex: 1 },
  menu: {
    position: 'absolute',
    overflow: 'hidden',
    borderWidth: 0.2,
    borderColor: 'transparent',
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center' },
  divider: { height: DIVIDER_HEIGHT, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
});
