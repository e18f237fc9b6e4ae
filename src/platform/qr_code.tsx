import QRCode from 'react-native-qrcode-svg';

export interface QrImageProps {
  /** The text drawn as a QR code. */
  value: string;
  size: number;
  color: string;
  backgroundColor: string;
}

/** A text drawn as a QR code, on the device (nothing is fetched or cached). */
export function QrImage({ value, size, color, backgroundColor }: QrImageProps) {
  return <QRCode value={value} size={size} color={color} backgroundColor={backgroundColor} ecl="M" />;
}
