import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { Nav, overlayEntry } from './nav';

interface OverlayRouteProps {
  route: { params?: { id?: string } };
}

/** The route that shows a dialog or bottom sheet over the screen below it. */
export function OverlayRoute({ route }: OverlayRouteProps) {
  const entry = route.params?.id ? overlayEntry(route.params.id) : undefined;

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (entry && !entry.closeOnBack) return true;
        Nav.back();
        return true;
      });
      return () => sub.remove();
    }, [entry]),
  );

  if (!entry) return null;
  const close = (result?: unknown) => Nav.back(result);
  const sheet = entry.kind === 'sheet';
  return (
    <View style={[styles.fill, sheet ? styles.bottom : styles.center]} testID={`overlay-${entry.kind}`}>
      <Pressable
        testID="overlay-barrier"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={() => {
          if (entry.barrierDismissible) close();
        }}
      />
      <View pointerEvents="box-none" style={sheet ? styles.sheetBox : undefined}>
        {entry.render(close)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  sheetBox: { width: '100%' },
});
