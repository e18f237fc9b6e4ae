/*
 * Drives the invoice form the way its screen would, by setting input texts and calling the
 * handlers, and checks totals, marks, messages and what is sent. The first groups need no server:
 * they add lines through the service dialog's methods, type percentages and read the results. The
 * sandbox group loads the currencies, fills the whole form and submits it, then compares the raw
 * bodies the sandbox kept. Its last part drops the store's reply, after which the form must stay
 * filled and busy until the invoice history has been loaded again.
 */
import { invoiceBookOf, INVOICE_SENT } from '../../sandbox/routes/invoice';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { setApiBaseUrl } from '../config/app_config';
import { InvoiceRepo } from '../data/repositories/invoice_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import { setHttpTransport } from '../data/source/network/api_client';
import { Nav } from '../routes/nav';
import { nodeXhrTransport } from '../test_support/node_http';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { waitUntil } from '../test_support/wait';
import { InvoiceController, InvoiceTexts, type PaymentFrequency } from './invoice_controller';
import { InvoiceHistoryController } from './invoice_history_controller';
import { Registry } from './registry';
import { OutcomeTexts } from './request_runner';

// The mock records messages instead of showing them, which is what lets shown read them back.
jest.mock('../utils/services/helpers', () =>
  jest.requireActual('../test_support/controller_mocks').helpersMock(),
);
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

/**
 * The texts of the messages so far, oldest first; tests that need the messages of one step alone
 * clear the mock before it.
 */
const shown = () => jest.mocked(Helpers.showSnackBar).mock.calls.map(([text]) => text);

/** A form with its lines typed through the service dialog, newest first as the form keeps them. */
function add(form: InvoiceController, price: string, quantity: string, title = `line ${price}`): void {
  // Must come before the texts are set, because it empties the dialog's inputs for a new line.
  form.prepareNewService();
  form.titleController.text = title;
  form.priceController.text = price;
  form.quantityController.text = quantity;
  // A new line is added with index -1 and false; an edit passes the line's index and true. The
  // result is false when an input is missing.
  expect(form.onAddService(-1, false)).toBe(true);
}

/** Typing into a percentage input: the field keeps the text, then the change runs its handler. */
function typeTax(form: InvoiceController, text: string): void {
  form.taxController.text = text;
  form.getTaxRate(text);
}

function typeVat(form: InvoiceController, text: string): void {
  form.vatController.text = text;
  form.getVatRate(text);
}

/**
 * A step is one user action still waiting for its form, so a table row can list actions in order
 * and have them replayed on a new form.
 */
type Step = (form: InvoiceController) => void;
const line =
  (price: string, quantity: string): Step =>
  (form) =>
    add(form, price, quantity);
const tax =
  (text: string): Step =>
  (form) =>
    typeTax(form, text);
/**
 * VAT is worked out on the subtotal, not on the subtotal plus tax: 5 % of 150 is 7.50, where 5 %
 * of 165 would be 8.25. Typing it before or after the tax therefore gives the same total.
 */
const vat =
  (text: string): Step =>
  (form) =>
    typeVat(form, text);
/**
 * Index 0 is the newest line. After 100 × 1 and 25 × 2, del(0) removes the 25 × 2 line and leaves
 * a subtotal of 100.0.
 */
const del =
  (i: number): Step =>
  (form) =>
    form.onServiceDeleteTapped(i);

/**
 * taxRate and vatRate hold amounts of money, not percentages: tax 10 on 150 gives a taxRate of
 * "15.00". The subtotal is written with one decimal and these amounts with two. With no percentage
 * typed, the grand total has the subtotal's form, "150.0"; with tax 10 it reads "165.00".
 */
const totals = (form: InvoiceController) => ({
  subtotal: form.subtotalText,
  taxRate: form.taxRate,
  vatRate: form.vatRate,
  grandTotal: form.grandTotal,
});

// Clears the recorded calls only. Implementations given to spies stay in place, which is why a
// test that needs the real method back restores its spy itself.
beforeEach(() => jest.clearAllMocks());

