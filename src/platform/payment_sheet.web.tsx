// The payment sheet SDK has no web build. The preview keeps the key, and its sheet is a small local
// stand-in with "Pay" and "Cancel": "Pay" confirms the payment intent at the sandbox's processor
// stand-in (on the page's own origin), so the controller's real path runs to the end.
import { StandInSheet } from './payment_sheet_stand_in';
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

export async function presentSheet(): Promise<PaymentSheetOutcome> {
  const secret = clientSecret;
  const choice = await presentStandInDialog<'pay' | 'cancel'>(
    (close) => <StandInSheet onPay={() => close('pay')} onCancel={() => close('cancel')} />,
    { barrierDismissible: false },
  );
  if (choice !== 'pay') return { completed: false, canceled: true, message: 'The payment was canceled' };
  if (!(await confirmAtStandIn(secret))) {
    return { completed: false, canceled: false, message: 'The payment could not be confirmed' };
  }
  return { completed: true };
}
