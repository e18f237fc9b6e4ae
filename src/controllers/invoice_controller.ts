import { CustomCurrencyModel } from '../data/models/custom_currency_model';
import { GetRedeemCodeModel, type ListCurrency } from '../data/models/get_redeem_code_model';
import { ServiceModel } from '../data/models/service_model';
import { InvoiceRepo } from '../data/repositories/invoice_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import { JsonNumberText, type JsonBody } from '../data/source/network/api_client';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { Helpers } from '../utils/services/helpers';
import {
  Decimal,
  numberText,
  percentOf,
  plus,
  readServiceAmount,
  readTypedPercent,
  times,
  toFixed2,
  type Amount,
} from '../utils/services/money';
import { Session, type SessionScoped } from '../utils/services/session';
import { Controller } from './controller';
import { InvoiceHistoryController } from './invoice_history_controller';
import { reloadHistory } from './history_reload';
import { EditableText } from '../utils/services/editable_text';

/** 1 one payment (with a due date), 2 weekly, 3 monthly (a number of payments from a first date). */
export type PaymentFrequency = 1 | 2 | 3;

export const InvoiceTexts = {
  email: 'The customer email field is required.',
  invoiceNumber: 'The invoice number field is required.',
  currency: 'Please select your currency.',
  dueDate: (frequency: number) => `The due date field is required when payment is ${frequency}.`,
  numPayment: (frequency: number) => `The number of payments field is required when payment is ${frequency}.`,
  firstPayDate: (frequency: number) => `The first pay date field is required when payment is ${frequency}.`,
  services: 'The services are required.',
  serviceRequired: 'The service is required.',
  tax: 'Please enter a valid tax percentage.',
  vat: 'Please enter a valid VAT percentage.',
  title: 'The title field is required.',
  price: 'The price field is required.',
  quantity: 'The quantity field is required.',
} as const;

/** What a percentage input holds: nothing, a percentage, or a text that is none. */
type Percent = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'ok'; value: Amount };

function percentIn(text: string): Percent {
  if (text === '') return { kind: 'empty' };
  const value = readTypedPercent(text);
  return value === null ? { kind: 'invalid' } : { kind: 'ok', value };
}

/** price × quantity of a line; the inputs hold digits only, anything else counts as 0. */
function lineTotal(line: ServiceModel): Amount {
  const price = readServiceAmount(line.price);
  const quantity = readServiceAmount(line.quantity);
  return price && quantity ? times(price, quantity) : new Decimal(0);
}

/**
 * The invoice form: the customer, number, currency, payment frequency, the service lines (newest
 * first), the tax and VAT percentages and the note. The totals are computed here, exactly, in the
 * money module: every change of a line or a percentage recomputes the subtotal, both amounts and
 * the grand total from the current lines and both current percentage texts. A percentage that is
 * not a number is marked, counts as 0, and keeps the invoice from being sent.
 */
export class InvoiceController extends Controller implements SessionScoped {
  readonly customerEmailController = new EditableText();
  readonly invoiceNumberController = new EditableText();
  readonly noteController = new EditableText();
  readonly dueDateController = new EditableText();
  readonly numPaymentController = new EditableText();
  readonly firstPayDateController = new EditableText();
  readonly titleController = new EditableText();
  readonly priceController = new EditableText();
  readonly quantityController = new EditableText();
  readonly descriptionController = new EditableText();
  readonly taxController = new EditableText();
  readonly vatController = new EditableText();

  isEmailError = false;
  isInvoiceNumberError = false;
  isCurrencyError = false;
  isDueDateError = false;
  isNumPaymentError = false;
  isFirstPayDateError = false;
  isServiceError = false;
  /** The tax or VAT input holds a text that is no percentage. */
  isTaxError = false;
  isVatError = false;

