import {
  BillService,
  Category,
  PayBillModel,
  billServiceMaps,
  countriesOf,
  type Currency,
} from '../data/models/pay_bill_model';
import { CustomCurrencyModel } from '../data/models/custom_currency_model';
import { isJsonMap, textOf, type JsonMap } from '../data/models/json_read';
import { entriesInOrder, parseKeepingOrder } from '../data/models/ordered_json';
import { PayBillHistoryModel } from '../data/models/pay_bill_history_model';
import { PayBillPreviewModel } from '../data/models/pay_bill_preview_model';
import { PayBillRepo } from '../data/repositories/pay_bill_repo';
import { ReplyTexts } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { RouteNames } from '../routes/route_names';
import { Nav } from '../routes/nav';
import { Helpers } from '../utils/services/helpers';
import { readServiceAmount } from '../utils/services/money';
import { Session, type SessionScoped } from '../utils/services/session';
import { Controller } from './controller';
import { readBackByReference } from './read_back';
import type { ReadBack } from './request_runner';
import { EditableText } from '../utils/services/editable_text';

export { CustomCurrencyModel };

/** One fixed amount a service offers, with the text describing it. */
export class AmountDescription {
  constructor(
    /** The "type" of the service it belongs to. */
    readonly type: string,
    /** The amount sent when it is chosen (the key of its map entry). */
    readonly amount: string,
    /** What the amount drop-down shows. */
    readonly description: string,
    /** The position of its service among the catalogue's services: it belongs to that service alone. */
    readonly serviceIndex: number,
  ) {}
}

export const PayBillMessages = {
  category: 'Please select your category.',
  currency: 'Please select your currency.',
  service: 'Please select your service.',
  amount: 'Please enter your amount.',
  noUtr: 'Utr is null or empty',
  pin: 'Security Pin is required.',
} as const;

/** The body of a confirmation: the reference, and the PIN when the preview asks for it. */
export type PreviewSubmitBody = { utr: string } | { utr: string; security_pin: string };

/** The lower-cased text of a value the service sent as text or number. */
function lowerText(value: unknown): string {
  return textOf(value, '').toLowerCase();
}

/**
 * Bill payment: the catalogue, the choices of the category screen and the payment form, the submit,
 * and the preview with its confirmation. One instance serves the category screen, the form, the
 * preview and the bill history's "Confirm".
 *
 * Every drop-down entry is chosen by its position, so two countries of one name, two services of one
 * type or two fixed amounts with one description each send their own code, service and amount.
 */
export class PayBillController extends Controller implements SessionScoped {
  isLoading = false;
  categoryList: Category[] = [];
  selectedCategoryIndex = 0;
  /** The chosen category's value, lower-cased. */
  selectedCategory = '';
  currencyList: Currency[] = [];
  customCurrencyList: CustomCurrencyModel[] = [];
  selectedCurrency: string | null = null;
  /** The chosen wallet currency's id as text; "0" means none chosen. */
  currencyId = '0';
  /** The catalogue's countries, code to name, in the reply's order. */
  countryMap = new Map<string, string>();
  selectedCountry: string | null = null;
  selectedCountryCode = '';
  billServiceList: BillService[] = [];
  filteredServiceList: BillService[] = [];
  /** The chosen service's "type", as text. */
  selectedService: string | null = null;
  selectedServiceId = '';
  labelNameList: string[] = [];
  labelControllers = new Map<string, EditableText>();
  allAmountDescriptionList: AmountDescription[] = [];
  amountDescriptionList: AmountDescription[] = [];
  selectedAmountDescription: string | null = null;
  selectedAmount: string | null = null;
  readonly amountController = new EditableText();
  /** A submit or a confirmation is in flight. */
  isSubmitting = false;

  isPreviewLoading = false;
  payBillPreviewList: PayBillPreviewModel[] = [];
  readonly securityPinController = new EditableText();
  /** The reference of the preview last asked for: a preview of another bill empties the PIN. */
  private previewReference: string | null = null;

  constructor() {
    super();
    Session.register(this);
  }

  override onInit(): void {
    void this.getPayBill();
  }

  override onClose(): void {
    this.requests.cancel();
    Session.unregister(this);
  }

  /** Sign-out: the catalogue, the choices and the preview of the user go; replies on their way are dropped. */
  clearSession(): void {
    this.requests.cancel();
    this.emptyCatalogue();
    this.refreshPayBillData();
    this.payBillPreviewList = [];
    this.previewReference = null;
    this.securityPinController.clear();
    this.update();
  }

  /** The country names in map order, as the country drop-down lists them. */
  get countryNames(): string[] {
    return [...this.countryMap.values()];
  }

