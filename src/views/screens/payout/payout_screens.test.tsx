/*
 * Runs the cash-out flow through the app's navigator and controllers against a local sandbox
 * server, to check which routes remain after a scanned form is left. Each test mounts the shell,
 * then builds the stack a scan leaves behind: the shell with two cash-out forms above it. From
 * there one test confirms a payout and the other presses the back button, and both must end on the
 * shell alone. The sandbox is shared by all tests and reset before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { SEEDED_AGENT } from '../../../../sandbox/routes/agent_payments';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { CashoutController } from '../../../controllers/cashout_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { setHttpTransport } from '../../../data/source/network/api_client';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import { settledTransport } from '../../../test_support/node_http';
import { Helpers, snackBarStore } from '../../../utils/services/helpers';
import { HomeDrawerSignal } from '../../../utils/services/home_drawer_signal';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';

// Only showSnackBar is replaced, so its calls can be read; the other helpers stay real.
// requireActual is needed because a plain require of this path would return the mock itself.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the base address is read from the
  // sandbox later.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // The reset comes before the token is issued, so the token belongs to the state the test runs
  // on.
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  jest.mocked(Helpers.showSnackBar).mockClear();
});
afterEach(() => snackBarStore.reset());

async function mountShell() {
  // Controllers left by an earlier test must go first, or their state would leak into this one.
  Registry.resetForTests();
  const app = Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  const push = Registry.put(PushNotificationController, new PushNotificationController());
  // Both stubs are placed on the instances before the render, so the shell cannot start the real
  // connectivity watch or push setup.
  jest.spyOn(app, 'watchConnectivity').mockImplementation(() => undefined);
  jest.spyOn(push, 'getPushNotificationConfig').mockResolvedValue(undefined);
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName="/bottomNavBar" />);
  // The shell counts as ready once it has created its navigation controller; the tests navigate
  // only after that.
  await waitFor(() => expect(Registry.isCreated(BottomNavController)).toBe(true));
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => Nav.routes().map((route) => route.name);

/** The cash-out form opened over the shell, then a second one as the scanner leaves it. */
async function scannedForms(): Promise<CashoutController> {
  await act(async () => Nav.toNamed('/cashoutScreen'));
  await screen.findByTestId('screen-CashoutScreen');
  const form = Registry.find(CashoutController);
  // The test picks a currency by name later, so the list has to be loaded before going on.
  await waitFor(() => expect(form.customCurrencyList.length).toBeGreaterThan(0));
  // The scanner page, replaced by the second form as a scan does.
  await act(async () => Nav.to({ name: 'MobileScannerScreen', args: { isCashout: true } }));
  await screen.findByTestId('screen-MobileScannerScreen');
  // The same navigation the scanner performs, without a camera. No recipient is filled in here; a
  // test that needs one sets it itself.
  await act(async () => Nav.off('/cashoutScreen', { openedFromScanner: true }));
  await waitFor(() => expect(names()).toEqual(['/bottomNavBar', '/cashoutScreen', '/cashoutScreen']));
  return form;
}

describe('the cash-out return', () => {
  it('after a scan, a confirm returns past the preview and both forms and closes the drawer', async () => {
    await mountShell();
    const form = await scannedForms();
    const drawer = jest.fn();
    const stop = HomeDrawerSignal.listen(drawer);
    // The values go straight into the controllers, since both mounted forms contain fields with
    // the same test IDs.
    form.recipientController.text = SEEDED_AGENT.username;
    await act(async () => form.selectCurrency('USD - US Dollar'));
    form.amountController.text = '20';
    await act(async () => form.onSubmitTapped());
    const preview = await screen.findByTestId('payout-preview');
    expect(within(preview).getByText('Kemi Adeyemi')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('note-field'), 'for rent');
    fireEvent.changeText(screen.getByTestId('security-pin-field'), '1234');
    fireEvent.press(screen.getByTestId('confirm-button'));
    // Two forms and the preview lay above the shell, so a single remaining name proves that all
    // three were removed.
    await waitFor(() => expect(names()).toEqual(['/bottomNavBar']));
    stop();
    expect(drawer).toHaveBeenCalledTimes(1);
    // Reads the last snack bar, as earlier steps may show their own, and compares only its first
    // two arguments.
    expect(jest.mocked(Helpers.showSnackBar).mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Cash out has been completed successfully',
      'Success',
    ]);
  });

  it("the scanned form's back button leaves both forms", async () => {
    await mountShell();
    await scannedForms();
    // Both forms are mounted under the same test ID; the last match is the upper one, opened from
    // the scanner.
    const top = screen.getAllByTestId('screen-CashoutScreen').at(-1)!;
    fireEvent.press(within(top).getByLabelText('Back'));
    await waitFor(() => expect(names()).toEqual(['/bottomNavBar']));
  });
});
