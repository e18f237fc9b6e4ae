/*
 * A field that shows a hint or the chosen label and opens a dialog with a filterable list. Each
 * opening turns the labels into strings that carry their position, the dialog filters those
 * strings, and the picked one comes back whole. The position then selects the matching entry of a
 * parallel list of values, which goes to the owner. The field keeps only the label, in its own
 * state.
 */
import { useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors, Palette } from '../../config/app_colors';
import { h } from '../../config/scaling';
import { Nav } from '../../routes/nav';
import { useTextTheme } from '../../themes/custom_theme_context';

/** Ties a row's text to its position in the labels, so equal labels stay apart. */
export const KEY_SEPARATOR = '-_-';
const MATERIAL_BLUE = '#2196F3';
const MATERIAL_GREY_600 = '#757575';

/** The keyed rows of one opening: label, separator, position. */
export function keyedRows(labels: readonly string[]): string[] {
  // Two equal labels ['Gold', 'Gold'] become 'Gold-_-0' and 'Gold-_-1', which gives the list
  // unique keys. The position is taken before any filtering, so it stays valid for a row the
  // search has moved up.
  return labels.map((label, index) => `${label}${KEY_SEPARATOR}${index}`);
}

/** The label of a keyed row: its text up to the first separator. */
export function rowLabel(row: string): string {
  const at = row.indexOf(KEY_SEPARATOR);
  return at < 0 ? row : row.slice(0, at);
}

/** The position of a keyed row: the number after its last separator. */
export function rowPosition(row: string): number {
  // Searching from the end keeps the position right even when a label contains the separator:
  // 'a-_-b-_-3' gives 3. The row must come from keyedRows.
  return Number(row.slice(row.lastIndexOf(KEY_SEPARATOR) + KEY_SEPARATOR.length));
}

/** The rows whose label contains the search text, letter case aside; all rows for an empty search. */
export function searchRows(rows: readonly string[], search: string): string[] {
  // Returns a copy, so the caller gets a new array here just as it does from the filter below.
  if (search === '') return [...rows];
  const wanted = search.toLowerCase();
  // Only the label is compared: searching '1' does not find 'Gold-_-1' by its position. The search
  // text is not trimmed, so spaces count.
  return rows.filter((row) => rowLabel(row).toLowerCase().includes(wanted));
}

function SearchMark() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6} stroke={Palette.black} strokeWidth={2} fill="none" />
      <Path d="M15 15l5 5" stroke={Palette.black} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

interface ChoiceDialogProps {
  rows: string[];
  itemStyle: TextStyle;
  labelStyle: TextStyle;
  /**
   * Receives the whole keyed row, not just the label, because the field needs the position to find
   * the value.
   */
  onPick: (row: string) => void;
  onClose: () => void;
}

