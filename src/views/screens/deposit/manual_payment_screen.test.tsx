/*
 * Takes the manual deposit form from the gateway list to the reports the sandbox receives, then
 * checks the form's fixed texts on their own. Navigation, controllers and requests run for real;
 * the camera, the date picker, the photo cache, the snack bar and the keyboard helper are mocks,
 * so a test decides what a picker returns and can read which photos were deleted. Most tests call
 * `openManualForm`, fill the fields with the small helpers, call `submit` and then look at
 * `reports`, `shown` and the calls of `discardPhoto`. The second group needs no navigator: it
 * renders a `DynamicForm` with the manual profile directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { depositBookOf, GATEWAY_IDS } from '../../../../sandbox/routes/deposit';
import { Palette } from '../../../config/app_colors';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { DepositController } from '../../../controllers/deposit_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { pickDate } from '../../../platform/date_picker';
import { pickImage } from '../../../platform/image_picker';
import { discardPhoto } from '../../../platform/photo_cache';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav, resetNavForTests } from '../../../routes/nav';
import { withSandbox } from '../../../test_support/sandbox_session';
import { DynamicForm } from '../../../utils/services/dynamic_form';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { DynamicFormFields } from '../../widgets/dynamic_form/dynamic_form_fields';
import { MANUAL_FORM_PROFILE } from './manual_payment_form';

// Jest moves this call above the imports, so the factory loads the real module itself instead of
// using an imported name.
jest.mock('../../../utils/services/helpers', () => {
  const actual = jest.requireActual('../../../utils/services/helpers');
  return { ...actual, Helpers: { ...actual.Helpers, showSnackBar: jest.fn(), hideKeyboard: jest.fn() } };
});
// Without a prepared answer the mock returns undefined, which the form treats like a closed
// camera.
jest.mock('../../../platform/image_picker', () => ({ pickImage: jest.fn() }));
// Nothing is removed from the disk; the recorded calls are what tells a test that a photo was
// dropped.
jest.mock('../../../platform/photo_cache', () => ({ discardPhoto: jest.fn() }));
jest.mock('../../../platform/date_picker', () => ({ pickDate: jest.fn() }));

const sandbox = withSandbox();
const dir = mkdtempSync(join(tmpdir(), 'manual-'));

beforeEach(() => {
  // Clears recorded calls, so `shown` and the `discardPhoto` checks see the current test alone.
  // Answers queued with the "once" methods are not cleared, so a test should use up each answer it
  // queues.
  jest.clearAllMocks();
  HiveHelp.write('baseCurrency', 'USD');
  // The fixed-text tests store translations here; left in place, they would change the English
  // texts other tests look for.
  HiveHelp.remove('languageData');
});

const shown = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
/**
 * A function rather than a constant, so that each try inside `waitFor` reads the sandbox's current
 * state.
 */
const reports = () => depositBookOf(sandbox.state).manualPayments;

/** The camera gives a real file of this name for the next pick. */
function cameraGives(name: string): string {
  // The file has to exist because the submission is real and sends its content. Its 32 bytes match
  // the `fileSize` reported with it.
  const path = join(dir, name);
  writeFileSync(path, Buffer.alloc(32, 9));
  const uri = `file://${path}`;
  jest.mocked(pickImage).mockResolvedValueOnce({ uri, fileSize: 32, fileName: name });
  return uri;
}

/**
 * Registers fresh controllers before rendering, since screens look them up while they are drawn.
 * It stops at the first route, which lets a test open the form without a deposit.
 */
async function mountApp() {
  Registry.resetForTests();
  resetNavForTests();
  Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  Registry.put(PushNotificationController, new PushNotificationController());
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName="/invoiceViewScreen" />);
}

/** The deposit screen's way to the form: the manual gateway, an amount, "Confirm & Next". */
async function depositThrough(gatewayId: number, amount = '100'): Promise<DepositController> {
  // The controller is called directly in place of the sheet's widgets, so the steps below have to
  // keep the sheet's order: gateway, currency, amount, confirmation.
  const deposit = Registry.find(DepositController);
  await waitFor(() => expect(deposit.gateways.length).toBeGreaterThan(0), { timeout: 10_000 });
  await act(async () => {
    // `pickGateway` takes a position in the list, not an id, hence the search.
    deposit.pickGateway(deposit.gateways.findIndex((g) => g.id === gatewayId));
  });
  // The sheet offers its amount field only in this state, so the amount is not set earlier here
  // either.
  await waitFor(() => expect(deposit.isCurrencyAvailable).toBe(true));
  await act(async () => deposit.onChangedAmount(amount));
  await act(async () => deposit.confirmAndNext());
  await screen.findByTestId('screen-ManualPaymentScreen', {}, { timeout: 10_000 });
  return deposit;
}

