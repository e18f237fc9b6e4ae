/** Identity verification, two-factor set-up, against the sandbox as the demo user. */
import { Secret, TOTP } from 'otpauth';
import { startSignedIn, openSettingsEntry } from './steps.mjs';

/** Waits until no message card is up: while one shows, further messages are dropped. */
async function noMessageShowing(page) {
  // This state is met at once when no card exists, so the wait costs time only while one is up.
  await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 15000 });
}

/** Taps "Choose File" and hands the browser's file chooser a picture of `size` bytes. */
async function choosePhoto(page, field, name, size) {
  // The wait is started before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed. The buffer is filled with bytes of value 1, so only the name and the
  // MIME type make it a JPEG, and the size is what counts.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByTestId(`dyn-choose-${field}`).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.alloc(size, 1) });
}

/**
 * Waits for the element to exist, so an empty string means that it is there without text, not that
 * it is absent.
 */
async function textOf(page, testId) {
  return (await page.getByTestId(testId).textContent()) ?? '';
}

/**
 * The whole text must equal `expected`, with no trimming or partial match. The 10 seconds are
 * checked between reads.
 */
async function waitForText(page, testId, expected) {
  const started = Date.now();
  while ((await textOf(page, testId)) !== expected) {
    if (Date.now() - started > 10000) throw new Error(`${testId} never read "${expected}"`);
    await page.waitForTimeout(100);
  }
}

export default [
  {
    name: 'identity: the 4 MB rule, required fields, then a submission that turns the category pending',
    timeoutMs: 90000,
    // The identity category must start as required and ends as pending, so this run needs a
    // sandbox where nothing has been submitted for it yet.
    async run(t) {
      const { page, expectText } = t;
      await startSignedIn(t);
      await openSettingsEntry(page, 'Identity Verification', 'VerificationListScreen');
      await page.getByTestId('kyc-category-1').waitFor({ state: 'visible', timeout: 10000 });
      await expectText('Identity Verification is Required');
      await expectText('Address Verification is Pending');
      await expectText('Business Verification is Rejected');
      await page.getByTestId('kyc-category-1').click();
      await page.getByTestId('kyc-form').waitFor({ state: 'visible', timeout: 10000 });

      // A card left from earlier would make the app drop the size message expected next.
      await noMessageShowing(page);
      // 4 × 1024 × 1024 = 4,194,304 bytes, so a picture of exactly 4 MB is already refused. The
      // later one of 4,194,303 bytes, one less, is accepted.
      await choosePhoto(page, 'front_photo', 'huge.jpg', 4_194_304);
      await expectText('Image size exceeds 4 MB. Please choose a smaller image.');
      await waitForText(page, 'dyn-file-status-front_photo', 'No File selected');

      // Nothing has been filled in yet and the refused picture was not kept, so this submission
      // must stop at the required fields.
      await page.getByTestId('kyc-submit').click();
      await page.getByTestId('dyn-error-full_name').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('dyn-error-birth_date').waitFor({ state: 'visible' });

      await page.getByTestId('dyn-field-full_name').fill('Demo User');
      await page.getByTestId('dyn-field-passport_number').fill('');
      // Typing key by key passes each character through the field's own filter: "AB12x34" must
      // leave "1234". The field is emptied first because typing adds to what is there.
      await page.getByTestId('dyn-field-passport_number').pressSequentially('AB12x34');
      if ((await page.getByTestId('dyn-field-passport_number').inputValue()) !== '1234') {
        throw new Error('the passport number took more than digits');
      }
      await page.getByTestId('dyn-field-birth_date').click();
      // Playwright takes a date input's value only as yyyy-mm-dd. The locator spans the whole
      // page, so just one date input may exist at this point.
      await page.locator('input[type="date"]').fill('1990-04-02');
      await waitForText(page, 'dyn-field-birth_date', '1990-04-02');
      await choosePhoto(page, 'front_photo', 'front.jpg', 4_194_303);
      await waitForText(page, 'dyn-file-status-front_photo', '1 File selected');

      await page.getByTestId('kyc-submit').click();
      await page.getByTestId('screen-ProfileSettingScreen').waitFor({ state: 'visible', timeout: 15000 });
      // The form must be gone before the next tap. The list is then opened afresh, so the status
      // read there is the one after the submission.
      await page.getByTestId('screen-IdentityVerificationScreen').waitFor({ state: 'detached' });
      await page.getByTestId('profile-entry-Identity Verification').click();
      await page.getByTestId('screen-VerificationListScreen').waitFor({ state: 'visible', timeout: 10000 });
      await expectText('Identity Verification is Pending');
    },
  },
  {
    name: 'two-factor: switch on with a code computed from the key on screen, then off with the password',
    timeoutMs: 90000,
    async run(t) {
      const { page, expectText } = t;
      await startSignedIn(t);
      await openSettingsEntry(page, '2FA Security', 'TwoFaVerificationScreen');
      const started = Date.now();
      // The key's element can be on screen before its text arrives, and an empty key would give no
      // usable code.
      while ((await textOf(page, 'twofa-secret')) === '') {
        if (Date.now() - started > 10000) throw new Error('no key shown');
        await page.waitForTimeout(100);
      }
      const secret = await textOf(page, 'twofa-secret');
      await page.getByTestId('twofa-qr').waitFor({ state: 'visible' });
      // A code belongs to the 30-second step in which it is generated, so it is made just before
      // it is typed. This machine's clock has to agree with the sandbox's.
      const code = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate();

      await page.getByTestId('twofa-switch').click();
      await page.getByTestId('twofa-input').fill(code);
      await page.getByTestId('twofa-verify').click();
      await page.getByTestId('twofa-dialog').waitFor({ state: 'detached', timeout: 10000 });
      await expectText('Disable Two Factor Authenticator');
      await page.getByTestId('twofa-secret').waitFor({ state: 'detached', timeout: 10000 });
      // The wait above has already seen the key leave, so the QR code is counted once, without
      // waiting.
      if ((await page.getByTestId('twofa-qr').count()) > 0)
        throw new Error('the QR code stayed after enrolment');

      // The same switch and input now ask for the password instead of a code, hence the check that
      // the input is masked.
      await page.getByTestId('twofa-switch').click();
      if ((await page.getByTestId('twofa-input').getAttribute('type')) !== 'password') {
        throw new Error('the password is not masked');
      }
      await page.getByTestId('twofa-input').fill('Demo@1234');
      await page.getByTestId('twofa-verify').click();
      await page.getByTestId('twofa-dialog').waitFor({ state: 'detached', timeout: 10000 });
      // The label is back to "Enable" and a key is shown again, so the account ends with
      // two-factor off, as it began.
      await expectText('Enable Two Factor Authenticator');
      await page.getByTestId('twofa-secret').waitFor({ state: 'visible', timeout: 10000 });
    },
  },
];