function ChoiceDialog({ rows, itemStyle, labelStyle, onPick, onClose }: ChoiceDialogProps) {
  const t = useTextTheme();
  const window = useWindowDimensions();
  // Created with every opening: the search starts empty and shows the whole list.
  const [search, setSearch] = useState('');
  // Recomputed from the full rows on every render, so deleting characters brings rows back. A row
  // keeps its key: 'Silver-_-1' still means position 1 when it is the only match.
  const shown = searchRows(rows, search);
  return (
    <View
      testID="searchable-drop-down-dialog"
      style={[styles.panel, { width: window.width - 30, height: window.height - 30 }]}
    >
      <View style={[styles.searchBox, { height: h(55) }]}>
        <TextInput
          testID="searchable-drop-down-search"
          accessibilityLabel="Search"
          value={search}
          onChangeText={setSearch}
          placeholder="Search Here..."
          placeholderTextColor={Palette.grey}
          cursorColor={AppColors.mainColor}
          style={[t.displayMedium, styles.searchInput, { color: AppColors.blackColor }]}
        />
        <SearchMark />
      </View>
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(row) => row}
        showsVerticalScrollIndicator
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={rowLabel(item)}
            testID={`searchable-row-${rowPosition(item)}`}
            onPress={() => onPick(item)}
            style={styles.row}
          >
            <Text style={itemStyle}>{rowLabel(item)}</Text>
          </Pressable>
        )}
      />
      <View style={styles.buttonRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
        >
          <Text style={[labelStyle, { color: MATERIAL_BLUE }]}>Close</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface CustomSearchableDropDownProps<V> {
  items: readonly string[];
  /**
   * Paired with `items` by index: the value at position 2 belongs to the label at position 2.
   */
  values: readonly V[];
  hint: string;
  labelStyle: TextStyle;
  itemStyle?: TextStyle;
  decoration?: ViewStyle;
  padding?: number;
  prefix?: ReactNode;
  suffix?: ReactNode;
  onChanged: (value: V) => void;
  testID?: string;
}

/** A choice field for long lists: tapping it opens a searchable list in a dialog. */
export function CustomSearchableDropDown<V>({
  items,
  values,
  hint,
  labelStyle,
  itemStyle = { color: Palette.black },
  decoration,
  padding = 4,
  prefix,
  suffix,
  onChanged,
  testID = 'custom-searchable-drop-down',
}: CustomSearchableDropDownProps<V>) {
  // The label, not the value; an empty string means nothing is chosen. No prop sets it, so a newly
  // mounted field starts with the hint.
  const [chosen, setChosen] = useState('');
  // The count itself is never read; raising it only forces a render.
  const [, redraw] = useState(0);
  // Rebuilt with an empty list, the field forgets its choice and shows the hint again.
  const [wasEmpty, setWasEmpty] = useState(items.length === 0);
  // State is set during render, which React allows because the condition turns false at once.
  // Going from 3 items to 0 sets wasEmpty to true and clears the choice, and the repeated render
  // finds both sides equal. Going from 3 items to 2 changes nothing here, so the chosen label
  // stays.
  if (wasEmpty !== (items.length === 0)) {
    setWasEmpty(items.length === 0);
    if (items.length === 0) setChosen('');
  }

  const open = () => {
    // The check is on the values, not the labels: without values no dialog opens, even if there
    // are items.
    if (values.length === 0) {
      redraw((n) => n + 1);
      return;
    }
    const rows = keyedRows(items);
    // Copied at opening together with the rows, so a position picked later still refers to the
    // same lists if the owner passes new ones while the dialog is open.
    const chosenValues = [...values];
    void Nav.dialog((close) => (
      <ChoiceDialog
        rows={rows}
        itemStyle={itemStyle}
        labelStyle={labelStyle}
        onClose={() => close()}
        onPick={(row) => {
          const position = rowPosition(row);
          setChosen(rowLabel(row));
          close();
          // Runs last, after the label is set and close has been called. With 3 items and 2
          // values, picking position 2 changes the label and closes the dialog, but onChanged is
          // not called.
          if (position < chosenValues.length) onChanged(chosenValues[position]);
        }}
      />
    )).then(() => redraw((n) => n + 1));
  };

  // Also given to screen readers as the field's value. An item whose label is empty shows the
  // hint, as if nothing were chosen.
  const showing = chosen === '' ? hint : chosen;
  return (
    <View style={[styles.field, { height: h(48) }, decoration]}>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={hint}
        accessibilityValue={{ text: showing }}
        onPress={open}
        style={[styles.fieldButton, { padding }]}
      >
        {prefix}
        <Text
          numberOfLines={1}
          style={[labelStyle, styles.fieldText, chosen === '' ? { color: MATERIAL_GREY_600 } : null]}
        >
          {showing}
        </Text>
        {suffix}
      </Pressable>
    </View>
  );
}

/**
 * The panel gets a fixed height from the window, and `list` with flex 1 takes what the search box
 * and button row leave, so long lists scroll inside it and Close stays visible.
 */
const styles = StyleSheet.create({
  field: { justifyContent: 'center', overflow: 'hidden' },
  fieldButton: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  fieldText: { flex: 1, textAlign: 'left' },
  panel: { backgroundColor: Palette.white, borderRadius: 4, overflow: 'hidden' },
  searchBox: {
    margin: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderWidth: 2,
    borderColor: '#9E9E9E',
    borderRadius: 5,
    paddingHorizontal: 8,
  },
  searchInput: { flex: 1, paddingVertical: 8 },
  list: { flex: 1 },
  row: { padding: 8, paddingHorizontal: 16 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  close: { paddingHorizontal: 12, paddingVertical: 8 },
});