/**
 * The default, `bankTransfer`, has the long form with two file fields. Tests that need just one
 * text and one photo use `mobileMoney`, with `phone_number` and `screenshot`.
 */
async function openManualForm(gatewayId: number = GATEWAY_IDS.bankTransfer): Promise<DepositController> {
  await mountApp();
  await act(async () => Nav.toNamed('/depositScreen'));
  return depositThrough(gatewayId);
}

async function type(field: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(`dyn-field-${field}`), text));
}

/**
 * Returns the photo's address, so that a test can look for it among the deleted ones. The wait is
 * needed for a first photo, as the form stores it only after the camera has answered; for a
 * replacement the status already reads the same.
 */
async function choosePhoto(field: string, name: string): Promise<string> {
  const uri = cameraGives(name);
  await act(async () => fireEvent.press(screen.getByTestId(`dyn-choose-${field}`)));
  await waitFor(() =>
    expect(screen.getByTestId(`dyn-file-status-${field}`)).toHaveTextContent('1 File selected'),
  );
  return uri;
}

/**
 * A null date stands for a picker closed without a choice.
 */
async function chooseDate(field: string, date: Date | null) {
  jest.mocked(pickDate).mockResolvedValueOnce(date);
  await act(async () => fireEvent.press(screen.getByTestId(`dyn-field-${field}`)));
}

/**
 * Returns once the press has been handled, which can be before the request ends. Tests that expect
 * a result wait for it themselves.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('manual-submit')));
}

/**
 * The style may be a nested list; flattening it gives the border colour that applies in the end.
 */
const borderOf = (field: string) =>
  StyleSheet.flatten(screen.getByTestId(`dyn-file-${field}`).props.style).borderColor;

/**
 * Both boxes take their colour from the one `fileBorderColor` of the deposit controller, so they
 * change together, whether required or not.
 */
const FILE_FIELDS = ['receipt', 'extra_proof'];

interface Inputs {
  texts: Record<string, string>;
  date: boolean;
  /** File fields in the order they are given a photo (a field named twice gets a second photo). */
  photos: string[];
}

/**
 * Only the required texts. The required date and photo are given through `date` and `photos`,
 * which lets a case leave out exactly one of them.
 */
const required: Record<string, string> = { sender_name: 'Ann Lee', sender_email: 'ann@example.com' };

