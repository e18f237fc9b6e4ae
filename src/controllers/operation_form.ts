import type { AmountCheckOperation } from '../config/transaction_types';
import type { AmountCheckModel } from '../data/models/amount_check_model';
import { CustomCurrencyModel } from '../data/models/custom_currency_model';
import { GetRedeemCodeModel, type ListCurrency } from '../data/models/get_redeem_code_model';
import { isJsonMap, textOf } from '../data/models/json_read';
import { amountCheckBody, RedeemCodeRepo } from '../data/repositories/redeem_code_repo';
import type { ApiReply } from '../data/source/errors/api_response';
import { Helpers } from '../utils/services/helpers';
import { readServiceAmount, inRange } from '../utils/services/money';
import { Session, type SessionScoped } from '../utils/services/session';
import { AmountCheck } from './amount_check';
import { Controller } from './controller';
import { EditableText } from '../utils/services/editable_text';
import type { ReadBack, RequestResult } from './request_runner';
import { Nav, type ScreenRef } from '../routes/nav';
import type { AppRouteName } from '../routes/route_params';

/** One check of a form before it is sent: the message to show, or null when it passes. */
export type Guard = () => string | null;

/** The submit, when no amount-check figures (or no readable limits) are held for the amount. */
export const NOT_CHECKED_TEXT = 'The amount has not been checked yet. Please wait a moment.';

/** The first word of a drop-down entry ("USD - US Dollar" → "USD"): the code after each amount. */
export function currencyCodeOf(entry: string | null | undefined): string {
  if (!entry) return '';
  const space = entry.indexOf(' ');
  return space < 0 ? entry : entry.slice(0, space);
}

/** The first failing guard's message, in the guards' order; null when every guard passes. */
export function firstProblem(guards: readonly Guard[]): string | null {
  for (const guard of guards) {
    const problem = guard();
    if (problem !== null) return problem;
  }
  return null;
}

/** "minimum payment 10 and maximum payment limit 500", the limits as the service sent them. */
export function limitMessage(min: unknown, max: unknown): string {
  return `minimum payment ${String(min)} and maximum payment limit ${String(max)}`;
}

/**
 * The limit guard: the amount and the limits read as decimal numbers (texts such as "10.00" and
 * JSON numbers alike), both bounds included. No figures held, or limits that are no number, mean
 * the amount has not been checked: nothing is sent.
 */
export function limitProblem(amountText: string, check: AmountCheckModel | null): string | null {
  const figures = check?.message;
  if (!figures) return NOT_CHECKED_TEXT;
  const min = readServiceAmount(figures.minLimit);
  const max = readServiceAmount(figures.maxLimit);
  if (min === null || max === null) return NOT_CHECKED_TEXT;
  const amount = readServiceAmount(amountText);
  if (amount === null || !inRange(amount, min, max)) return limitMessage(figures.minLimit, figures.maxLimit);
  return null;
}

/**
 * The operation form that the money operations share (send and request money, exchange, cash-out,
 * merchant payment, vouchers, redeem codes, escrow): the currency list, the live amount check, the
 * ordered guards, the submit returning a reference, the preview loaded by it, the PIN and the
 * success step. A feature configures it: its currency endpoint (`requestCurrencies`), its amount
 * check (`operation`, `chargeSwitchForCheck`), its preview reply (`requestPreview`, `readPreview`)
 * and what its screens show; the guards and bodies are the feature's own.
 *
 * - Every request goes through one `RequestRunner`: the currency list and the preview set
 *   `isLoading`, the submits and confirms `isSubmitting`. Submits and confirms are exclusive: a
 *   second press while one runs is ignored from the press itself.
 * - The amount check keeps only the reply to the latest request (`AmountCheck`).
 * - The PIN field is emptied after every successful submit or confirm, when a preview of another
 *   reference loads, and when its preview screen is left; a refused or failed confirm keeps it.
 * - Sign-out empties the form and drops every reply still on its way.
 */
