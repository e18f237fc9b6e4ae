/*
 * Drives the identity verification controller against a sandbox service whose state the tests read
 * and change directly. A test loads the category list, opens one category, types into the form's
 * text holders, picks photos and taps submit, in that order, because the form is built from the
 * loaded fields. Messages, navigation, the camera and photo deletion are jest mocks, so their
 * effects are read from recorded calls, while requests pass through the real repository and end up
 * as submissions in the sandbox state. Faults set on a sandbox path stand for refusals, failed
 * requests and lost replies.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { kycData, setKycStatus } from '../../sandbox/routes/kyc';
import { AppColors, Palette } from '../config/app_colors';
import { VerificationRepo } from '../data/repositories/verification_repo';
import { pickImage } from '../platform/image_picker';
import { discardPhoto } from '../platform/photo_cache';
import { Nav } from '../routes/nav';
import { withSandbox } from '../test_support/sandbox_session';
import { Helpers } from '../utils/services/helpers';
import { VerificationController } from './verification_controller';

// Jest hoists these mock calls above the imports, so the controller is loaded with the
// replacements already in place. For the same reason a factory cannot use this file's imports or
// constants.
jest.mock('../utils/services/helpers', () => ({
  Helpers: { showSnackBar: jest.fn(), hideKeyboard: jest.fn() },
}));
jest.mock('../routes/nav', () => ({
  Nav: {
    offAll: jest.fn(),
    back: jest.fn(),
    backFrom: jest.fn(),
    // A fixed key instead of a recording mock: the submission test checks that the controller
    // later leaves exactly the route that was current when the button was pressed.
    currentRouteKey: () => 'pressed-route',
    toNamed: jest.fn(),
  },
}));
// Without a queued result the mock returns undefined, so each test has to arrange a photo, a null
// or a rejection before it calls pickFile.
jest.mock('../platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('../platform/photo_cache', () => ({ discardPhoto: jest.fn() }));

const sandbox = withSandbox();
/**
 * One folder serves the whole run of this file. Names such as front.jpg recur across tests, and
 * each write simply replaces the earlier content.
 */
const dir = mkdtempSync(join(tmpdir(), 'kyc-'));

/** A photo file of exactly `size` bytes on disk, as the camera would hand it over. */
function cameraGives(name: string, size: number): string {
  const path = join(dir, name);
  // Real bytes are written because the upload is checked by the size that arrives, for example
  // 2048 for back.jpg.
  writeFileSync(path, Buffer.alloc(size, 7));
  const uri = `file://${path}`;
  // Queued for a single pick. Clearing mocks between tests empties the call records but not this
  // queue, so a photo arranged here must be picked in the same test or it would turn up in a later
  // one.
  jest.mocked(pickImage).mockResolvedValueOnce({ uri, fileSize: size, fileName: name });
  return uri;
}

/**
 * Looks the submissions up anew on each call, so the result shows what has reached the service by
 * then.
 */
function submissions() {
  return kycData(sandbox.state).submissions;
}

/**
 * Gives the arguments of the latest message, or undefined when none was shown since the last
 * clear, which is why some callers use optional chaining.
 */
function lastSnack(): unknown[] | undefined {
  return jest.mocked(Helpers.showSnackBar).mock.calls.at(-1);
}

/**
 * The list must be loaded first. The non-null assertion hides an unknown id from the compiler
 * only: undefined would then be passed on to the controller.
 */
async function openCategory(c: VerificationController, id: string) {
  const category = c.categoryList.find((entry) => entry.idText === id)!;
  await c.openCategory(category);
}

beforeEach(() => {
  // The mocks live as long as the module. Without this, a "not called" check or lastSnack would
  // see calls left by the previous test.
  jest.clearAllMocks();
});

