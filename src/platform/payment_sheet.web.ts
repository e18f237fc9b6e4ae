// The payment sheet SDK has no web build; the preview keeps the key and applies nothing.
let publishableKey = '';

export function setPublishableKey(key: string): void {
  publishableKey = key;
}

export function getPublishableKey(): string {
  return publishableKey;
}

export async function applyPaymentSheetSettings(): Promise<void> {}
