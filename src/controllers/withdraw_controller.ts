import { isJsonMap, textOf, type JsonMap } from '../data/models/json_read';
import {
  BankFromBankModel,
  BankFromCurrencyModel,
  DynamicFieldModel,
  PayoutModel,
  type BankItem,
  type Gateway,
  type PayoutCurrency,
} from '../data/models/payout_model';
import { WithdrawRepo, type PayoutRequestBody } from '../data/repositories/withdraw_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import type { FilePart } from '../data/source/network/http_types';
import { pickImage } from '../platform/image_picker';
import { discardPhoto } from '../platform/photo_cache';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { DynamicForm, DynamicFormTexts, type FormPhoto } from '../utils/services/dynamic_form';
import { EditableText } from '../utils/services/editable_text';
import { Helpers } from '../utils/services/helpers';
import {
  dividedBy,
  inRange,
  plus,
  readServiceAmount,
  readTypedAmount,
  toFixed2,
} from '../utils/services/money';
import { Session, type SessionScoped } from '../utils/services/session';
import { Controller } from './controller';
import { WithdrawHistoryModel } from '../data/models/withdraw_history_model';
import { reloadHistory } from './history_reload';
import { readBackByReference } from './read_back';
import { Registry } from './registry';
import type { ReadBack } from './request_runner';
import { WithdrawHistoryController } from './withdraw_history_controller';
import { photoName } from './verification_controller';

export const WithdrawTexts = {
  selectGateway: 'Please select a gateway first',
  selectCurrency: 'Please select your currency.',
  amountRequired: 'Amount field is required',
  noSupportedCurrency: 'No supported currency found!',
  selectBank: 'Please select bank',
  selectBankCurrency: 'Please select bank currency',
  selectRecipientType: 'Please select recipient type',
  fillAllRequired: DynamicFormTexts.fillAllRequired,
  cameraRefused: 'Camera access is needed to take the photo. Please allow it in the settings.',
} as const;

/** The PayPal recipient types. */
export const RECIPIENT_TYPES = ['Email', 'Phone', 'Paypal Id'] as const;

/** The wait between a confirmation's press and its request. */
export const CONFIRM_DELAY_MS = 100;

/** "minimum payment 10.00 and maximum payment limit 5000". */
export function payoutLimitText(min: string, max: string): string {
  return `minimum payment ${min} and maximum payment limit ${max}`;
}

