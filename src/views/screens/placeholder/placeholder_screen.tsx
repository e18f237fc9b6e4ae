import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '../../../routes/nav';

/** "SendMoneyHistoryScreen" → "Send Money History". */
export function titleOf(screenName: string): string {
  return screenName
    .replace(/Screen$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .trim();
}

/** A plain page with the app bar, standing in for a screen that is not built yet. */
export function placeholderScreen(screenName: string): ComponentType {
  function PlaceholderScreen() {
    const insets = useSafeAreaInsets();
    return (
      <View testID={`screen-${screenName}`} style={[styles.page, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => Nav.back()}
            hitSlop={12}
          >
            <Text style={styles.back}>‹</Text>
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {titleOf(screenName)}
          </Text>
          <View style={styles.side} />
        </View>
        <View style={styles.body}>
          <Text style={styles.note}>This part of the app is on its way.</Text>
        </View>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${screenName})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { fontSize: 32, color: '#1A1A1A', width: 32 },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '600', color: '#1A1A1A' },
  side: { width: 32 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontSize: 16, color: '#818688', textAlign: 'center' },
});