describe('category list', () => {
  it('loads the categories in order with their statuses as text, and their fields', async () => {
    // Sets the status of category 1 before the fetch. The reply carries it as a number and the
    // controller is expected to hold it as the text '2'.
    setKycStatus(sandbox.state, '1001', 1, 2);
    const c = new VerificationController();
    // Left without await so the loading flag can be read while the request is running. The flag
    // has to be set before the first await inside the method for the next check to hold.
    const load = c.getVerificationList();
    expect(c.isLoading).toBe(true);
    await load;
    expect(c.isLoading).toBe(false);
    expect(c.categoryList.map((x) => [x.idText, x.name, x.userKycStatus])).toEqual([
      ['1', 'Identity Verification', '2'],
      ['2', 'Address Verification', '0'],
      ['3', 'Business Verification', '2'],
      ['4', 'Email Ownership', '1'],
    ]);
    // Fields of all categories share one flat list and are told apart by their category name.
    expect(
      c.fieldList.filter((f) => f.categoryName === 'Address Verification').map((f) => f.fieldName),
    ).toEqual(['utility_bill', 'street']);
  });

  it.each([
    ['a failed request', { kind: 'http', status: 500 }, 'Internal server error || 500', undefined],
    [
      'a refusal',
      { kind: 'status', status: 'error', message: 'KYC is switched off' },
      'KYC is switched off',
      'Error',
    ],
  ] as const)('%s leaves the list empty and shows the message', async (_l, fault, text, title) => {
    const c = new VerificationController();
    // A first load that succeeds puts entries in both lists, so the empty lists below prove that a
    // failed reload removes old data.
    await c.getVerificationList();
    sandbox.setFault({ path: '/kyc/list', ...fault });
    await c.getVerificationList();
    expect(c.categoryList).toEqual([]);
    expect(c.fieldList).toEqual([]);
    // Where the row has no title, only the text is compared and further arguments may be anything.
    // With a title, the first two arguments must match.
    expect(lastSnack()?.slice(0, title ? 2 : 1)).toEqual(title ? [text, title] : [text]);
  });

  it('loadListIfIdle starts no second load while one runs', async () => {
    // The spy still calls the real method, so it counts requests without changing the replies.
    const spy = jest.spyOn(VerificationRepo, 'getVerificationList');
    const c = new VerificationController();
    const first = c.getVerificationList();
    c.loadListIfIdle();
    await first;
    expect(spy).toHaveBeenCalledTimes(1);
    // The first load has ended, so the same call now starts a request, and it does so
    // synchronously: the count is already 2 on the next line.
    c.loadListIfIdle();
    expect(spy).toHaveBeenCalledTimes(2);
    // The second load ends in this test: a reply coming after the next test has reset the sandbox
    // would be a 401, which ends the session of that test's requests.
    await spy.mock.results[1].value;
    spy.mockRestore();
  });
});