/** The sheet's estimate: the amount plus the fixed charge, and that divided by the rate. */
export function payoutEstimate(
  amount: string,
  fixedCharge: string,
  conversionRate: string,
): { payoutAmount: string; baseAmount: string } {
  const typed = readTypedAmount(amount);
  const charge = readServiceAmount(fixedCharge);
  if (typed === null || charge === null) throw new Error('The amount cannot be read');
  const payoutAmount = toFixed2(plus(typed, charge));
  const rate = readServiceAmount(conversionRate);
  const base = rate === null ? null : dividedBy(readServiceAmount(payoutAmount)!, rate);
  // A rate of zero or no number has no base figure to show.
  return { payoutAmount, baseAmount: base === null ? '-' : toFixed2(base) };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A service amount written with exactly two decimals; throws when it is no number. */
function twoDecimals(value: unknown): string {
  const amount = readServiceAmount(value);
  if (amount === null) throw new Error(`${textOf(value, 'null')} is not a number`);
  return toFixed2(amount);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The types the payout form shows; others get an empty value and no input. */
const PAYOUT_FORM_TYPES = ['text', 'textarea', 'file'] as const;

/**
 * One payout, from the gateway list to the confirmation: the gateways and their search, the chosen
 * gateway and currency with limits and the estimate, the payout request, then the preview, the
 * banks, the service-defined form with its photos, the PIN and the three confirmations.
 *
 * Bank details and identity photos pass through here: every preview starts its form afresh (the
 * photos of an earlier one are deleted from the cache) and a confirmation sends only what the form
 * on screen holds.
 */
export class WithdrawController extends Controller implements SessionScoped {
  static get to(): WithdrawController {
    return Registry.find(WithdrawController);
  }

  isLoading = false;
  readonly amountController = new EditableText();
  inputFormFields: DynamicFieldModel[] = [];
  dynamicFields: DynamicFieldModel[] = [];
  gateways: Gateway[] = [];
  selectedGatewayIndex = -1;
  searchResults: Gateway[] = [];
  isSearching = false;
  readonly searchController = new EditableText();
  methodId = 0;
  gatewayName = '';
  payoutCurrencyCode: string | null = null;
  payoutCurrencies: PayoutCurrency[] = [];
  supportedCurrencies: string[] = [];
  minLimit = '0.00';
  maxLimit = '0.00';
  fixedCharge = '0.00';
  conversionRate = '0.00';
  payoutAmount = '0.00';
  baseAmount = '0.00';
  amountText = '';
  isAmountValid = true;
  trxId = '';
  historyIndex = -1;
  chargeAmount = '';
  netAmount = '';
  pinRequired = false;
  transferNames: string[] = [];
  bankCurrencies: string[] = [];
  isSubmitting = false;
  selectedRecipientType: string | null = null;
  readonly securityPinController = new EditableText();
  selectedTransfer: string | null = null;
  selectedBankCurrency: string | null = null;
  selectedFlutterwaveBank: string | null = null;
  flutterwaveBankCode = '0';
  flutterwaveBanks: BankItem[] = [];
  transferInputNames: string[] = [];
  transferInputControllers = new Map<string, EditableText>();
  selectedPaystackBank: string | null = null;
  paystackBankCode = '0';
  paystackBanks: BankItem[] = [];
  isBankLoading = false;
  /** The confirmation form: its text holders, photos and checks. */
  readonly form = new DynamicForm({ kinds: PAYOUT_FORM_TYPES, digitsByLabel: true, maxPictureBytes: null });

  /** Presses of the buttons that send, from the press to the end of their request. */
  #payoutRunning = false;
  #confirmRunning = false;
  /** The route on top when the running confirmation was pressed. */
  #confirmedFrom: string | undefined;

  constructor() {
    super();
    Session.register(this);
  }

  override onInit(): void {
    void this.getPayouts();
  }

  override onClose(): void {
    this.requests.cancel();
    this.dropForm();
    Session.unregister(this);
  }

  clearSession(): void {
    this.requests.cancel();
    this.dropForm();
    this.gateways = [];
    this.inputFormFields = [];
    this.dynamicFields = [];
    this.searchResults = [];
    this.isSearching = false;
    this.searchController.clear();
    this.selectedGatewayIndex = -1;
    this.methodId = 0;
    this.gatewayName = '';
    this.payoutCurrencyCode = null;
    this.payoutCurrencies = [];
    this.supportedCurrencies = [];
    this.amountController.clear();
    this.amountText = '';
    this.trxId = '';
    this.securityPinController.clear();
    this.clearBanks();
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // The form's holders, as the screens name them

  /** One text holder per non-file field of the form on screen. */
  get fieldControllers(): ReadonlyMap<string, EditableText> {
    const own = new Set(this.form.fields.filter((f) => f.type !== 'file').map((f) => f.fieldName));
    return new Map([...this.form.textHolders].filter(([name]) => own.has(name)));
  }

  get fileFields(): DynamicFieldModel[] {
    return this.dynamicFields.filter((field) => field.type === 'file');
  }

  get requiredFileFields(): DynamicFieldModel[] {
    return this.fileFields.filter((field) => field.validation === 'required');
  }

  /** Field names of required file fields still without a photo, in form order. */
  get missingFileNames(): string[] {
    return this.form.missingFiles.map((field) => field.fieldName);
  }

  get pickedFiles(): ReadonlyMap<string, FormPhoto> {
    return this.form.pickedImages;
  }

  get multipartFiles(): ReadonlyMap<string, FilePart> {
    return this.form.fileParts;
  }

  /** The gateways as the list shows them. */
  get shownGateways(): Gateway[] {
    return this.isSearching ? this.searchResults : this.gateways;
  }

  // -------------------------------------------------------------------------------------------
  // The gateway list, the choice and the estimate

  async getPayouts(): Promise<void> {
    const result = await this.requests.run('payouts', () => WithdrawRepo.getPayouts(), {
      busy: (running) => (this.isLoading = running),
    });
    if (result.kind === 'stale') return;
    this.gateways = [];
    this.inputFormFields = [];
    if (result.kind === 'ok') {
      this.gateways = PayoutModel.fromJson(result.body).message?.gateways ?? [];
      const message = isJsonMap(result.body.message) ? result.body.message : {};
      const raw = Array.isArray(message.gateways) ? message.gateways.filter(isJsonMap) : [];
      for (const gateway of raw) {
        if (!isJsonMap(gateway.inputForm)) continue;
        for (const value of Object.values(gateway.inputForm)) {
          if (!isJsonMap(value) || value.field_name === undefined || value.field_label === undefined)
            continue;
          this.inputFormFields.push(DynamicFieldModel.fromJson(value, textOf(gateway.name, '')));
        }
      }
    }
    this.update();
  }

  queryPaymentGateway(text: string): void {
    const wanted = text.toLowerCase();
    this.searchResults =
      text === '' ? [] : this.gateways.filter((g) => g.name.toLowerCase().includes(wanted));
    this.selectedGatewayIndex = -1;
    this.isSearching = text !== '';
    this.update();
  }

  getSelectedGatewayData(index: number): void {
    const gateway = this.shownGateways[index];
    if (!gateway) return;
    this.methodId = gateway.id ?? 0;
    this.gatewayName = gateway.name;
    this.payoutCurrencies = gateway.payoutCurrencies;
    this.supportedCurrencies = [...gateway.supportedCurrency];
    // Limits of the earlier gateway's currency must not stay on this one.
    this.minLimit = '0.00';
    this.maxLimit = '0.00';
    this.amountController.clear();
    this.amountText = '';
    if (this.supportedCurrencies.length === 0) {
      this.payoutCurrencyCode = null;
      Helpers.showSnackBar(WithdrawTexts.noSupportedCurrency);
    } else {
      this.payoutCurrencyCode = this.supportedCurrencies[0];
      if (this.gatewayName === 'Paystack') void this.getBankFromCurrency(this.payoutCurrencyCode);
    }
    this.update();
  }

  /** A row tap: the row is marked, its gateway taken over and its first currency's limits read. */
  pickGateway(index: number): void {
    this.selectedGatewayIndex = index;
    this.getSelectedGatewayData(index);
    if (this.payoutCurrencyCode !== null) this.getSelectedCurrencyData(this.payoutCurrencyCode);
    this.update();
  }

  /** The sheet's currency drop-down. */
  chooseCurrency(code: string): void {
    this.payoutCurrencyCode = code;
    this.getSelectedCurrencyData(code);
    if (this.gatewayName === 'Paystack') void this.getBankFromCurrency(code);
    this.update();
  }

  getSelectedCurrencyData(code: string): void {
    this.amountController.clear();
    this.amountText = '';
    try {
      const match = this.payoutCurrencies.find(
        (c) => textOf(c.name, null) === code || textOf(c.currencySymbol, null) === code,
      );
      if (!match) throw new Error(`${code} is not offered by this gateway`);
      this.minLimit = twoDecimals(match.minLimit);
      this.maxLimit = textOf(match.maxLimit, '');
      this.fixedCharge = textOf(match.fixedCharge, '');
      this.conversionRate = textOf(match.conversionRate, '');
      this.calculateAmount();
    } catch (error) {
      Helpers.showSnackBar(errorText(error));
    }
    this.update();
  }

  onChangedAmount(text: string): void {
    this.amountText = text;
    this.amountController.text = text;
    try {
      if (text !== '') {
        const typed = readTypedAmount(text);
        const min = readServiceAmount(this.minLimit);
        const max = readServiceAmount(this.maxLimit);
        if (typed === null || min === null || max === null) throw new Error('The limits cannot be read');
        this.isAmountValid = inRange(typed, min, max);
      }
      this.calculateAmount();
    } catch (error) {
      Helpers.showSnackBar(errorText(error));
    }
    this.update();
  }

  calculateAmount(): void {
    if (this.amountText === '' || !this.payoutCurrencyCode) return;
    try {
      const figures = payoutEstimate(this.amountText, this.fixedCharge, this.conversionRate);
      this.payoutAmount = figures.payoutAmount;
      this.baseAmount = figures.baseAmount;
    } catch (error) {
      Helpers.showSnackBar(errorText(error));
    }
    this.update();
  }

  /**
   * The sheet's "Confirm & Next". Presses while the request runs are ignored. `closeSheet` closes
   * the sheet once the checks pass.
   */
  async submit(closeSheet: () => void = () => {}): Promise<void> {
    if (this.#payoutRunning) return;
    Helpers.hideKeyboard();
    const amount = this.amountController.text;
    const typed = readTypedAmount(amount);
    const min = readServiceAmount(this.minLimit);
    let problem: string | null = null;
    if (this.gatewayName === '') problem = WithdrawTexts.selectGateway;
    else if (!this.payoutCurrencyCode) problem = WithdrawTexts.selectCurrency;
    else if (amount === '') problem = WithdrawTexts.amountRequired;
    else if (typed === null || min === null || typed.lt(min) || !this.isAmountValid) {
      problem = payoutLimitText(this.minLimit, this.maxLimit);
    }
    if (problem) {
      Helpers.showSnackBar(problem);
      return;
    }
    this.#payoutRunning = true;
    try {
      closeSheet();
      this.dynamicFields = this.inputFormFields.filter((f) => f.gatewayName === this.gatewayName);
      await this.filterData();
      await this.payoutRequest({
        amount,
        payout_method_id: String(this.methodId),
        supported_currency: this.payoutCurrencyCode ?? '',
      });
    } finally {
      this.#payoutRunning = false;
    }
  }

  /** Whether "Confirm & Next" is on its way (from the press). */
  get isPayoutRunning(): boolean {
    return this.#payoutRunning;
  }

  async payoutRequest(body: PayoutRequestBody): Promise<void> {
    // No reference before the reply: a lost reply loads the payout history again, sends nothing more.
    const result = await this.requests.run('payoutRequest', () => WithdrawRepo.payoutRequest(body), {
      busy: (running) => (this.isSubmitting = running),
      exclusive: true,
      changesState: { reload: () => reloadHistory(WithdrawHistoryController), tell: false },
    });
    this.update();
    if (result.kind !== 'ok') return;
    const message = isJsonMap(result.body.message) ? result.body.message : {};
    this.trxId = textOf(message.trx_id, '');
    if (!(await this.payoutPreview(this.trxId))) return;
    await this.filterData();
    Nav.toNamed(RouteNames.withdrawPreviewScreen);
    this.update();
  }

  /**
   * "Confirm" on a pending history row: the row's payout is previewed again and its confirmation
   * opens (the Flutterwave screen for Flutterwave). Ignored while a preview or confirmation runs; a
   * preview the service refuses opens nothing.
   */
  async confirmFromHistory(row: { transactionId: string; gateway: string; currency: string }, index: number) {
    if (this.isSubmitting || this.#payoutRunning) return;
    this.#payoutRunning = true;
    try {
      this.historyIndex = index;
      this.trxId = row.transactionId;
      this.gatewayName = row.gateway;
      this.payoutCurrencyCode = row.currency;
      this.update();
      if (!(await this.payoutPreview(row.transactionId))) return;
      await this.filterData();
      if (this.gatewayName === 'Flutterwave') {
        Nav.toNamed(RouteNames.flutterWaveWithdrawScreen);
        return;
      }
      if (this.gatewayName === 'Paystack') void this.getBankFromCurrency(row.currency);
      Nav.toNamed(RouteNames.withdrawPreviewScreen);
    } finally {
      this.#payoutRunning = false;
      this.update();
    }
  }

  // -------------------------------------------------------------------------------------------
  // The preview and its form

  /** Deletes the photos of the form and forgets its holders. */
  private dropForm(): void {
    for (const photo of this.form.clear()) discardPhoto(photo.uri);
  }

  private clearBanks(): void {
    this.requests.cancel('paystackBanks');
    this.requests.cancel('flutterwaveBanks');
    this.paystackBanks = [];
    this.flutterwaveBanks = [];
    this.selectedPaystackBank = null;
    this.paystackBankCode = '0';
    this.selectedFlutterwaveBank = null;
    this.flutterwaveBankCode = '';
    this.selectedTransfer = null;
    this.selectedBankCurrency = null;
    this.selectedRecipientType = null;
    this.transferInputNames = [];
    this.transferInputControllers = new Map();
    this.isBankLoading = false;
  }

  /**
   * Loads the preview of a payout. True when the service gave it: only then may a confirmation
   * screen open. Every preview starts afresh: the form, the photos, the PIN and the bank choices of
   * an earlier one are dropped.
   */
  async payoutPreview(trxId: string): Promise<boolean> {
    const result = await this.requests.run('preview', () => WithdrawRepo.payoutPreview(trxId), {
      busy: (running) => (this.isSubmitting = running),
    });
    if (result.kind === 'stale') return false;
    this.dynamicFields = [];
    this.transferNames = [];
    this.bankCurrencies = [];
    this.selectedBankCurrency = null;
    this.selectedTransfer = null;
    this.flutterwaveBankCode = '';
    this.securityPinController.clear();
    this.update();
    if (result.kind !== 'ok') return false;
    this.dropForm();
    // The Paystack banks of the payout's currency stay: the payout screen asked for them already.
    this.requests.cancel('flutterwaveBanks');
    this.flutterwaveBanks = [];
    this.selectedFlutterwaveBank = null;
    this.selectedPaystackBank = null;
    this.selectedRecipientType = null;
    this.transferInputNames = [];
    this.transferInputControllers = new Map();
    this.pinRequired = false;
    try {
      const message = isJsonMap(result.body.message) ? result.body.message : {};
      const payout = isJsonMap(message.payout) ? message.payout : null;
      if (payout && isJsonMap(payout.method)) {
        const id = payout.method.id;
        if (typeof id !== 'number' || !Number.isInteger(id))
          throw new Error('The payout method cannot be read');
        this.methodId = id;
        this.gatewayName = textOf(payout.method.name, '');
        this.payoutCurrencyCode = textOf(payout.payout_currency_code, null);
        this.amountController.text = twoDecimals(payout.amount);
        this.amountText = this.amountController.text;
        const pin = message.enable_for;
        if (pin !== undefined && pin !== null && typeof pin !== 'boolean') {
          throw new Error('The PIN setting cannot be read');
        }
        this.pinRequired = pin === true;
        this.chargeAmount = twoDecimals(payout.charge);
        this.netAmount = twoDecimals(payout.net_amount);
      }
      if (isJsonMap(message.dynamicForm)) {
        for (const value of Object.values(message.dynamicForm)) {
          if (isJsonMap(value)) this.dynamicFields.push(DynamicFieldModel.fromJson(value));
        }
      }
      const name = this.gatewayName;
      if (name === 'Flutterwave' && Array.isArray(message.bankName)) {
        this.transferNames = message.bankName.map((kind) => textOf(kind, '')).filter((kind) => kind !== '');
      }
      if (
        (name === 'Flutterwave' || name === 'Paystack' || name === 'Paypal') &&
        isJsonMap(message.supportedCurrency)
      ) {
        this.bankCurrencies = Object.values(message.supportedCurrency)
          .map((code) => textOf(code, ''))
          .filter((code) => code !== '');
      }
    } catch (error) {
      Helpers.showSnackBar(errorText(error));
    }
    this.update();
    return true;
  }

  /** Opens the form of `dynamicFields` with fresh, empty holders. */
  async filterData(): Promise<void> {
    this.form.open(this.dynamicFields, this.trxId);
    this.update();
  }

  /** The Paystack banks of a currency; only the reply to the latest request is applied. */
  async getBankFromCurrency(currencyCode: string): Promise<void> {
    const result = await this.requests.run(
      'paystackBanks',
      () => WithdrawRepo.getBankFromCurrency(currencyCode),
      { busy: (running) => (this.isBankLoading = running) },
    );
    if (result.kind === 'stale') return;
    this.paystackBanks = [];
    if (result.kind === 'ok') {
      this.paystackBanks = BankFromCurrencyModel.fromJson(result.body).message?.data ?? [];
    }
    this.update();
  }

  /** The preview screen's bank currency; outside PayPal it loads that currency's banks. */
  chooseBankCurrency(code: string): void {
    this.selectedBankCurrency = code;
    if (this.gatewayName !== 'Paypal') {
      this.paystackBanks = [];
      void this.getBankFromCurrency(code);
    }
    this.update();
  }

  choosePaystackBank(bank: BankItem): void {
    this.selectedPaystackBank = bank.name;
    this.paystackBankCode = this.paystackBanks.find((b) => b.name === bank.name)?.code ?? bank.code;
    this.update();
  }

  chooseRecipientType(type: string): void {
    this.selectedRecipientType = type;
    this.update();
  }

  /** Opening the preview screen: no bank or recipient type is chosen yet. */
  openPreviewScreen(): void {
    this.selectedPaystackBank = null;
    this.selectedRecipientType = null;
    this.update();
  }

  /** Takes a photo for a file field; a cancelled photo changes nothing, a refused camera says so. */
  async pickFile(fieldName: string): Promise<void> {
    Helpers.hideKeyboard();
    let photo: FormPhoto;
    try {
      const picked = await pickImage('camera', { reportRefusal: true });
      if (picked === 'refused') {
        Helpers.showSnackBar(WithdrawTexts.cameraRefused);
        return;
      }
      if (!picked) return;
      photo = { uri: picked.uri, name: photoName(picked.uri, picked.fileName), size: picked.fileSize ?? 0 };
    } catch {
      return;
    }
    const earlier = this.form.pickedImages.get(fieldName);
    this.form.keepPhoto(fieldName, photo);
    if (earlier && earlier.uri !== photo.uri) discardPhoto(earlier.uri);
    this.update();
  }

  /** The form check: the first message, or null when the form passes. */
  checkForm(): string | null {
    this.form.validate();
    this.update();
    if (this.form.errors.size > 0) return WithdrawTexts.fillAllRequired;
    const missing = this.missingFileNames;
    if (missing.length > 0) return missing.map((name) => `${name} is required`).join('\n');
    return null;
  }

  /** "Confirm Now" on the preview screen; presses while one runs are ignored. */
  async confirmNow(): Promise<void> {
    if (this.#confirmRunning) return;
    Helpers.hideKeyboard();
    const name = this.gatewayName;
    const fail = (message: string) => {
      Helpers.showSnackBar(message);
    };
    if (name === 'Paystack') {
      if (!this.selectedPaystackBank) return fail(WithdrawTexts.selectBank);
      const problem = this.checkForm();
      if (problem) return fail(problem);
      const pin = this.securityPinController.text;
      const body: Record<string, string> = {
        ...(pin !== '' ? { security_pin: pin } : {}),
        currency: this.payoutCurrencyCode ?? '',
        bank: this.paystackBankCode,
        trx_id: this.trxId,
        type: 'ghipss',
      };
      const { fields } = this.form.payload(Object.keys(body));
      await this.guarded(() => this.submitPaystackPayout({ ...body, ...fields }));
      return;
    }
    if (name === 'Paypal') {
      if (!this.selectedRecipientType) return fail(WithdrawTexts.selectRecipientType);
      if (this.bankCurrencies.length > 0 && !this.selectedBankCurrency) {
        return fail(WithdrawTexts.selectBankCurrency);
      }
    }
    const problem = this.checkForm();
    if (problem) return fail(problem);
    const texts: Record<string, string> = {
      trx_id: this.trxId,
      currency_code: (name === 'Paypal' ? this.selectedBankCurrency : this.payoutCurrencyCode) ?? '',
      ...(this.pinRequired ? { security_pin: this.securityPinController.text } : {}),
      ...(name === 'Paypal' ? { recipient_type: this.selectedRecipientType ?? '' } : {}),
    };
    const { fields, files } = this.form.payload(Object.keys(texts));
    await this.guarded(() => this.payoutConfirmSubmit({ ...texts, ...fields }, files));
  }

  /** "Confirm Now" on the Flutterwave screen; presses while one runs are ignored. */
  async confirmFlutterwave(): Promise<void> {
    if (this.#confirmRunning) return;
    Helpers.hideKeyboard();
    if (!this.payoutCurrencyCode) return Helpers.showSnackBar(WithdrawTexts.selectBankCurrency);
    if (!this.selectedFlutterwaveBank) return Helpers.showSnackBar(WithdrawTexts.selectBank);
    const inputs = [...this.transferInputControllers];
    if (inputs.some(([, holder]) => holder.text === '')) {
      this.update();
      return Helpers.showSnackBar(WithdrawTexts.fillAllRequired);
    }
    const body: Record<string, string> = {
      ...(this.pinRequired ? { security_pin: this.securityPinController.text } : {}),
      trx_id: this.trxId,
      transfer_name: this.selectedTransfer ?? '',
      currency_code: this.payoutCurrencyCode,
      bank: this.flutterwaveBankCode,
    };
    for (const [input, holder] of inputs) if (!(input in body)) body[input] = holder.text;
    await this.guarded(() => this.submitFlutterwavePayout(body));
  }

  /** Whether a confirmation is on its way (from the press). */
  get isConfirmRunning(): boolean {
    return this.#confirmRunning;
  }

  private async guarded(send: () => Promise<void>): Promise<void> {
    this.#confirmRunning = true;
    this.#confirmedFrom = Nav.currentRouteKey();
    this.update();
    try {
      await delay(CONFIRM_DELAY_MS);
      await send();
    } finally {
      this.#confirmRunning = false;
      this.#confirmedFrom = undefined;
      this.update();
    }
  }

  submitPaystackPayout(body: Record<string, string>): Promise<void> {
    return this.sendConfirmation(() => WithdrawRepo.paystackSubmit(body));
  }

  payoutConfirmSubmit(fields: Record<string, string>, files: FilePart[] = []): Promise<void> {
    return this.sendConfirmation(() => WithdrawRepo.payoutConfirmSubmit(fields, files));
  }

  submitFlutterwavePayout(body: Record<string, string>): Promise<void> {
    return this.sendConfirmation(() => WithdrawRepo.flutterwaveSubmit(body));
  }

  /**
   * A confirmation of the payout in `trxId`. A refused or failed one keeps everything entered, the
   * PIN included; a lost reply is read back through the payout history. The result page opens only
   * while the screen where Confirm Now was pressed is still on top; a reply that comes later shows
   * the service's message and moves nobody.
   */
  private async sendConfirmation(send: () => ReturnType<typeof WithdrawRepo.paystackSubmit>): Promise<void> {
    const reference = this.trxId;
    const from = this.#confirmedFrom ?? Nav.currentRouteKey();
    const result = await this.requests.run('confirm', send, {
      busy: (running) => (this.isSubmitting = running),
      exclusive: true,
      showRefusal: true,
      changesState: { money: true, readBack: () => this.readBackPayout(reference) },
    });
    this.update();
    if (result.kind !== 'ok') return;
    this.securityPinController.clear();
    void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    const amount = this.amountController.text;
    const currency = this.payoutCurrencyCode ?? '';
    const gateway = this.gatewayName;
    this.dropForm();
    if (from === undefined || Nav.isCurrentRoute(from)) {
      Nav.offAll(RouteNames.paymentSuccessScreen, { isDeposit: false, amount, currency, gateway });
    }
    this.update();
  }

  /**
   * Whether the payout with this reference was confirmed, when the reply of its confirmation was
   * lost: its row in the payout history, filtered by the reference, is past "Pending" ("Generated",
   * or "Payout Done" once paid).
   */
  readBackPayout(reference: string): Promise<ReadBack> {
    return readBackByReference(
      () => WithdrawRepo.getWithdrawHistoryList({ date: '', email: '', trxId: reference }, 1),
      (body) =>
        (WithdrawHistoryModel.fromJson(body).message?.payouts?.data ?? []).map((row) => ({
          reference: row.transactionId,
          status: row.status,
        })),
      reference,
      (status) => status === 'Generated' || status === 'Payout Done',
    );
  }

  // -------------------------------------------------------------------------------------------
  // Flutterwave

  /** Opening the Flutterwave screen: no transfer kind, bank or inputs chosen yet. */
  openFlutterwaveScreen(): void {
    this.requests.cancel('flutterwaveBanks');
    this.selectedTransfer = null;
    this.selectedFlutterwaveBank = null;
    this.flutterwaveBankCode = '';
    this.flutterwaveBanks = [];
    this.transferInputNames = [];
    this.transferInputControllers = new Map();
    this.update();
  }

  chooseTransfer(kind: string): void {
    this.selectedTransfer = kind;
    // A bank of another kind must never go with this one.
    this.selectedFlutterwaveBank = null;
    this.flutterwaveBankCode = '';
    this.flutterwaveBanks = [];
    this.transferInputNames = [];
    void this.getBankFromBank(kind);
    this.update();
  }

  chooseFlutterwaveBank(bank: BankItem): void {
    this.selectedFlutterwaveBank = bank.name;
    this.flutterwaveBankCode = this.flutterwaveBanks.find((b) => b.name === bank.name)?.code ?? bank.code;
    this.update();
  }

  /** The banks and inputs of a transfer kind; only the reply to the latest request is applied. */
  async getBankFromBank(bankName: string): Promise<void> {
    const result = await this.requests.run('flutterwaveBanks', () => WithdrawRepo.getBankFromBank(bankName), {
      busy: (running) => (this.isBankLoading = running),
    });
    if (result.kind === 'stale') return;
    this.flutterwaveBanks = [];
    this.transferInputNames = [];
    this.transferInputControllers = new Map();
    if (result.kind === 'ok') {
      this.flutterwaveBanks = BankFromBankModel.fromJson(result.body).message?.bank?.data ?? [];
      const message = isJsonMap(result.body.message) ? (result.body.message as JsonMap) : {};
      if (isJsonMap(message.input_form)) {
        for (const input of Object.keys(message.input_form)) {
          this.transferInputNames.push(input);
          this.transferInputControllers.set(input, new EditableText());
        }
      }
    }
    this.update();
  }
}
