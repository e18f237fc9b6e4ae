import { controllerViews } from '../config/app_ports';
import { AppColors } from '../config/app_colors';
import { getApiBaseUrl, paymentReturnUrl } from '../config/app_config';
import {
  Currency,
  GatewayModel,
  ManualPaymentDynamicFormModel,
  type Method,
} from '../data/models/gateway_model';
import { isJsonMap, textOf, type JsonMap } from '../data/models/json_read';
import {
  DepositRepo,
  type CardPaymentBody,
  type DepositRequestBody,
} from '../data/repositories/deposit_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import type { FilePart } from '../data/source/network/http_types';
import { PaymentIntentFailure, requestPaymentIntent } from '../data/source/network/payment_intent_request';
import { initSheet, presentSheet } from '../platform/payment_sheet';
import { WalletCheckoutClient, type WalletCheckoutError } from '../platform/wallet_checkout';
import { Nav } from '../routes/nav';
import { RouteNames, ScreenNames } from '../routes/route_names';
import { AppThemes } from '../themes/app_themes';
import { checkoutPageKind } from '../utils/services/checkout_pages';
import { depositFigures, minorUnitsOf } from '../utils/services/deposit_figures';
import { Helpers } from '../utils/services/helpers';
import { debugLog } from '../utils/services/logger';
import { inRange, readServiceAmount, readTypedAmount, toFixed2 } from '../utils/services/money';
import { Session, type SessionScoped } from '../utils/services/session';
import { Controller } from './controller';
import { EditableText } from '../utils/services/editable_text';
import { DepositHistoryModel } from '../data/models/deposit_history_model';
import { DepositHistoryController } from './deposit_history_controller';
import { reloadHistory } from './history_reload';
import { readBackByReference } from './read_back';
import { Registry } from './registry';
import type { ReadBack, RequestResult } from './request_runner';

/** Gateway kinds: what follows the deposit request. */
export const GatewayKind = { none: 0, manual: 1, automatic: 2, card: 3 } as const;

export const DepositTexts = {
  noSupportedCurrency: 'No supported currency found!',
  currencyUnavailable: 'This currency is unavailable for deposits',
  notAvailable: 'Payment method not available for this transaction',
  selectGateway: 'Please select a Payment Gateway first.',
  amountRequired: 'Amount field is required',
  noClientSecret: 'The payment could not be started. Please try again.',
  checkoutNotReady: 'The wallet checkout is not ready. Please try again.',
} as const;

/** The merchant name the payment sheet shows. */
export const MERCHANT_DISPLAY_NAME = 'Kestrabel';

/** The wait before the manual form's answers are sent. */
export const MANUAL_SUBMIT_DELAY_MS = 200;

/** The kind of a gateway: manual by its id, card form by its code, else an automatic path. */
export function gatewayKindOf(method: Pick<Method, 'id' | 'code'>): number {
  if (method.id !== null && method.id > 999) return GatewayKind.manual;
  const code = method.code.trim().toLowerCase();
  if (code === 'securionpay' || code === 'authorize.net') return GatewayKind.card;
  return GatewayKind.automatic;
}

