// The account screens' operations on ProfileController, against the sandbox service.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FRENCH } from '../../sandbox/routes/language';
import { COUNTRIES, LANGUAGES, languageIdOf } from '../../sandbox/routes/profile';
import { checkPassword } from '../../sandbox/state';
import { onSignedOut } from '../notification_service/realtime_channel';
import { pickImage } from '../platform/image_picker';
import { Nav } from '../routes/nav';
import { NodeXMLHttpRequest } from '../test_support/node_http';
import { withSandbox } from '../test_support/sandbox_session';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { tr } from '../utils/services/translate';
import { AppController } from './app_controller';
import { DEFAULT_PIN_BORDER, ERROR_PIN_BORDER, ProfileController, ProfileTexts } from './profile_controller';
import { Registry } from './registry';

jest.mock('../utils/services/helpers', () => ({
  Helpers: { showSnackBar: jest.fn(), hideKeyboard: jest.fn(), showToast: jest.fn(async () => {}) },
}));
jest.mock('../routes/nav', () => ({
  Nav: {
    offAll: jest.fn(),
    back: jest.fn(),
    backFrom: jest.fn(),
    // A plain function instead of a jest.fn, so each call gives the same key and no test can count
    // or reprogram it.
    currentRouteKey: () => 'pressed-route',
    toNamed: jest.fn(),
  },
}));
// A bare mock yields undefined, so each test that gets as far as the picker has to set a result
// first.
jest.mock('../platform/image_picker', () => ({ pickImage: jest.fn() }));
// The real exports stay in place and just the sign-out hook is replaced, which lets the deletion
// test count its calls without a live channel.
jest.mock('../notification_service/realtime_channel', () => ({
  ...jest.requireActual('../notification_service/realtime_channel'),
  onSignedOut: jest.fn(),
}));

/**
 * The store is cleaned ahead of the sign-in, not after it, because tests below rely on entries the
 * sign-in leaves there, such as userEmail.
 */
const sandbox = withSandbox({ beforeSignIn: () => HiveHelp.cleanall() });
const files = mkdtempSync(join(tmpdir(), 'kestrabel-picture-'));

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so showToast still returns a promise in
  // the next test.
  jest.clearAllMocks();
  Registry.resetForTests();
  // AppController goes into the emptied registry before any test builds a ProfileController.
  Registry.put(AppController, new AppController());
});

// A reload started by a successful update must not run into the next test's fresh sandbox.
afterEach(async () => {
  // Tests that build a controller without registering it, such as the one for the eye buttons,
  // have nothing to wait for, and the check keeps find from being asked for a missing entry.
  if (Registry.isCreated(ProfileController)) {
    const profile = Registry.find(ProfileController);
    await waitUntil(() => !profile.isLoading, 'the last reload');
  }
});

/**
 * This looks the account up afresh on each call, so it shows the service's current state and gives
 * undefined once the account is deleted.
 */
const demo = () => sandbox.state.users.get('1001');
/**
 * This collects the first argument of each snack bar call in order. Comparing the whole list with
 * one message therefore also proves that no second message was shown.
 */
const messages = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);

async function loadedProfile(): Promise<ProfileController> {
  // Registering the controller is what lets the afterEach hook find it and wait for its last
  // reload.
  const profile = Registry.put(ProfileController, new ProfileController());
  await profile.getProfile();
  return profile;
}

function fill(
  profile: ProfileController,
  values: Partial<Record<'first' | 'last' | 'user' | 'phone', string>>,
) {
  // The comparison is with undefined, not truthiness, because an empty string is a value to type.
  // For example, { first: '' } blanks the first name and leaves the loaded last name alone.
  if (values.first !== undefined) profile.firstNameController.text = values.first;
  if (values.last !== undefined) profile.lastNameController.text = values.last;
  if (values.user !== undefined) profile.usernameController.text = values.user;
  if (values.phone !== undefined) profile.phoneController.text = values.phone;
}

