import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

export interface QrSymbolProps {
  /** The text drawn, unchanged. */
  value: string;
  /** The whole symbol's side, margin included. */
  size: number;
  color: string;
  /** Pixels of margin inside `size`. */
  margin: number;
}

/**
 * The most bytes of text the largest symbol (version 40) holds at error correction L, encoded byte
 * by byte. The renderer's encoder chooses its own segments, which never need more room than that.
 */
export const QR_MAX_BYTES = 2953;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The own QR code: square modules, error correction L and the smallest version that holds the text,
 * on a transparent background, drawn on the device. The renderer throws on empty text and on text
 * no symbol can hold, so in both cases the place stays empty: the code is not available.
 */
export function QrSymbol({ value, size, color, margin }: QrSymbolProps) {
  if (value === '' || utf8Length(value) > QR_MAX_BYTES) {
    return <View testID="qr-symbol-empty" style={{ width: size, height: size }} />;
  }
  return (
    <QRCode
      value={value}
      size={size - 2 * margin}
      quietZone={margin}
      color={color}
      backgroundColor="transparent"
      ecl="L"
    />
  );
}
