/*
 * Drives the identity verification, two-factor and PIN reset screens through the real navigator
 * against the sandbox service. Tests prepare the sandbox first, by setting user `1001`'s status or
 * a fault, then open a route and compare what is shown with the controller or the sandbox state.
 * Identity form tests go through the category list, since pressing a category is what opens the
 * form. Faults are set just before the request they are meant to hit, because the next matching
 * request uses them up.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { kycData, setKycStatus, type KycStatus } from '../../../../sandbox/routes/kyc';
import { issuedSecret } from '../../../../sandbox/routes/twofa';
import { Registry } from '../../../controllers/registry';
import { VerificationController } from '../../../controllers/verification_controller';
import { PinResetRepo } from '../../../data/repositories/pin_reset_repo';
import { copyText } from '../../../platform/clipboard';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import type { AppRouteName } from '../../../routes/route_params';
import { bootRegistry } from '../../../test_support/registry_boot';
import { withSandbox } from '../../../test_support/sandbox_session';
import { Helpers } from '../../../utils/services/helpers';

// Snack bars are recorded instead of shown, so tests can assert on the message and its title.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));
jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));
// Replaced by a component that draws nothing, so the approved view renders without its animation.
jest.mock('../../../platform/confetti', () => ({ Confetti: () => null }));

const sandbox = withSandbox();

beforeEach(() => {
  jest.mocked(Helpers.showSnackBar).mockClear();
});

/**
 * The navigator starts on the login route and is then sent to the route under test, so a screen is
 * entered by navigation and not as the initial route.
 */
async function mount(route: AppRouteName) {
  bootRegistry();
  render(<AppNavigator dark={false} initialRouteName="/loginScreen" />);
  await act(async () => Nav.offAll(route));
}

/**
 * The categories come from the service, so this waits for category 1. Later steps press it and
 * would fail if they ran before the list arrived.
 */
async function listShown() {
  await mount('/verificationListScreen');
  await waitFor(() => expect(screen.getByTestId('kyc-category-1')).toBeTruthy());
}

function unnamedPressables(): string[] {
  // Looks at components only, not host nodes, and returns the test IDs of pressables that lack a
  // role or a label; an empty list means all of those found have both.
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type !== 'string' &&
      typeof node.props?.onPress === 'function' &&
      node.props.testID !== 'overlay-barrier',
  )
    .filter((node) => !node.props.accessibilityRole || !node.props.accessibilityLabel)
    .map((node) => String(node.props.testID ?? 'unnamed'));
}

describe('the list and the form screen by status', () => {
  // The status may come as text or as a number, and both must lead to the same view. Only 0 and 1
  // replace the form; rejected, null and unknown values keep it open. An unknown text differs from
  // null in its picture alone: both say `is Required`.
  it.each<[string, KycStatus, string | null, string, string]>([
    ['text "0"', '0', ' is Pending', 'pending.webp', 'kyc-pending'],
    ['number 0', 0, ' is Pending', 'pending.webp', 'kyc-pending'],
    ['text "1"', '1', null, 'tick-mark.webp', 'kyc-approved'],
    ['number 1', 1, null, 'tick-mark.webp', 'kyc-approved'],
    ['text "2"', '2', ' is Rejected', 'rejected.webp', 'kyc-form'],
    ['number 2', 2, ' is Rejected', 'rejected.webp', 'kyc-form'],
    ['null', null, ' is Required', 'required.webp', 'kyc-form'],
    ['another text', 'review', ' is Required', 'tick-mark.webp', 'kyc-form'],
  ])('status %s: banner %p, picture %p, view %p', async (_l, status, banner, picture, view) => {
    // Set before mounting, because the list reads the status when it loads.
    setKycStatus(sandbox.state, '1001', 1, status);
    await listShown();
    // The table's banner texts begin with a space, so status 0 gives `Identity Verification is
    // Pending`. A null means that no banner element exists at all, not an empty one.
    if (banner)
      expect(screen.getByTestId('kyc-banner-1')).toHaveTextContent(`Identity Verification${banner}`);
    else expect(screen.queryByTestId('kyc-banner-1')).toBeNull();
    expect(screen.getByTestId(`kyc-status-1-${picture}`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('kyc-category-1')));
    await waitFor(() => expect(screen.getByTestId('screen-IdentityVerificationScreen')).toBeTruthy());
    expect(screen.getByTestId(view)).toBeTruthy();
    // Checks both directions: the submit button is there for 2, null and `review`, and absent for
    // 0 and 1.
    expect(screen.queryByTestId('kyc-submit') !== null).toBe(view === 'kyc-form');
    if (view === 'kyc-approved')
      expect(screen.getByText('Your Identity Verification has been approved.')).toBeTruthy();
    if (view === 'kyc-pending')
      expect(screen.getByText('Your Identity Verification has been pending.')).toBeTruthy();
  });

  it('a failed load shows the empty state', async () => {
    sandbox.setFault({ path: '/kyc/list', kind: 'http', status: 500 });
    await mount('/verificationListScreen');
    await waitFor(() => expect(screen.getByText('No data found')).toBeTruthy());
  });
});

