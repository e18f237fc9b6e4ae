import type { AmountCheckModel } from '../data/models/amount_check_model';
import { shownText } from '../data/models/history_values';
import { isJsonMap } from '../data/models/json_read';
import {
  RequestMoneyPreviewModel,
  type RequestMoneyPreviewMessage,
} from '../data/models/request_money_preview_model';
import { RequestRepo } from '../data/repositories/request_repo';
import type { RequestBody } from '../data/repositories/send_money_repo';
import type { ApiReply } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { OperationForm } from './operation_form';
import { Registry } from './registry';
import { RequestHistoryModel } from '../data/models/request_history_model';
import { reloadHistory } from './history_reload';
import { readBackByReference } from './read_back';
import { RequestHistoryController } from './request_history_controller';
import type { ReadBack, RequestResult } from './request_runner';

const NO_FILTERS = { email: '', utr: '', date: '' };

/**
 * Request money, both sides. The requester's form is sent in one step (no preview); the user asked
 * to pay opens a request from the history ("Yes"), previews it, submits the check whose reply names
 * the payment, and confirms it. Either side cancels a pending request from the history.
 */
export class RequestMoneyController extends OperationForm<RequestMoneyPreviewMessage> {
  /** The form asks for the security PIN and sends it; only ever turns on. */
  pinRequired = false;
  payableText = '';
  receivableText = '';
  chargeText = '';
  /** The reference of the received request opened with "Yes". */
  requestUtr = '';
  /** The payer's checks send the switch; the requester's always send "charge_from" "1". */
  private payerCheck = false;
  /** A confirmed payment waits for the history's first page before it opens it. */
  private openingHistory = false;

  protected readonly operation = 'requestMoney' as const;

  static get to(): RequestMoneyController {
    return Registry.find(RequestMoneyController);
  }

  override onInit(): void {
    void this.getRequestMoney();
    void this.getSecurityPinManage();
  }

  override clearSession(): void {
    this.payableText = '';
    this.receivableText = '';
    this.chargeText = '';
    this.requestUtr = '';
    super.clearSession();
  }

  protected requestCurrencies(): Promise<ApiReply> {
    return RequestRepo.getRequestMoney();
  }

  protected requestPreview(utr: string): Promise<ApiReply> {
    return RequestRepo.requestMoneyPreview(utr);
  }

  protected readPreview(body: Record<string, unknown>): RequestMoneyPreviewMessage | null {
    return RequestMoneyPreviewModel.fromJson(body).message;
  }

  protected override chargeSwitchForCheck(): boolean {
    return this.payerCheck ? this.chargeFromReceiver : true;
  }

  protected override onAmountChecked(result: AmountCheckModel): void {
    const m = result.message;
    if (!m) return;
    this.payableText = m.amount;
    this.receivableText = m.receivedAmount;
    this.chargeText = m.charge;
    this.update();
  }

  /** The payer's form filled from the preview. */
  protected override onPreview(preview: RequestMoneyPreviewMessage): void {
    this.chargeFromReceiver = shownText(preview.chargeDeductFrom).toLowerCase() !== 'sender';
    this.currencyId = shownText(preview.currencyId);
    this.recipientController.text = shownText(preview.name);
    this.noteController.text = shownText(preview.note);
    this.amountController.text = shownText(preview.payableAmount);
    this.selectedCurrency = shownText(preview.currency);
    this.payableText = shownText(preview.payableAmount);
    this.receivableText = shownText(preview.receiverWillReceive);
    this.chargeText = preview.totalCharge;
  }

  getRequestMoney(): Promise<void> {
    return this.loadCurrencies();
  }