/** A picture file of `size` bytes on disk, as the picker hands it over. */
function pictureFile(size: number, name = `p${size}.png`) {
  const bytes = Buffer.alloc(size, 7);
  // The copy overwrites the start of the buffer without lengthening it, so the file has exactly
  // the requested size, which the size limit test depends on.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  const path = join(files, name);
  writeFileSync(path, bytes);
  // The reported fileSize equals the size on disk, so a test gets the same outcome whichever of
  // the two is measured.
  return { uri: `file://${path}`, fileSize: size, fileName: name };
}

function get(url: string): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const xhr = new NodeXMLHttpRequest();
    xhr.open('GET', url);
    // With a binary response the length counts raw bytes, where decoded text could change the
    // count.
    xhr.responseType = 'arraybuffer';
    // An HTTP error status also arrives here and resolves, which is why the status is handed back;
    // a transport failure is what rejects.
    xhr.onload = () => resolve({ status: xhr.status, bytes: (xhr.response as ArrayBuffer).byteLength });
    xhr.onerror = () => reject(new Error('request failed'));
    xhr.send();
  });
}

describe('profile form', () => {
  // Each row leaves its named field and those after it empty, so a single message proves the order
  // of the checks. In the second row last name, user name and phone are all blank, yet just the
  // last name is reported.
  it.each([
    [{ first: '', last: '', user: '', phone: '' }, ProfileTexts.firstNameRequired],
    [{ first: 'A', last: '', user: '', phone: '' }, ProfileTexts.lastNameRequired],
    [{ first: 'A', last: 'B', user: '', phone: '' }, ProfileTexts.userNameRequired],
    [{ first: 'A', last: 'B', user: 'c', phone: '' }, 'Phone Nubmer is required'],
  ])('%p: only %p, nothing sent', async (values, message) => {
    const profile = await loadedProfile();
    fill(profile, values);
    await profile.saveProfile();
    expect(messages()).toEqual([message]);
    expect(Nav.backFrom).not.toHaveBeenCalled();
    // The name held by the service is the evidence that no update was sent.
    expect(demo()?.firstName).toBe('Demo');
  });

  it('sends the inputs with the chosen dial code, closes the editor and reloads', async () => {
    const profile = await loadedProfile();
    fill(profile, { first: 'Ada', last: 'Lovelace', user: 'ada2', phone: '7700900' });
    profile.cityController.text = 'London';
    // The dial code is kept apart from the number: the service stores 7700900 as the phone, and
    // +44 comes back separately after the reload.
    profile.onCountryChanged('GB', '+44');
    await profile.saveProfile();
    expect(messages()).toEqual(['Profile updated successfully']);
    expect(Nav.backFrom).toHaveBeenCalledTimes(1);
    expect(demo()).toMatchObject({
      firstName: 'Ada',
      lastName: 'Lovelace',
      username: 'ada2',
      phone: '7700900',
    });
    // saveProfile can resolve while the reload is still running, so the test waits for the new
    // username and the end of loading before it reads what came back.
    await waitUntil(() => profile.username === 'ada2' && !profile.isLoading, 'the reload');
    expect([profile.phoneCode, profile.countryCode, profile.cityController.text]).toEqual([
      '+44',
      'GB',
      'London',
    ]);
  });

  it('a language and dial code the lists lack are sent back unchanged, not replaced by the defaults', async () => {
    const demoProfile = demo()!;
    // The stubbed reply gives the account language 2 but leaves that language out of the list, and
    // uses a dial code the countries lack.
    sandbox.setFault({
      path: '/profile',
      kind: 'http',
      status: 200,
      body: JSON.stringify({
        status: 'success',
        message: {
          userProfile: {
            username: demoProfile.username,
            firstname: 'Demo',
            lastname: 'User',
            phone: '5550100',
            phone_code: '+999',
            language_id: 2,
          },
          languages: LANGUAGES.filter((language) => language.id !== 2),
          countries: COUNTRIES,
        },
      }),
    });
    const profile = await loadedProfile();
    // What the screen shows falls back to the defaults. The save below must still send the loaded
    // values, or merely opening and saving the form would change the account.
    expect([profile.languageName, profile.countryCode]).toEqual(['English', 'US']);
    await profile.saveProfile();
    expect(messages()).toEqual(['Profile updated successfully']);
    expect(languageIdOf(sandbox.state, '1001')).toBe(2);
    // The reload is answered by the service itself with its full list, so language 2 can be named
    // again.
    await waitUntil(() => !profile.isLoading && profile.languageName === 'Français', 'the reload');
    expect(profile.phoneCode).toBe('+999');
  });

  it('an update whose reply is lost is read back from the service before the editor is used again', async () => {
    const profile = await loadedProfile();
    fill(profile, { first: 'Ada' });
    // Set after the first load, so the fault hits the update. The service applies the change and
    // then the connection drops without a reply.
    sandbox.setFault({ path: '/profile', kind: 'dropAfter' });
    await profile.saveProfile();
    expect(demo()?.firstName).toBe('Ada');
    // There is no wait before this line: by the time saveProfile resolves after a lost reply, the
    // profile must already have been read again.
    expect(profile.profileList[0]?.firstname).toBe('Ada');
    expect(profile.firstNameController.text).toBe('Ada');
    expect([profile.isUpdating, profile.isLoading]).toEqual([false, false]);
    expect(Nav.back).not.toHaveBeenCalled();
  });

  it('a first name of blanks passes the checks and is left to the service', async () => {
    const profile = await loadedProfile();
    fill(profile, { first: '  ' });
    await profile.saveProfile();
    // The controller rejects an empty string but does not trim, so two blanks get through and this
    // text is the service's own.
    expect(messages()).toEqual(['The first name field is required.']);
    expect(Nav.backFrom).not.toHaveBeenCalled();
  });

  it('a refused update keeps the editor open with the edits', async () => {
    const profile = await loadedProfile();
    fill(profile, { user: 'ada' }); // taken by another account
    await profile.saveProfile();
    expect(messages()).toEqual(['The username has already been taken.']);
    expect(Nav.backFrom).not.toHaveBeenCalled();
    // No reload follows a refusal, since one would overwrite the typed name with the stored one.
    expect(profile.usernameController.text).toBe('ada');
  });
});

