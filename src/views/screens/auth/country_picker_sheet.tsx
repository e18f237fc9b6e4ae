/*
 * Shows a sheet where typed text narrows a list of countries and a tap reports one of them. The
 * query is the only state: each edit stores it, the component renders again, and searchCountries
 * supplies the rows for it. The chosen country is not kept here but handed to onPick, so whatever
 * follows the choice is the caller's work.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp, w } from '../../../config/scaling';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme } from '../../../themes/custom_theme_context';
import { searchCountries, type CountryChoice } from '../../../utils/services/countries';
import { AppTextField } from '../../widgets/custom_text_field';
import { Tappable } from '../../widgets/tappable';

/** "Select Country": a search field and the list of countries; a choice closes the sheet. */
export function CountryPickerSheet({ onPick }: { onPick: (country: CountryChoice) => void }) {
  const theme = useAppTheme();
  // Starts empty, so the first list is whatever searchCountries returns for an empty query. The
  // text is lost when the sheet unmounts, and the next opening starts afresh.
  const [query, setQuery] = useState('');
  const text = AppThemes.getIconBlackColor();
  // With keyboardShouldPersistTaps set to 'handled', a tap on a row counts while the keyboard is
  // open; by default the first tap would only close the keyboard. The country code is the row key,
  // so no two entries in the list may share one.
  return (
    <View testID="country-picker" style={[styles.sheet, { backgroundColor: AppThemes.getDarkCardColor() }]}>
      <Text style={[styles.title, { color: text }]}>Select Country</Text>
      <AppTextField
        testID="country-search"
        accessibilityLabel="Search country"
        hint="Search"
        value={query}
        onChanged={setQuery}
        autoCorrect={false}
        height={h(46)}
        borderRadius={r(8)}
        fillColor={theme.inputDecoration.fillColor}
        contentPadding={{ paddingHorizontal: w(14) }}
        style={styles.search}
        textStyle={{ ...styles.searchText, color: text }}
      />
      <FlatList
        data={searchCountries(query)}
        keyExtractor={(item) => item.code}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Tappable
            accessibilityRole="button"
            accessibilityLabel={`${item.name} ${item.dialCode}`}
            testID={`country-${item.code}`}
            onPress={() => onPick(item)}
            style={styles.row}
          >
            <Text style={styles.flag}>{item.flag}</Text>
            <Text style={[styles.name, { color: text }]} numberOfLines={1}>
              {item.name} ({item.code})
            </Text>
            <Text style={[styles.dial, { color: AppThemes.getParagraphColor() }]}>{item.dialCode}</Text>
          </Tappable>
        )}
      />
    </View>
  );
}

/**
 * The name takes the free width and is cut to one line, so a long one cannot push the dial code
 * out of the row.
 */
const styles = StyleSheet.create({
  sheet: {
    height: h(600),
    borderTopLeftRadius: r(20),
    borderTopRightRadius: r(20),
    paddingHorizontal: w(20),
    paddingTop: h(20),
  },
  title: { fontFamily: fontFamilyFor(600), fontSize: sp(22), textAlign: 'center', marginBottom: h(12) },
  search: { marginBottom: h(8) },
  searchText: { fontFamily: fontFamilyFor(400), fontSize: sp(17) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(12) },
  flag: { fontSize: sp(22), width: w(36) },
  name: { flex: 1, fontFamily: fontFamilyFor(400), fontSize: sp(17) },
  dial: { fontFamily: fontFamilyFor(500), fontSize: sp(17) },
});
