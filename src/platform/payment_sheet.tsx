// The card processor's payment sheet SDK.
import { initPaymentSheet, initStripe, presentPaymentSheet } from '@stripe/stripe-react-native';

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

/** What the deposit's payment sheet is set up with. */
export interface PaymentSheetSetup {
  clientSecret: string;
  merchantDisplayName: string;
  dark: boolean;
  /** Where the processor returns after a redirecting payment method; live gateways only. */
  returnURL?: string;
}

/** How the presented sheet ended: paid, or not (the user's cancellation included). */
export type PaymentSheetOutcome =
  { completed: true } | { completed: false; canceled: boolean; message: string };

/** Sets the sheet up for one payment. Raises with the SDK's text when it cannot. */
export async function initSheet(setup: PaymentSheetSetup): Promise<void> {
  const { error } = await initPaymentSheet({
    paymentIntentClientSecret: setup.clientSecret,
    merchantDisplayName: setup.merchantDisplayName,
    style: setup.dark ? 'alwaysDark' : 'alwaysLight',
    ...(setup.returnURL ? { returnURL: setup.returnURL } : {}),
  });
  if (error) throw new Error(error.message);
}

/** Shows the sheet set up last and waits for its outcome. */
export async function presentSheet(): Promise<PaymentSheetOutcome> {
  const { error } = await presentPaymentSheet();
  if (!error) return { completed: true };
  return { completed: false, canceled: String(error.code) === 'Canceled', message: error.message };
}