describe('submission', () => {
  async function identityForm() {
    const c = new VerificationController();
    await c.getVerificationList();
    await openCategory(c, '1');
    return c;
  }

  // Fills the texts that the tests treat as enough for a valid form. Email, website, age and
  // address stay blank, and the first test below shows they are still sent as parts.
  function fillIdentityTexts(c: VerificationController) {
    c.form.holder('full_name').text = 'Demo User';
    c.form.holder('passport_number').text = '12345678';
    c.form.holder('birth_date').text = '1990-04-02';
  }

  it('sends "type" first, the texts in field order, then the photos, as they reach the service', async () => {
    const c = await identityForm();
    fillIdentityTexts(c);
    // The back photo is picked before the front one, and the expected parts list them in that
    // order too.
    const back = cameraGives('back.jpg', 2048);
    await c.pickFile('back_photo');
    // One byte under 4 * 1024 * 1024 = 4,194,304, the largest size that is still accepted.
    const front = cameraGives('front.jpg', 4_194_303);
    await c.pickFile('front_photo');
    await c.onSubmitTapped('1');
    expect(submissions()).toHaveLength(1);
    const [sent] = submissions();
    // The whole array is compared, so a changed order, an extra part or a repeated name fails.
    // Only photo parts carry a filename.
    expect(sent.parts).toEqual([
      { name: 'type' },
      { name: 'full_name' },
      { name: 'passport_number' },
      { name: 'email' },
      { name: 'website' },
      { name: 'age' },
      { name: 'birth_date' },
      { name: 'address' },
      { name: 'back_photo', filename: 'back.jpg' },
      { name: 'front_photo', filename: 'front.jpg' },
    ]);
    expect(sent.fields).toMatchObject({
      type: '1',
      full_name: 'Demo User',
      email: '',
      birth_date: '1990-04-02',
    });
    expect(sent.files.map((f) => [f.name, f.size, f.contentType])).toEqual([
      ['back_photo', 2048, 'application/octet-stream'],
      ['front_photo', 4_194_303, 'application/octet-stream'],
    ]);
    expect(lastSnack()?.[1]).toBe('Success');
    expect(Nav.backFrom).toHaveBeenCalledWith('pressed-route', ['/verificationListScreen']);
    // Both sides are sorted because the order in which the sent photos are deleted does not
    // matter, only that each is deleted once.
    expect(
      jest
        .mocked(discardPhoto)
        .mock.calls.map(([uri]) => uri)
        .sort(),
    ).toEqual([back, front].sort());
    // Sizes cannot be negative, so a sum of 0 means all three collections are empty. The category
    // list is kept, as the next line shows.
    expect(c.form.pickedImages.size + c.form.textHolders.size + c.fieldList.length).toBe(0);
    expect(c.categoryList).toHaveLength(4);
  });

  it('a photo of 4,194,304 bytes is refused with its message and nothing is kept', async () => {
    const c = await identityForm();
    // Exactly 4 * 1024 * 1024 bytes. Together with the 4,194,303 accepted above, this pins the
    // limit as exclusive.
    cameraGives('huge.jpg', 4_194_304);
    await c.pickFile('front_photo');
    expect(lastSnack()).toEqual(['Image size exceeds 4 MB. Please choose a smaller image.']);
    expect(c.pickedImages.has('front_photo')).toBe(false);
    expect(discardPhoto).toHaveBeenCalledWith(`file://${join(dir, 'huge.jpg')}`);
    // The refused photo leaves the required field missing. The back photo was not taken either,
    // yet it is not listed, because only required files count.
    expect(c.missingFileList.map((f) => f.fieldName)).toEqual(['front_photo']);
  });

  // A cancel arrives as null and a failure as a rejected promise. Both must end inside pickFile,
  // since a rejection passed on would fail the await below.
  it.each([
    ['a cancelled camera', () => jest.mocked(pickImage).mockResolvedValueOnce(null)],
    ['a camera failure', () => jest.mocked(pickImage).mockRejectedValueOnce(new Error('no camera'))],
  ])('%s changes nothing and says nothing', async (_l, arrange) => {
    const c = await identityForm();
    arrange();
    await c.pickFile('front_photo');
    expect(c.pickedImages.size).toBe(0);
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });

  it('a photo whose size cannot be read is not kept, and the user is told why', async () => {
    const c = await identityForm();
    // The result has no fileSize and its path names no file written by these tests, so there is no
    // size to compare with the limit.
    jest.mocked(pickImage).mockResolvedValueOnce({ uri: 'file:///x.jpg' });
    await c.pickFile('front_photo');
    expect(c.pickedImages.size).toBe(0);
    expect(lastSnack()).toEqual(["The photo's size could not be read. Please take it again."]);
    expect(discardPhoto).toHaveBeenCalledWith('file:///x.jpg');
  });

  it('an empty required field refuses the form: every file row red, the message, nothing sent', async () => {
    const c = await identityForm();
    fillIdentityTexts(c);
    c.form.holder('full_name').text = '';
    cameraGives('front.jpg', 10);
    await c.pickFile('front_photo');
    await c.onSubmitTapped('1');
    expect(lastSnack()).toEqual(['Please fill in all required fields.']);
    expect(c.form.errors.get('full_name')).toBe('Field is required');
    // The colour is shared by all file rows, so it turns red here although the front photo was
    // picked and only a text is missing.
    expect(c.fileBorderColor).toBe(Palette.red);
    expect(submissions()).toEqual([]);
    // A single space satisfies the required check, which means the text is not trimmed, and it is
    // later sent unchanged.
    c.form.holder('full_name').text = ' ';
    // A refusal keeps the form's values, so the border colour can be read after the check has
    // passed and the same form can be sent again.
    sandbox.setFault({ path: '/kyc/submit', kind: 'status', status: 'error', message: 'Later' });
    await c.onSubmitTapped('1');
    expect(c.fileBorderColor).toBe(AppColors.mainColor);
    await c.onSubmitTapped('1');
    expect(submissions()[0].fields.full_name).toBe(' ');
  });

  it('turns busy at the first tap and ignores further taps until the request ends', async () => {
    const spy = jest.spyOn(VerificationRepo, 'submitVerification');
    const c = await identityForm();
    fillIdentityTexts(c);
    cameraGives('front.jpg', 10);
    await c.pickFile('front_photo');
    // Not awaited, so the taps below fall inside the running request. The busy flag must be raised
    // synchronously, or a quick second tap would send the form twice.
    const first = c.onSubmitTapped('1');
    expect(c.isSubmitting).toBe(true);
    await c.onSubmitTapped('1');
    await c.onSubmitTapped('1');
    await first;
    expect(spy).toHaveBeenCalledTimes(1);
    expect(c.isSubmitting).toBe(false);
    spy.mockRestore();
  });

  it('sends only the chosen category: its id as "type" even when a field is named "type"', async () => {
    const c = await identityForm();
    // Text and photo are left in category 1 on purpose: neither may appear in what is sent for
    // category 3.
    c.form.holder('full_name').text = 'left behind in category 1';
    cameraGives('id.jpg', 10);
    await c.pickFile('front_photo');
    await openCategory(c, '3');
    c.form.holder('company_name').text = 'Acme';
    c.form.holder('registration').text = '998';
    // This field shares its name with the part that carries the category id. The id wins: '3' is
    // sent, the typed '4' is not, and "type" appears once among the parts.
    c.form.holder('type').text = '4';
    cameraGives('cert.jpg', 10);
    await c.pickFile('certificate');
    await c.onSubmitTapped('3');
    const [sent] = submissions();
    expect(sent.categoryId).toBe(3);
    expect(sent.parts).toEqual([
      { name: 'type' },
      { name: 'company_name' },
      { name: 'registration' },
      { name: 'terms' },
      { name: 'certificate', filename: 'cert.jpg' },
    ]);
    expect(sent.fields.type).toBe('3');
  });

  it('a second photo replaces the first, which is deleted at once; one part is sent for the field', async () => {
    const c = await identityForm();
    fillIdentityTexts(c);
    const first = cameraGives('first.jpg', 10);
    await c.pickFile('front_photo');
    cameraGives('second.jpg', 20);
    await c.pickFile('front_photo');
    // Checked before the submit, so the deletion is tied to the replacement and not to the
    // cleaning up after a successful send.
    expect(discardPhoto).toHaveBeenCalledWith(first);
    await c.onSubmitTapped('1');
    expect(submissions()[0].files.map((f) => [f.name, f.filename])).toEqual([['front_photo', 'second.jpg']]);
  });

  it('a photo taken earlier still counts when the category is opened again; texts start empty', async () => {
    const c = await identityForm();
    cameraGives('front.jpg', 10);
    await c.pickFile('front_photo');
    c.form.holder('full_name').text = 'typed';
    // Opening a category builds new, empty text holders but leaves its picked photos alone, so a
    // required photo is not asked for twice.
    await openCategory(c, '1');
    expect(c.missingFileList).toEqual([]);
    expect(c.textControllers.get('full_name')?.text).toBe('');
  });

  it.each([
    ['the service refuses', { kind: 'status', status: 'error', message: ['Bad photo', 'Try again'] }],
    ['the request fails', { kind: 'http', status: 500 }],
  ] as const)('when %s the form keeps its values and the button is enabled again', async (_l, fault) => {
    const c = await identityForm();
    fillIdentityTexts(c);
    cameraGives('front.jpg', 10);
    await c.pickFile('front_photo');
    sandbox.setFault({ path: '/kyc/submit', ...fault });
    await c.onSubmitTapped('1');
    expect(c.isSubmitting).toBe(false);
    expect(c.form.holder('full_name').text).toBe('Demo User');
    expect(c.pickedImages.size).toBe(1);
    expect(Nav.backFrom).not.toHaveBeenCalled();
    // The photo files must stay on disk, because a second attempt with the kept form sends them
    // again.
    expect(discardPhoto).not.toHaveBeenCalled();
  });

  it("a category with a field named like another category's is sent with its own photo only", async () => {
    // The business category asks for a "front_photo" too.
    const list = JSON.parse((await VerificationRepo.getVerificationList()).body);
    const business = list.message.KycList.find((category: { id: number }) => category.id === 3);
    // Copies the field definition from the first category, so two categories now require a file
    // under the same name.
    business.input_form.front_photo = list.message.KycList[0].input_form.front_photo;
    // The fault serves as a way to answer with the altered list: status 200 and a prepared body
    // make it look like an ordinary reply.
    sandbox.setFault({ path: '/kyc/list', kind: 'http', status: 200, body: JSON.stringify(list) });
    const c = await identityForm();
    cameraGives('passport.jpg', 10);
    await c.pickFile('front_photo');
    await openCategory(c, '3');
    c.form.holder('company_name').text = 'Acme';
    c.form.holder('registration').text = '998';
    cameraGives('cert.jpg', 10);
    await c.pickFile('certificate');
    // The passport photo picked for category 1 does not fill the field of category 3, so picked
    // photos have to be kept apart by category as well as by field name.
    expect(c.missingFileList.map((f) => f.fieldName)).toEqual(['front_photo']);
    await c.onSubmitTapped('3');
    expect(lastSnack()).toEqual(['Please fill in all required fields.']);
    expect(submissions()).toEqual([]);
    cameraGives('owner.jpg', 10);
    await c.pickFile('front_photo');
    await c.onSubmitTapped('3');
    expect(submissions().map((sent) => sent.files.map((f) => f.filename))).toEqual([
      ['cert.jpg', 'owner.jpg'],
    ]);
  });

  it('a submission whose reply is lost reads the statuses again before the form is offered', async () => {
    const c = await identityForm();
    fillIdentityTexts(c);
    cameraGives('front.jpg', 10);
    await c.pickFile('front_photo');
    // The request is carried out but its reply never arrives, as the single recorded submission
    // below confirms. Offering the form again without a new read would invite a duplicate.
    sandbox.setFault({ path: '/kyc/submit', kind: 'dropAfter' });
    const busyWhenRead: boolean[] = [];
    // Taken before the spy is installed. Calling the repository's method from inside the
    // replacement would call the replacement itself without end.
    const read = VerificationRepo.getVerificationList;
    const spy = jest.spyOn(VerificationRepo, 'getVerificationList').mockImplementation(() => {
      // Records the busy flag at the moment of the read. The expected [true] means one read, made
      // while the button was still blocked.
      busyWhenRead.push(c.isSubmitting);
      return read();
    });
    await c.onSubmitTapped('1').finally(() => spy.mockRestore());
    expect(busyWhenRead).toEqual([true]);
    expect(submissions()).toHaveLength(1);
    expect(c.categoryList.find((category) => category.idText === '1')?.userKycStatus).toBe('0');
    expect(c.isSubmitting).toBe(false);
  });

  it('the service refuses a form without its required photo', async () => {
    const c = await identityForm();
    fillIdentityTexts(c);
    // Calls the repository directly with no photos, passing by the controller's own check, to show
    // that the service enforces the rule too.
    const reply = await VerificationRepo.submitVerification({ type: '1', ...c.renderDynamicFieldData() }, []);
    expect(JSON.parse(reply.body)).toEqual({
      status: 'error',
      message: ['The Front Side Photo field is required.'],
    });
  });
});
