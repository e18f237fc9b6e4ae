import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

/** Error correction level: L, M, Q or H, the share of the symbol that may be lost and recovered. */
export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

/**
 * The most bytes of text the largest symbol (version 40) holds at each level, encoded byte by byte.
 * The renderer's encoder chooses its own segments, which never need more room than that.
 */
const MAX_BYTES: Record<QrErrorLevel, number> = { L: 2953, M: 2331, Q: 1663, H: 1273 };

/** The most bytes any symbol holds (level L). */
export const QR_MAX_BYTES = MAX_BYTES.L;

/** The most bytes of text a symbol at `level` holds. */
export function qrMaxBytes(level: QrErrorLevel): number {
  return MAX_BYTES[level];
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

export interface QrCodeProps {
  /** The text drawn, unchanged. */
  value: string;
  /** The whole symbol's side, margin included. */
  size: number;
  /** Colour of the modules and finder patterns. */
  color: string;
  /** Transparent by default. */
  backgroundColor?: string;
  /** Pixels of margin inside `size`; none by default. */
  margin?: number;
  /** Level L by default; the smallest version that holds the text at that level is drawn. */
  level?: QrErrorLevel;
}

/**
 * A text drawn as a QR symbol on the device (nothing is fetched or cached), with square modules.
 * The renderer throws on empty text and on text no symbol can hold, so in both cases the place
 * stays empty, of the same size: the code is not available.
 */
export function QrCode({
  value,
  size,
  color,
  backgroundColor = 'transparent',
  margin = 0,
  level = 'L',
}: QrCodeProps) {
  if (value === '' || utf8Length(value) > MAX_BYTES[level]) {
    return <View testID="qr-symbol-empty" style={{ width: size, height: size }} />;
  }
  return (
    <QRCode
      value={value}
      size={size - 2 * margin}
      quietZone={margin}
      color={color}
      backgroundColor={backgroundColor}
      ecl={level}
    />
  );
}