  currencyList: ListCurrency[] = [];
  customCurrencyList: CustomCurrencyModel[] = [];
  selectedCurrency: string | null = null;
  /** The chosen currency's id; "0" means none chosen. */
  currencyId = '0';
  paymentFrequency: PaymentFrequency = 1;
  isSubmitting = false;
  serviceList: ServiceModel[] = [];
  subtotal: Amount = new Decimal(0);
  grandTotal = '0.00';
  taxRate = '0.00';
  vatRate = '0.00';

  constructor() {
    super();
    Session.register(this);
  }

  override onInit(): void {
    void this.getInvoiceCreate();
  }

  override onClose(): void {
    this.requests.cancel();
    Session.unregister(this);
  }

  /** Sign-out: the form and the currencies go, and a reply still on its way is dropped. */
  clearSession(): void {
    this.requests.cancel();
    for (const holder of [
      this.customerEmailController,
      this.invoiceNumberController,
      this.noteController,
      this.dueDateController,
      this.numPaymentController,
      this.firstPayDateController,
      this.titleController,
      this.priceController,
      this.quantityController,
      this.descriptionController,
      this.taxController,
      this.vatController,
    ]) {
      holder.clear();
    }
    this.isEmailError = this.isInvoiceNumberError = this.isCurrencyError = false;
    this.isDueDateError = this.isNumPaymentError = this.isFirstPayDateError = false;
    this.isServiceError = this.isTaxError = this.isVatError = false;
    this.currencyList = [];
    this.customCurrencyList = [];
    this.selectedCurrency = null;
    this.currencyId = '0';
    this.paymentFrequency = 1;
    this.isSubmitting = false;
    this.serviceList = [];
    this.subtotal = new Decimal(0);
    this.grandTotal = '0.00';
    this.taxRate = '0.00';
    this.vatRate = '0.00';
    this.update();
  }

  /** The Subtotal row: the shortest decimal text, a whole number with ".0" (150 → "150.0"). */
  get subtotalText(): string {
    return numberText(this.subtotal);
  }

  /** The code shown after the grand total: `selectedCurrency` up to its first blank. */
  get currencyCode(): string {
    return this.selectedCurrency?.split(' ')[0] ?? '';
  }

  get currencyNames(): string[] {
    return this.customCurrencyList.map((entry) => entry.name);
  }

  /** The form's currencies; the choice stays, so a pull to refresh keeps it. */
  async getInvoiceCreate(): Promise<void> {
    this.update();
    const result = await this.requests.run('create', () => InvoiceRepo.getInvoiceCreate());
    if (result.kind === 'stale') return;
    this.currencyList = [];
    this.customCurrencyList = [];
    if (result.kind === 'ok') {
      this.currencyList = GetRedeemCodeModel.fromJson(result.body).currencies;
      this.customCurrencyList = CustomCurrencyModel.listFrom(this.currencyList);
    }
    this.update();
  }

  // ---------------------------------------------------------------------------------------------
  // Inputs

  onEmailChanged(text: string): void {
    this.isEmailError = text === '';
    this.update();
  }

  onInvoiceNumberChanged(text: string): void {
    this.isInvoiceNumberError = text === '';
    this.update();
  }

  onNumPaymentChanged(text: string): void {
    this.isNumPaymentError = text === '';
    this.update();
  }

  selectCurrency(name: string): void {
    this.selectedCurrency = name;
    this.currencyId = this.customCurrencyList.find((entry) => entry.name === name)?.id ?? '0';
    this.isCurrencyError = false;
    this.update();
  }

  /** The hidden inputs keep their texts. */
  setPaymentFrequency(frequency: PaymentFrequency): void {
    this.paymentFrequency = frequency;
    this.update();
  }

  /** A picked day ("dd/MM/yyyy") goes into the due date or the first pay date and clears its mark. */
  onDatePicked(which: 'due' | 'first', text: string): void {
    if (which === 'due') {
      this.dueDateController.text = text;
      this.isDueDateError = false;
    } else {
      this.firstPayDateController.text = text;
      this.isFirstPayDateError = false;
    }
    this.update();
  }

  /** "Add Services": the service dialog opens empty. */
  prepareNewService(): void {
    this.titleController.clear();
    this.priceController.clear();
    this.quantityController.clear();
    this.descriptionController.clear();
    this.update();
  }