describe('the manual deposit form', () => {
  // Each row holds a name, the inputs and the messages expected under the fields. The second row
  // expects none although the form is refused: a missing photo shows through the red boxes and the
  // snack bar alone.
  it.each<[string, Inputs, Record<string, string>]>([
    [
      'nothing filled',
      { texts: {}, date: false, photos: [] },
      {
        sender_name: 'Field is required',
        sender_email: 'Field is required',
        paid_on: 'Field is required',
      },
    ],
    ['every answer but the required photo', { texts: required, date: true, photos: ['extra_proof'] }, {}],
    [
      'the photo, but an empty required text',
      { texts: { sender_email: 'ann@example.com' }, date: true, photos: ['receipt'] },
      { sender_name: 'Field is required' },
    ],
  ])(
    'refuses %s: messages under the inputs, every file box red, nothing sent',
    async (_case, inputs, errors) => {
      await openManualForm();
      for (const [field, text] of Object.entries(inputs.texts)) await type(field, text);
      // Months count from 0, so this is 5 January 2026.
      if (inputs.date) await chooseDate('paid_on', new Date(2026, 0, 5));
      for (const [i, field] of inputs.photos.entries()) await choosePhoto(field, `${field}-${i}.jpg`);
      await submit();
      // The optional fields are in the list as well, so a message under a field that may stay
      // empty fails the test.
      for (const field of [
        'sender_name',
        'account_number',
        'bank_url',
        'sender_email',
        'paid_on',
        'remarks',
      ]) {
        if (errors[field]) expect(screen.getByTestId(`dyn-error-${field}`)).toHaveTextContent(errors[field]);
        else expect(screen.queryByTestId(`dyn-error-${field}`)).toBeNull();
      }
      // Also holds for a box that already has its photo, because a refused form recolours all
      // boxes at once.
      for (const field of FILE_FIELDS) expect(borderOf(field)).toBe(Palette.red);
      // Compares the whole list: one message for the refusal, however many fields are at fault.
      expect(shown()).toEqual(['Please fill in all required fields.']);
      expect(reports()).toEqual([]);
      expect(Nav.currentName()).toBe('/manualPaymentScreen');
    },
  );

  // In the second case the photos are `extra_proof-0`, `receipt-1` and `extra_proof-2`. The last
  // replaces the first but keeps its place, so `extra_proof-2` is sent before `receipt-1`.
  it.each<[string, string[], { name: string; filename: string }[]]>([
    ['one photo, the optional photo missing', ['receipt'], [{ name: 'receipt', filename: 'receipt-0.jpg' }]],
    [
      'a second photo replacing the first, the files in the order their fields first got one',
      ['extra_proof', 'receipt', 'extra_proof'],
      [
        { name: 'extra_proof', filename: 'extra_proof-2.jpg' },
        { name: 'receipt', filename: 'receipt-1.jpg' },
      ],
    ],
  ])('sends the texts in field order, then %s, and opens the result page', async (_case, photos, files) => {
    const deposit = await openManualForm();
    await type('sender_name', 'Ann Lee');
    await type('sender_email', 'ann@example.com');
    await chooseDate('paid_on', new Date(2026, 0, 5));
    const uris: string[] = [];
    // The index goes into the file name, which tells two photos of the same field apart.
    for (const [i, field] of photos.entries()) uris.push(await choosePhoto(field, `${field}-${i}.jpg`));
    await submit();
    await waitFor(() => expect(Nav.currentName()).toBe('/paymentSuccessScreen'), { timeout: 10_000 });
    expect(reports()).toHaveLength(1);
    // The report has to carry the reference of the deposit the form was opened for.
    expect(reports()[0].trx).toBe(deposit.trxId);
    // Text parts come first, with an empty string for each field left blank, and the files follow.
    // File parts have no text, hence the `undefined` in the expected entries.
    expect(reports()[0].parts.map(({ name, text, filename }) => ({ name, text, filename }))).toEqual([
      { name: 'sender_name', text: 'Ann Lee' },
      { name: 'account_number', text: '' },
      { name: 'bank_url', text: '' },
      { name: 'sender_email', text: 'ann@example.com' },
      { name: 'paid_on', text: '2026-01-05' },
      { name: 'remarks', text: '' },
      // A type the form does not know shows nothing and is sent empty.
      { name: 'colour', text: '' },
      ...files.map((file) => ({ ...file, text: undefined })),
    ]);
    expect(screen.getByText('Deposit Success')).toBeTruthy();
    expect(shown()).toEqual([]);
    // Every photo taken is gone from the cache: the replaced one at once, the sent ones after success.
    expect(
      jest
        .mocked(discardPhoto)
        .mock.calls.map((call) => call[0])
        .sort(),
    ).toEqual([...uris].sort());
  });

  it('shows the instructions, the amount to pay and the gateway’s note once', async () => {
    await openManualForm(GATEWAY_IDS.mobileMoney);
    expect(screen.getByText('PLEASE FOLLOW THE INSTRUCTION BELOW')).toBeTruthy();
    // 100 is the amount asked for and 101.99 the amount to pay, which is 1.99 more for this
    // gateway.
    expect(screen.getByTestId('manual-amount-line')).toHaveTextContent(
      'You have requested to deposit 100 USD , Please pay 101.99 USD for successful payment',
    );
    expect(screen.getAllByText('Dial *555# and pay to merchant 4242.')).toHaveLength(1);
  });

  it('keeps the digits of a number field and the date as picked; a cancelled picker changes nothing', async () => {
    await openManualForm();
    // The dash, the letters and the space are dropped, which leaves "1234". The email below keeps
    // its letters next to its digits, so the rule stays with the number field.
    await type('account_number', '12-ab 34');
    expect(screen.getByTestId('dyn-field-account_number').props.value).toBe('1234');
    await type('sender_email', 'ann.lee42@example.com');
    expect(screen.getByTestId('dyn-field-sender_email').props.value).toBe('ann.lee42@example.com');
    await chooseDate('paid_on', new Date(2025, 11, 31));
    // The second pick is cancelled, so the field has to go on showing 31 December 2025, month 11
    // counted from 0.
    await chooseDate('paid_on', null);
    expect(screen.getByTestId('dyn-field-paid_on')).toHaveTextContent('2025-12-31');
  });

  it('shows a camera failure and keeps the earlier photo; a closed camera changes nothing', async () => {
    await openManualForm(GATEWAY_IDS.mobileMoney);
    await type('phone_number', '5550100');
    await choosePhoto('screenshot', 'kept.jpg');
    // The rejected pick reaches the user as a message, while the null one below ends silently. In
    // both cases `pickFile` returns before it stores anything, so `kept.jpg` stays.
    jest.mocked(pickImage).mockRejectedValueOnce(new Error('Camera not available'));
    await act(async () => fireEvent.press(screen.getByTestId('dyn-choose-screenshot')));
    jest.mocked(pickImage).mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByTestId('dyn-choose-screenshot')));
    expect(shown()).toEqual(['Camera not available']);
    expect(screen.getByTestId('dyn-file-status-screenshot')).toHaveTextContent('1 File selected');
    await submit();
    await waitFor(() => expect(reports()).toHaveLength(1), { timeout: 10_000 });
    // File parts are compared by their name and the others by their text, which shows in one list
    // that the earlier photo was still sent.
    expect(reports()[0].parts.map((part) => part.filename ?? part.text)).toEqual(['5550100', 'kept.jpg']);
  });

  it('keeps the answers and photos on screen when the service refuses the report', async () => {
    await openManualForm(GATEWAY_IDS.mobileMoney);
    // Makes the sandbox answer the report with an error status, so the submission itself runs to
    // its end.
    sandbox.setFault({
      kind: 'status',
      path: '/manual-payment/*',
      status: 'error',
      message: 'Try again later',
    });
    await type('phone_number', '5550100');
    await choosePhoto('screenshot', 'again.jpg');
    await submit();
    await waitFor(() => expect(shown()).toContain('Try again later'), { timeout: 10_000 });
    // The button is enabled again only when the submission is over. Without this wait the check on
    // `discardPhoto` could pass before the form had a chance to delete anything.
    await waitFor(() => expect(screen.getByTestId('manual-submit')).toBeEnabled());
    expect(Nav.currentName()).toBe('/manualPaymentScreen');
    expect(screen.getByTestId('dyn-field-phone_number').props.value).toBe('5550100');
    expect(screen.getByTestId('dyn-file-status-screenshot')).toHaveTextContent('1 File selected');
    // Photos go after a submission only if it succeeded or the form was closed meanwhile, and
    // neither is the case here.
    expect(discardPhoto).not.toHaveBeenCalled();
  });

  it('deletes the photos of a form left while its report is on its way only once the request ends', async () => {
    await openManualForm(GATEWAY_IDS.mobileMoney);
    // Keeps the request open in the sandbox until `release`, which gives the test time to leave
    // the form in the middle of it.
    sandbox.setFault({ kind: 'hold', path: '/manual-payment/*' });
    await type('phone_number', '5550100');
    const uri = await choosePhoto('screenshot', 'held.jpg');
    await submit();
    // Going back before the request has arrived would not prove that the form was left while
    // sending.
    await waitFor(() => expect(sandbox.heldCount()).toBe(1), { timeout: 10_000 });
    await act(async () => Nav.back());
    // `close` has run by now but leaves the photos alone, because the request may still be reading
    // them.
    expect(discardPhoto).not.toHaveBeenCalled();
    await act(async () => {
      sandbox.release();
    });
    // Once the request ends, `submit` finds the form closed and deletes the photo itself.
    await waitFor(() => expect(discardPhoto).toHaveBeenCalledWith(uri), { timeout: 10_000 });
  });

  it('sends one report for two quick presses of "Submit"', async () => {
    await openManualForm(GATEWAY_IDS.mobileMoney);
    await type('phone_number', '5550100');
    await choosePhoto('screenshot', 'shot.jpg');
    const button = screen.getByTestId('manual-submit');
    // With both presses in one `act` the second meets the button as it was before the redraw, so
    // the form's own check of `isManualSubmitting` matters here.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(Nav.currentName()).toBe('/paymentSuccessScreen'), { timeout: 10_000 });
    expect(reports()).toHaveLength(1);
  });

  it('shows the file boxes unmarked again after going back from a refused submit, and drops the photos', async () => {
    const deposit = await openManualForm();
    const uri = await choosePhoto('receipt', 'first.jpg');
    // The form is refused because the required texts and the date are still empty.
    await submit();
    expect(borderOf('receipt')).toBe(Palette.red);
    await act(async () => Nav.back());
    await waitFor(() => expect(Nav.currentName()).toBe('/depositScreen'));
    // Nothing is being sent, so leaving deletes the photo at once.
    expect(discardPhoto).toHaveBeenCalledWith(uri);
    // The colour belongs to the controller, which outlives the form. Closing without a sent report
    // has to reset it, or the next form would open with red boxes.
    expect(deposit.fileBorderColor).not.toBe(Palette.red);
    // Opens the form a second time on the same controller; the photos belonged to the form, so the
    // file row starts out empty.
    await depositThrough(GATEWAY_IDS.bankTransfer);
    for (const field of FILE_FIELDS) expect(borderOf(field)).not.toBe(Palette.red);
    expect(screen.getByTestId('dyn-file-status-receipt')).toHaveTextContent('No File selected');
  });

  it('opened by its route without a deposit shows its header and no "Submit"', async () => {
    // Only the app is mounted and no gateway is picked, so the controller has no deposit to offer
    // the form.
    await mountApp();
    await act(async () => Nav.toNamed('/manualPaymentScreen'));
    await screen.findByTestId('screen-ManualPaymentScreen');
    expect(screen.getByText('PLEASE FOLLOW THE INSTRUCTION BELOW')).toBeTruthy();
    expect(screen.queryByTestId('manual-amount-line')).toBeNull();
    expect(screen.queryByTestId('manual-submit')).toBeNull();
  });
});

