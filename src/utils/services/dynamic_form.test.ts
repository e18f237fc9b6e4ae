/*
 * Follows service-defined forms from raw field descriptions to what is sent. The small rules come
 * first (input kind, digits, required text, picture size), then DynamicForm as a whole: open sets
 * the fields and scope, texts and photos are filled in, validate records the result, payload
 * collects the form's own values, and clear empties it. The form keeps state between calls, so
 * each test builds its own, and the order of open, keepPhoto and validate within a test matters.
 */
import { readKycList } from '../../data/models/verification_models';
import {
  DynamicForm,
  MAX_PICTURE_BYTES,
  checkFieldText,
  fieldKind,
  formDateRange,
  formDateText,
  isPictureTooLarge,
  takesDigitsOnly,
  type FormField,
} from './dynamic_form';

/**
 * Fields are required unless a row says otherwise, and the label falls back to the name, so a name
 * containing "number" would also switch a text field to digits only.
 */
const fieldOf = (
  fieldName: string,
  type: string,
  validation = 'required',
  fieldLabel = fieldName,
): FormField => ({
  fieldName,
  fieldLabel,
  type,
  validation,
});

const photo = (name: string, size = 1000) => ({ uri: `file:///cache/${name}`, name, size });

describe('field descriptions', () => {
  it.each([
    // type, label, shown as, digits only
    ['text', 'Full Name', 'text', false],
    ['text', 'Passport Number', 'text', true],
    ['text', 'PHONE NUMBER', 'text', true],
    ['email', 'Contact number e-mail', 'email', false],
    ['url', 'Website', 'url', false],
    ['number', 'Age', 'number', true],
    ['date', 'Date of Birth', 'date', false],
    ['textarea', 'Address', 'textarea', false],
    ['file', 'Front Photo', 'file', false],
    ['Text', 'Name', null, false],
    ['checkbox', 'Accept', null, false],
    ['', 'No type', null, false],
  ] as const)('type %p labelled %p: shown as %p, digits only %p', (type, label, kind, digits) => {
    const field = fieldOf('f', type, 'required', label);
    // Types are compared exactly, so "Text" with a capital has no input.
    expect(fieldKind(field)).toBe(kind);
    // A label speaking of a number counts for type "text" alone: the e-mail field labelled
    // "Contact number e-mail" still takes letters.
    expect(takesDigitsOnly(field)).toBe(digits);
  });

  it.each([
    ['required', '', 'Field is required'],
    ['required', ' ', null],
    ['required', 'x', null],
    ['nullable', '', null],
    ['', '', null],
    ['Required', '', null],
  ])('validation %p with text %p: %p', (validation, text, message) => {
    // Both comparisons are exact: a single space counts as filled, and "Required" with a capital
    // does not make the field required.
    expect(checkFieldText(fieldOf('f', 'text', validation), text)).toBe(message);
  });

  it('reads odd field descriptions without failing and drops nameless fields from the form', () => {
    const { categories, fields } = readKycList({
      KycList: [
        {
          id: 7,
          name: 'Odd',
          user_kyc_status: 2,
          input_form: {
            a: { field_name: 'a', type: 'text' },
            b: { field_label: 'No name', type: 'text', validation: 'required' },
            c: 'not an object',
            d: { field_name: 5, field_label: null, type: 'number', validation: 'required', extra: true },
          },
        },
        { id: '8', name: null, input_form: [] },
        'not a category',
      ],
    });
    // Numeric ids and statuses are expected as text, and the entry that is no object still takes a
    // place as a category with empty texts.
    expect(categories.map((c) => [c.idText, c.name, c.userKycStatus])).toEqual([
      ['7', 'Odd', '2'],
      ['8', '', ''],
      ['', '', ''],
    ]);
    // Nameless fields are still present at this stage; it is open that drops them.
    expect(fields.map((f) => [f.fieldName, f.fieldLabel, f.type, f.validation, f.categoryId])).toEqual([
      ['a', '', 'text', '', '7'],
      ['', 'No name', 'text', 'required', '7'],
      ['', '', '', '', '7'],
      ['5', '', 'number', 'required', '7'],
    ]);
    const form = new DynamicForm();
    form.open(fields);
    expect(form.fields.map((f) => f.fieldName)).toEqual(['a', '5']);
    expect(form.validate()).toBe(false);
    // Field "a" came without a validation, so its empty text passes and the error belongs to "5"
    // alone.
    expect([...form.errors]).toEqual([['5', 'Field is required']]);
  });

  it.each([
    [{}, 0],
    [{ KycList: 'x' }, 0],
    [{ KycList: {} }, 0],
    [null, 0],
    ['text', 0],
    [{ KycList: [{ id: 1, name: 'A' }] }, 1],
  ])('a "message" of %j gives %i categories', (message, count) => {
    // Anything but a list under "KycList" must give no categories instead of throwing.
    expect(readKycList(message).categories).toHaveLength(count);
  });
});