  /** "Edit": the service dialog opens with the line's texts. */
  prepareEditService(i: number): void {
    const line = this.serviceList[i];
    if (!line) return;
    this.titleController.text = line.title;
    this.quantityController.text = line.quantity;
    this.priceController.text = line.price;
    this.descriptionController.text = line.description;
    this.update();
  }

  // ---------------------------------------------------------------------------------------------
  // Lines and totals

  /**
   * The service dialog's "Add": a new line first, or the edited line in its place. Returns whether
   * the line was taken (the dialog then closes); a missing title, price or quantity is named instead.
   */
  onAddService(i: number, isFromEdit: boolean): boolean {
    const title = this.titleController.text;
    const price = this.priceController.text;
    const quantity = this.quantityController.text;
    const missing =
      title === ''
        ? InvoiceTexts.title
        : price === ''
          ? InvoiceTexts.price
          : quantity === ''
            ? InvoiceTexts.quantity
            : null;
    if (missing) {
      Helpers.showSnackBar(missing);
      return false;
    }
    const line = new ServiceModel(title, quantity, price, this.descriptionController.text);
    if (isFromEdit && i >= 0 && i < this.serviceList.length) {
      this.serviceList = this.serviceList.map((old, at) => (at === i ? line : old));
    } else {
      this.serviceList = [line, ...this.serviceList];
    }
    this.recomputeTotals();
    return true;
  }

  /** "Delete": the line goes at once; with the last line go both percentages. */
  onServiceDeleteTapped(i: number): void {
    if (i < 0 || i >= this.serviceList.length) return;
    this.serviceList = this.serviceList.filter((_line, at) => at !== i);
    if (this.serviceList.length === 0) {
      this.taxController.clear();
      this.vatController.clear();
      this.isTaxError = false;
      this.isVatError = false;
      this.taxRate = '0.00';
      this.vatRate = '0.00';
    }
    this.recomputeTotals();
  }

  /** The subtotal of the lines (and the totals that follow from it). */
  getSubTotal(): void {
    this.recomputeTotals();
  }

  /** A change of the tax input: an emptied input sends the tax amount "0". */
  getTaxRate(text: string): void {
    if (text === '') this.taxRate = '0';
    this.recomputeTotals();
  }

  /** A change of the VAT input: an emptied input sends the VAT amount "0". */
  getVatRate(text: string): void {
    if (text === '') this.vatRate = '0';
    this.recomputeTotals();
  }

  /**
   * Subtotal, tax amount, VAT amount and grand total from the current lines and both current
   * percentage texts. Each amount is rounded half up to cents, and the grand total is the subtotal
   * plus the two amounts as sent. With neither percentage typed the grand total is the subtotal's
   * own text ("150.0"); an empty percentage keeps its amount text ("0" once emptied, "0.00" never
   * typed), an invalid one counts as 0 and is marked.
   */
  private recomputeTotals(): void {
    this.subtotal = this.serviceList.reduce((sum, line) => plus(sum, lineTotal(line)), new Decimal(0));
    const tax = percentIn(this.taxController.text);
    const vat = percentIn(this.vatController.text);
    this.isTaxError = tax.kind === 'invalid';
    this.isVatError = vat.kind === 'invalid';
    if (tax.kind !== 'empty')
      this.taxRate = tax.kind === 'ok' ? toFixed2(percentOf(tax.value, this.subtotal)) : '0.00';
    if (vat.kind !== 'empty')
      this.vatRate = vat.kind === 'ok' ? toFixed2(percentOf(vat.value, this.subtotal)) : '0.00';
    if (this.serviceList.length > 0) {
      if (tax.kind === 'empty' && vat.kind === 'empty') {
        this.grandTotal = numberText(this.subtotal);
      } else {
        const taxAmount = tax.kind === 'ok' ? new Decimal(this.taxRate) : new Decimal(0);
        const vatAmount = vat.kind === 'ok' ? new Decimal(this.vatRate) : new Decimal(0);
        this.grandTotal = toFixed2(plus(plus(this.subtotal, taxAmount), vatAmount));
      }
    }
    this.update();
  }