  /** The service names, as the service drop-down lists them. */
  get serviceNames(): string[] {
    return this.filteredServiceList.map((service) => textOf(service.type, 'null'));
  }

  get amountDescriptions(): string[] {
    return this.amountDescriptionList.map((entry) => entry.description);
  }

  private emptyCatalogue(): void {
    this.categoryList = [];
    this.currencyList = [];
    this.customCurrencyList = [];
    this.allAmountDescriptionList = [];
    this.billServiceList = [];
    this.countryMap = new Map();
  }

  // -------------------------------------------------------------------------------------------
  // Catalogue

  async getPayBill(): Promise<void> {
    // The reply's own text: its maps are read in the order it gives them.
    let text: string | null = null;
    const result = await this.requests.run(
      'catalogue',
      async () => {
        const reply = await PayBillRepo.getPayBill();
        text = reply.body;
        return reply;
      },
      { busy: (on) => (this.isLoading = on) },
    );
    if (result.kind === 'stale' || result.kind === 'busy') return;
    this.emptyCatalogue();
    this.update();
    if (result.kind !== 'ok') return;
    try {
      this.fillCatalogue(readInOrder(text) ?? result.body);
    } catch (error) {
      // What the earlier steps filled stays.
      Helpers.showSnackBar(error instanceof Error ? error.message : String(error));
    }
    this.update();
  }

  /** The five fill steps, in order; a step that cannot read its part raises. */
  private fillCatalogue(reply: JsonMap): void {
    const model = PayBillModel.fromJson(reply);
    // 1. Fixed-amount descriptions, from "fixedAmountsDescriptions", else the local map.
    billServiceMaps(reply).forEach((service, serviceIndex) => {
      const info = isJsonMap(service.info) ? service.info : {};
      const map = isJsonMap(info.fixedAmountsDescriptions)
        ? info.fixedAmountsDescriptions
        : isJsonMap(info.localFixedAmountsDescriptions)
          ? info.localFixedAmountsDescriptions
          : null;
      if (!map) return;
      const type = service.type;
      for (const [amount, description] of entriesInOrder(map)) {
        if (typeof type !== 'string' || typeof description !== 'string') throw new Error(ReplyTexts.format);
        this.allAmountDescriptionList.push(new AmountDescription(type, amount, description, serviceIndex));
      }
    });
    // 2. Categories; the first one is the chosen one.
    const message = model.message;
    this.categoryList.push(...(message?.categories ?? []));
    if (this.categoryList.length > 0) this.selectedCategory = lowerText(this.categoryList[0].value);
    // 3. Currencies and their "From Wallet" entries.
    for (const currency of message?.currencies ?? []) {
      this.currencyList.push(currency);
      this.customCurrencyList.push(CustomCurrencyModel.fromCurrency(currency));
    }
    // 4. Countries.
    for (const [code, name] of countriesOf(reply)) this.countryMap.set(code, name);
    // 5. Services.
    if (message?.billMethod) this.billServiceList.push(...message.billMethod.billServices);
  }

  /** Back to the first state of the choices (the pull to refresh runs it before the catalogue load). */
  refreshPayBillData(): void {
    this.selectedCurrency = null;
    this.currencyId = '0';
    this.selectedCountry = null;
    this.selectedCountryCode = '';
    this.clearServiceChoice();
    this.filteredServiceList = [];
    this.amountController.clear();
    this.selectedCategory = '';
    this.selectedCategoryIndex = 0;
    this.update();
  }

  /** The pull to refresh of the category screen and the form. */
  async refreshCatalogue(): Promise<void> {
    this.refreshPayBillData();
    await this.getPayBill();
  }

  // -------------------------------------------------------------------------------------------
  // Choices

  /** "From Wallet": the entry at that position. */
  onCurrencyChange(name: string, index: number): void {
    const entry = this.customCurrencyList[index];
    if (!entry || entry.name !== name) return;
    this.selectedCurrency = name;
    this.currencyId = entry.id;
    this.update();
  }

  onCategoryTapped(index: number): void {
    const category = this.categoryList[index];
    if (!category) return;
    this.selectedCategoryIndex = index;
    this.selectedCategory = lowerText(category.value);
    if (this.selectedCategory !== '') this.checkServiceList();
    this.update();
  }

  private clearServiceChoice(): void {
    this.selectedService = null;
    this.selectedServiceId = '';
    this.labelNameList = [];
    this.labelControllers = new Map();
    this.amountDescriptionList = [];
    this.clearAmountChoice();
  }

  private clearAmountChoice(): void {
    this.selectedAmountDescription = null;
    this.selectedAmount = null;
  }

