// The emoji panel under a message field, drawn here over the emoji list of the installed emoji
// keyboard package (its own keyboard has no setting for the columns, the recents kept, the empty
// recents text or a backspace): a category bar, the emoji of the chosen category in rows, and a
// bottom bar with search and backspace. It opens on the recently used emoji.
import { useMemo, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import type { EmojisByCategory } from 'rn-emoji-keyboard';

import { recentEmoji, rememberRecent, subscribeRecents } from './emoji_recents';

/**
 * The whole panel, both bars included: with two bars of 40 the grid keeps 250 - 80 = 170.
 */
export const EMOJI_PANEL_HEIGHT = 250;
/** Emoji in one row of the panel. */
export const EMOJI_COLUMNS = 11;
const EMOJI_SIZE = 24;
const BAR_HEIGHT = 40;

// The package's own category pictures.
const ICONS: Record<string, ImageSourcePropType> = {
  recent: require('rn-emoji-keyboard/lib/module/assets/icons/clock.png'),
  smileys_emotion: require('rn-emoji-keyboard/lib/module/assets/icons/smile.png'),
  people_body: require('rn-emoji-keyboard/lib/module/assets/icons/users.png'),
  animals_nature: require('rn-emoji-keyboard/lib/module/assets/icons/trees.png'),
  food_drink: require('rn-emoji-keyboard/lib/module/assets/icons/pizza.png'),
  travel_places: require('rn-emoji-keyboard/lib/module/assets/icons/plane.png'),
  activities: require('rn-emoji-keyboard/lib/module/assets/icons/football.png'),
  objects: require('rn-emoji-keyboard/lib/module/assets/icons/lightbulb.png'),
  symbols: require('rn-emoji-keyboard/lib/module/assets/icons/questionMark.png'),
  flags: require('rn-emoji-keyboard/lib/module/assets/icons/flag.png'),
  search: require('rn-emoji-keyboard/lib/module/assets/icons/search.png'),
  backspace: require('rn-emoji-keyboard/lib/module/assets/icons/backspace.png'),
};

/**
 * The part of a package entry the panel needs: the character to show, and the texts a search looks
 * through.
 */
interface PanelEmoji {
  emoji: string;
  name: string;
  keywords: readonly string[];
}

// The package's emoji list alone: its index also brings its own keyboard and every translation of it.
const emojisByCategory: EmojisByCategory[] = require('rn-emoji-keyboard/src/assets/emojis.json');

/**
 * Built once when the module loads. Entries without keywords get an empty list, so the search can
 * call `some` on it without a check. The titles serve as tab values and as keys into ICONS, so a
 * category whose title has no picture there would show a tab without one.
 */
const CATEGORIES: { title: string; emoji: PanelEmoji[] }[] = emojisByCategory.map((category) => ({
  title: category.title,
  emoji: category.data.map((item) => ({ emoji: item.emoji, name: item.name, keywords: item.keywords ?? [] })),
}));

/** The panel's colours and texts, from the screen's theme and translations. */
export interface EmojiPanelColors {
  /** The panel's and its bars' background: the page background. */
  background: string;
  /** The chosen category's picture, its indicator and the backspace. */
  iconActive: string;
  /** The other pictures. */
  icon: string;
  /** The empty-recents text and the search text. */
  text: string;
}

export interface EmojiPanelProps {
  /**
   * Called after the emoji has been handed to the recents.
   */
  onEmoji: (emoji: string) => void;
  onBackspace: () => void;
  colors: EmojiPanelColors;
  /** Shown, centred, while no emoji was used yet. */
  noRecentsText: string;
  /**
   * The placeholder of the search field.
   */
  searchHint: string;
}

/**
 * The tab that is no category of the package: its emoji come from the recents store, and its
 * picture is found in ICONS under this same key.
 */
const RECENT = 'recent';

/**
 * Cuts a flat list into rows of EMOJI_COLUMNS: 25 emoji give rows of 11, 11 and 3, and an empty
 * list gives no rows. No row is ever empty, so the grid can build its keys from `row[0]`.
 */
function rowsOf(items: readonly string[]): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < items.length; i += EMOJI_COLUMNS) rows.push(items.slice(i, i + EMOJI_COLUMNS));
  return rows;
}

/**
 * What the grid shows is derived from four values: the search switch, the phrase, the chosen tab
 * and the recents. The panel keeps no text of its own besides the phrase; picks and backspaces go
 * to the caller, which owns the message field.
 */
