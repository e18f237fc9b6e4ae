import { CustomCurrencyModel } from '../data/models/custom_currency_model';
import {
  ExchangeMoneyPreviewModel,
  type ExchangeMoneyPreviewMessage,
} from '../data/models/exchange_money_preview_model';
import { isJsonMap, textOf } from '../data/models/json_read';
import { ExchangeRepo, type ExchangeBody } from '../data/repositories/exchange_repo';
import { RedeemCodeRepo, type AmountCheckBody } from '../data/repositories/redeem_code_repo';
import type { ApiReply } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { RouteNames } from '../routes/route_names';
import { afterFirstFrame } from '../utils/services/after_first_frame';
import { FocusNode } from '../utils/services/focus_node';
import { Helpers } from '../utils/services/helpers';
import { ExchangeMoneyHistoryModel } from '../data/models/exchange_money_history_model';
import { ExchangeHistoryController } from './exchange_history_controller';
import { OperationForm } from './operation_form';
import { readBackByReference } from './read_back';
import { Registry } from './registry';
import type { ReadBack } from './request_runner';

/**
 * Exchange between the user's own wallets, on the shared operation form: the from-wallet is the
 * form's currency (`selectedFromWallet`/`fromWalletId` are its chosen entry and id), the to-wallet
 * its own choice. The main navigation binds to it, so it exists from the shell's first build: it
 * loads the currency list after the first frame and tells its views whenever the amount field gains
 * or loses the focus (the money-transfer button hides meanwhile).
 */
export class ExchangeController extends OperationForm<ExchangeMoneyPreviewMessage> {
  readonly amountFocusNode = new FocusNode();
  selectedToWallet: string | null = null;
  /** The chosen to currency's id as text; "0" when none is chosen. */
  toWalletId = '0';
  /** The confirm's success step (the history's first page) is still running. */
  private finishing = false;
  private stopFollowingFocus: (() => void) | null = null;

  protected readonly operation = 'exchange' as const;

  static get to(): ExchangeController {
    return Registry.find(ExchangeController);
  }

  /** The from-wallet drop-down entries, one per currency record, in its order. */
  get fromWalletList(): CustomCurrencyModel[] {
    return this.customCurrencyList;
  }

  get selectedFromWallet(): string | null {
    return this.selectedCurrency;
  }

  set selectedFromWallet(name: string | null) {
    this.selectedCurrency = name;
  }

  get fromWalletId(): string {
    return this.currencyId;
  }

  set fromWalletId(id: string) {
    this.currencyId = id;
  }

  /**
   * The to-wallet entries: every from-wallet entry but the chosen one. Worked out from what the form
   * holds, so a from-wallet preset before the list arrived (a wallet card), or one the exchange does
   * not offer, still gets the other currencies once the list is there.
   */
  get toWalletList(): CustomCurrencyModel[] {
    const from = this.selectedFromWallet;
    const chosen = this.fromWalletList.findIndex((item) => item.name === from);
    return this.fromWalletList.filter((_, index) => index !== chosen);
  }

  override onInit(): void {
    this.stopFollowingFocus = this.amountFocusNode.addListener(() => this.update());
    afterFirstFrame(() => {
      if (!this.isClosed) void this.getexchangeMoney();
    });
  }

  override onClose(): void {
    this.stopFollowingFocus?.();
    this.stopFollowingFocus = null;
    super.onClose();
  }

  override clearSession(): void {
    this.finishing = false;
    this.selectedToWallet = null;
    this.toWalletId = '0';
    super.clearSession();
  }

  protected requestCurrencies(): Promise<ApiReply> {
    return ExchangeRepo.getexchangeMoney();
  }

  protected requestPreview(utr: string): Promise<ApiReply> {
    return ExchangeRepo.exchangeMoneyPreview(utr);
  }

  protected readPreview(body: Record<string, unknown>): ExchangeMoneyPreviewMessage | null {
    return ExchangeMoneyPreviewModel.fromJson(body).message;
  }

  /** Step 1; also the form's pull to refresh. The choices and the amount stay. */
  getexchangeMoney(): Promise<void> {
    return this.loadCurrencies();
  }

  /** A from-wallet entry was chosen: the to-wallet is unchosen; an amount typed is checked again. */
  selectFromWallet(name: string): void {
    try {
      this.selectedFromWallet = name;
      this.fromWalletId = this.fromWalletList.find((item) => item.name === name)?.id ?? '0';
      this.filterToWalletData(name);
      if (this.amountController.text !== '') void this.runAmountCheck();
    } catch (error) {
      Helpers.showSnackBar(error instanceof Error ? error.message : String(error));
    }
    this.update();
  }

  /** A to-wallet entry was chosen; no amount check runs. */
  selectToWallet(name: string): void {
    this.selectedToWallet = name;
    this.toWalletId = this.toWalletList.find((item) => item.name === name)?.id ?? '0';
    this.update();
  }