describe('the totals', () => {
  // Each amount is rounded to cents, halves up, before it is summed. For 0.5 % of 1 as both tax
  // and VAT, 0.005 becomes 0.01 twice and the total is 1.02; adding first and rounding after would
  // give 1.01.
  it.each<[string, Step[], [string, string, string, string]]>([
    [
      '100 × 1 and 25 × 2, no percentage',
      [line('100', '1'), line('25', '2')],
      ['150.0', '0.00', '0.00', '150.0'],
    ],
    ['then tax 10', [line('100', '1'), line('25', '2'), tax('10')], ['150.0', '15.00', '0.00', '165.00']],
    [
      'then VAT 5',
      [line('100', '1'), line('25', '2'), tax('10'), vat('5')],
      ['150.0', '15.00', '7.50', '172.50'],
    ],
    [
      'VAT before tax',
      [line('100', '1'), line('25', '2'), vat('5'), tax('10')],
      ['150.0', '15.00', '7.50', '172.50'],
    ],
    [
      'a line added after both percentages recomputes both amounts',
      [line('100', '1'), tax('10'), vat('5'), line('25', '2')],
      ['150.0', '15.00', '7.50', '172.50'],
    ],
    [
      'a half cent of tax goes up: 0.5 % of 201',
      [line('201', '1'), tax('0.5')],
      ['201.0', '1.01', '0.00', '202.01'],
    ],
    [
      'two half cents: 0.5 % of 1, tax and VAT',
      [line('1', '1'), tax('0.5'), vat('0.5')],
      ['1.0', '0.01', '0.01', '1.02'],
    ],
    [
      'a rate with three decimals: 12.125 % of 80',
      [line('80', '1'), tax('12.125')],
      ['80.0', '9.70', '0.00', '89.70'],
    ],
    [
      'a point still being typed reads as the digits',
      [line('150', '1'), tax('10.')],
      ['150.0', '15.00', '0.00', '165.00'],
    ],
    ['an emptied tax sends "0"', [line('150', '1'), tax('10'), tax('')], ['150.0', '0', '0.00', '150.0']],
    [
      'an emptied tax beside a VAT',
      [line('150', '1'), tax('10'), vat('5'), tax('')],
      ['150.0', '0', '7.50', '157.50'],
    ],
    ['a percentage never typed sends "0.00"', [line('150', '1')], ['150.0', '0.00', '0.00', '150.0']],
    [
      'deleting one of two lines recomputes from the other',
      [line('100', '1'), line('25', '2'), tax('10'), vat('5'), del(0)],
      ['100.0', '10.00', '5.00', '115.00'],
    ],
    [
      'deleting the last line empties both percentages',
      [line('100', '1'), tax('10'), vat('5'), del(0)],
      ['0.0', '0.00', '0.00', '115.00'],
    ],
    [
      'a large invoice stays exact',
      [line('99999999999', '99999'), tax('7.5')],
      ['9999899999900001.0', '749992499992500.08', '0.00', '10749892499892501.08'],
    ],
  ])('%s', (_title, steps, [subtotal, taxRate, vatRate, grandTotal]) => {
    const form = new InvoiceController();
    steps.forEach((step) => step(form));
    // The texts are compared, not numbers, so decimals count and large sums cannot lose digits.
    // 99999999999 × 99999 is 9999899999900001, above 2^53, where a plain number no longer holds
    // every integer; 7.5 % of it ends in .075 and rounds up to .08.
    expect(totals(form)).toEqual({ subtotal, taxRate, vatRate, grandTotal });
  });

  it('deleting the last line empties the inputs and clears their marks', () => {
    const form = new InvoiceController();
    add(form, '100', '1');
    // A malformed tax sets the mark first, so that the deletion has a mark to clear.
    typeTax(form, '1e3');
    typeVat(form, '5');
    form.onServiceDeleteTapped(0);
    expect([form.taxController.text, form.vatController.text, form.isTaxError, form.serviceList]).toEqual([
      '',
      '',
      false,
      [],
    ]);
  });
});

/** A form that passes every check but the percentages. */
function readyForm(): InvoiceController {
  const form = new InvoiceController();
  form.customerEmailController.text = 'new@client.test';
  form.invoiceNumberController.text = '77';
  // Set directly because no currency list has been loaded here for selectCurrency to look in.
  form.currencyId = '1';
  form.selectedCurrency = 'USD - US Dollar';
  form.dueDateController.text = '16/12/2026';
  add(form, '100', '1');
  return form;
}

