// The wallet checkout SDK (react-native-razorpay). Its `open` promise is mapped onto the success and
// error events, and the external wallet arrives through `onExternalWalletSelection`.
import RazorpayCheckout from 'react-native-razorpay';

/** A payment error as the checkout reports it: its code, its message (none when it gave none). */
export interface WalletCheckoutError {
  code: string;
  message: string | null;
}

export interface WalletCheckoutHandlers {
  onSuccess(response: Record<string, unknown>): void;
  onError(response: WalletCheckoutError): void;
  onExternalWallet(response: Record<string, unknown>): void;
}

function errorOf(raw: unknown): WalletCheckoutError {
  const map = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const description = map.description;
  const code = map.code;
  return {
    code: typeof code === 'string' || typeof code === 'number' ? String(code) : '',
    message: typeof description === 'string' && description !== '' ? description : null,
  };
}

/** One client per deposit controller: its handlers fire whatever screen is on top. */
export class WalletCheckoutClient {
  constructor(private readonly handlers: WalletCheckoutHandlers) {
    RazorpayCheckout.onExternalWalletSelection((data) => this.handlers.onExternalWallet(data ?? {}));
  }

  /** Opens the checkout; its outcome comes through the handlers. */
  open(options: Record<string, unknown>): void {
    const pending = RazorpayCheckout.open(options);
    if (!pending || typeof pending.then !== 'function')
      throw new Error('The wallet checkout could not be opened');
    pending.then(
      (response) => this.handlers.onSuccess(response ?? {}),
      (error: unknown) => this.handlers.onError(errorOf(error)),
    );
  }
}
