// After a request, the actions that close their screen close the route where they were started:
// a dialog or screen opened while the request ran stays, and nothing closes when that route is gone.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act } from '@testing-library/react-native';

import { DEFAULT_PIN, SECURITY_ANSWER } from '../../sandbox/routes/pin';
import { pickImage } from '../platform/image_picker';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { mountWithNavigator, routeNames } from '../test_support/nav_harness';
import { withSandbox } from '../test_support/sandbox_session';
import { waitUntil } from '../test_support/wait';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { AppController } from './app_controller';
import { PinResetController } from './pin_reset_controller';
import { ProfileController } from './profile_controller';
import { VerificationController } from './verification_controller';

// The factory loads its replacement itself, because jest lifts these mocks above the imports,
// where an imported name is not ready yet.
jest.mock('../routes/screens', () => jest.requireActual('../test_support/placeholder_screens'));
jest.mock('../utils/services/helpers', () => ({
  Helpers: { showSnackBar: jest.fn(), hideKeyboard: jest.fn(), showToast: jest.fn(async () => {}) },
}));
jest.mock('../platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('../platform/photo_cache', () => ({ discardPhoto: jest.fn() }));

const R = RouteNames;
const DIALOG = 'AppDialog';
/** Long enough for the test to open something while the request is on its way. */
const SLOW_REPLY_MS = 600;

const sandbox = withSandbox({ beforeSignIn: () => HiveHelp.cleanall() });
const dir = mkdtempSync(join(tmpdir(), 'back-after-request-'));

interface Flow {
  /** The stack when the button is pressed, the pressed screen on top. */
  stack: string[];
  /** The API path the request goes to. */
  path: string;
  /** Prepares the controller; returns the press and whether its request is still running. */
  prepare: () => Promise<{ press: () => Promise<void>; busy: () => boolean; done?: () => Promise<unknown> }>;
}

const flows: [string, Flow][] = [
  [
    'identity submit (closes the form and the list under it)',
    {
      stack: [R.profileSettingScreen, R.verificationListScreen, R.identityVerificationScreen],
      path: '/kyc/submit',
      // Entry '1' is taken from the loaded list, so the list has to be in before its category is
      // opened and the form filled.
      prepare: async () => {
        const c = new VerificationController();
        await c.getVerificationList();
        await c.openCategory(c.categoryList.find((entry) => entry.idText === '1')!);
        c.form.holder('full_name').text = 'Demo User';
        c.form.holder('passport_number').text = '12345678';
        c.form.holder('birth_date').text = '1990-04-02';
        const path = join(dir, 'front.jpg');
        writeFileSync(path, Buffer.alloc(10, 7));
        // One answer is queued, for a real 10-byte file, so the path exists and the reported size
        // is the true one.
        jest
          .mocked(pickImage)
          .mockResolvedValueOnce({ uri: `file://${path}`, fileSize: 10, fileName: 'front.jpg' });
        await c.pickFile('front_photo');
        // The press is handed back uncalled, so the test can slow the request after the loads
        // above are through.
        return { press: () => c.onSubmitTapped('1'), busy: () => c.isSubmitting };
      },
    },
  ],
  [
    'profile update',
    {
      stack: [R.profileSettingScreen, R.editProfileScreen],
      path: '/profile',
      prepare: async () => {
        const c = new ProfileController();
        await c.getProfile();
        c.firstNameController.text = 'Ada';
        // Saving starts a reload of its own; `done` waits for it, so the case does not end with
        // that request still running.
        return {
          press: () => c.saveProfile(),
          busy: () => c.isUpdating,
          done: () => waitUntil(() => !c.isLoading, 'the reload after the update'),
        };
      },
    },
  ],
  [
    'password change',
    {
      stack: [R.profileSettingScreen, R.changePasswordScreen],
      path: '/change-password',
      prepare: async () => {
        const c = new ProfileController();
        c.onCurrentPasswordChanged('Demo@1234');
        // The new password and its confirmation are equal, so the form has no mismatch to refuse
        // and the request goes out.
        c.onNewPasswordChanged('Next@1234');
        c.onConfirmPasswordChanged('Next@1234');
        return { press: () => c.submitChangePassword(), busy: () => c.isLoading };
      },
    },
  ],
  [
    'PIN reset',
    {
      stack: [R.profileSettingScreen, R.securityPinSetupScreen],
      path: '/security-pin/reset',
      prepare: async () => {
        const c = new PinResetController();
        // Answer and old PIN are the sandbox's own constants, so the request is built from values
        // it knows.
        c.answerField.text = SECURITY_ANSWER;
        c.oldPinField.text = DEFAULT_PIN;
        c.newPinField.text = '5678';
        c.confirmPinField.text = '5678';
        return { press: () => c.onResetTapped(), busy: () => c.isLoading };
      },
    },
  ],
];

/**
 * Label, what opens, and the route names left. One list serves every flow because each flow's
 * stack starts with the profile setting screen: profile, list and form with the QR screen opened
 * on top must end as profile and QR screen.
 */
type Meanwhile = [string, () => void, string[]];
const meanwhile: Meanwhile[] = [
  // what opens while the request runs, and what is left once the reply has come
  [
    'the no-internet dialog',
    () => new AppController().updateConnectionStatus('none'),
    [R.profileSettingScreen, DIALOG],
  ],
  ['another screen', () => Nav.toNamed(R.qrCodeScreen), [R.profileSettingScreen, R.qrCodeScreen]],
  [
    'a new stack without the starting route',
    () => Nav.reset([{ name: R.profileSettingScreen }, { name: R.qrCodeScreen }]),
    [R.profileSettingScreen, R.qrCodeScreen],
  ],
];

/**
 * Four flows with three openings each make twelve cases.
 */
const cases = flows.flatMap(([flow, spec]) =>
  meanwhile.map(([what, open, left]) => ({ flow, spec, what, open, left })),
);

describe('back after a request', () => {
  it.each(cases)('$flow, with $what opened while it runs', async ({ spec, open, left }) => {
    await mountWithNavigator(null, spec.stack);
    const { press, busy, done } = await spec.prepare();
    // Set after `prepare`, so the delay falls on the pressed request and not on the loads before
    // it.
    sandbox.setFault({ kind: 'delayStart', ms: SLOW_REPLY_MS, path: spec.path });

    let pressed: Promise<void> = Promise.resolve();
    // The press is stored, not awaited: waiting here would last until the reply, and nothing could
    // open in between.
    await act(async () => {
      pressed = press();
    });
    // Proves the request is still running; otherwise the next step would open its screen too late
    // to test anything.
    expect(busy()).toBe(true);
    await act(async () => open());
    await act(async () => pressed);

    expect(busy()).toBe(false);
    // The whole list is compared in order, so a form left behind and a wrongly closed dialog both
    // fail.
    expect(routeNames()).toEqual(left);
    await done?.();
  });
});