export abstract class OperationForm<Preview> extends Controller implements SessionScoped {
  isLoading = false;
  readonly amountController = new EditableText();
  readonly noteController = new EditableText();
  readonly recipientController = new EditableText();
  /** The amount as last typed; read by the limit guard. */
  amountText = '';
  currencyList: ListCurrency[] = [];
  customCurrencyList: CustomCurrencyModel[] = [];
  /** The chosen drop-down entry ("CODE - Name"). */
  selectedCurrency: string | null = null;
  /** The chosen currency's id as text; "0" when none is chosen. */
  currencyId = '0';
  chargeFromReceiver = false;
  isSubmitting = false;
  previewList: Preview[] = [];
  readonly securityPinController = new EditableText();
  /** The route on top when the running submit or confirm was pressed. */
  private pressedOn: string | undefined;
  /** The reference of the preview last asked for: a preview of another one empties the PIN. */
  private previewReference: string | null = null;

  readonly amountCheck = new AmountCheck(() => this.update());

  constructor() {
    super();
    Session.register(this);
  }

  /**
   * Which shared amount check this form runs (its transaction type id); null for a form whose
   * amount check is its own endpoint (`requestAmountCheck`).
   */
  protected abstract readonly operation: AmountCheckOperation | null;
  /** How long an amount change waits before its check; 0 checks at once. */
  protected readonly amountCheckDelayMs: number = 0;
  /** GET of the form's currency list. */
  protected abstract requestCurrencies(): Promise<ApiReply>;
  /** GET of a preview by its reference. */
  protected abstract requestPreview(utr: string): Promise<ApiReply>;
  /** The preview in a "success" reply's body; null when it holds none. */
  protected abstract readPreview(body: Record<string, unknown>): Preview | null;
  /** The switch as the amount check sends it. */
  protected chargeSwitchForCheck(): boolean {
    return this.chargeFromReceiver;
  }
  /** Anything else a preview fills in (the payer's form). */
  protected onPreview(_preview: Preview): void {}

  override onClose(): void {
    this.requests.cancel();
    this.amountCheck.clear();
    Session.unregister(this);
  }

  clearSession(): void {
    this.requests.cancel();
    this.amountCheck.clear();
    this.clearFields();
    this.amountText = '';
    this.currencyList = [];
    this.customCurrencyList = [];
    this.chargeFromReceiver = false;
    this.previewList = [];
    this.previewReference = null;
    this.update();
  }

  /** The held amount-check result, as a list of none or one. */
  get amountCheckList(): AmountCheckModel[] {
    return this.amountCheck.result ? [this.amountCheck.result] : [];
  }

  /** The code written after the amounts: the first word of the chosen entry. */
  get currencyCode(): string {
    return currencyCodeOf(this.selectedCurrency);
  }

  // -------------------------------------------------------------------------------------------
  // Step 1: the currency list