describe('language', () => {
  it('a new language is fetched and stored even when a check then fails', async () => {
    const profile = await loadedProfile();
    profile.startEditing();
    profile.onLanguageChosen('Français');
    fill(profile, { first: '' });
    await profile.saveProfile();
    // The save runs in the order translation fetch, checks, update. The empty first name stops it
    // at the second step, after the new texts are already stored and in use by tr.
    expect(HiveHelp.read('languageData')).toEqual(FRENCH);
    expect(tr('Edit Profile')).toBe('Modifier le profil');
    expect(messages()).toEqual([ProfileTexts.firstNameRequired]);
    expect(profile.isUpdating).toBe(false);
  });

  it('saving the language sends its id; reopening the editor fetches nothing', async () => {
    const profile = await loadedProfile();
    profile.onLanguageChosen('Español');
    await profile.saveProfile();
    await waitUntil(() => profile.languageName === 'Español', 'the reload');
    // With the key removed, a second fetch would show itself by putting the key back.
    HiveHelp.remove('languageData');
    // Opening the editor again starts from the loaded language, so the save that follows has no
    // new choice to fetch.
    profile.startEditing();
    await profile.saveProfile();
    expect(HiveHelp.read('languageData')).toBeUndefined();
    await waitUntil(() => !profile.isLoading, 'the second reload');
  });

  it('a failed translation fetch stops the save before the checks and the update', async () => {
    const profile = await loadedProfile();
    profile.onLanguageChosen('Français');
    fill(profile, { first: 'Changed' });
    sandbox.setFault({ path: '/language', kind: 'http', status: 500 });
    await profile.saveProfile();
    expect(messages()).toHaveLength(1); // the client's failure text only
    expect(HiveHelp.read('languageData')).toBeUndefined();
    // The edited name passes the checks, so finding the old name here proves that the save ended
    // at the failed fetch.
    expect(demo()?.firstName).toBe('Demo');
  });
});