  /** The services of the chosen country and category, with the service choice cleared. */
  checkServiceList(): void {
    this.clearServiceChoice();
    if (this.selectedCountryCode !== '') {
      this.filteredServiceList = this.billServiceList.filter(
        (service) =>
          textOf(service.country, '') === this.selectedCountryCode &&
          lowerText(service.service) === this.selectedCategory,
      );
    }
    this.update();
  }

  /** The country at that position of the drop-down. */
  onCountryChange(name: string, index: number): void {
    const entry = [...this.countryMap.entries()][index];
    if (!entry || entry[1] !== name) return;
    this.selectedCountry = name;
    this.selectedCountryCode = entry[0];
    this.checkServiceList();
    this.update();
  }

  /** The service at that position of the drop-down, with its own fields and fixed amounts. */
  onServiceChange(type: string, index: number): void {
    const service = this.filteredServiceList[index];
    if (!service || textOf(service.type, 'null') !== type) return;
    this.labelControllers = new Map();
    this.selectedService = type;
    this.clearAmountChoice();
    if (this.selectedCountryCode !== '') {
      const serviceIndex = this.billServiceList.indexOf(service);
      this.amountDescriptionList = this.allAmountDescriptionList.filter(
        (entry) => entry.serviceIndex === serviceIndex,
      );
      this.selectedServiceId = textOf(service.id, '');
      this.labelNameList = [...service.labelName];
      for (const label of this.labelNameList) this.labelControllers.set(label, new EditableText());
      // The charges and the currency are the service's terms: a service without readable ones is
      // reported, and the choice stays made.
      const readable =
        readServiceAmount(service.fixedCharge) !== null &&
        readServiceAmount(service.percentCharge) !== null &&
        textOf(service.currency, '') !== '';
      if (!readable) Helpers.showSnackBar(ReplyTexts.format);
    }
    this.update();
  }

  /** The fixed amount at that position of the drop-down. */
  onAmountChanged(description: string, index: number): void {
    const entry = this.amountDescriptionList[index];
    if (!entry || entry.description !== description) return;
    this.selectedAmountDescription = description;
    this.selectedAmount = entry.amount;
    this.update();
  }

