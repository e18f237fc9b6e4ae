// The payment sheet SDK has no web build. The preview keeps the key, and its sheet is a small local
// stand-in with "Pay" and "Cancel": "Pay" confirms the payment intent at the sandbox's processor
// stand-in (on the page's own origin), so the controller's real path runs to the end.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { presentStandInDialog } from './stand_in_dialog';

let publishableKey = '';
let clientSecret = '';

export function setPublishableKey(key: string): void {
  publishableKey = key;
}

export function getPublishableKey(): string {
  return publishableKey;
}

export async function applyPaymentSheetSettings(): Promise<void> {}

export interface PaymentSheetSetup {
  clientSecret: string;
  merchantDisplayName: string;
  dark: boolean;
  returnURL?: string;
}

export type PaymentSheetOutcome =
  { completed: true } | { completed: false; canceled: boolean; message: string };

export async function initSheet(setup: PaymentSheetSetup): Promise<void> {
  if (!setup.clientSecret) throw new Error('The payment sheet needs a client secret');
  clientSecret = setup.clientSecret;
}

async function confirmAtStandIn(secret: string): Promise<boolean> {
  try {
    const reply = await fetch(`${window.location.origin}/__processor/v1/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `client_secret=${encodeURIComponent(secret)}`,
    });
    return reply.ok;
  } catch {
    return false;
  }
}

function Sheet({ onPay, onCancel }: { onPay: () => void; onCancel: () => void }) {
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

export async function presentSheet(): Promise<PaymentSheetOutcome> {
  const secret = clientSecret;
  const choice = await presentStandInDialog<'pay' | 'cancel'>(
    (close) => <Sheet onPay={() => close('pay')} onCancel={() => close('cancel')} />,
    { barrierDismissible: false },
  );
  if (choice !== 'pay') return { completed: false, canceled: true, message: 'The payment was canceled' };
  if (!(await confirmAtStandIn(secret))) {
    return { completed: false, canceled: false, message: 'The payment could not be confirmed' };
  }
  return { completed: true };
}

const styles = StyleSheet.create({
  sheet: { margin: 24, padding: 20, borderRadius: 12, backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 4 },
  note: { color: '#666666', marginBottom: 16 },
  pay: { backgroundColor: '#635BFF', padding: 12, borderRadius: 8, alignItems: 'center', marginBottom: 8 },
  payText: { color: '#FFFFFF', fontWeight: '600' },
  cancel: { padding: 12, alignItems: 'center' },
});