describe('profile picture', () => {
  // The limit itself is refused: 4 * 1024 * 1024 is 4194304 bytes and is too large, while 4194303
  // bytes is uploaded.
  it.each([
    [4 * 1024 * 1024, false],
    [4 * 1024 * 1024 - 1, true],
  ])('%p bytes: uploaded %p', async (size, uploaded) => {
    const profile = await loadedProfile();
    jest.mocked(pickImage).mockResolvedValueOnce(pictureFile(size));
    await profile.pickImage('gallery');
    expect(messages()).toEqual([uploaded ? 'Profile updated successfully' : ProfileTexts.pictureTooLarge]);
    // For the refused size no reload starts, so this passes at once and the picture stays empty.
    await waitUntil(() => profile.isLoading === false, 'the reload');
    expect(profile.profilePicture !== '').toBe(uploaded);
  });

  it('uploads with the profile as loaded, not unsaved edits, and serves the picture back', async () => {
    const profile = await loadedProfile();
    profile.onLanguageChosen('Français');
    // An empty last name would fail the form's checks, so a successful upload shows that the
    // inputs were neither checked nor sent.
    fill(profile, { first: 'Unsaved', last: '' });
    profile.onCountryChanged('GB', '+44');
    jest.mocked(pickImage).mockResolvedValueOnce(pictureFile(2048));
    await profile.pickImage('camera');
    expect(Nav.backFrom).not.toHaveBeenCalled();
    expect(demo()).toMatchObject({ firstName: 'Demo', lastName: 'User' });
    await waitUntil(() => profile.profilePicture !== '', 'the reload');
    // The reload after the upload replaces the unsaved language and dial code with the loaded
    // ones.
    expect(profile.languageName).toBe('English');
    expect(profile.phoneCode).toBe('+1');
    await expect(get(profile.profilePicture)).resolves.toEqual({ status: 200, bytes: 2048 });
  });

  it('is refused while no profile is held; a closed picker sends nothing', async () => {
    const profile = Registry.put(ProfileController, new ProfileController());
    // The picker is ready to return a valid file, so the refusal must come from the missing
    // profile, and it has to come before the picker opens.
    jest.mocked(pickImage).mockResolvedValue(pictureFile(10));
    await profile.pickImage('gallery');
    expect(messages()).toEqual([ProfileTexts.pictureBeforeProfile]);
    expect(pickImage).not.toHaveBeenCalled();
    await profile.getProfile();
    // The one-time null takes precedence over the standing file result and stands for a picker
    // closed without a choice.
    jest.mocked(pickImage).mockResolvedValueOnce(null);
    await profile.pickImage('gallery');
    // The single message is the earlier refusal, because nothing clears the mock within a test.
    expect(messages()).toHaveLength(1);
  });
});

