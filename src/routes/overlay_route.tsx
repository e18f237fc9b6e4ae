/*
 * Draws one overlay route: it finds the overlay's entry by the id in the route's parameters, then
 * renders the entry's content over a barrier. The barrier, the hardware back key, the content and
 * views using the context all share one `close`.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { Nav, overlayEntry } from './nav';
import { OverlayCloseContext } from './overlay_close';

interface OverlayRouteProps {
  route: { params?: { id?: string } };
}

/** The route that shows a dialog or bottom sheet over the screen below it. */
export function OverlayRoute({ route }: OverlayRouteProps) {
  // The entry is forgotten once the overlay has settled, so a late render can find none.
  const entry = route.params?.id ? overlayEntry(route.params.id) : undefined;
  // Every way of closing removes this overlay's own route, whatever has opened above it since.
  const close = useCallback(
    (result?: unknown) => {
      if (entry) Nav.closeOverlay(entry.id, result);
      else Nav.back();
    },
    [entry],
  );

  // Listens only while this route has focus, so a covered overlay does not answer the back key.
  // The memoised callback keeps the listener from being replaced on every render.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!entry || entry.closeOnBack) close();
        // Returning true marks the key as handled even when `closeOnBack` is false; otherwise the
        // press would go on to other handlers.
        return true;
      });
      return () => sub.remove();
    }, [entry, close]),
  );

  // Placed after the hooks, which must run in the same order on every render.
  if (!entry) return null;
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
        <OverlayCloseContext.Provider value={close}>{entry.render(close)}</OverlayCloseContext.Provider>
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