describe('pictures of 4 MB or more are refused', () => {
  it.each([
    [0, false],
    [4_194_303, false],
    [4_194_304, true],
    [4_194_305, true],
    [Number.NaN, true],
  ])('%p bytes: refused %p', (bytes, refused) => {
    // The limit itself is refused: 4 × 1024 × 1024 is 4,194,304. NaN is refused too, because the
    // check is written as "not smaller than the limit" and any comparison with NaN is false.
    expect(isPictureTooLarge(bytes)).toBe(refused);
    const form = new DynamicForm();
    form.open([fieldOf('front', 'file')]);
    expect(form.keepPhoto('front', photo('p.jpg', bytes))).toBe(refused ? 'tooLarge' : 'kept');
    expect(form.pickedImages.has('front')).toBe(!refused);
    expect(form.fileParts.has('front')).toBe(!refused);
  });

  it('a refused picture keeps the earlier one; a second kept one replaces it', () => {
    const form = new DynamicForm();
    form.open([fieldOf('front', 'file')]);
    form.keepPhoto('front', photo('one.jpg'));
    form.keepPhoto('front', photo('big.jpg', MAX_PICTURE_BYTES));
    // A refusal returns before the photo map is touched, so the earlier picture survives.
    expect(form.fileParts.get('front')?.name).toBe('one.jpg');
    form.keepPhoto('front', photo('two.jpg'));
    // Both pictures share one key, made of scope and field name, so the second overwrites the
    // first and one part is sent.
    expect(form.payload().files).toEqual([
      { field: 'front', uri: 'file:///cache/two.jpg', name: 'two.jpg', type: 'application/octet-stream' },
    ]);
  });
});

