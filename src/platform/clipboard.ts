import * as Clipboard from 'expo-clipboard';

/** Puts a text on the clipboard. */
export function copyText(text: string): Promise<void> {
  return Clipboard.setStringAsync(text).then(() => undefined);
}