  /** The PIN setting: "request" in its "enable_for" list turns `pinRequired` on, for good. */
  async getSecurityPinManage(): Promise<void> {
    const result = await this.requests.run('pinSetting', () => RequestRepo.getSecurityPinManage(), {
      busy: (running) => (this.isLoading = running),
    });
    if (result.kind !== 'ok') return;
    const message = result.body.message;
    const enableFor = isJsonMap(message) ? message.enable_for : undefined;
    if (Array.isArray(enableFor) && enableFor.some((entry) => shownText(entry) === 'request')) {
      this.pinRequired = true;
    }
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // The requester

  /** The request form's amount field changed. */
  override changeAmount(text: string): void {
    this.payerCheck = false;
    super.changeAmount(text);
  }

  override selectCurrency(name: string): void {
    this.payerCheck = false;
    super.selectCurrency(name);
  }

  submitBody(): RequestBody {
    const body: RequestBody = {
      recipient: this.recipientController.text,
      amount: this.amountController.text,
      currency: this.currencyId,
      charge_from: '1',
      note: this.noteController.text,
    };
    if (this.pinRequired) body.security_pin = this.securityPinController.text;
    return body;
  }

  /** "Request Money": the guards in order, then the request. */
  onRequestTapped(): Promise<void> {
    return this.submitToRecipient(() => this.submitRequestMoney(this.submitBody()));
  }

  /**
   * The request has no reference of its own: when its reply is lost, the history's first page is
   * loaded again (the request shows there if it went through) and the form keeps its inputs.
   */
  async submitRequestMoney(body: RequestBody): Promise<void> {
    const result = await this.send('submit', () => RequestRepo.submitRequestMoney(body), {
      reload: () => reloadHistory(RequestHistoryController),
    });
    if (result.kind !== 'ok') return;
    void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    this.recipientController.clear();
    this.selectedCurrency = null;
    this.currencyId = '0';
    this.amountController.clear();
    this.noteController.clear();
    const history = RequestHistoryController.to;
    history.resetDataAfterSearching();
    void history.getRequestList({ ...NO_FILTERS }, 1);
    this.open({ name: RouteNames.requestMoneyHistoryScreen, args: { isBackToHome: true } });
    this.update();
  }

  /**
   * Whether the request with this reference reached one of the given statuses, when the reply of its
   * payment or cancel was lost: its row in the request history, filtered by the reference.
   */
  readBackRequest(reference: string, done: string): Promise<ReadBack> {
    return readBackByReference(
      () => RequestRepo.getRequestList({ ...NO_FILTERS, utr: reference }, 1),
      (body) =>
        (RequestHistoryModel.fromJson(body).message?.requestMoney?.data ?? []).map((row) => ({
          reference: row.transactionId,
          status: row.status,
        })),
      reference,
      (status) => status === done,
    );
  }

  // -------------------------------------------------------------------------------------------
  // The payer

  /** "Yes" on a received request: its preview loads, the preview screen opens. */
  openReceivedRequest(utr: string): void {
    void this.requestMoneyPreview(utr);
    Nav.to({ name: RouteNames.requestMoneyPreviewScreen, args: { reference: utr } });
    this.requestUtr = utr;
  }

  requestMoneyPreview(utr: string): Promise<void> {
    return this.loadPreview(utr);
  }

  /** The payer's amount field changed. */
  changePayerAmount(text: string): void {
    this.payerCheck = true;
    super.changeAmount(text);
  }

  /** The payer's charge switch turned. */
  override changeSwitch(on: boolean): void {
    this.payerCheck = true;
    super.changeSwitch(on);
  }

  /** "Confirm Request": the check-submit of the amount on screen. */
  onConfirmRequestTapped(reference: string): Promise<void> {
    if (this.isSending('checkSubmit')) return Promise.resolve();
    if (!this.passes([this.requiredGuard(this.amountController, 'Amount field is required')])) {
      return Promise.resolve();
    }
    const body: RequestBody = { utr: reference, amount: this.amountController.text };
    if (this.chargeFromReceiver) body.charge_from = '1';
    return this.requestMoneyCheckSubmit(body);
  }

  async requestMoneyCheckSubmit(body: RequestBody): Promise<void> {
    const result = await this.send('checkSubmit', () => RequestRepo.requestMoneyCheckSubmit(body));
    if (result.kind !== 'ok') return;
    const message = result.body.message;
    const utr = isJsonMap(message) ? message.utr : undefined;
    if (utr === undefined || utr === null) return;
    void this.requestMoneyPreview(shownText(utr));
    // Only from the screen where "Confirm Request" was pressed.
    if (this.pressedRouteOnTop) Nav.toNamed(RouteNames.requestMoneyPreviewConfirmScreen);
  }

  /** "Confirm" of the payment: busy from the press until the history has opened. */
  onPayTapped(): Promise<void> {
    if (this.openingHistory || this.isSending('confirm')) return Promise.resolve();
    const ok = this.passes([
      this.currencyGuard(),
      this.requiredGuard(this.amountController, 'Amount field is required'),
    ]);
    if (!ok) return Promise.resolve();
    const asksForPin = this.previewList[0]?.asksForPin ?? false;
    const body: RequestBody = { utr: this.requestUtr };
    if (asksForPin) body.security_pin = this.securityPinController.text;
    return this.requestMoneyConfirm(body);
  }

  async requestMoneyConfirm(body: RequestBody): Promise<void> {
    this.openingHistory = true;
    try {
      const reference = typeof body.utr === 'string' ? body.utr : '';
      const result = await this.send('confirm', () => RequestRepo.requestMoneyConfirm(body), {
        readBack: () => this.readBackRequest(reference, 'Success'),
      });
      if (result.kind !== 'ok') return;
      void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
      // The button stays busy while the history's first page loads, so no second payment starts.
      this.isSubmitting = true;
      this.update();
      const history = RequestHistoryController.to;
      history.refreshSearchData();
      history.resetDataAfterSearching();
      await history.getRequestList({ ...NO_FILTERS }, 1);
      history.update();
      this.open({ name: RouteNames.requestMoneyHistoryScreen, args: { isBackToHome: true } });
    } finally {
      this.openingHistory = false;
      if (!this.isSending('confirm')) this.isSubmitting = false;
      this.update();
    }
  }

  /** Either side cancels a pending request; the history shows page 1 again on success. */
  async requestCancel(utr: string): Promise<RequestResult> {
    const result = await this.send('cancel', () => RequestRepo.requestCancel(utr), {
      readBack: () => this.readBackRequest(utr, 'Canceled'),
    });
    if (result.kind === 'ok') {
      void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
      const history = RequestHistoryController.to;
      history.resetDataAfterSearching();
      void history.getRequestList({ ...NO_FILTERS }, 1);
      this.update();
    }
    return result;
  }

  /** Whether a cancel of this controller is on its way. */
  get isCancelling(): boolean {
    return this.isSending('cancel');
  }
}