  // ---------------------------------------------------------------------------------------------
  // Submit

  /** The first problem of the form, with its input marked; null when the invoice can be sent. */
  private firstProblem(): string | null {
    const frequency = this.paymentFrequency;
    if (this.customerEmailController.text === '') {
      this.isEmailError = true;
      return InvoiceTexts.email;
    }
    if (this.invoiceNumberController.text === '') {
      this.isInvoiceNumberError = true;
      return InvoiceTexts.invoiceNumber;
    }
    if (this.currencyId === '0') {
      this.isCurrencyError = true;
      return InvoiceTexts.currency;
    }
    if (frequency === 1 && this.dueDateController.text === '') {
      this.isDueDateError = true;
      return InvoiceTexts.dueDate(frequency);
    }
    if (frequency !== 1 && this.numPaymentController.text === '') {
      this.isNumPaymentError = true;
      return InvoiceTexts.numPayment(frequency);
    }
    if (frequency !== 1 && this.firstPayDateController.text === '') {
      this.isFirstPayDateError = true;
      return InvoiceTexts.firstPayDate(frequency);
    }
    if (this.serviceList.length === 0) {
      this.isServiceError = true;
      return InvoiceTexts.services;
    }
    if (percentIn(this.taxController.text).kind === 'invalid') {
      this.isTaxError = true;
      return InvoiceTexts.tax;
    }
    if (percentIn(this.vatController.text).kind === 'invalid') {
      this.isVatError = true;
      return InvoiceTexts.vat;
    }
    return null;
  }

  /** The store request's body, its keys in the order the service reads them. */
  buildStoreBody(): JsonBody {
    const body: JsonBody = {
      invoice_number: this.invoiceNumberController.text,
      customer_email: this.customerEmailController.text,
    };
    if (this.paymentFrequency === 1) {
      body.due_date = this.dueDateController.text;
    } else {
      body.first_pay_date = this.firstPayDateController.text;
      body.num_payment = this.numPaymentController.text;
    }
    return {
      ...body,
      button_name: 'send',
      payment: String(this.paymentFrequency),
      items: this.serviceList.map((line) => line.toJson()),
      // A JSON number written as the Subtotal row shows it: 150.0.
      subtotal: new JsonNumberText(numberText(this.subtotal)),
      tax: this.taxController.text,
      vat: this.vatController.text,
      taxRate: this.taxRate,
      vatRate: this.vatRate,
      garndtotal: this.grandTotal,
      currency: this.currencyId,
      note: this.noteController.text,
    };
  }

  /** "Save and Send": the checks in form order, then the store. One store at a time. */
  async onInvoiceSubmit(): Promise<void> {
    if (this.isSubmitting) return;
    try {
      const problem = this.firstProblem();
      if (problem) {
        this.update();
        Helpers.showSnackBar(problem);
        return;
      }
      await this.invoiceStore(this.buildStoreBody());
    } catch (error) {
      Helpers.showSnackBar(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Sends the invoice. The service's answer is shown whatever its status; after a success the
   * invoice history opens above the form, which stays filled beneath it, only while the form is
   * still on top. A reply lost after the request went out may have stored the invoice: the invoice
   * history is loaded again (the button stays busy meanwhile), the form keeps its inputs and
   * nothing is sent again.
   */
  async invoiceStore(body: JsonBody): Promise<void> {
    const from = Nav.currentRouteKey();
    const result = await this.requests.run('store', () => InvoiceRepo.invoiceStore(body), {
      exclusive: true,
      busy: (running) => (this.isSubmitting = running),
      changesState: { reload: () => reloadHistory(InvoiceHistoryController) },
    });
    if (result.kind !== 'ok') return;
    await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    if (from !== undefined && !Nav.isCurrentRoute(from)) return;
    Nav.toNamed(RouteNames.invoiceHistoryScreen, { isBackToHome: true });
  }
}
