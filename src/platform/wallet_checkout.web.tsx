// The wallet checkout SDK has no web build. The preview's stand-in is a small local checkout with
// "Pay" (recorded by the sandbox's wallet stand-in on the page's own origin), "Fail" and an external
// wallet, reporting through the same handlers as the SDK.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { presentStandInDialog } from './stand_in_dialog';

export interface WalletCheckoutError {
  code: string;
  message: string | null;
}

export interface WalletCheckoutHandlers {
  onSuccess(response: Record<string, unknown>): void;
  onError(response: WalletCheckoutError): void;
  onExternalWallet(response: Record<string, unknown>): void;
}

type Choice = 'pay' | 'fail' | 'wallet';

/**
 * Draws one button per choice and keeps no state: a press hands the choice to the callback, which
 * closes the dialog with it as the result.
 */
function Checkout({ choose }: { choose: (choice: Choice) => void }) {
  return (
    <View testID="web-wallet-checkout" style={styles.box}>
      <Text style={styles.title}>Wallet checkout (preview stand-in)</Text>
      {(['pay', 'fail', 'wallet'] as const).map((choice) => {
        const label = choice === 'pay' ? 'Pay' : choice === 'fail' ? 'Fail' : 'Paytm';
        return (
          <Pressable
            key={choice}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => choose(choice)}
            style={styles.button}
          >
            <Text>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The constructor only keeps the handlers. Unlike the device client it subscribes to nothing,
 * since the external wallet comes back as one of the dialog's results.
 */
export class WalletCheckoutClient {
  constructor(private readonly handlers: WalletCheckoutHandlers) {}

  /**
   * Returns before the user has chosen; the outcome arrives through the handlers. With no dialog
   * presenter installed, the error is thrown straight to the caller and no handler runs.
   */
  open(options: Record<string, unknown>): void {
    void presentStandInDialog<Choice>((close) => <Checkout choose={(choice) => close(choice)} />, {
      barrierDismissible: false,
    }).then(async (choice) => {
      if (choice === 'wallet') return this.handlers.onExternalWallet({ external_wallet: 'paytm' });
      // Covers 'fail' and also undefined, the result of a dialog closed without a choice, so both
      // are reported as an error with code '2'.
      if (choice !== 'pay') return this.handlers.onError({ code: '2', message: 'Payment failed' });
      try {
        const reply = await fetch(`${window.location.origin}/__processor/wallet/pay`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ key: options.key, amount: options.amount, currency: options.currency }),
        });
        // The body is parsed before the status is looked at. A 402 reply with a JSON body is
        // reported with code '402', while a body that is not JSON ends in the catch below with
        // code '0'.
        const body = (await reply.json()) as Record<string, unknown>;
        if (!reply.ok) return this.handlers.onError({ code: String(reply.status), message: null });
        this.handlers.onSuccess(body);
      } catch {
        // Also reached when the request itself fails and there is no status to report.
        this.handlers.onError({ code: '0', message: null });
      }
    });
  }
}

const styles = StyleSheet.create({
  box: { margin: 24, padding: 20, borderRadius: 12, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12 },
  button: {
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#CCCCCC',
    marginBottom: 8,
    alignItems: 'center',
  },
});
