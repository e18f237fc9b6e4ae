/*
 * Checks what the scanner page does with a detected code by handing detections straight to its
 * callback. The mocked camera draws nothing and stores the callback in a module variable; a test
 * mounts the screen, calls that variable inside act, then looks at the controller's check, the
 * recipient text and the navigation. The permission is a second shared variable, so a test that
 * changes it has to do so before mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';

import { CashoutController } from '../../../controllers/cashout_controller';
import { MakePaymentController } from '../../../controllers/make_payment_controller';
import { Registry } from '../../../controllers/registry';
import { Nav } from '../../../routes/nav';
import { MobileScannerScreen } from './mobile_scanner_screen';

/**
 * Jest hoists the mock factories above the other code and lets them refer to outside variables
 * only when the name starts with "mock", so the prefix has to stay.
 */
let mockDetect: ((result: BarcodeScanningResult) => void) | null = null;
let mockGranted = true;

jest.mock('expo-camera', () => ({
  CameraView: (props: { onBarcodeScanned: (result: unknown) => void }) => {
    // Stored again on each render, so a test calls the handler that belongs to the latest view
    // size.
    mockDetect = props.onBarcodeScanned;
    return null;
  },
  useCameraPermissions: () => [{ granted: mockGranted }, jest.fn()],
}));
jest.mock('../../../platform/linking', () => ({ openAppSettings: jest.fn() }));
jest.mock('../../../routes/nav', () => ({ Nav: { off: jest.fn(), back: jest.fn() } }));
jest.mock('../../widgets/custom_app_bar', () => ({ CustomAppBar: () => null }));

beforeEach(() => {
  // Call counts must start at zero, because the cash-out cases expect exactly one Nav.off.
  jest.clearAllMocks();
  mockGranted = true;
  Registry.resetForTests();
  Registry.lazyPut(CashoutController, () => new CashoutController());
  Registry.lazyPut(MakePaymentController, () => new MakePaymentController());
  // Stubbed on the prototype, so the instances the lazy factories build later are covered too.
  jest.spyOn(CashoutController.prototype, 'getCurrency').mockResolvedValue();
  jest.spyOn(MakePaymentController.prototype, 'getCurrency').mockResolvedValue();
});

/**
 * Without a position the bounds are undefined, which the screen accepts as inside the square. The
 * cast lets a test pass null as the data.
 */
const code = (data: unknown, at?: { x: number; y: number; side: number }) =>
  ({
    type: 'qr',
    data,
    cornerPoints: [],
    bounds: at ? { origin: { x: at.x, y: at.y }, size: { width: at.side, height: at.side } } : undefined,
  }) as unknown as BarcodeScanningResult;

function mount(args: { isCashout: boolean; isMakePayment: boolean }) {
  render(<MobileScannerScreen route={{ params: args }} />);
}

describe('the QR scanner', () => {
  it.each([
    ['the first code of a detection', [code('agent.kemi')], 'agent.kemi'],
    ['a code without text is ignored', [code(null)], null],
    ['an empty code is ignored', [code('')], null],
    ['two detections in a row: one check, one form', [code('agent.kemi'), code('other')], 'agent.kemi'],
  ])('cash-out: %s', async (_, detections, filled) => {
    mount({ isCashout: true, isMakePayment: false });
    // The spy can follow the mount because the screen looks its controller up only when it accepts
    // a code.
    const check = jest.spyOn(CashoutController.prototype, 'checkAgent').mockResolvedValue();
    for (const d of detections) await act(async () => mockDetect!(d));
    if (filled === null) {
      expect(check).not.toHaveBeenCalled();
      expect(Nav.off).not.toHaveBeenCalled();
      return;
    }
    // Comparing the whole call list proves both the argument and that "other" started no second
    // check.
    expect(check.mock.calls).toEqual([[filled]]);
    expect(Registry.find(CashoutController).recipientController.text).toBe(filled);
    expect(Nav.off).toHaveBeenCalledTimes(1);
    expect(Nav.off).toHaveBeenCalledWith('/cashoutScreen', { openedFromScanner: true });
  });

  it('a merchant code fills the merchant form and checks it at once', async () => {
    mount({ isCashout: false, isMakePayment: true });
    const check = jest.spyOn(MakePaymentController.prototype, 'checkMerchant').mockResolvedValue();
    await act(async () => mockDetect!(code('lola.stores')));
    expect(check).toHaveBeenCalledWith('lola.stores');
    expect(Nav.off).toHaveBeenCalledWith('/makePaymentScreen', { openedFromScanner: true });
  });

  it('a code outside the square is skipped once the view has its size', async () => {
    mount({ isCashout: true, isMakePayment: false });
    const check = jest.spyOn(CashoutController.prototype, 'checkAgent').mockResolvedValue();
    // A 750 × 1334 view on a 750-wide screen: the square is 600 wide at (75, 367).
    await act(async () =>
      fireEvent(screen.getByTestId('camera-area'), 'layout', {
        nativeEvent: { layout: { width: 750, height: 1334 } },
      }),
    );
    // The left edge 0 lies before the square's 75, so the code is dropped and the page still
    // accepts another.
    await act(async () => mockDetect!(code('outside', { x: 0, y: 0, side: 50 })));
    expect(check).not.toHaveBeenCalled();
    // Spans 300 to 350 across and 600 to 650 down, within 75 to 675 and 367 to 967.
    await act(async () => mockDetect!(code('inside', { x: 300, y: 600, side: 50 })));
    expect(check).toHaveBeenCalledWith('inside');
  });

  it('a refused camera shows a message and a button to the settings', () => {
    mockGranted = false;
    mount({ isCashout: true, isMakePayment: false });
    expect(screen.getByTestId('camera-refused')).toBeTruthy();
    expect(screen.getByTestId('open-settings')).toBeTruthy();
  });
});