describe('what the form sends', () => {
  const fields = [
    fieldOf('name', 'text'),
    fieldOf('type', 'text', 'nullable'),
    fieldOf('terms', 'checkbox', 'nullable'),
    fieldOf('back', 'file', 'nullable'),
    fieldOf('front', 'file'),
    fieldOf('born', 'date'),
  ];

  it('its own text fields in order (unknown types empty), photos in the order they were taken', () => {
    const form = new DynamicForm();
    form.open(fields);
    form.holder('name').text = 'Ann';
    form.setText('born', formDateText(new Date(2024, 2, 5)));
    form.keepPhoto('front', photo('f.jpg'));
    form.keepPhoto('back', photo('b.jpg'));
    const sent = form.payload();
    // open gives every non-file field a holder, even the unknown type "checkbox", so "terms" is
    // sent empty although it is not drawn.
    expect(Object.entries(sent.fields)).toEqual([
      ['name', 'Ann'],
      ['type', ''],
      ['terms', ''],
      ['born', '2024-03-05'],
    ]);
    // The order is that of the first photo per field, not of the form, which lists "back" before
    // "front".
    expect(sent.files.map((f) => f.field)).toEqual(['front', 'back']);
    expect(form.shownFields.map((f) => f.fieldName)).toEqual(['name', 'type', 'back', 'front', 'born']);
  });

  it('reserved names never come from the form', () => {
    const form = new DynamicForm();
    form.open([...fields, fieldOf('type', 'file', 'nullable')]);
    form.holder('type').text = 'overridden';
    // The form has a text field and a file field named "type"; a reserved name is skipped in both
    // the texts and the files.
    expect(form.payload(['type']).fields).not.toHaveProperty('type');
  });

  it("another form's values stay out, and reopening keeps photos but empties texts", () => {
    const form = new DynamicForm();
    form.open([fieldOf('a_text', 'text'), fieldOf('a_photo', 'file')]);
    form.holder('a_text').text = 'typed in A';
    form.keepPhoto('a_photo', photo('a.jpg'));
    form.open([fieldOf('b_text', 'text')]);
    form.holder('b_text').text = 'B';
    // Both forms use the default scope, so the photo of "a_photo" is still found under it; payload
    // leaves it out because this form has no file field of that name.
    expect(form.payload()).toEqual({ fields: { b_text: 'B' }, files: [] });
    form.open([fieldOf('a_text', 'text'), fieldOf('a_photo', 'file')]);
    // Opening replaces the text holder with an empty one but does not touch the photos, so the
    // required picture is not missing.
    expect(form.holder('a_text').text).toBe('');
    expect(form.missingFiles).toEqual([]);
    expect(form.payload().files.map((f) => f.name)).toEqual(['a.jpg']);
  });

  it("a field named like another form's keeps its own photo: none is borrowed, none is sent twice", () => {
    const form = new DynamicForm();
    form.open([fieldOf('front_photo', 'file')], '1');
    form.keepPhoto('front_photo', photo('passport.jpg'));
    form.open([fieldOf('front_photo', 'file')], '3');
    // The first photo was kept under scope "1", so the same field name under scope "3" finds none.
    expect(form.missingFiles.map((f) => f.fieldName)).toEqual(['front_photo']);
    expect(form.validate()).toBe(false);
    expect(form.payload().files).toEqual([]);
    form.keepPhoto('front_photo', photo('certificate.jpg'));
    expect(form.payload().files.map((f) => f.name)).toEqual(['certificate.jpg']);
    form.open([fieldOf('front_photo', 'file')], '1');
    expect(form.payload().files.map((f) => f.name)).toEqual(['passport.jpg']);
    // clear returns the photos of all scopes, not just the one on screen; sorting keeps the test
    // independent of their order.
    expect(
      form
        .clear()
        .map((p) => p.name)
        .sort(),
    ).toEqual(['certificate.jpg', 'passport.jpg']);
  });

  it('a refused check marks every empty required field and the result; a passing one clears them', () => {
    const form = new DynamicForm();
    form.open(fields);
    expect(form.validate()).toBe(false);
    // The required photo "front" is missing as well but gets no message: photos count towards the
    // result through missingFiles, not through errors.
    expect([...form.errors.keys()]).toEqual(['name', 'born']);
    expect(form.check).toBe('refused');
    form.holder('name').text = 'Ann';
    form.holder('born').text = '2000-01-01';
    expect(form.validate()).toBe(false); // the required photo is still missing
    // An empty error map does not mean that the form passed, so callers need the return value or
    // check.
    expect(form.errors.size).toBe(0);
    expect(form.check).toBe('refused');
    form.keepPhoto('front', photo('f.jpg'));
    expect(form.validate()).toBe(true);
    expect(form.check).toBe('passed');
  });

  it('clear hands back the kept photos and forgets everything', () => {
    const form = new DynamicForm();
    form.open(fields);
    form.keepPhoto('front', photo('f.jpg'));
    expect(form.clear().map((p) => p.name)).toEqual(['f.jpg']);
    // Clearing the photo map empties both picture views, since they are computed from it on each
    // read.
    expect([form.textHolders.size, form.pickedImages.size, form.fileParts.size, form.fields.length]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('dates', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(1900, 0, 1), '1900-01-01'],
    [new Date(999, 11, 31), '0999-12-31'],
  ])('%s is written %p', (date, text) => {
    // Months count from zero, so 2 is March, and the year 999 is padded to four digits.
    expect(formDateText(date)).toBe(text);
  });

  it('offers 1 January 1900 to 1 January of next year', () => {
    const { first, last } = formDateRange(new Date(2026, 11, 21));
    // The last day depends on the year alone: from 21 December 2026 it is 1 January 2027, eleven
    // days ahead.
    expect([formDateText(first), formDateText(last)]).toEqual(['1900-01-01', '2027-01-01']);
  });
});

describe('a form with its own options', () => {
  const fields = [
    { fieldName: 'name', fieldLabel: 'Name', type: 'text', validation: 'required' },
    { fieldName: 'acct', fieldLabel: 'Account', type: 'number', validation: 'required' },
    { fieldName: 'photo', fieldLabel: 'Photo', type: 'file', validation: 'nullable' },
  ];

  it('shows and checks only its types, sends the others empty, and keeps pictures of any size', () => {
    const form = new DynamicForm({
      kinds: ['text', 'textarea', 'file'],
      digitsByLabel: true,
      maxPictureBytes: null,
    });
    form.open(fields);
    form.setText('name', 'Jo');
    expect(form.shownFields.map((f) => f.fieldName)).toEqual(['name', 'photo']);
    // A null limit skips the size check, so 50 MB is kept where the default profile would refuse
    // it.
    expect(form.keepPhoto('photo', { uri: 'file:///big.jpg', name: 'big.jpg', size: 50 * 1024 * 1024 })).toBe(
      'kept',
    );
    // "acct" is required and empty, yet the form passes: "number" is not among this profile's
    // kinds, and validate checks the text of drawn fields only.
    expect(form.validate()).toBe(true);
    // payload does not look at the profile, so the undrawn "acct" is still sent, as an empty text.
    expect(form.payload().fields).toEqual({ name: 'Jo', acct: '' });
  });
});