describe('a percentage that is no number', () => {
  // A lone space is in the list because it is not the same as an emptied input: empty text is
  // accepted and counts as nothing, while a space is marked as an error.
  it.each([['-10'], ['1e3'], ['NaN'], ['Infinity'], ['1a'], ['1.2.3'], [' ']])(
    '%p is marked, counts as 0 and keeps "Save and Send" from sending, as tax and as VAT',
    async (text) => {
      const store = jest.spyOn(InvoiceRepo, 'invoiceStore');
      for (const [type, flag, message] of [
        [typeTax, 'isTaxError', InvoiceTexts.tax],
        [typeVat, 'isVatError', InvoiceTexts.vat],
      ] as const) {
        const form = readyForm();
        // Both rounds start with a valid tax of 10. A bad tax then replaces it and the total falls
        // back to 100.00, while a bad VAT leaves it standing and the total is 100 + 10 = 110.00.
        typeTax(form, '10');
        type(form, text);
        expect(form[flag]).toBe(true);
        expect(form.grandTotal).toBe(type === typeTax ? '100.00' : '110.00');
        // Leaves only what the submit shows, so the single expected message must come from its
        // check of the percentages.
        jest.mocked(Helpers.showSnackBar).mockClear();
        await form.onInvoiceSubmit();
        expect(shown()).toEqual([message]);
      }
      expect(store).not.toHaveBeenCalled();
      store.mockRestore();
    },
  );

  it('a corrected percentage clears the mark and counts again', () => {
    const form = readyForm();
    typeTax(form, '1a');
    typeTax(form, '10');
    expect([form.isTaxError, form.taxRate, form.grandTotal]).toEqual([false, '10.00', '110.00']);
  });
});

describe('the service dialog', () => {
  // Each row leaves out exactly one input, so the message has to name that one.
  it.each([
    ['', '5', '1', InvoiceTexts.title],
    ['Design', '', '1', InvoiceTexts.price],
    ['Design', '5', '', InvoiceTexts.quantity],
  ])(
    'title %p, price %p, quantity %p: names what is missing and adds nothing',
    (title, price, quantity, message) => {
      const form = new InvoiceController();
      form.titleController.text = title;
      form.priceController.text = price;
      form.quantityController.text = quantity;
      expect(form.onAddService(-1, false)).toBe(false);
      expect(shown()).toEqual([message]);
      expect(form.serviceList).toEqual([]);
    },
  );

  it('puts a new line first, keeps an edited line in its place and starts a new line empty', () => {
    const form = new InvoiceController();
    form.prepareNewService();
    form.titleController.text = 'First';
    form.priceController.text = '10';
    form.quantityController.text = '1';
    form.descriptionController.text = 'typed';
    form.onAddService(-1, false);
    // The helper never sets a description, so the empty one expected for "Second" shows that
    // "typed" was not carried over from the line before.
    add(form, '20', '1', 'Second');
    // "First" was at index 0 until "Second" was put in front of it, so it is now edited at index
    // 1.
    form.prepareEditService(1);
    expect(form.descriptionController.text).toBe('typed');
    form.priceController.text = '30';
    form.onAddService(1, true);
    expect(form.serviceList.map((l) => [l.title, l.price, l.description])).toEqual([
      ['Second', '20', ''],
      ['First', '30', 'typed'],
    ]);
    // The edited price counts at once: 20 × 1 + 30 × 1 = 50.0.
    expect(form.subtotalText).toBe('50.0');
  });
});

