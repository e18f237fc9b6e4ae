// Buttons that change state: quick repeated presses send one request, against the sandbox service.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_PIN, SECURITY_ANSWER } from '../../sandbox/routes/pin';
import { issuedSecret, totpFor } from '../../sandbox/routes/twofa';
import { NotificationSettingsRepo } from '../data/repositories/notification_settings_repo';
import { PinResetRepo } from '../data/repositories/pin_reset_repo';
import { ProfileRepo } from '../data/repositories/profile_repo';
import { VerificationRepo } from '../data/repositories/verification_repo';
import { pickImage } from '../platform/image_picker';
import { withSandbox } from '../test_support/sandbox_session';
import { waitUntil } from '../test_support/wait';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { AppController } from './app_controller';
import { NotificationSettingsController } from './notification_settings_controller';
import { PinResetController } from './pin_reset_controller';
import { ProfileController } from './profile_controller';
import { Registry } from './registry';
import { VerificationController } from './verification_controller';

// Jest lifts these mock calls above the imports, so the controllers already load with the mocked
// modules. showToast returns a promise because the password path awaits it.
jest.mock('../utils/services/helpers', () => ({
  Helpers: { showSnackBar: jest.fn(), hideKeyboard: jest.fn(), showToast: jest.fn(async () => {}) },
}));
// The press handlers read currentRouteKey before they send anything and hand the key to backFrom
// after a success, so both must exist here.
jest.mock('../routes/nav', () => ({
  Nav: {
    offAll: jest.fn(),
    back: jest.fn(),
    toNamed: jest.fn(),
    backFrom: jest.fn(),
    currentRouteKey: jest.fn(() => 'route-1'),
  },
}));
jest.mock('../platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('../platform/photo_cache', () => ({ discardPhoto: jest.fn() }));
// Spreading the actual module keeps its other exports real; only onSignedOut is replaced.
jest.mock('../notification_service/realtime_channel', () => ({
  ...jest.requireActual('../notification_service/realtime_channel'),
  onSignedOut: jest.fn(),
}));

const sandbox = withSandbox({ beforeSignIn: () => HiveHelp.cleanall() });
/**
 * One directory serves the whole file; mkdtempSync adds a random suffix, so parallel runs do not
 * share photos.
 */
const files = mkdtempSync(join(tmpdir(), 'kestrabel-presses-'));

beforeEach(() => {
  // Restoring puts the spied repository methods back, so one case's spy neither counts nor wraps
  // the calls of the next. Clearing then empties the call records of the module mocks, and the
  // registry reset drops the ProfileController an earlier case put there.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  Registry.resetForTests();
  Registry.put(AppController, new AppController());
});

/**
 * Writes a real 64-byte file and describes it in the shape the image picker resolves to. 64 is far
 * below MAX_PICTURE_BYTES (4194304), so pickImage goes on to the upload instead of stopping at the
 * size message.
 */
function photo(name: string) {
  const path = join(files, name);
  writeFileSync(path, Buffer.alloc(64, 7));
  return { uri: `file://${path}`, fileSize: 64, fileName: name };
}

/**
 * The load has to finish before a press: pickImage refuses while profileList is empty, and
 * saveProfile needs the names, username and phone that the load copies into the inputs.
 */
async function loadedProfile(): Promise<ProfileController> {
  const profile = Registry.put(ProfileController, new ProfileController());
  await profile.getProfile();
  return profile;
}

/**
 * The sandbox account is switched before getTwoFa runs, so the controller loads the state that the
 * case starts from.
 */
async function twoFa(on: boolean): Promise<VerificationController> {
  sandbox.state.users.get('1001')!.twoFaEnabled = on;
  const c = new VerificationController();
  await c.getTwoFa();
  return c;
}

interface Case {
  /** Makes the controller ready and gives the press, and what settles once it is over. */
  arrange: () => Promise<{ press: () => Promise<unknown>; settled?: () => boolean }>;
  /** The repository call that sends the request. */
  spy: () => jest.SpyInstance;
}

/**
 * Both tests below run every row, so a press must work three times at once as well as twice in a
 * row after a refusal.
 */
const cases: [string, Case][] = [
  [
    'profile update',
    {
      // The writingProfile flag is set before the first await, which is what holds back the second
      // press. A successful save starts getProfile without awaiting it, hence the wait on
      // isLoading.
      arrange: async () => {
        const profile = await loadedProfile();
        profile.firstNameController.text = 'Ada';
        return { press: () => profile.saveProfile(), settled: () => !profile.isLoading };
      },
      spy: () => jest.spyOn(ProfileRepo, 'profileUpdate'),
    },
  ],
  [
    'picture upload',
    {
      // The picker keeps answering with the same photo, since each accepted press opens it again.
      // The upload shares writingProfile and the repository call with the form save, so the spy is
      // the same one.
      arrange: async () => {
        const profile = await loadedProfile();
        jest.mocked(pickImage).mockResolvedValue(photo('me.png'));
        return { press: () => profile.pickImage('gallery'), settled: () => !profile.isLoading };
      },
      spy: () => jest.spyOn(ProfileRepo, 'profileUpdate'),
    },
  ],
  [
    'password change',
    {
      // Each press fills the inputs itself and would pass the checks on its own, so only the
      // changingPassword guard can keep the count at one. A success clears the inputs and starts
      // no reload, so nothing is left to settle.
      arrange: async () => {
        const profile = await loadedProfile();
        const press = () => {
          profile.onCurrentPasswordChanged('Demo@1234');
          profile.onNewPasswordChanged('Next@5678');
          profile.onConfirmPasswordChanged('Next@5678');
          return profile.submitChangePassword();
        };
        return { press };
      },
      spy: () => jest.spyOn(ProfileRepo, 'profilePassUpdate'),
    },
  ],
  [
    'account deletion',
    {
      // The PIN must not be empty, or submitDeleteAccount would only mark the field and send
      // nothing. Repeats are stopped by the running 'delete' request rather than by a flag of the
      // controller.
      arrange: async () => {
        const profile = await loadedProfile();
        const press = () => {
          profile.onDeletePinChanged(DEFAULT_PIN);
          return profile.submitDeleteAccount();
        };
        return { press };
      },
      spy: () => jest.spyOn(ProfileRepo, 'deleteAccount'),
    },
  ],
  [
    'PIN reset',
    {
      // The security question is not loaded first, because onResetTapped reads nothing but the
      // four inputs. The new PIN and its confirmation are both 5678, which gets past the last
      // check of pinResetProblem.
      arrange: async () => {
        const c = new PinResetController();
        const press = () => {
          c.answerField.text = SECURITY_ANSWER;
          c.oldPinField.text = DEFAULT_PIN;
          c.newPinField.text = '5678';
          c.confirmPinField.text = '5678';
          return c.onResetTapped();
        };
        return { press };
      },
      spy: () => jest.spyOn(PinResetRepo, 'pinReset'),
    },
  ],
  [
    'two-factor enable',
    {
      // The secret is read only after twoFa has loaded the settings. One code is generated up
      // front and reused by every press, since the tests count requests and not successes.
      arrange: async () => {
        const c = await twoFa(false);
        const secret = issuedSecret(sandbox.state, '1001')!;
        const code = totpFor(sandbox.state.users.get('1001')!, secret).generate();
        const press = () => {
          c.twoFaInputController.text = code;
          return c.confirmTwoFa(true);
        };
        return { press, settled: () => !c.isLoading };
      },
      spy: () => jest.spyOn(VerificationRepo, 'enableTwoFa'),
    },
  ],
  [
    'two-factor disable',
    {
      // The input that carries the code when enabling carries a password here.
      arrange: async () => {
        const c = await twoFa(true);
        const press = () => {
          c.twoFaInputController.text = 'Demo@1234';
          return c.confirmTwoFa(false);
        };
        return { press, settled: () => !c.isLoading };
      },
      spy: () => jest.spyOn(VerificationRepo, 'disableTwoFa'),
    },
  ],
  [
    'notification preference switch',
    {
      arrange: async () => {
        const settings = new NotificationSettingsController();
        await settings.getNotificationSettings();
        const template = settings.notificationList.find((t) => t.key === 'RECEIVED_MONEY')!;
        // The quiet reload after a save ends within the case: a reply arriving once the next case
        // has reset the sandbox would be a 401, which ends that case's session.
        const load = NotificationSettingsRepo.getNotificationSettings.bind(NotificationSettingsRepo);
        let reloads = 0;
        // The real method was bound before this spy replaces it; otherwise the mock would call
        // itself without end. The counter goes from 0 to 1 while a reload runs, and the finally
        // block brings it back to 0 even when the reload fails, so settled cannot hang on it.
        jest.spyOn(NotificationSettingsRepo, 'getNotificationSettings').mockImplementation(async () => {
          reloads += 1;
          try {
            return await load();
          } finally {
            reloads -= 1;
          }
        });
        return {
          press: () => settings.toggle(template, 'sms'),
          settled: () => !settings.isLoading && reloads === 0,
        };
      },
      spy: () => jest.spyOn(NotificationSettingsRepo, 'postNotificationSettings'),
    },
  ],
  [
    'identity submit',
    {
      // The photo is picked once while arranging and a press only submits, so a single resolved
      // value is enough for both tests.
      arrange: async () => {
        const c = new VerificationController();
        await c.getVerificationList();
        await c.openCategory(c.categoryList.find((category) => category.idText === '1')!);
        c.form.holder('full_name').text = 'Demo User';
        c.form.holder('passport_number').text = '12345678';
        c.form.holder('birth_date').text = '1990-04-02';
        jest.mocked(pickImage).mockResolvedValueOnce(photo('front.jpg'));
        await c.pickFile('front_photo');
        return { press: () => c.onSubmitTapped('1') };
      },
      spy: () => jest.spyOn(VerificationRepo, 'submitVerification'),
    },
  ],
];

describe('a button pressed three times while its request runs', () => {
  it.each(cases)('%s sends one request', async (_label, { arrange, spy }) => {
    const { press, settled } = await arrange();
    // The spy is set after arranging, so calls made during preparation are not counted. It still
    // calls through, so the request reaches the sandbox.
    const sent = spy();
    // All three calls start in the same turn, before any reply can arrive: the second begins as
    // soon as the first reaches its first await. A guard set later than that would let more than
    // one request out.
    await Promise.all([press(), press(), press()]);
    expect(sent).toHaveBeenCalledTimes(1);
    if (settled) await waitUntil(settled, 'the reload that follows');
  });

  it.each(cases)('%s can be pressed again once a refused request has ended', async (_label, c) => {
    const { press, settled } = await c.arrange();
    const sent = c.spy();
    // Set after arranging, so that the refusal meets the press and not one of the preparing loads.
    sandbox.setFault({ kind: 'status', status: 'error', message: 'Not now' });
    await press();
    if (settled) await waitUntil(settled, 'the reload that follows');
    await press();
    // A guard left on after the refusal would swallow the second press and leave the count at 1.
    expect(sent).toHaveBeenCalledTimes(2);
    if (settled) await waitUntil(settled, 'the reload that follows');
  });
});
