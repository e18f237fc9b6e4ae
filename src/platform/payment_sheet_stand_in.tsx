// The web preview's payment sheet: "Pay" and "Cancel" (see payment_sheet.web.tsx). Apart from the
// sheet's settings so that setting the key at start runs none of the view toolkit.
import { Pressable, StyleSheet, Text, View } from 'react-native';

export function StandInSheet({ onPay, onCancel }: { onPay: () => void; onCancel: () => void }) {
  return (
    <View testID="web-payment-sheet" style={styles.sheet}>
      <Text style={styles.title}>Kestrabel</Text>
      <Text style={styles.note}>Card payment (preview stand-in)</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Pay" onPress={onPay} style={styles.pay}>
        <Text style={styles.payText}>Pay</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        style={styles.cancel}
      >
        <Text>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { margin: 24, padding: 20, borderRadius: 12, backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 4 },
  note: { color: '#666666', marginBottom: 16 },
  pay: { backgroundColor: '#635BFF', padding: 12, borderRadius: 8, alignItems: 'center', marginBottom: 8 },
  payText: { color: '#FFFFFF', fontWeight: '600' },
  cancel: { padding: 12, alignItems: 'center' },
});