/** "minimum payment 10.00 and maximum payment limit 5000.00" (while typing) or with grouped numbers. */
function limitText(min: string, max: string): string {
  return `minimum payment ${min} and maximum payment limit ${max}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether the route where an action was pressed is still on top (no route known: nothing to tell). */
function stillOn(from: string | undefined): boolean {
  return from === undefined || Nav.isCurrentRoute(from);
}

/**
 * The outcome of a payment whose screen was left before its reply: the service's message, as the
 * screen would have shown it (a refusal only when the runner has not shown it already).
 */
function tellOutcome(result: RequestResult, refusalShown: boolean): void {
  if (result.kind === 'ok') void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
  else if (result.kind === 'refused' && !refusalShown)
    void ApiStatus.checkStatus(result.status, result.message);
}

/**
 * One deposit, from the gateway list to the payment: the service's gateways and currencies, the
 * picked gateway and currency, charges and limits, the amount and its figures, the deposit reference
 * and the payment path that follows.
 *
 * Secrets: the card processor's key is kept here only, in a private field, for the intent request's
 * Authorization header; nothing else of a gateway's raw "parameters" is kept once read.
 */
export class DepositController extends Controller implements SessionScoped {
  static get to(): DepositController {
    return Registry.find(DepositController);
  }

  isLoading = false;
  isSubmitting = false;
  gateways: Method[] = [];
  currencies: Currency[] = [];
  readonly searchController = new EditableText();
  isSearching = false;
  searchResults: Method[] = [];
  selectedGatewayIndex = -1;
  gatewayKind: number = GatewayKind.none;
  gatewayId = 0;
  gatewayName = '';
  gatewayCode = '';
  isLive = false;
  isCurrencyTypeZero = false;
  supportedCurrencies: string[] = [];
  currencyCode: string | null = 'USD';
  currencyId = '0';
  isCurrencyAvailable = false;
  readonly amountController = new EditableText();
  amount = '';
  isAmountValid = true;
  minLimit = '0.00';
  maxLimit = '0.00';
  percentageCharge = '0';
  fixedCharge = '0.00';
  conversionRate = '0.00';
  charge = '0.00';
  payableAmount = '0.00';
  gatewayAmount = '0';
  baseAmount = '0.00';
  manualFormFields: ManualPaymentDynamicFormModel[] = [];
  selectedManualFields: ManualPaymentDynamicFormModel[] = [];
  fileBorderColor: string = AppColors.mainColor;
  trxId = '';
  razorpayKeyId = '';
  razorpayClient: WalletCheckoutClient | null = null;

  #stripeSecretKey = '';
  /** The current payment sheet's intent (it carries a client secret). */
  #paymentIntent: JsonMap | null = null;
  /** Client secrets the service made itself, by deposit reference. */
  readonly #serviceClientSecrets = new Map<string, string>();
  /** References whose payment done was sent (or is on its way). */
  readonly #reported = new Set<string>();
  /** The reference the open wallet checkout pays. */
  #walletCheckoutReference = '';
  /** The tapped gateway (its kind and manual fields come from it, never from a namesake). */
  #picked: Method | null = null;
  /** Presses of the buttons that create a deposit or send a payment, from the press to the end. */
  #depositRunning = false;
  #manualRunning = false;
  #cardRunning = false;

  constructor() {
    super();
    Session.register(this);
  }

  override onInit(): void {
    void this.getPaymentGateways();
  }

  override onClose(): void {
    this.requests.cancel();
    this.forgetSecrets();
    Session.unregister(this);
  }

  /** Sign-out: every gateway, figure, reference and key goes. */
  clearSession(): void {
    this.requests.cancel();
    this.forgetSecrets();
    this.gateways = [];
    this.currencies = [];
    this.searchController.clear();
    this.isSearching = false;
    this.searchResults = [];
    this.selectedGatewayIndex = -1;
    this.gatewayKind = GatewayKind.none;
    this.gatewayId = 0;
    this.gatewayName = '';
    this.gatewayCode = '';
    this.#picked = null;
    this.supportedCurrencies = [];
    this.currencyCode = 'USD';
    this.currencyId = '0';
    this.isCurrencyAvailable = false;
    this.isLive = false;
    this.isCurrencyTypeZero = false;
    this.amountController.clear();
    this.amount = '';
    this.isAmountValid = true;
    this.minLimit = '0.00';
    this.maxLimit = '0.00';
    this.percentageCharge = '0';
    this.fixedCharge = '0.00';
    this.conversionRate = '0.00';
    this.charge = '0.00';
    this.payableAmount = '0.00';
    this.gatewayAmount = '0';
    this.baseAmount = '0.00';
    this.manualFormFields = [];
    this.selectedManualFields = [];
    this.trxId = '';
    this.update();
  }

  private forgetSecrets(): void {
    this.#stripeSecretKey = '';
    this.razorpayKeyId = '';
    this.#paymentIntent = null;
    this.#serviceClientSecrets.clear();
  }

  /** Whether a payment sheet's intent is held (for tests and the view; never its content). */
  get hasPaymentIntent(): boolean {
    return this.#paymentIntent !== null;
  }

  /** The gateways as the list shows them: the search results while searching. */
  get shownGateways(): Method[] {
    return this.isSearching ? this.searchResults : this.gateways;
  }

  // -------------------------------------------------------------------------------------------
  // The gateway list

  async getPaymentGateways(): Promise<void> {
    const result = await this.requests.run('gateways', () => DepositRepo.getGateways(), {
      busy: (running) => (this.isLoading = running),
    });
    if (result.kind !== 'ok') return;
    await this.getPaymentGateway(result.body);
    this.listenRazorPay();
    this.update();
  }

  /** Reads the gateways, the currencies, the keys and every manual gateway's fields. */
  async getPaymentGateway(reply: JsonMap): Promise<void> {
    const message = isJsonMap(reply.message) ? reply.message : null;
    if (!message || !Array.isArray(message.methods)) return;
    const model = GatewayModel.fromJson(reply);
    this.gateways = model.message?.methods ?? [];
    this.currencies = model.message?.currencies ?? [];
    const raw = message.methods.filter(isJsonMap);
    this.getNeededGatewayKeys(raw);
    this.manualFormFields = raw
      .filter((method) => {
        const id = Number(textOf(method.id, ''));
        return Number.isFinite(id) && id > 999;
      })
      .flatMap((method) => ManualPaymentDynamicFormModel.listOf(method));
    this.update();
  }

  /** The card processor's key and the wallet checkout's key id; the later gateway wins. */
  getNeededGatewayKeys(methods: readonly JsonMap[]): void {
    for (const method of methods) {
      const parameters = method.parameters;
      if (!isJsonMap(parameters)) continue;
      const code = textOf(method.code, '').trim().toLowerCase();
      if (code === 'stripe') this.#stripeSecretKey = textOf(parameters.secret_key, '');
      if (code === 'razorpay') this.razorpayKeyId = textOf(parameters.key_id, '');
    }
  }

  listenRazorPay(): void {
    this.razorpayClient = new WalletCheckoutClient({
      onSuccess: (response) => this._handlePaymentSuccess(response),
      onError: (response) => this._handlePaymentError(response),
      onExternalWallet: (response) => this._handleExternalWallet(response),
    });
  }

  queryPaymentGateway(text: string): void {
    const wanted = text.toLowerCase();
    this.searchResults =
      text === '' ? [] : this.gateways.filter((g) => g.name.toLowerCase().includes(wanted));
    this.isSearching = text !== '';
    this.selectedGatewayIndex = -1;
    this.update();
  }

  /** The gateway kind of the tapped row. */
  getGatewayData(index: number): void {
    const method = this.shownGateways[index];
    if (!method) return;
    this.gatewayName = method.name;
    this.gatewayKind = gatewayKindOf(method);
    this.update();
  }

  /** Takes over the tapped gateway and chooses its first currency. */
  async getSelectedGatewayData(index: number): Promise<void> {
    const method = this.shownGateways[index];
    if (!method) return;
    // Limits asked for the earlier gateway must not land on this one.
    this.requests.cancel('chargeLimit');
    this.#picked = method;
    this.gatewayId = method.id ?? 0;
    this.isLive = method.environment === 'live';
    this.gatewayName = method.name;
    this.gatewayCode = method.normalizedCode;
    this.isCurrencyTypeZero = method.currencyType === '0';
    this.amountController.clear();
    this.amount = '';
    this.supportedCurrencies = [...method.supportedCurrency];
    if (this.supportedCurrencies.length === 0) {
      Helpers.showSnackBar(DepositTexts.noSupportedCurrency);
    } else if (this.gatewayCode === 'stripe') {
      this.currencyCode = 'USD';
      this.supportedCurrencies = ['USD'];
      await this.getSelectedCurrencyData('USD');
    } else {
      this.currencyCode = this.supportedCurrencies[0];
      await this.getSelectedCurrencyData(this.currencyCode);
    }
    this.update();
  }

  /** A row tap of the list: the row is marked, and its gateway taken over. */
  pickGateway(index: number): void {
    this.selectedGatewayIndex = index;
    this.getGatewayData(index);
    void this.getSelectedGatewayData(index);
    this.update();
  }

  async getSelectedCurrencyData(code: string): Promise<void> {
    try {
      const match = this.currencies.find((currency) => currency.code === code);
      if (this.currencies.length > 0 && match) {
        this.isCurrencyAvailable = true;
        this.currencyId = textOf(match.id, '0');
      } else {
        this.isCurrencyAvailable = false;
        Helpers.showSnackBar(DepositTexts.currencyUnavailable);
      }
      this.calculatePayableAmount();
    } catch (error) {
      debugLog('deposit: the currency could not be chosen', errorText(error));
      Helpers.showSnackBar(errorText(error));
    }
    this.update();
  }

  /** The drop-down's choice; a gateway of currency type 0 keeps its first currency's id. */
  chooseCurrency(code: string): void {
    this.currencyCode = code;
    this.requests.cancel('chargeLimit');
    if (!this.isCurrencyTypeZero) void this.getSelectedCurrencyData(code);
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Amount, charges and limits

  async onChangedAmount(value: string): Promise<void> {
    this.amount = value;
    this.amountController.text = value;
    try {
      if (this.currencyCode) {
        const lookup = await this.getChargeAndLimit(this.currencyId, String(this.gatewayId));
        // A later change asked again: its own check follows its own reply.
        if (lookup === 'stale') return;
        // A lookup that failed (its message shown already) checks nothing against old limits.
        if (lookup === 'failed') {
          this.update();
          return;
        }
      }
      if (value !== '') {
        const typed = readTypedAmount(value);
        const min = readServiceAmount(this.minLimit);
        const max = readServiceAmount(this.maxLimit);
        if (typed === null || min === null || max === null) throw new Error('The limits cannot be read');
        if (inRange(typed, min, max)) {
          this.isAmountValid = true;
          this.calculatePayableAmount();
        } else {
          this.isAmountValid = false;
          Helpers.showSnackBar(limitText(toFixed2(min), toFixed2(max)));
        }
      }
    } catch (error) {
      debugLog('deposit: the amount could not be checked', errorText(error));
      Helpers.showSnackBar(errorText(error));
    }
    this.update();
  }

  /**
   * The charge and limit lookup. Only the latest reply applies: 'stale' when a newer lookup replaced
   * it; 'failed' when no reply could be read (the transport's message is shown); 'done' otherwise,
   * a refusal or a reply without limits included.
   */
  async getChargeAndLimit(currencyId: string, gatewayId: string): Promise<'done' | 'stale' | 'failed'> {
    this.update();
    const result = await this.requests.run('chargeLimit', () =>
      DepositRepo.getChargeAndLimit(currencyId, gatewayId),
    );
    this.update();
    if (result.kind === 'stale') return 'stale';
    if (result.kind === 'shown' || result.kind === 'busy') return 'failed';
    if (result.kind !== 'ok') return 'done';
    const message = isJsonMap(result.body.message) ? result.body.message : {};
    const limits = message.chargesLimit;
    if (!isJsonMap(limits)) {
      Helpers.showSnackBar(DepositTexts.notAvailable);
      return 'done';
    }
    this.conversionRate = textOf(limits.convention_rate, this.conversionRate);
    this.minLimit = textOf(limits.min_limit, this.minLimit);
    this.maxLimit = textOf(limits.max_limit, this.maxLimit);
    this.percentageCharge = textOf(limits.percentage_charge, this.percentageCharge);
    this.fixedCharge = textOf(limits.fixed_charge, this.fixedCharge);
    this.update();
    return 'done';
  }

  /** Charge, payable and base amounts in decimals; an empty amount leaves them as they are. */
  calculatePayableAmount(): void {
    if (this.amount === '' || !this.currencyCode) return;
    try {
      const figures = depositFigures({
        amount: this.amount,
        percentageCharge: this.percentageCharge,
        fixedCharge: this.fixedCharge,
        conversionRate: this.conversionRate,
      });
      this.charge = figures.charge;
      this.payableAmount = figures.payable;
      this.gatewayAmount = figures.payable;
      this.baseAmount = figures.base;
    } catch (error) {
      debugLog('deposit: the figures could not be computed', errorText(error));
      Helpers.showSnackBar(errorText(error));
    }
    this.update();
  }

  /** The minor-unit amount of a payable text, × 100 rounded a half up (102.50 → "10250"). */
  calculateAmount(text: string): string {
    return minorUnitsOf(text);
  }

  // -------------------------------------------------------------------------------------------
  // The deposit request and the dispatch

  /**
   * "Confirm & Next": the checks of the sheet in order, then the deposit request. Presses while a
   * deposit is being made (request and payment path start) are ignored.
   */
  async confirmAndNext(): Promise<void> {
    if (this.#depositRunning) return;
    Helpers.hideKeyboard();
    const text = this.amountController.text;
    if (text === '') return Helpers.showSnackBar(DepositTexts.amountRequired);
    if (!this.isCurrencyAvailable) return Helpers.showSnackBar(DepositTexts.currencyUnavailable);
    const typed = readTypedAmount(text);
    const min = readServiceAmount(this.minLimit);
    if (typed === null || min === null || typed.lt(min) || !this.isAmountValid) {
      return Helpers.showSnackBar(
        limitText(
          Helpers.numberFormatWithAsFixed2(this.minLimit),
          Helpers.numberFormatWithAsFixed2(this.maxLimit),
        ),
      );
    }
    const currency = Number.parseInt(this.currencyId, 10);
    await this.paymentRequest({
      amount: text,
      methodId: String(this.gatewayId),
      currency: Number.isNaN(currency) ? 0 : currency,
    });
  }

  /**
   * Sends the deposit request and hands over to the gateway's payment path, only while the sheet
   * where it was pressed is still on top: a reply that comes after the sheet closed opens no
   * checkout (the deposit waits in the history, pending). The request has no reference of its own:
   * when its reply is lost, the deposit history is loaded again and nothing more is sent.
   */
  async paymentRequest(body: DepositRequestBody): Promise<void> {
    if (this.#depositRunning) return;
    // No deposit is created for a sheet that has no gateway behind it.
    if (this.gatewayKind === GatewayKind.none) return Helpers.showSnackBar(DepositTexts.selectGateway);
    this.#depositRunning = true;
    const from = Nav.currentRouteKey();
    try {
      const result = await this.requests.run('fundAdd', () => DepositRepo.paymentRequest(body), {
        busy: (running) => (this.isSubmitting = running),
        exclusive: true,
        changesState: { reload: () => reloadHistory(DepositHistoryController), tell: false },
      });
      if (result.kind !== 'ok' || !stillOn(from)) return;
      this.trxId = textOf(result.body.message, '');
      const secret = textOf(result.body.client_secret, '');
      if (secret !== '') this.#serviceClientSecrets.set(this.trxId, secret);
      await this.onBuyNowTapped();
      this.update();
    } finally {
      this.#depositRunning = false;
    }
  }

  async onBuyNowTapped(): Promise<void> {
    switch (this.gatewayKind) {
      case GatewayKind.manual: {
        const id = this.#picked?.id ?? this.gatewayId;
        this.selectedManualFields = this.manualFormFields.filter((f) => f.gatewayId === id);
        this.fileBorderColor = AppColors.mainColor;
        Nav.to({ name: RouteNames.manualPaymentScreen, args: { title: this.gatewayName } });
        break;
      }
      case GatewayKind.automatic:
        this.isSubmitting = true;
        this.update();
        try {
          if (this.gatewayCode === 'stripe') await this.stripeDepositRequest();
          else if (this.gatewayCode === 'razorpay') this.razorPayPaymentRequest();
          else await this.webviewPayment(this.trxId);
        } finally {
          this.isSubmitting = false;
          this.update();
        }
        break;
      case GatewayKind.card:
        Nav.to({ name: ScreenNames.cardPaymentScreen, args: { gatewayCode: this.gatewayCode } });
        break;
      default:
        Helpers.showSnackBar(DepositTexts.selectGateway);
    }
    this.update();
  }

  /**
   * Reports a finished payment, at most once per deposit reference whatever reports it again. The
   * result page opens only once the service has confirmed it (with the success dialog over it when
   * asked); a refusal shows the service's message and returns to the main navigation on the stack.
   * A refusal, or a request that failed on its way, frees the reference for the user's next attempt.
   */
  async onPaymentDone(
    body: { utr: string } | { trx_id: string },
    { confirmDialog = false } = {},
  ): Promise<void> {
    const reference = 'utr' in body ? body.utr : body.trx_id;
    if (this.#reported.has(reference)) return;
    this.#reported.add(reference);
    const from = Nav.currentRouteKey();
    const result = await this.requests.run(
      `paymentDone:${reference}`,
      () => DepositRepo.onPaymentDone({ ...body }),
      {
        busy: (running) => (this.isSubmitting = running),
        exclusive: true,
        showRefusal: false,
        changesState: { money: true, readBack: () => this.readBackDeposit(reference) },
      },
    );
    // Not known to have been credited: the user's next attempt for this deposit goes out again.
    if (result.kind === 'unknown') this.#reported.delete(reference);
    // A reply that finds its screen gone tells its outcome; it moves nobody.
    if (!stillOn(from)) {
      if (result.kind === 'refused') this.#reported.delete(reference);
      tellOutcome(result, false);
      this.update();
      return;
    }
    if (result.kind === 'ok') {
      Nav.offAll(RouteNames.paymentSuccessScreen, {
        isDeposit: true,
        amount: this.amount,
        currency: this.currencyCode ?? '',
        gateway: this.gatewayName,
      });
      if (confirmDialog) void controllerViews().paymentSuccessDialog();
    } else if (result.kind === 'refused') {
      // Not credited: the user's next attempt for this deposit (its pending preview) goes out again.
      this.#reported.delete(reference);
      void ApiStatus.checkStatus(result.status, result.message);
      Nav.backToHome();
    } else if (result.kind === 'shown' && result.synthetic) {
      this.#reported.delete(reference);
    }
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // The payment sheet

  async stripeDepositRequest(): Promise<void> {
    const reference = this.trxId;
    try {
      let clientSecret = this.#serviceClientSecrets.get(reference) ?? '';
      if (clientSecret === '') {
        this.#paymentIntent = await this.stripePaymentCreate(this.calculateAmount(this.gatewayAmount));
        clientSecret = textOf(this.#paymentIntent.client_secret, '');
        if (clientSecret === '') {
          const refusal = isJsonMap(this.#paymentIntent.error)
            ? textOf(this.#paymentIntent.error.message, '')
            : '';
          // The failure was shown already when the intent request itself failed.
          if (Object.keys(this.#paymentIntent).length > 0) {
            Helpers.showSnackBar(refusal || DepositTexts.noClientSecret);
          }
          this.#paymentIntent = null;
          return;
        }
      }
      await initSheet({
        clientSecret,
        merchantDisplayName: MERCHANT_DISPLAY_NAME,
        dark: AppThemes.activeTheme() === AppThemes.darkTheme,
        returnURL: this.isLive ? paymentReturnUrl() : undefined,
      });
    } catch (error) {
      this.#paymentIntent = null;
      Helpers.showSnackBar(errorText(error));
      return;
    }
    void this.displayPaymentSheet(reference);
  }

  /** The processor's payment intent for the amount in minor units; an empty object after a failure. */
  async stripePaymentCreate(amount: string): Promise<JsonMap> {
    try {
      return await requestPaymentIntent(this.#stripeSecretKey, amount);
    } catch (error) {
      Helpers.showSnackBar(error instanceof PaymentIntentFailure ? error.message : errorText(error));
      return {};
    }
  }

  async displayPaymentSheet(reference: string = this.trxId): Promise<void> {
    let completed = false;
    try {
      completed = (await presentSheet()).completed;
    } catch (error) {
      debugLog('deposit: the payment sheet failed', errorText(error));
    }
    if (completed) {
      void this.onPaymentDone({ utr: reference });
      this.#paymentIntent = null;
      return;
    }
    this.isLoading = false;
    void controllerViews().paymentCancelledDialog();
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // The wallet checkout

  razorPayPaymentRequest(): void {
    try {
      if (!this.razorpayClient) throw new Error(DepositTexts.checkoutNotReady);
      const options = {
        key: this.razorpayKeyId,
        amount: this.calculateAmount(this.gatewayAmount),
        name: 'Test',
        description: 'Test Payment',
        prefill: { contact: '1234567890', email: 'payer@example.com' },
        external: { wallets: ['paytm'] },
        currency: this.currencyCode ?? '',
      };
      this.#walletCheckoutReference = this.trxId;
      this.razorpayClient.open(options);
    } catch (error) {
      Helpers.showSnackBar(errorText(error));
    }
  }

  _handlePaymentSuccess(_response: Record<string, unknown>): void {
    void this.onPaymentDone({ utr: this.#walletCheckoutReference || this.trxId });
  }

  _handlePaymentError(failure: WalletCheckoutError): void {
    debugLog('deposit: the wallet checkout failed with code', failure.code);
    void controllerViews().paymentFailDialog(failure.message ?? undefined);
  }

  _handleExternalWallet(_response: Record<string, unknown>): void {}

  // -------------------------------------------------------------------------------------------
  // The hosted checkout

  async webviewPayment(trxId: string): Promise<void> {
    const result = await this.requests.run(
      'checkoutAddress',
      () => DepositRepo.webviewPayment({ trx_id: trxId }),
      {
        busy: (running) => (this.isLoading = running),
      },
    );
    if (result.kind !== 'ok') return;
    const message = isJsonMap(result.body.message) ? result.body.message : {};
    const url = textOf(message.url, '');
    if (url !== '') Nav.to({ name: ScreenNames.checkoutWebView, args: { url, reference: trxId } });
    this.update();
  }

  /**
   * A page of the hosted checkout finished loading: the service's success page reports the payment
   * (the success dialog follows the service's confirmation), its failure page returns to the main
   * navigation with the failure dialog. Any other page, whatever words its address holds, means nothing.
   */
  onCheckoutPageFinished(address: string, reference: string): void {
    const kind = checkoutPageKind(address, getApiBaseUrl());
    if (kind === 'success') {
      void this.onPaymentDone({ trx_id: reference }, { confirmDialog: true });
    } else if (kind === 'failed') {
      Nav.backToHome();
      void controllerViews().paymentFailDialog();
    }
  }

  // -------------------------------------------------------------------------------------------
  // The card and manual forms

  /**
   * The card form's payment. Presses while one runs are ignored. True when the service took the
   * payment: the result page opens in place of every screen.
   */
  async cardPayment(body: CardPaymentBody): Promise<boolean> {
    if (this.#cardRunning) return false;
    this.#cardRunning = true;
    const from = Nav.currentRouteKey();
    try {
      const result = await this.requests.run('cardPayment', () => DepositRepo.cardPayment(body), {
        busy: (running) => (this.isLoading = running),
        exclusive: true,
        changesState: { money: true, readBack: () => this.readBackDeposit(body.trx_id) },
      });
      this.update();
      if (result.kind !== 'ok') return false;
      if (stillOn(from)) this.openResultPage();
      else tellOutcome(result, true);
      return true;
    } finally {
      this.#cardRunning = false;
    }
  }

  /**
   * The manual form's submit after its short wait. Presses from the first one to the reply are
   * ignored. True when the service took the report: the result page opens in place of every screen.
   */
  async manualSubmit(fields: Record<string, string>, files: FilePart[]): Promise<boolean> {
    if (this.#manualRunning) return false;
    this.#manualRunning = true;
    const from = Nav.currentRouteKey();
    // The button shows its busy state from the press, through the wait.
    this.update();
    try {
      await delay(MANUAL_SUBMIT_DELAY_MS);
      return await this.manualPayment(fields, files, this.trxId, from);
    } finally {
      this.#manualRunning = false;
      this.update();
    }
  }

  /** Whether a manual submit is on its way (from the press). */
  get isManualSubmitting(): boolean {
    return this.#manualRunning;
  }

  /**
   * The manual report. Its reply names nothing to ask about (the report stays pending until it is
   * reviewed): when the reply is lost, the deposit history is loaded again and nothing more is sent.
   */
  async manualPayment(
    fields: Record<string, string>,
    files: FilePart[],
    reference: string,
    from: string | undefined = Nav.currentRouteKey(),
  ): Promise<boolean> {
    const result = await this.requests.run(
      'manualPayment',
      () => DepositRepo.manualPayment(fields, files, reference),
      {
        busy: (running) => (this.isLoading = running),
        exclusive: true,
        changesState: { reload: () => reloadHistory(DepositHistoryController) },
      },
    );
    this.update();
    if (result.kind !== 'ok') return false;
    if (stillOn(from)) this.openResultPage();
    else tellOutcome(result, true);
    return true;
  }

  /**
   * Whether the deposit with this reference was credited, when the reply of its payment was lost:
   * its row in the deposit history, filtered by the reference, has the status "1".
   */
  readBackDeposit(reference: string): Promise<ReadBack> {
    return readBackByReference(
      () => DepositRepo.getDepositList({ date: '', utr: reference }, 1),
      (body) =>
        (DepositHistoryModel.fromJson(body).message?.funds ?? []).map((row) => ({
          reference: row.trxId,
          status: row.status,
        })),
      reference,
      (status) => status === '1',
    );
  }

  /** Puts the file boxes' border back to rest (every way out of the manual form but success). */
  resetFileBorder(): void {
    this.fileBorderColor = AppColors.mainColor;
    this.update();
  }

  private openResultPage(): void {
    Nav.offAll(RouteNames.paymentSuccessScreen, {
      isDeposit: true,
      amount: this.amount,
      currency: this.currencyCode ?? '',
      gateway: this.gatewayName,
    });
  }
}