describe('the manual form’s fixed texts', () => {
  // One field per type, with the type also used as its name and in its label, so the cases below
  // can find each field by its kind.
  const fields = ['text', 'textarea', 'file', 'number', 'url', 'email', 'date'].map((type) => ({
    fieldName: type,
    fieldLabel: `My ${type}`,
    type,
    validation: 'nullable',
  }));

  // False for exactly the kinds that the manual profile lists in `untranslatedKinds`.
  it.each([
    ['text', false],
    ['textarea', false],
    ['file', false],
    ['number', true],
    ['url', true],
    ['email', true],
    ['date', true],
  ])('%s field: optional marker and required message translated: %s', (kind, translated) => {
    // Both texts get a translation for every case; an untranslated kind therefore has to ignore
    // one that exists.
    HiveHelp.write('languageData', { '(Optional)': '(Facultatif)', 'Field is required': 'Champ requis' });
    const form = new DynamicForm(MANUAL_FORM_PROFILE);
    // Each kind is there twice, once optional for the marker and once required, under a name
    // ending in `_req`, for the message. Both copies share a label, so the search for the marked
    // label finds one match only if the required copy has no marker.
    form.open([
      ...fields,
      ...fields.map((field) => ({ ...field, fieldName: `${field.type}_req`, validation: 'required' })),
    ]);
    // Run before rendering, so the messages of the empty required fields are there at the first
    // draw.
    form.validate();
    render(
      <DynamicFormFields form={form} fileBorderColor="#000" onPickFile={() => {}} onChanged={() => {}} />,
    );
    expect(screen.getByText(translated ? `My ${kind} (Facultatif)` : `My ${kind} (Optional)`)).toBeTruthy();
    // A file field without its photo has no message of its own to look for.
    if (kind !== 'file') {
      expect(screen.getByTestId(`dyn-error-${kind}_req`)).toHaveTextContent(
        translated ? 'Champ requis' : 'Field is required',
      );
    }
  });

  it('keeps the file row’s texts untranslated, and lets a text field whose label says "number" take any text', () => {
    HiveHelp.write('languageData', { 'No File selected': 'Aucun fichier', 'Choose File': 'Choisir' });
    const form = new DynamicForm(MANUAL_FORM_PROFILE);
    // The label contains "Number" but the type is text. As the profile sets `digitsByLabel` to
    // false, "AB-12" has to arrive in the holder unchanged.
    const reference = { fieldName: 'ref', fieldLabel: 'Reference Number', type: 'text', validation: '' };
    form.open([reference, { fieldName: 'proof', fieldLabel: 'Proof', type: 'file', validation: '' }]);
    render(
      <DynamicFormFields form={form} fileBorderColor="#000" onPickFile={() => {}} onChanged={() => {}} />,
    );
    expect(screen.getByText('No File selected')).toBeTruthy();
    expect(screen.getByText('Choose File')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dyn-field-ref'), 'AB-12');
    expect(form.holder('ref').text).toBe('AB-12');
  });
});