  /** A label field's text changed: the form redraws. */
  onLabelChanged(): void {
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Submit

  /** The category screen's "Continue": the first missing choice, else the payment form. */
  onCategoryContinue(): void {
    if (this.isSubmitting) return;
    if (this.selectedCategory === '') return Helpers.showSnackBar(PayBillMessages.category);
    if (this.currencyId === '0') return Helpers.showSnackBar(PayBillMessages.currency);
    Nav.toNamed(RouteNames.payBillScreen);
  }

  /** The form's check: the first problem's message, or null. */
  formProblem(): string | null {
    if (this.selectedCategory === '') return PayBillMessages.category;
    if (this.currencyId === '0') return PayBillMessages.currency;
    if (this.selectedService === null) return PayBillMessages.service;
    const amountMissing =
      this.amountDescriptionList.length > 0
        ? this.selectedAmount === null
        : this.amountController.text === '';
    if (amountMissing) return PayBillMessages.amount;
    return null;
  }

  /**
   * The submit body, keys in order: "category", "country", "service", "amount", "from_wallet", then
   * each label field by its name. A label named like an earlier key replaces that key's value (the
   * services' labels are the service's own design, and the preview shows its result before the
   * payment is confirmed). Built as own properties only, whatever a label is called.
   */
  payBillBody(): Record<string, string> {
    const body = new Map<string, string>([
      ['category', this.selectedCategory],
      ['country', this.selectedCountryCode],
      ['service', this.selectedServiceId],
      [
        'amount',
        this.amountDescriptionList.length > 0 ? (this.selectedAmount ?? '') : this.amountController.text,
      ],
      ['from_wallet', this.currencyId],
    ]);
    for (const label of this.labelNameList) body.set(label, this.labelControllers.get(label)?.text ?? '');
    return Object.fromEntries(body);
  }

  /** The form's "Continue": one bill at a time; the first problem, else the submit. */
  async onPayBillContinue(): Promise<void> {
    if (this.isSubmitting) return;
    const problem = this.formProblem();
    if (problem !== null) return Helpers.showSnackBar(problem);
    await this.submitPayBill(this.payBillBody());
  }

  /** Sends the bill, then opens its preview and loads it. */
  async submitPayBill(body: Record<string, string>): Promise<void> {
    const from = Nav.currentRouteKey();
    const result = await this.requests.run('submit', () => PayBillRepo.submitPayBill(body), {
      busy: (on) => (this.isSubmitting = on),
      exclusive: true,
      // A bill submitted while its reply was lost is only generated (nothing paid): the user is told
      // its outcome is not known; a reply that finds the form gone opens nothing and says nothing.
      changesState: { tell: false },
    });
    if (result.kind !== 'ok') return;
    const message = result.body.message;
    const utr = isJsonMap(message) ? textOf(message.utr, '') : '';
    if (utr === '') return Helpers.showSnackBar(ReplyTexts.format);
    if (from !== undefined && !Nav.isCurrentRoute(from)) return;
    Nav.toNamed(RouteNames.payBillPreviewScreen, { reference: utr });
    await this.getPayBillPreview(utr);
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Preview and confirmation

  /** The loaded preview, or null. */
  get preview(): PayBillPreviewModel | null {
    return this.payBillPreviewList[0] ?? null;
  }

  async getPayBillPreview(utr: string): Promise<void> {
    // A PIN typed for one bill is never sent with another's confirmation.
    if (utr !== this.previewReference) this.securityPinController.clear();
    this.previewReference = utr;
    const result = await this.requests.run('preview', () => PayBillRepo.getPayBillPreview(utr), {
      busy: (on) => (this.isPreviewLoading = on),
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    this.payBillPreviewList = [];
    this.update();
    if (result.kind !== 'ok') return;
    try {
      this.payBillPreviewList = [PayBillPreviewModel.fromJson(result.body)];
    } catch {
      Helpers.showSnackBar(ReplyTexts.format);
    }
    this.update();
  }

  /** A generated bill's "Confirm" in the history: its preview, unless a preview is loading. */
  async openPreviewFromHistory(utr: string): Promise<void> {
    if (this.isPreviewLoading) return;
    Nav.toNamed(RouteNames.payBillPreviewScreen, { reference: utr });
    await this.getPayBillPreview(utr);
  }

  /** The preview's "Confirm" for the screen's reference. */
  async onPreviewConfirm(utr: string): Promise<void> {
    if (this.isSubmitting) return;
    if (utr === '') return Helpers.showSnackBar(PayBillMessages.noUtr);
    const preview = this.preview;
    if (!preview) return;
    let body: PreviewSubmitBody = { utr };
    if (preview.needsPin) {
      const pin = this.securityPinController.text;
      if (pin === '') return Helpers.showSnackBar(PayBillMessages.pin);
      body = { utr, security_pin: pin };
    }
    await this.payBillPreviewSubmit(body);
  }

  /**
   * Confirms the bill: the main navigation on success, without a message, only while the preview
   * where it was pressed is still on top (a reply that finds it gone shows the service's message
   * and moves nobody). A refusal or a failure keeps the PIN for another try on the same preview. When the
   * reply was lost, the bill history says whether the bill was confirmed.
   */
  async payBillPreviewSubmit(body: PreviewSubmitBody): Promise<void> {
    const from = Nav.currentRouteKey();
    const result = await this.requests.run('submit', () => PayBillRepo.payBillPreviewSubmit(body), {
      busy: (on) => (this.isSubmitting = on),
      exclusive: true,
      showRefusal: false,
      changesState: { money: true, readBack: () => this.readBackBill(body.utr) },
    });
    if (result.kind === 'ok') {
      this.securityPinController.clear();
      if (from === undefined || Nav.isCurrentRoute(from)) Nav.offAll(RouteNames.bottomNavBar);
      // The preview was left meanwhile: the service's message tells the outcome in its place.
      else await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
      this.update();
      return;
    }
    if (result.kind !== 'refused') return;
    await ApiStatus.checkStatus(result.status, result.message);
  }

  /**
   * Whether the bill with this reference was confirmed, when its confirmation's reply was lost. The
   * bill history takes no reference: its first page with every filter empty (the newest bills, the
   * one just submitted among them) is read, and the bill's row decides: a status code other than
   * "0" (generated, waiting for its confirmation) means confirmed. A bill not on that page is not
   * shown confirmed: confirming it again is safe, the service refuses a bill confirmed already.
   */
  readBackBill(reference: string): Promise<ReadBack> {
    return readBackByReference(
      () => PayBillRepo.getPayBillList({ categoryName: '', date: '', status: '' }, 1),
      (body) =>
        (PayBillHistoryModel.fromJson(body).message?.bills?.data ?? []).map((row) => ({
          reference: row.utr,
          status: row.status,
        })),
      reference,
      (status) => status !== '' && status !== '0',
    );
  }
}

/** A reply's text read keeping its key order; null when there is none or it is no JSON object. */
function readInOrder(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    const value = parseKeepingOrder(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}
