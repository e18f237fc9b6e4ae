/*
 * Shows the camera with a square frame and turns the first accepted QR code into the recipient of
 * a cash-out or merchant payment. The measured size of the camera area sets the square, which
 * serves both as the drawn frame and as the limit for codes. An accepted code is written to the
 * matching controller, its check is started, and the route is replaced by that operation's form.
 * The text itself travels through the controller; the route carries only the scanner flag.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CashoutController } from '../../../controllers/cashout_controller';
import { MakePaymentController } from '../../../controllers/make_payment_controller';
import { Registry } from '../../../controllers/registry';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { openAppSettings } from '../../../platform/linking';
import { QrScannerView, useQrCameraPermission, type ScannedCode } from '../../../platform/qr_scanner';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';

/** The frame's border: the green accent. */
const FRAME_GREEN = '#69F0AE';

/** The square the codes must lie in: 0.8 × the screen width, centred on the camera view. */
export function scanWindow(screenWidth: number, view: { width: number; height: number }) {
  // Example: a 400-wide screen with a 400 × 700 view gives a side of 320 at x = 200 - 160 = 40 and
  // y = 350 - 160 = 190.
  const side = screenWidth * 0.8;
  return { x: view.width / 2 - side / 2, y: view.height / 2 - side / 2, side };
}

/** Whether a code lies inside the square (a code with no bounds, as the web stand-in gives, does). */
export function insideWindow(code: ScannedCode, window: { x: number; y: number; side: number }): boolean {
  // A code counts as inside only when its whole box fits; touching the edge is allowed, crossing
  // it is not.
  const b = code.bounds;
  if (!b) return true;
  return (
    b.x >= window.x &&
    b.y >= window.y &&
    b.x + b.width <= window.x + window.side &&
    b.y + b.height <= window.y + window.side
  );
}

/**
 * "Scan QR Code": the first code of a detection with text fills the opening form's recipient,
 * checks it at once and replaces this page with a second form (`openedFromScanner`). One code only:
 * a second detection before the page has gone sends nothing.
 */
export function MobileScannerScreen({ route }: ScreenProps<'MobileScannerScreen'>) {
  // Comparing with true makes missing parameters count as false.
  const isCashout = route?.params?.isCashout === true;
  const isMakePayment = route?.params?.isMakePayment === true;
  const { width } = useWindowDimensions();
  // Stays zero until the first layout event. The frame is positioned within the same area that is
  // measured, so the frame and the check share one coordinate system.
  const [view, setView] = useState({ width: 0, height: 0 });
  const [lastBarcode, setLastBarcode] = useState<ScannedCode | null>(null);
  // A ref changes at once, so a second detection that arrives before the next render already sees
  // it; state would still show the old value there. It is not reset while the page is mounted.
  const handled = useRef(false);
  // Only an explicit false for granted shows the refusal message; for other values the scanner
  // view is rendered.
  const permission = useQrCameraPermission();
  const window = scanWindow(width, view);

  const handleBarcode = (codes: ScannedCode[]) => {
    // Only the first entry is examined; later ones in the same detection are not tried.
    const code = codes[0];
    if (!code || code.text === null || code.text === '' || handled.current) return;
    // With no measured width the square's position means nothing yet, so the position check waits
    // for the layout.
    if (view.width > 0 && !insideWindow(code, window)) return;
    // Set after the checks above, so the bottom strip shows accepted text only and keeps it while
    // the page is being replaced.
    setLastBarcode(code);
    const text = code.text;
    // Cash-out wins if both flags are set. With neither set, the text is shown but nothing is
    // filled and the page stays open.
    if (isCashout) {
      handled.current = true;
      const form = Registry.find(CashoutController);
      form.recipientController.text = text;
      // Not awaited: the form opens while the check may still be running.
      void form.checkAgent(text);
      Nav.off(RouteNames.cashoutScreen, { openedFromScanner: true });
    } else if (isMakePayment) {
      handled.current = true;
      const form = Registry.find(MakePaymentController);
      form.recipientController.text = text;
      void form.checkMerchant(text);
      Nav.off(RouteNames.makePaymentScreen, { openedFromScanner: true });
    }
  };

  return (
    <View testID="screen-MobileScannerScreen" style={styles.fill}>
      <CustomAppBar title="Scan QR Code" />
      <View testID="camera-area" style={styles.fill} onLayout={(e) => setView(e.nativeEvent.layout)}>
        {permission.granted === false ? (
          <View testID="camera-refused" style={styles.refused}>
            <Text style={styles.refusedText}>The camera is needed to scan a QR code.</Text>
            <AppButton testID="open-settings" text="Open settings" onTap={() => void openAppSettings()} />
          </View>
        ) : (
          <>
            <QrScannerView onCapture={handleBarcode} style={StyleSheet.absoluteFill} />
            <View
              pointerEvents="none"
              testID="scan-frame"
              style={{
                position: 'absolute',
                left: window.x,
                top: window.y,
                width: window.side,
                height: window.side,
                borderWidth: 4,
                borderRadius: 16,
                borderColor: FRAME_GREEN,
              }}
            />
          </>
        )}
        <View style={styles.strip}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.stripText}>
            {lastBarcode?.text ?? 'QR Code not found'}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
  },
  stripText: { color: '#FFFFFF', fontSize: 16 },
  refused: { flex: 1, justifyContent: 'center', padding: 24 },
  refusedText: { textAlign: 'center', marginBottom: 16 },
});