describe('the identity form', () => {
  // Relies on the sandbox's starting status for category 1 being one that shows the form.
  async function formShown() {
    await listShown();
    await act(async () => fireEvent.press(screen.getByTestId('kyc-category-1')));
    await waitFor(() => expect(screen.getByTestId('kyc-form')).toBeTruthy());
  }

  it('labels required fields plainly and optional ones with "(Optional)"; unknown types are not shown', async () => {
    await formShown();
    // `getByText` matches the whole text, so finding `Full Name` also shows that no `(Optional)`
    // was added to it.
    for (const label of ['Full Name', 'Passport Number', 'Date of Birth', 'Front Side Photo']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    for (const label of ['Contact Email', 'Website', 'Age', 'Home Address', 'Back Side Photo']) {
      expect(screen.getByText(`${label} (Optional)`)).toBeTruthy();
    }
    expect(screen.getByTestId('dyn-field-passport_number').props.keyboardType).toBe('number-pad');
    expect(screen.getByTestId('dyn-field-full_name').props.keyboardType).toBe('default');
    expect(screen.getByTestId('dyn-field-address').props.multiline).toBe(true);
    expect(screen.getByTestId('dyn-file-status-front_photo')).toHaveTextContent('No File selected');
    expect(unnamedPressables()).toEqual([]);
  });

  it('filters digits as typed and marks every empty required field on a refused submit', async () => {
    await formShown();
    // Characters other than digits are dropped and the rest keep their order: `A12-3b4` becomes
    // `1234`. In the age field `4.5` becomes `45`, so the point is removed and nothing is rounded.
    await act(async () => fireEvent.changeText(screen.getByTestId('dyn-field-passport_number'), 'A12-3b4'));
    expect(screen.getByTestId('dyn-field-passport_number').props.value).toBe('1234');
    await act(async () => fireEvent.changeText(screen.getByTestId('dyn-field-age'), '4.5'));
    expect(screen.getByTestId('dyn-field-age').props.value).toBe('45');
    // The passport number was filled in above, so it must stay unmarked while the empty name and
    // birth date get an error. The empty email is optional and gets none.
    await act(async () => fireEvent.press(screen.getByTestId('kyc-submit')));
    expect(Helpers.showSnackBar).toHaveBeenCalledWith('Please fill in all required fields.');
    expect(screen.getByTestId('dyn-error-full_name')).toHaveTextContent('Field is required');
    expect(screen.getByTestId('dyn-error-birth_date')).toHaveTextContent('Field is required');
    expect(screen.queryByTestId('dyn-error-passport_number')).toBeNull();
    expect(screen.queryByTestId('dyn-error-email')).toBeNull();
    expect(screen.getByTestId('dyn-file-front_photo')).toHaveStyle({ borderColor: '#FF6464' });
    expect(screen.getByTestId('dyn-file-back_photo')).toHaveStyle({ borderColor: '#FF6464' });
  });
});

describe('a submission whose reply is lost', () => {
  it('shows the status read again (pending), not the form, when the service took it', async () => {
    await listShown();
    await act(async () => fireEvent.press(screen.getByTestId('kyc-category-1')));
    await waitFor(() => expect(screen.getByTestId('kyc-form')).toBeTruthy());
    const verification = Registry.find(VerificationController);
    // Written straight into the controller's form, which skips the typing filters; this test is
    // about the submission. The three texts and the front photo make up the required fields, so
    // the submit is not refused before it is sent.
    verification.form.holder('full_name').text = 'Demo User';
    verification.form.holder('passport_number').text = '12345678';
    verification.form.holder('birth_date').text = '1990-04-02';
    // A real file of 10 bytes, matching the size declared below. `mkdtempSync` makes a new
    // directory on each run, so runs do not share files.
    const file = join(mkdtempSync(join(tmpdir(), 'kyc-screen-')), 'front.jpg');
    writeFileSync(file, Buffer.alloc(10, 7));
    verification.form.keepPhoto('front_photo', { uri: `file://${file}`, name: 'front.jpg', size: 10 });
    // The service handles the submission and only then is the connection cut, so the app sees a
    // failure although the data was stored.
    sandbox.setFault({ path: '/kyc/submit', kind: 'dropAfter' });
    await act(async () => fireEvent.press(screen.getByTestId('kyc-submit')));
    // The pending view is checked below without another wait, so the flag may fall only after the
    // status has been read again.
    await waitFor(() => expect(verification.isSubmitting).toBe(false));
    // Exactly one stored submission shows that the service took it and that the lost reply did not
    // lead to a second send.
    expect(kycData(sandbox.state).submissions).toHaveLength(1);
    expect(screen.getByTestId('kyc-pending')).toBeTruthy();
    expect(screen.queryByTestId('kyc-submit')).toBeNull();
  });
});

describe('two-factor screen', () => {
  it('shows the key and its QR while enrolling and copies the key', async () => {
    await mount('/twoFaVerificationScreen');
    // Awaiting the fetch here makes sure the state is in before the assertions, whatever the
    // screen's own loading is doing.
    await act(async () => Registry.find(VerificationController).getTwoFa());
    // Taken from the sandbox after the fetch, so the key on screen is compared with the one the
    // service holds for this user.
    const secret = issuedSecret(sandbox.state, '1001')!;
    expect(screen.getByTestId('twofa-secret')).toHaveTextContent(secret);
    expect(screen.getByTestId('twofa-qr')).toBeTruthy();
    expect(screen.getByText('Enable Two Factor Authenticator')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('twofa-copy')));
    expect(copyText).toHaveBeenCalledWith(secret);
    expect(Helpers.showSnackBar).toHaveBeenCalledWith('Copied Successfully', 'Success');
    expect(unnamedPressables()).toEqual([]);
  });

  it('hides key and QR once on; its dialog asks for the masked password and keeps it over a cancel', async () => {
    // Switched on before mounting, so the fetch already reports two-factor as enabled.
    sandbox.state.users.get('1001')!.twoFaEnabled = true;
    await mount('/twoFaVerificationScreen');
    await act(async () => Registry.find(VerificationController).getTwoFa());
    expect(screen.queryByTestId('twofa-secret')).toBeNull();
    expect(screen.queryByTestId('twofa-qr')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Disable Two Factor Authenticator')));
    expect(screen.getByTestId('twofa-input').props.secureTextEntry).toBe(true);
    await act(async () => fireEvent.changeText(screen.getByTestId('twofa-input'), 'typed'));
    await act(async () => fireEvent.press(screen.getByTestId('twofa-cancel')));
    // Waiting until the dialog is gone matters: the input found afterwards belongs to a newly
    // opened dialog, so `typed` must have been kept outside it.
    await waitFor(() => expect(screen.queryByTestId('twofa-dialog')).toBeNull());
    await act(async () => fireEvent.press(screen.getByText('Disable Two Factor Authenticator')));
    expect(screen.getByTestId('twofa-input').props.value).toBe('typed');
  });
});

describe('two-factor state before it is known', () => {
  it('reopened from the settings entry, the screen shows the state already known while it fetches', async () => {
    sandbox.state.users.get('1001')!.twoFaEnabled = true;
    await mount('/profileSettingScreen');
    await act(async () => fireEvent.press(screen.getByText('2FA Security')));
    await waitFor(() => expect(screen.getByText('Disable Two Factor Authenticator')).toBeTruthy());
    await act(async () => Nav.back());
    // Set after the first visit has loaded, so the 300 ms delay falls on the second fetch and
    // leaves time to look at the screen meanwhile.
    sandbox.setFault({ path: '/2FA-security', kind: 'delayStart', ms: 300 });
    await act(async () => fireEvent.press(screen.getByText('2FA Security')));
    // Proves that the fetch is still open; without this, the checks below could pass on the new
    // reply instead of the remembered state.
    expect(Registry.find(VerificationController).isLoading).toBe(true);
    expect(screen.getByText('Disable Two Factor Authenticator')).toBeTruthy();
    expect(screen.queryByText('Enable Two Factor Authenticator')).toBeNull();
    expect(screen.queryByTestId('twofa-secret')).toBeNull();
    // Lets the delayed reply arrive inside this test, so it does not spill over into the next one.
    await waitFor(() => expect(Registry.find(VerificationController).isLoading).toBe(false));
  });

  it('offers no switch while loading; a failed fetch says so and can be tried again', async () => {
    sandbox.setFault({ path: '/2FA-security', kind: 'http', status: 500 });
    await mount('/twoFaVerificationScreen');
    // An unknown state must offer neither choice, since a switch shown now could propose the wrong
    // action.
    expect(screen.queryByTestId('twofa-switch')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('twofa-failed')).toBeTruthy());
    expect(screen.getByText('The two-factor status could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('twofa-switch')).toBeNull();
    expect(screen.queryByTestId('twofa-secret')).toBeNull();
    // The failure was spent on the first fetch, so this retry gets the normal reply and the switch
    // and key appear.
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    await waitFor(() => expect(screen.getByText('Enable Two Factor Authenticator')).toBeTruthy());
    expect(screen.getByTestId('twofa-secret')).toHaveTextContent(issuedSecret(sandbox.state, '1001')!);
    expect(screen.queryByTestId('twofa-failed')).toBeNull();
  });
});

describe('PIN reset screen', () => {
  it('masks the PIN fields, keeps digits only, and shows the question and hint', async () => {
    await mount('/securityPinSetupScreen');
    // The hint line comes with the service's reply, so waiting for it ensures that the question
    // below is the service's and not the fixed one.
    await waitFor(() => expect(screen.getByTestId('pin-hints')).toBeTruthy());
    expect(screen.getByTestId('pin-question')).toHaveTextContent('What was the name of your first school?');
    for (const id of ['pin-old', 'pin-new', 'pin-confirm']) {
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
      // The same digit filter applies to all three PIN fields: `12a-3` leaves `123`. The answer
      // field is free text and is not masked.
      await act(async () => fireEvent.changeText(screen.getByTestId(id), '12a-3'));
      expect(screen.getByTestId(id).props.value).toBe('123');
    }
    expect(screen.getByTestId('pin-answer').props.secureTextEntry).toBe(false);
    expect(unnamedPressables()).toEqual([]);
  });

  it('without a question from the service, the fixed one shows and no hint line', async () => {
    // A successful reply with an empty message, so neither question nor hint is present. The cast
    // is there because the message is an object here.
    sandbox.setFault({
      path: '/security-pin/reset',
      kind: 'status',
      status: 'success',
      message: {},
    } as never);
    // A spy without an implementation still calls the real method; it only shows when the request
    // has been made.
    const spy = jest.spyOn(PinResetRepo, 'getPinReset');
    await mount('/securityPinSetupScreen');
    await waitFor(() => expect(spy).toHaveBeenCalled());
    // The call having started does not mean that its reply was handled, and the missing hint line
    // gives nothing to wait for. A pause of 100 ms gives the reply time to be applied before its
    // effect is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    spy.mockRestore();
    expect(screen.getByTestId('pin-question')).toHaveTextContent(
      'What was the house number and street name you lived in as a child?',
    );
    expect(screen.queryByTestId('pin-hints')).toBeNull();
  });
});