  /** The to-wallet after a from-wallet choice: none chosen, the entries all but that one. */
  filterToWalletData(_name: string | null): void {
    this.selectedToWallet = null;
    this.toWalletId = '0';
    this.update();
  }

  /** Step 3: the amount check of this form, with the given body. */
  checkRedeemAmount(body: AmountCheckBody): Promise<void> {
    return this.amountCheck.run(() => RedeemCodeRepo.checkRedeemAmount(body));
  }

  /** The submit body, in the service's key order. */
  submitBody(): ExchangeBody {
    return {
      from_wallet: this.fromWalletId,
      to_wallet: this.toWalletId,
      amount: this.amountController.text,
    };
  }

  /** "Exchange Money": the guards in order, then the submit. No limit guard: the check says it. */
  onExchangeTapped(): Promise<void> {
    if (this.isSending('submit')) return Promise.resolve();
    try {
      const ok = this.passes([
        () => (this.fromWalletId === '0' ? 'Please select From Wallet currency' : null),
        () => (this.toWalletId === '0' ? 'Please select To Wallet currency' : null),
        this.requiredGuard(this.amountController, 'Amount field is required'),
      ]);
      return ok ? this.submitExchangeMoney(this.submitBody()) : Promise.resolve();
    } catch (error) {
      Helpers.showSnackBar(error instanceof Error ? error.message : String(error));
      return Promise.resolve();
    }
  }

  /** Step 4: the form is emptied, then the preview of the reference loads and opens. */
  async submitExchangeMoney(body: ExchangeBody): Promise<void> {
    const result = await this.send('submit', () => ExchangeRepo.submitExchangeMoney(body));
    if (result.kind !== 'ok') return;
    this.selectedFromWallet = null;
    this.selectedToWallet = null;
    this.fromWalletId = '0';
    this.toWalletId = '0';
    this.amountController.clear();
    this.amountCheck.clear();
    const message = result.body.message;
    const reference = isJsonMap(message) ? textOf(message.utr, '') : '';
    if (reference !== '') {
      void this.exchangeMoneyPreview(reference);
      this.open({ name: RouteNames.exchangeMoneyPreviewScreen, args: { reference } });
    }
    this.update();
  }

  /** Step 5. */
  exchangeMoneyPreview(utr: string): Promise<void> {
    return this.loadPreview(utr);
  }

  /** Whether "Confirm" is waiting: its request, or the history its success opens. */
  get isConfirming(): boolean {
    return this.isSending('confirm') || this.finishing;
  }

  /** The preview's "Confirm": its checks in order, then the confirm. */
  onConfirmTapped(reference: string): Promise<void> {
    if (this.isConfirming) return Promise.resolve();
    const asksForPin = this.previewList[0]?.asksForPin ?? false;
    const ok = this.passes([
      () => (reference === '' ? 'Utr not found' : null),
      () => (asksForPin && this.securityPinController.text === '' ? 'Security Pin is required' : null),
    ]);
    if (!ok) return Promise.resolve();
    const body: ExchangeBody = { utr: reference };
    if (asksForPin) body.security_pin = this.securityPinController.text;
    return this.exchangeMoneyConfirm(body);
  }

  /**
   * Whether the exchange with this reference went through, when its confirm's reply was lost: its
   * row in the exchange history, filtered by the reference, says "Completed".
   */
  readBackExchange(reference: string): Promise<ReadBack> {
    return readBackByReference(
      () => ExchangeRepo.getExchangeMoneyList({ utr: reference, date: '', status: '' }, 1),
      (body) =>
        (ExchangeMoneyHistoryModel.fromJson(body).message?.exchanges?.data ?? []).map((row) => ({
          reference: row.transactionId,
          status: row.status,
        })),
      reference,
      (status) => status === 'Completed',
    );
  }

  /** Steps 6 and 7: the service's message is shown whatever its status; a success opens the history. */
  async exchangeMoneyConfirm(body: ExchangeBody): Promise<void> {
    const reference = typeof body.utr === 'string' ? body.utr : '';
    const result = await this.send('confirm', () => ExchangeRepo.exchangeMoneyConfirm(body), {
      readBack: () => this.readBackExchange(reference),
    });
    if (result.kind !== 'ok') return;
    void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    // The button stays busy until the history's first page is there and the history opens.
    this.finishing = true;
    this.isSubmitting = true;
    this.update();
    try {
      this.securityPinController.clear();
      this.amountController.clear();
      this.fromWalletId = '0';
      const history = ExchangeHistoryController.to;
      history.refreshSearchData();
      history.resetDataAfterSearching();
      await history.getExchangeMoneyList('', 1, '', '');
      if (this.isClosed || !this.finishing) return;
      this.open({ name: RouteNames.exchangeMoneyHistoryScreen, args: { isBackToHome: true } });
    } finally {
      this.finishing = false;
      this.isSubmitting = false;
      this.update();
    }
  }
}