describe('against the sandbox', () => {
  let sandbox: Sandbox;

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, quiet: true });
    setHttpTransport(nodeXhrTransport());
    await HiveHelp.initHive();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    sandbox.reset();
    setApiBaseUrl(sandbox.apiBase);
    HiveHelp.write('token', sandbox.issueToken('1001'));
  });

  async function loadedForm(): Promise<InvoiceController> {
    const form = new InvoiceController();
    // Loads the currencies that selectCurrency later turns from a name into an id.
    await form.getInvoiceCreate();
    expect(form.currencyNames).toEqual([
      'USD - US Dollar',
      'EUR - Euro',
      'GBP - British Pound',
      'NGN - Nigerian Naira',
    ]);
    return form;
  }

  // Fills the inputs for both kinds of payment, so the bodies show that the frequency alone
  // decides which are sent: 1 sends the due date, 3 the first date and the number of payments.
  function fill(form: InvoiceController, frequency: PaymentFrequency): void {
    form.customerEmailController.text = 'new@client.test';
    form.invoiceNumberController.text = '77';
    form.selectCurrency('USD - US Dollar');
    form.setPaymentFrequency(frequency);
    form.dueDateController.text = '16/12/2026';
    form.numPaymentController.text = '4';
    form.firstPayDateController.text = '01/01/2027';
    form.noteController.text = 'Thanks';
    add(form, '100', '1', 'Audit');
    add(form, '25', '2', 'Design');
  }

  it('sends one payment with its due date: the keys in order, the lines newest first, subtotal 150.0', async () => {
    const form = await loadedForm();
    fill(form, 1);
    typeTax(form, '10');
    typeVat(form, '5');
    // Stubbed so that its arguments can be checked without its own effects.
    jest.spyOn(ApiStatus, 'checkStatus').mockResolvedValue(undefined);
    await form.onInvoiceSubmit();
    // Compared as raw text because parsing would hide the order of the keys and turn 150.0 into
    // 150. "tax" and "vat" carry the percentages as typed, "10" and "5", while "taxRate" and
    // "vatRate" carry the amounts, 15.00 and 7.50.
    expect(invoiceBookOf(sandbox.state).storeBodies).toEqual([
      '{"invoice_number":"77","customer_email":"new@client.test","due_date":"16/12/2026","button_name":"send",' +
        '"payment":"1","items":[{"title":"Design","price":"25","description":"","quantity":"2"},' +
        '{"title":"Audit","price":"100","description":"","quantity":"1"}],"subtotal":150.0,"tax":"10","vat":"5",' +
        '"taxRate":"15.00","vatRate":"7.50","garndtotal":"172.50","currency":"1","note":"Thanks"}',
    ]);
    expect(ApiStatus.checkStatus).toHaveBeenCalledWith('success', INVOICE_SENT);
    expect(Nav.toNamed).toHaveBeenCalledWith('/invoiceHistoryScreen', { isBackToHome: true });
    // The form stays filled beneath the history.
    expect([form.customerEmailController.text, form.serviceList.length, form.isSubmitting]).toEqual([
      'new@client.test',
      2,
      false,
    ]);
  });

  it('sends a monthly series with its first date and number of payments, and no percentage as typed', async () => {
    const form = await loadedForm();
    fill(form, 3);
    jest.spyOn(ApiStatus, 'checkStatus').mockResolvedValue(undefined);
    await form.onInvoiceSubmit();
    const [sent] = invoiceBookOf(sandbox.state).storeBodies;
    expect(sent).toContain(
      '"customer_email":"new@client.test","first_pay_date":"01/01/2027","num_payment":"4","button_name"',
    );
    expect(sent).not.toContain('due_date');
    expect(sent).toContain('"payment":"3"');
    // With nothing typed, the percentages go out as empty texts but their amounts still as "0.00".
    expect(sent).toContain(
      '"subtotal":150.0,"tax":"","vat":"","taxRate":"0.00","vatRate":"0.00","garndtotal":"150.0"',
    );
  });

  it('a refused store shows the refusal, keeps the form and opens nothing', async () => {
    const form = await loadedForm();
    fill(form, 1);
    // The sandbox answers with an error status, so this is a reply that arrived and refused,
    // unlike the dropped replies further down.
    sandbox.setFault({
      path: '/invoice/store',
      kind: 'status',
      status: 'error',
      message: 'Invoice number taken',
    });
    const check = jest.spyOn(ApiStatus, 'checkStatus').mockResolvedValue(undefined);
    await form.onInvoiceSubmit();
    expect(check).toHaveBeenCalledWith('error', 'Invoice number taken');
    expect(Nav.toNamed).not.toHaveBeenCalled();
    expect(form.serviceList).toHaveLength(2);
  });

  it('takes one store at a time: a second tap while the first runs sends nothing', async () => {
    const form = await loadedForm();
    fill(form, 1);
    jest.spyOn(ApiStatus, 'checkStatus').mockResolvedValue(undefined);
    // Holds the first store open for 300 ms, long enough for the second tap to fall inside it.
    sandbox.setFault({ path: '/invoice/store', kind: 'delayStart', ms: 300 });
    const first = form.onInvoiceSubmit();
    await new Promise((resolve) => setImmediate(resolve));
    expect(form.isSubmitting).toBe(true);
    // Returns without sending because isSubmitting is still set; the first submit is awaited
    // afterwards, and one body has been kept in all.
    await form.onInvoiceSubmit();
    await first;
    expect(invoiceBookOf(sandbox.state).storeBodies).toHaveLength(1);
  });

  it('names the first problem of the form in order, marks it and sends nothing', async () => {
    const form = await loadedForm();
    const store = jest.spyOn(InvoiceRepo, 'invoiceStore');
    // The rows build on each other: each change settles the problem the row before reported, so
    // the next message shows which check follows. The first row changes nothing and meets the
    // empty form. Switching to frequency 2 drops the need for a due date and asks for the number
    // of payments instead.
    const steps: [() => void, string, keyof InvoiceController][] = [
      [() => undefined, InvoiceTexts.email, 'isEmailError'],
      [
        () => (form.customerEmailController.text = 'a@b.test'),
        InvoiceTexts.invoiceNumber,
        'isInvoiceNumberError',
      ],
      [() => (form.invoiceNumberController.text = '1'), InvoiceTexts.currency, 'isCurrencyError'],
      [() => form.selectCurrency('EUR - Euro'), InvoiceTexts.dueDate(1), 'isDueDateError'],
      [() => form.setPaymentFrequency(2), InvoiceTexts.numPayment(2), 'isNumPaymentError'],
      [() => (form.numPaymentController.text = '0'), InvoiceTexts.firstPayDate(2), 'isFirstPayDateError'],
      [() => form.onDatePicked('first', '16/12/2026'), InvoiceTexts.services, 'isServiceError'],
    ];
    for (const [change, message, flag] of steps) {
      change();
      // Without this the messages of earlier rows would still be there and the one-message check
      // would fail from the second row on.
      jest.mocked(Helpers.showSnackBar).mockClear();
      await form.onInvoiceSubmit();
      expect(shown()).toEqual([message]);
      expect(form[flag]).toBe(true);
    }
    // "EUR - Euro" was chosen by name, and its id from the loaded list is what the form keeps.
    expect(form.currencyId).toBe('2');
    expect(store).not.toHaveBeenCalled();
    expect(invoiceBookOf(sandbox.state).storeBodies).toEqual([]);
  });
  describe('a store whose reply did not come', () => {
    const inPlace = () => jest.mocked(Helpers.showSnackBarInPlace).mock.calls.map(([text]) => text);
    // Only registers how to build the history; it comes alive at the first lookup, which lets one
    // test start without it and the other create it beforehand.
    beforeAll(() => Registry.lazyPut(InvoiceHistoryController, () => new InvoiceHistoryController()));
    afterEach(() => Registry.delete(InvoiceHistoryController));

    it('stores one invoice; the invoice history is loaded again, the form keeps everything, nothing more is sent', async () => {
      const form = await loadedForm();
      fill(form, 1);
      const before = invoiceBookOf(sandbox.state).invoices.length;
      const pages = jest.spyOn(InvoiceRepo, 'getInvoiceList');
      // The sandbox stores the invoice and then drops the reply, so the form cannot tell success
      // from failure although the book has grown by one.
      sandbox.setFault({ kind: 'dropAfter', path: '/invoice/store' });
      await form.onInvoiceSubmit();
      expect(invoiceBookOf(sandbox.state).storeBodies).toHaveLength(1);
      expect(invoiceBookOf(sandbox.state).invoices).toHaveLength(before + 1);
      expect(inPlace().at(-1)).toContain(OutcomeTexts.mayHaveGoneThrough);
      expect(Nav.toNamed).not.toHaveBeenCalled();
      // The input is kept because the outcome is unknown; the user can compare it with the
      // reloaded history before deciding to send again.
      expect([form.customerEmailController.text, form.serviceList.length, form.isSubmitting]).toEqual([
        'new@client.test',
        2,
        false,
      ]);
      const history = Registry.find(InvoiceHistoryController);
      await waitUntil(() => !history.isLoading && history.invoiceList.length > 0, 'the invoice history');
      // A history made by the lookup loads page 1 in its own start, so refreshing it as well would
      // make this two calls.
      expect(pages).toHaveBeenCalledTimes(1);
      expect(pages.mock.calls[0][1]).toBe(1);
      pages.mockRestore();
    });

    it('with the history alive, "Save and Send" stays busy until its page 1 is in', async () => {
      const form = await loadedForm();
      fill(form, 1);
      const history = Registry.find(InvoiceHistoryController);
      // The start load has to be over first, or the later wait for isLoading could be met by it
      // instead of by the reload.
      await waitUntil(() => !history.isLoading, 'the history');
      // Moves the history off page 1, so finding page 1 at the end shows that the reload really
      // reset it.
      history.page = 2;
      sandbox.setFault({ kind: 'dropAfter', path: '/invoice/store' });
      // Set after the start load so that the delay falls on the reload and keeps it visible for
      // 300 ms.
      sandbox.setFault({ kind: 'delayStart', ms: 300, path: '/invoice/list' });
      const first = form.onInvoiceSubmit();
      await waitUntil(() => history.isLoading, 'the reload');
      expect(form.isSubmitting).toBe(true);
      // The store itself is over by now and only the reload is running, yet this press must still
      // send nothing, or the same invoice could be stored twice.
      await form.onInvoiceSubmit();
      await first;
      expect(invoiceBookOf(sandbox.state).storeBodies).toHaveLength(1);
      expect([history.page, history.isLoading, form.isSubmitting]).toEqual([1, false, false]);
    });
  });
});
