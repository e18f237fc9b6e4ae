// The "⋮" menu of a card-shaped tile (the home screen's wallets, the virtual cards): a button in the
// card's top row and, while open, a small list of entries over the card. The owner keeps which
// card's menu is open, so at most one shows at a time.
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../config/app_colors';
import { AppThemes } from '../../themes/app_themes';
import { Tappable } from './tappable';

export interface CardMenuEntry {
  key: string;
  label: string;
  onPress: () => void;
}

export function CardMenuButton({
  testID,
  accessibilityLabel,
  onToggle,
}: {
  testID: string;
  accessibilityLabel: string;
  /** Opens the menu, or closes it when it is open. */
  onToggle: () => void;
}) {
  return (
    <Tappable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onToggle}
      hitSlop={10}
    >
      <Text style={styles.dots}>{'\u22EE'}</Text>
    </Tappable>
  );
}

/** The open menu; choosing an entry closes it (`onClose`) before the entry's action runs. */
export function CardMenuList({
  entries,
  onClose,
}: {
  entries: readonly CardMenuEntry[];
  onClose: () => void;
}) {
  return (
    <View style={[styles.menu, { backgroundColor: AppThemes.getDarkBgColor() }]}>
      {entries.map((entry) => (
        <Tappable
          key={entry.key}
          accessibilityRole="menuitem"
          accessibilityLabel={entry.label}
          onPress={() => {
            onClose();
            entry.onPress();
          }}
          style={styles.entry}
        >
          <Text style={{ color: AppThemes.getIconBlackColor() }}>{entry.label}</Text>
        </Tappable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { color: Palette.white, fontSize: 20 },
  menu: { position: 'absolute', right: 16, top: 44, zIndex: 2, borderRadius: 8, elevation: 4 },
  entry: { padding: 10 },
});
