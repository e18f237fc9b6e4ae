/*
 * Checks how ProfileController loads a profile, falls back when a language or dial code is
 * unknown, and empties itself at log-out. A load is answered by the sandbox's demo account unless
 * the test first sets a reply or a failure for "/profile"; getProfile then copies the result into
 * the controller's fields and the local store. The tests read both places, and see messages and
 * navigation through mocks. Each test builds its own controller, but the store and the mocks are
 * shared, so they are reset before every test.
 */
import { COUNTRIES, LANGUAGES } from '../../sandbox/routes/profile';
import { Nav } from '../routes/nav';
import { withSandbox } from '../test_support/sandbox_session';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { ProfileController } from './profile_controller';

jest.mock('../utils/services/helpers', () => ({
  Helpers: { showSnackBar: jest.fn(), hideKeyboard: jest.fn() },
}));
// The helper is required inside the factory because Jest lifts this call above the imports, where
// an imported name would not be ready yet.
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

const sandbox = withSandbox();

beforeEach(() => {
  // The store outlives a controller, so values left by an earlier load could otherwise satisfy, or
  // break, a later check.
  for (const key of ['userFullName', 'userEmail', 'userPhone', 'baseCurrency']) HiveHelp.remove(key);
  jest.mocked(Helpers.showSnackBar).mockClear();
  jest.mocked(Nav.offAll).mockClear();
});

/**
 * The language id and dial code differ from the controller's defaults (2 against '1', '+44'
 * against '+1'), so a copied value cannot be mistaken for a default.
 */
const baseProfile = {
  id: 7,
  username: 'zed',
  language_id: 2,
  firstname: 'Zed',
  lastname: 'Zee',
  email: 'zed@x.test',
  name: 'Zed Zee',
  phone: '7700900',
  phone_code: '+44',
  city: 'Leeds',
  state: 'WY',
  address_one: '1 Lane',
  profile_picture: 'https://img.test/zed.png',
  qr_link: 'https://qr.test/zed',
  created_at: '2024-03-05T23:30:00.000000Z',
};

/** Answers the next "/profile" with this message. */
function replyWith(message: unknown, status = 'success'): void {
  // JSON.stringify drops undefined properties, so a row with phone_code: undefined arrives as a
  // profile without that key. The HTTP status stays 200 even when the status inside the body
  // differs.
  sandbox.setFault({
    path: '/profile',
    kind: 'http',
    status: 200,
    body: JSON.stringify({ status, message }),
  });
}

/**
 * GBP differs from the demo account's USD, so the stored currency shows which reply was applied.
 */
function withProfile(profile: Record<string, unknown>) {
  return { userProfile: profile, base_currency: 'GBP', languages: LANGUAGES, countries: COUNTRIES };
}

