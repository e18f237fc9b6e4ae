import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code found in a camera frame: its text (none when unreadable) and where it lies in the view. */
export interface ScannedCode {
  text: string | null;
  bounds: { x: number; y: number; width: number; height: number } | null;
}

export interface QrScannerViewProps {
  /** Every detection: the codes of one frame, first first. */
  onCapture: (codes: ScannedCode[]) => void;
  style?: StyleProp<ViewStyle>;
}

/** The codes of one detection of the camera (it reports one code a detection). */
export function codesOf(result: BarcodeScanningResult): ScannedCode[] {
  const b = result.bounds;
  return [
    {
      text: typeof result.data === 'string' ? result.data : null,
      bounds: b ? { x: b.origin.x, y: b.origin.y, width: b.size.width, height: b.size.height } : null,
    },
  ];
}

/** The rear camera reading QR codes only. */
export function QrScannerView({ onCapture, style }: QrScannerViewProps) {
  return (
    <CameraView
      testID="qr-camera"
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCapture(codesOf(result))}
    />
  );
}

/** Whether the camera may be used: undefined while asked, then granted or not, and the request. */
export function useQrCameraPermission(): { granted: boolean | undefined; request: () => void } {
  const [permission, request] = useCameraPermissions();
  return { granted: permission?.granted, request: () => void request() };
}
