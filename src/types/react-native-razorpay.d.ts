// react-native-razorpay ships no types of its own; this is the part of its API the app uses.
declare module 'react-native-razorpay' {
  /** The options map of one checkout. */
  export type CheckoutOptions = Record<string, unknown>;

  /** What a finished payment resolves with. */
  export interface CheckoutSuccess {
    razorpay_payment_id?: string;
    [key: string]: unknown;
  }

  /** What a failed or closed checkout rejects with. */
  export interface CheckoutError {
    code?: number | string;
    description?: string;
    [key: string]: unknown;
  }

  const RazorpayCheckout: {
    open(options: CheckoutOptions): Promise<CheckoutSuccess>;
    onExternalWalletSelection(listener: (data: Record<string, unknown>) => void): void;
  };
  export default RazorpayCheckout;
}
