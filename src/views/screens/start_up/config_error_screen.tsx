import { StyleSheet, Text, View } from 'react-native';

/**
 * Shown instead of the app when the build carries no usable service address. Plain views only: the
 * shell (themes, fonts, routes) is never built in this state.
 */
export function ConfigErrorScreen({ reason }: { reason: string }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>This build of the app cannot start</Text>
      <Text style={styles.body}>
        It was built without a valid address of the wallet service, so no request could reach it. Install a
        correctly built version of the app.
      </Text>
      <Text style={styles.reason} selectable>
        {reason}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '600', color: '#000000', marginBottom: 12 },
  body: { fontSize: 14, color: '#333333', marginBottom: 12 },
  reason: { fontSize: 13, color: '#B00020' },
});
