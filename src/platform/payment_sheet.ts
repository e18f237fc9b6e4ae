// The card processor's payment sheet SDK.
import { initStripe } from '@stripe/stripe-react-native';

let publishableKey = '';

export function setPublishableKey(key: string): void {
  publishableKey = key;
}

export function getPublishableKey(): string {
  return publishableKey;
}

/** Applies the SDK settings with the publishable key set before. */
export async function applyPaymentSheetSettings(): Promise<void> {
  await initStripe({ publishableKey, urlScheme: 'kestrabel' });
}