export function EmojiPanel({ onEmoji, onBackspace, colors, noRecentsText, searchHint }: EmojiPanelProps) {
  // Renders again whenever the store reports a change. React compares snapshots by identity, so
  // `recentEmoji` has to return the same array until the recents really change; a new array per
  // call would render without end.
  const recent = useSyncExternalStore(subscribeRecents, recentEmoji);
  const [tab, setTab] = useState(RECENT);
  const [searching, setSearching] = useState(false);
  const [phrase, setPhrase] = useState('');

  // Search takes precedence over the tab. The result is kept until one of its inputs changes,
  // which spares a scan of the whole emoji list on unrelated renders.
  const shown = useMemo(() => {
    if (searching) {
      const words = phrase.trim().toLowerCase();
      // Every text includes the empty text, so without this a blank phrase would list all the
      // emoji.
      if (words === '') return [];
      // The phrase is matched as one piece, not word by word: "red h" finds a name containing "red
      // h", but not one that has "red" and "h" apart. Results keep the order of the categories.
      return CATEGORIES.flatMap((category) => category.emoji)
        .filter((item) => item.name.includes(words) || item.keywords.some((k) => k.includes(words)))
        .map((item) => item.emoji);
    }
    if (tab === RECENT) return recent;
    // A title that matches no category gives an empty grid instead of an error.
    return CATEGORIES.find((category) => category.title === tab)?.emoji.map((item) => item.emoji) ?? [];
  }, [searching, phrase, tab, recent]);

  // Search results, categories and recents all pick through here, so an emoji is remembered
  // wherever it was tapped. With the recents open, the grid follows the store's new list.
  const pick = (emoji: string) => {
    rememberRecent(emoji);
    onEmoji(emoji);
  };

  // The recents come first, then the categories in the package's order.
  const tabs = [RECENT, ...CATEGORIES.map((category) => category.title)];
  return (
    <View testID="emoji-panel-body" style={[styles.panel, { backgroundColor: colors.background }]}>
      {searching ? (
        <TextInput
          testID="emoji-search-field"
          autoFocus
          value={phrase}
          onChangeText={setPhrase}
          placeholder={searchHint}
          placeholderTextColor={colors.icon}
          style={[styles.search, { color: colors.text, borderColor: colors.icon }]}
        />
      ) : (
        <View style={styles.bar}>
          {tabs.map((title) => {
            const active = title === tab;
            return (
              <Pressable
                key={title}
                testID={`emoji-category-${title}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                accessibilityLabel={title}
                onPress={() => setTab(title)}
                style={styles.tab}
              >
                <Image
                  source={ICONS[title]}
                  style={[styles.icon, { tintColor: active ? colors.iconActive : colors.icon }]}
                />
                <View
                  style={[styles.indicator, { backgroundColor: active ? colors.iconActive : 'transparent' }]}
                />
              </Pressable>
            );
          })}
        </View>
      )}
      {!searching && tab === RECENT && recent.length === 0 ? (
        <View style={styles.empty}>
          <Text testID="emoji-no-recents" style={[styles.emptyText, { color: colors.text }]}>
            {noRecentsText}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="emoji-grid"
          style={styles.grid}
          data={rowsOf(shown)}
          keyExtractor={(row, index) => `${index}:${row[0]}`}
          keyboardShouldPersistTaps="always"
          initialNumToRender={6}
          renderItem={({ item: row }) => (
            <View style={styles.row}>
              {row.map((emoji) => (
                <Pressable
                  key={emoji}
                  testID="emoji-cell"
                  accessibilityRole="button"
                  accessibilityLabel={emoji}
                  onPress={() => pick(emoji)}
                  style={styles.cell}
                >
                  <Text style={styles.emoji}>{emoji}</Text>
                </Pressable>
              ))}
            </View>
          )}
        />
      )}
      <View style={[styles.bar, styles.bottom]}>
        <Pressable
          testID="emoji-search"
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPress={() => {
            // The phrase is cleared on opening and on closing, so a search never starts with old
            // text. The tab is left alone: closing the search returns to the category chosen
            // before it.
            setSearching(!searching);
            setPhrase('');
          }}
          style={styles.tab}
        >
          <Image
            source={ICONS.search}
            style={[styles.icon, { tintColor: searching ? colors.iconActive : colors.icon }]}
          />
        </Pressable>
        <Pressable
          testID="emoji-backspace"
          accessibilityRole="button"
          accessibilityLabel="Backspace"
          onPress={onBackspace}
          style={styles.tab}
        >
          <Image source={ICONS.backspace} style={[styles.icon, { tintColor: colors.iconActive }]} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A cell is 100 / 11, about 9.09 % of the width, so a short last row stays lined up under the
 * columns above it. An emoji line is 24 × 1.25 = 30 high; with 4 of padding above and below, a row
 * takes 38. About four and a half rows therefore fit into the 170 left for the grid, and the six
 * rows rendered at first fill it.
 */
const styles = StyleSheet.create({
  panel: { height: EMOJI_PANEL_HEIGHT },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  bottom: { justifyContent: 'space-between', paddingHorizontal: 8 },
  tab: { flex: 1, maxWidth: 48, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  indicator: { position: 'absolute', bottom: 2, left: 8, right: 8, height: 2, borderRadius: 1 },
  search: {
    height: BAR_HEIGHT - 6,
    marginHorizontal: 8,
    marginTop: 3,
    borderWidth: 0.5,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  grid: { flex: 1 },
  row: { flexDirection: 'row' },
  cell: {
    width: `${100 / EMOJI_COLUMNS}%`,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
  },
  emoji: { fontSize: EMOJI_SIZE, lineHeight: EMOJI_SIZE * 1.25 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center', fontSize: 14 },
});