describe('loading the profile', () => {
  it('copies the demo profile into the fields and the store', async () => {
    const profile = new ProfileController();
    await profile.getProfile();
    expect(profile).toMatchObject({
      isLoading: false,
      username: 'demo',
      email: 'demo@kestrabel.test',
      joinDate: '2025-01-15T09:30:00.000000Z',
      profilePicture: '',
      languageName: 'English',
      languageId: '1',
      phoneCode: '+1',
      countryCode: 'US', // Canada shares "+1"; the first listed country wins
    });
    expect(profile.qrLink).toMatch(/\/qr\/demo$/);
    expect(profile.profileList).toHaveLength(1);
    expect(profile.languageList).toHaveLength(LANGUAGES.length);
    expect([profile.firstNameController.text, profile.phoneController.text]).toEqual(['Demo', '5550100']);
    expect(
      ['userFullName', 'userEmail', 'userPhone', 'baseCurrency'].map((key) => HiveHelp.read(key)),
    ).toEqual(['Demo User', 'demo@kestrabel.test', '5550100', 'USD']);
  });

  // Each row changes one property of the base profile. Language id 99 is kept as '99' but shown as
  // English; dial code '+999' is kept while the country falls back to US. The number 44 is
  // ignored, because only a string is accepted as dial code, which leaves '+1'. A missing time
  // stamp becomes the text 'null'.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a listed language and dial code',
      baseProfile,
      { languageName: 'Français', countryCode: 'GB', phoneCode: '+44' },
    ],
    [
      'a language id no entry has',
      { ...baseProfile, language_id: 99 },
      { languageName: 'English', languageId: '99' },
    ],
    [
      'a dial code no country has',
      { ...baseProfile, phone_code: '+999' },
      { countryCode: 'US', phoneCode: '+999' },
    ],
    ['no dial code', { ...baseProfile, phone_code: undefined }, { countryCode: 'US', phoneCode: '+1' }],
    [
      'a dial code sent as a number',
      { ...baseProfile, phone_code: 44 },
      { countryCode: 'US', phoneCode: '+1' },
    ],
    ['no time stamp', { ...baseProfile, created_at: undefined }, { joinDate: 'null' }],
  ])('%s: no message, the rest copied', async (_label, sent, expected) => {
    const profile = new ProfileController();
    replyWith(withProfile(sent));
    await profile.getProfile();
    // An error while copying is caught in the controller and appears only as a snack bar, so this
    // check would reveal it.
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
    expect(profile).toMatchObject({ username: 'zed', email: 'zed@x.test', ...expected });
    expect(profile.addressController.text).toBe('1 Lane');
    expect(HiveHelp.read('baseCurrency')).toBe('GBP');
  });

  // The first load sets GB and Français on the same controller. The second finds no match for
  // either value, so without a return to the defaults the old country would stand beside '+999'.
  it("a new profile replaces the previous user's defaults-derived fields", async () => {
    const profile = new ProfileController();
    replyWith(withProfile(baseProfile));
    await profile.getProfile();
    replyWith(withProfile({ ...baseProfile, phone_code: '+999', language_id: 42 }));
    await profile.getProfile();
    expect(profile).toMatchObject({
      countryCode: 'US',
      phoneCode: '+999',
      languageName: 'English',
      languageId: '42',
    });
  });

  // The last column is the number of messages expected: a success without a profile ends silently,
  // a failed request shows one.
  it.each([
    ['a success without a profile', () => replyWith({ languages: LANGUAGES }), 0],
    ['a failed request', () => sandbox.setFault({ path: '/profile', kind: 'http', status: 500 }), 1],
  ])('%s leaves the lists empty', async (_label, arrange, messages) => {
    const profile = new ProfileController();
    // Fills the lists first, so that finding them empty later is the work of the second load.
    await profile.getProfile();
    arrange();
    await profile.getProfile();
    expect([profile.profileList, profile.languageList, profile.countryList]).toEqual([[], [], []]);
    expect(Helpers.showSnackBar).toHaveBeenCalledTimes(messages);
    expect(profile.isLoading).toBe(false);
  });

  // The lists are emptied after the reply arrives and refilled without an await in between, so a
  // later reply replaces the earlier profile instead of adding a second one.
  it('two overlapping loads leave exactly one profile', async () => {
    const profile = new ProfileController();
    await Promise.all([profile.getProfile(), profile.getProfile({ isFromRefreshIndicator: true })]);
    expect(profile.profileList).toHaveLength(1);
  });

  it('a pull to refresh leaves the loading flag alone', async () => {
    const profile = new ProfileController();
    const load = profile.getProfile({ isFromRefreshIndicator: true });
    // Read while the load is still running, since the flag is false again after an ordinary load
    // too.
    expect(profile.isLoading).toBe(false);
    await load;
  });
});

describe('log-out', () => {
  it("removes the token and the user's copies, empties the user data and opens the login screen", async () => {
    const profile = new ProfileController();
    await profile.getProfile();
    // These inputs are not filled by a load, so they get text here; otherwise finding them empty
    // would prove nothing.
    profile.currentPasswordController.text = 'Secret@1';
    profile.newPassword = 'Next@1234';
    profile.deletePinController.text = '1234';
    profile.logOut();
    expect(Nav.offAll).toHaveBeenCalledWith('/loginScreen');
    expect(
      ['token', 'userFullName', 'userEmail', 'userPhone', 'baseCurrency'].map((key) => HiveHelp.read(key)),
    ).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // logOut does not clear these fields itself: the controller registered with Session when
    // constructed and is emptied through clearSession.
    expect(profile).toMatchObject({
      profileList: [],
      username: '',
      email: '',
      qrLink: '',
      newPassword: '',
      countryCode: 'US',
    });
    expect(
      [profile.currentPasswordController, profile.deletePinController, profile.firstNameController].map(
        (input) => input.text,
      ),
    ).toEqual(['', '', '']);
  });

  it('a load still running at log-out changes nothing when its reply arrives', async () => {
    const profile = new ProfileController();
    const load = profile.getProfile();
    // Called before the reply is awaited. The load then counts as stale and getProfile returns
    // before it touches a field or the store, so the previous user's name is not written back.
    profile.logOut();
    await load;
    expect([profile.profileList.length, profile.username, profile.isLoading]).toEqual([0, '', false]);
    expect(HiveHelp.read('userFullName')).toBeUndefined();
  });
});