describe('password change', () => {
  function typed(profile: ProfileController, current: string, next: string, confirmation: string) {
    // The text goes in through the change handlers, so the values that submitChangePassword reads
    // are set by the controller itself.
    profile.onCurrentPasswordChanged(current);
    profile.onNewPasswordChanged(next);
    profile.onConfirmPasswordChanged(confirmation);
  }

  it.each([
    ['', '', '', ProfileTexts.currentPasswordRequired],
    ['Demo@1234', '', '', ProfileTexts.newPasswordRequired],
    ['Demo@1234', 'Next@1234', '', ProfileTexts.confirmPasswordRequired],
  ])('current %p, new %p, confirmation %p: %p', async (current, next, confirmation, message) => {
    const profile = await loadedProfile();
    typed(profile, current, next, confirmation);
    await profile.submitChangePassword();
    expect(messages()).toEqual([message]);
  });

  it('a confirmation differing by a trailing blank shows the mismatch toast and sends nothing', async () => {
    const profile = await loadedProfile();
    // The two entries are compared as typed. Trimming either side would make them equal and let
    // the change through.
    typed(profile, 'Demo@1234', 'Next@1234', 'Next@1234 ');
    await profile.submitChangePassword();
    expect(Helpers.showToast).toHaveBeenCalledWith(
      ProfileTexts.passwordMismatch,
      '#FF6464',
      'center',
      '#FFFFFF',
    );
    expect(checkPassword(demo()!, 'Demo@1234')).toBe(true);
  });

  it.each([
    [true, 'Next@1234'],
    [false, 'Demo@1234'],
  ])('success with "Remember me" %p leaves %p remembered and the inputs empty', async (remember, kept) => {
    const profile = await loadedProfile();
    // The stored password starts as the old one in both rows. It is replaced after a success just
    // when isRemember is true, so with false the old text stays.
    HiveHelp.write('isRemember', remember);
    HiveHelp.write('userPass', 'Demo@1234');
    // Showing the new password first makes the return to hidden visible in the final check.
    profile.hideNewPassword = false;
    typed(profile, 'Demo@1234', 'Next@1234', 'Next@1234');
    await profile.submitChangePassword();
    expect(checkPassword(demo()!, 'Next@1234')).toBe(true);
    expect(HiveHelp.read('userPass')).toBe(kept);
    expect(Nav.backFrom).toHaveBeenCalledTimes(1);
    expect([profile.currentPassword, profile.newPasswordController.text, profile.hideNewPassword]).toEqual([
      '',
      '',
      true,
    ]);
  });

  it('a wrong current password keeps the inputs and the screen', async () => {
    const profile = await loadedProfile();
    typed(profile, 'Wrong@1234', 'Next@1234', 'Next@1234');
    await profile.submitChangePassword();
    expect(messages()).toEqual(['Current password did not match']);
    expect(Nav.backFrom).not.toHaveBeenCalled();
    // The inputs are emptied on success alone, so after a refusal the user can correct one field
    // without retyping the others.
    expect(profile.currentPasswordController.text).toBe('Wrong@1234');
  });

  it('each eye flips its own input only', async () => {
    // This controller is not registered and sends no request. All three inputs start hidden, so
    // one call should turn just the middle flag to false.
    const profile = new ProfileController();
    profile.newPassObscure();
    expect([profile.hideCurrentPassword, profile.hideNewPassword, profile.hideConfirmPassword]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('account deletion', () => {
  it('an empty PIN marks the field and sends nothing; leaving resets it', async () => {
    const profile = await loadedProfile();
    await profile.submitDeleteAccount();
    expect(messages()).toEqual([ProfileTexts.deletePinRequired]);
    // The error colour stays until the screen is left, so leaveDeleteAccount has to restore the
    // default or the next visit would open with a marked field.
    expect(profile.deletePinBorderColor).toBe(ERROR_PIN_BORDER);
    expect(demo()).toBeDefined();
    profile.leaveDeleteAccount();
    expect(profile.deletePinBorderColor).toBe(DEFAULT_PIN_BORDER);
  });

  it('a wrong PIN keeps the account, the store and the typed PIN', async () => {
    const profile = await loadedProfile();
    profile.onDeletePinChanged('9999');
    await profile.submitDeleteAccount();
    expect(messages()).toEqual(['Security pin is incorrect']);
    expect(demo()).toBeDefined();
    // This entry comes from the sign-in, so its presence shows that a refused deletion leaves the
    // session's data alone.
    expect(HiveHelp.read('userEmail')).toBe('demo@kestrabel.test');
    expect(profile.deletePinController.text).toBe('9999');
    expect(Nav.offAll).not.toHaveBeenCalled();
  });

  it('the right PIN deletes the account, empties the store, closes the channel and opens login', async () => {
    const profile = await loadedProfile();
    // These five keys, together with the token and userEmail from the sign-in, make up the seven
    // that are checked after the deletion.
    for (const [key, value] of [
      ['isNewUser', false],
      ['isDark', true],
      ['userName', 'demo'],
      ['userPass', 'Demo@1234'],
      ['languageData', FRENCH],
    ] as const)
      HiveHelp.write(key, value);
    profile.onDeletePinChanged('1234');
    await profile.submitDeleteAccount();
    expect(demo()).toBeUndefined();
    expect(
      ['token', 'userPass', 'userName', 'userEmail', 'isNewUser', 'isDark', 'languageData'].map((k) =>
        HiveHelp.read(k),
      ),
    ).toEqual(Array(7).fill(undefined));
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(Nav.offAll).toHaveBeenCalledWith('/loginScreen');
    // The controller's own copies are emptied too; clearing the store alone would leave the
    // deleted account's data in memory.
    expect([profile.deletePinController.text, profile.email, profile.profileList]).toEqual(['', '', []]);
  });
});
