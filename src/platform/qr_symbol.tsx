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
 * The own QR code: square modules, error correction L and the smallest version that holds the text,
 * on a transparent background, drawn on the device. The renderer refuses empty text, so before the
 * profile has a link the place stays empty.
 */
export function QrSymbol({ value, size, color, margin }: QrSymbolProps) {
  if (value === '') return <View testID="qr-symbol-empty" style={{ width: size, height: size }} />;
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