  /** Loads the currency list; the chosen currency stays chosen. */
  async loadCurrencies(): Promise<void> {
    const result = await this.requests.run('currencies', () => this.requestCurrencies(), {
      busy: (running) => (this.isLoading = running),
    });
    if (result.kind === 'stale') return;
    this.currencyList = [];
    this.customCurrencyList = [];
    if (result.kind === 'ok') {
      this.currencyList = GetRedeemCodeModel.fromJson(result.body).currencies;
      this.customCurrencyList = CustomCurrencyModel.listFrom(this.currencyList);
    }
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Step 3: the amount check

  /**
   * The amount field changed. With a wait, each change still sends its own check after its own wait,
   * with the field's text and the currency of that moment (the latest reply is the one applied).
   */
  changeAmount(text: string): void {
    this.amountText = text;
    this.update();
    if (text === '' || !this.selectedCurrency) return;
    if (this.amountCheckDelayMs <= 0) {
      void this.runAmountCheck();
      return;
    }
    setTimeout(() => {
      if (!this.isClosed) void this.runAmountCheck();
    }, this.amountCheckDelayMs);
  }

  /**
   * A currency entry was chosen. The figures held go first, so one currency's balance and limits
   * never show under another currency's code while the new check runs.
   */
  selectCurrency(name: string): void {
    if (name !== this.selectedCurrency) this.amountCheck.forget();
    this.selectedCurrency = name;
    this.currencyId = this.customCurrencyList.find((item) => item.name === name)?.id ?? '0';
    if (this.amountController.text !== '') void this.runAmountCheck();
    this.update();
  }

  /** The charge switch turned. */
  changeSwitch(on: boolean): void {
    this.chargeFromReceiver = on;
    if (this.amountController.text !== '' && this.selectedCurrency) void this.runAmountCheck();
    this.update();
  }

  /** Starts one amount check of what the form holds; errors are shown, never raised. */
  runAmountCheck(): Promise<void> {
    const request = this.requestAmountCheck(this.amountController.text, this.currencyId);
    return this.amountCheck
      .run(request)
      .then(() => {
        // Only the figures of the latest check, once no newer check is on its way.
        const result = this.amountCheck.result;
        if (result && !this.amountCheck.isChecking) this.onAmountChecked(result);
      })
      .catch((error: unknown) => {
        Helpers.showSnackBar(error instanceof Error ? error.message : String(error));
      });
  }

  /** The amount check's request for this amount and currency: the shared check by default. */
  protected requestAmountCheck(amount: string, currencyId: string): () => Promise<ApiReply> {
    if (this.operation === null) throw new Error('This form has no amount check');
    const body = amountCheckBody(this.operation, amount, currencyId, this.chargeSwitchForCheck());
    return () => RedeemCodeRepo.checkRedeemAmount(body);
  }

  /**
   * A counterparty check (an agent, a merchant) for the text a field held at a change. Each change
   * sends its own; a reply is applied only while the field still holds that text. A "success" gives
   * the "message" text inside its "message" object; a refusal goes to `ApiStatus.checkStatus` (the
   * runner's default) and gives null, as does a dropped reply. An applied reply drops the amount
   * figures; a check in flight still answers.
   */
  protected async checkCounterparty(
    text: string,
    request: () => Promise<ApiReply>,
    fieldText: () => string,
  ): Promise<string | null> {
    this.update();
    const result = await this.requests.run(`counterparty:${text}`, request);
    if (result.kind === 'stale' || fieldText() !== text) return null;
    this.amountCheck.forget();
    if (result.kind !== 'ok') return null;
    const message = result.body.message;
    return isJsonMap(message) ? textOf(message.message, '') : '';
  }

  /** Anything a form keeps of the latest figures besides the result itself. */
  protected onAmountChecked(_result: AmountCheckModel): void {}

  // -------------------------------------------------------------------------------------------
  // Step 4 and 6: guards, submits and confirms

  /** The standard guards, in the forms' order. */
  protected requiredGuard(holder: EditableText, message: string): Guard {
    return () => (holder.text === '' ? message : null);
  }

  protected currencyGuard(): Guard {
    return () => (this.currencyId === '0' ? 'Please select your currency' : null);
  }

  protected limitGuard(): Guard {
    return () => limitProblem(this.amountText, this.amountCheck.result);
  }

  /**
   * The submit of a form sent to a recipient: nothing while one is waiting for its reply, else the
   * guards in order (recipient, currency, amount, the amount's limits), then `submit`.
   */
  protected submitToRecipient(submit: () => Promise<void>): Promise<void> {
    if (this.isSending('submit')) return Promise.resolve();
    const ok = this.passes([
      this.requiredGuard(this.recipientController, 'Recipient Email or Username is required'),
      this.currencyGuard(),
      this.requiredGuard(this.amountController, 'Amount field is required'),
      this.limitGuard(),
    ]);
    return ok ? submit() : Promise.resolve();
  }

  /** Shows the first failing guard's message; true when every guard passed. */
  protected passes(guards: readonly Guard[]): boolean {
    const problem = firstProblem(guards);
    if (problem === null) return true;
    Helpers.showSnackBar(problem);
    return false;
  }

  /**
   * Sends a submit or confirm of this form: exclusive (a second press while it runs gets `busy`),
   * `isSubmitting` while it runs; the PIN field is emptied after a "success". Money may move: the
   * balances are read again after it. The route where it was pressed is kept: the success step
   * opens its next screen only from there (`open`). A confirm's reply that finds the form closed
   * still tells its outcome (a submit's says nothing). When the reply does not come after the
   * request went out, `readBack` asks the service by the reference whether it was carried out
   * ("done" goes on as a success), and nothing is sent again; an operation without a reference gives
   * `reload` instead, which loads again the list its record would show in.
   */
  protected async send(
    kind: string,
    request: () => Promise<ApiReply>,
    options: {
      showRefusal?: boolean;
      readBack?: () => Promise<ReadBack>;
      reload?: () => Promise<void>;
      tellWhenGone?: boolean;
    } = {},
  ): Promise<RequestResult> {
    if (!this.isSending(kind)) this.pressedOn = Nav.currentRouteKey();
    const result = await this.requests.run(kind, request, {
      exclusive: true,
      busy: (running) => (this.isSubmitting = running),
      showRefusal: options.showRefusal,
      changesState: {
        money: true,
        readBack: options.readBack,
        reload: options.reload,
        tell: options.tellWhenGone ?? (options.readBack !== undefined || options.reload !== undefined),
      },
    });
    if (result.kind === 'ok') {
      this.securityPinController.clear();
      this.update();
    }
    return result;
  }

  /**
   * Opens the next screen of a success step, only while the route where the submit or confirm was
   * pressed is still on top: a reply that comes after the user left moves nobody (its message has
   * told the outcome, and the balances are read again).
   */
  protected open<N extends AppRouteName>(screen: ScreenRef<N>): void {
    if (this.pressedRouteOnTop) Nav.to(screen);
  }

  /** Whether the route where the last submit or confirm was pressed is still on top. */
  protected get pressedRouteOnTop(): boolean {
    return this.pressedOn === undefined || Nav.isCurrentRoute(this.pressedOn);
  }

  /** Whether a submit or confirm of this kind is still waiting for its reply. */
  isSending(kind: string): boolean {
    return this.requests.isRunning(kind);
  }

  // -------------------------------------------------------------------------------------------
  // Step 5: the preview

  /**
   * Loads a preview by its reference; the screen shows the loader meanwhile, never an older one.
   * `request` stands in for the form's own preview request where one form has two (the escrow's
   * viewing side).
   */
  async loadPreview(
    utr: string,
    request: () => Promise<ApiReply> = () => this.requestPreview(utr),
  ): Promise<void> {
    // A PIN typed for one operation is never sent with another's confirm.
    if (utr !== this.previewReference) this.securityPinController.clear();
    this.previewReference = utr;
    const result = await this.requests.run('preview', request, {
      busy: (running) => (this.isLoading = running),
    });
    if (result.kind === 'stale') return;
    this.previewList = [];
    if (result.kind === 'ok') {
      const preview = this.readPreview(result.body);
      if (preview !== null) {
        this.previewList = [preview];
        this.onPreview(preview);
      }
    }
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Step 7

  /** The inputs of the form emptied: recipient, amount, note, PIN, currency and the figures. */
  protected clearFields(): void {
    this.securityPinController.clear();
    this.amountController.clear();
    this.recipientController.clear();
    this.currencyId = '0';
    this.selectedCurrency = null;
    this.noteController.clear();
    this.amountCheck.clear();
  }
}
