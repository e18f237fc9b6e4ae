import { SendMoneyPreviewModel, type SendMoneyPreviewMessage } from '../data/models/send_money_preview_model';
import { textOf, isJsonMap } from '../data/models/json_read';
import { SendMoneyRepo, type RequestBody } from '../data/repositories/send_money_repo';
import { RedeemCodeRepo, type AmountCheckBody } from '../data/repositories/redeem_code_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import { RouteNames } from '../routes/route_names';
import type { ApiReply } from '../data/source/errors/api_response';
import { OperationForm } from './operation_form';
import { Registry } from './registry';
import { SendMoneyHistoryModel } from '../data/models/send_money_history_model';
import { readBackByReference } from './read_back';
import type { ReadBack } from './request_runner';
import { SendMoneyHistoryController } from './send_money_history_controller';

/** How long a recipient field waits after a change before it asks the service. */
export const RECIPIENT_CHECK_DELAY_MS = 2000;

/** The recipient-check message that the forms show in red. */
export function isNoUserMessage(message: string): boolean {
  return message.toLowerCase().includes('no user found');
}

/**
 * Send money: the currency list, the recipient check (shared by the request, voucher and escrow
 * forms and the home screen's quick send), the amount check, the submit, the preview and the
 * confirm, whose success opens the transfer history.
 */
export class SendMoneyController extends OperationForm<SendMoneyPreviewMessage> {
  /** The last recipient-check message. */
  recipientCheckMessage = '';
  /** The recipient text that `recipientCheckMessage` answers. */
  recipientCheckText = '';

  protected readonly operation = 'sendMoney' as const;

  static get to(): SendMoneyController {
    return Registry.find(SendMoneyController);
  }

  override onInit(): void {
    void this.getsendMoney();
  }

  override clearSession(): void {
    this.recipientCheckMessage = '';
    this.recipientCheckText = '';
    super.clearSession();
  }

  protected requestCurrencies(): Promise<ApiReply> {
    return SendMoneyRepo.getsendMoney();
  }

  protected requestPreview(utr: string): Promise<ApiReply> {
    return SendMoneyRepo.sendMoneyPreview(utr);
  }

  protected readPreview(body: Record<string, unknown>): SendMoneyPreviewMessage | null {
    return SendMoneyPreviewModel.fromJson(body).message;
  }

  /** Step 1. */
  getsendMoney(): Promise<void> {
    return this.loadCurrencies();
  }

  /**
   * Step 2. `fieldText` is the text the asking field holds now (the send form's own field when not
   * given): the reply is applied only while the field still holds the text it was asked for, so a
   * slow reply for an earlier keystroke, or for a field emptied since, changes nothing. An applied
   * reply also takes the amount-check figures away (a check still in flight is left to answer).
   */
  async checkRecipient(recipient: string, fieldText: () => string = () => this.recipientController.text) {
    this.update();
    const result = await this.requests.run(`recipient:${recipient}`, () =>
      SendMoneyRepo.checkRecipient(recipient),
    );
    if (result.kind === 'stale' || fieldText() !== recipient) return;
    this.amountCheck.forget();
    if (result.kind === 'ok') {
      const message = result.body.message;
      this.recipientCheckMessage = isJsonMap(message) ? textOf(message.message, '') : '';
      this.recipientCheckText = recipient;
    }
    this.update();
  }

  /** The recipient field emptied: the message goes at once, and replies on their way are ignored. */
  clearRecipientMessage(): void {
    this.recipientCheckMessage = '';
    this.recipientCheckText = '';
    this.update();
  }

  /**
   * The message to show under a recipient field holding `fieldText`: the last answer only while the
   * field holds the text it answered (not while a later text waits for its check, nor after that
   * check was dropped or refused).
   */
  recipientMessageFor(fieldText: string): string {
    return fieldText === this.recipientCheckText ? this.recipientCheckMessage : '';
  }

  /** Step 3: the amount check of this form, with the given body. */
  checkRedeemAmount(body: AmountCheckBody): Promise<void> {
    return this.amountCheck.run(() => RedeemCodeRepo.checkRedeemAmount(body));
  }

  /** The submit body, in the service's key order ("charge_from" only while the switch is on). */
  submitBody(): RequestBody {
    const body: RequestBody = {
      recipient: this.recipientController.text,
      amount: this.amountController.text,
      currency: this.currencyId,
    };
    if (this.chargeFromReceiver) body.charge_from = '1';
    body.note = this.noteController.text;
    return body;
  }

  /** "Send Money": the guards in order, then the submit. */
  onSendTapped(): Promise<void> {
    return this.submitToRecipient(() => this.submitSendMoney(this.submitBody()));
  }

  /** Step 4: a successful reply names the reference; its preview loads and opens. */
  async submitSendMoney(body: RequestBody): Promise<void> {
    const result = await this.send('submit', () => SendMoneyRepo.submitSendMoney(body));
    if (result.kind !== 'ok') return;
    const reference = textOf(result.body.message, '');
    if (reference === '') return;
    void this.sendMoneyPreview(reference);
    this.open({ name: RouteNames.sendMoneyPreviewScreen, args: { reference } });
    this.update();
  }

  /** Step 5. */
  sendMoneyPreview(utr: string): Promise<void> {
    return this.loadPreview(utr);
  }

  /** The preview's "Confirm": its checks in order, then the confirm. */
  onConfirmTapped(reference: string): Promise<void> {
    if (this.isSending('confirm')) return Promise.resolve();
    const preview = this.previewList[0];
    const asksForPin = preview?.asksForPin ?? false;
    const ok = this.passes([
      () => (reference === '' ? 'Utr not found' : null),
      () => (asksForPin && this.securityPinController.text === '' ? 'Security Pin is required' : null),
    ]);
    if (!ok) return Promise.resolve();
    const body: RequestBody = { utr: reference };
    if (asksForPin) body.security_pin = this.securityPinController.text;
    return this.sendMoneyConfirm(body);
  }

  /**
   * Whether the transfer with this reference went through, when its confirm's reply was lost: its
   * row in the transfer history, filtered by the reference, says "Success".
   */
  readBackTransfer(reference: string): Promise<ReadBack> {
    return readBackByReference(
      () => SendMoneyRepo.sendMoneyList({ email: '', utr: reference, date: '' }, 1),
      (body) =>
        (SendMoneyHistoryModel.fromJson(body).message?.transfers?.data ?? []).map((row) => ({
          reference: row.transactionId,
          status: row.status,
        })),
      reference,
      (status) => status === 'Success',
    );
  }

  /** Steps 6 and 7: the service's message is shown whatever its status; a success opens the history. */
  async sendMoneyConfirm(body: RequestBody): Promise<void> {
    const reference = typeof body.utr === 'string' ? body.utr : '';
    const result = await this.send('confirm', () => SendMoneyRepo.sendMoneyConfirm(body), {
      readBack: () => this.readBackTransfer(reference),
    });
    if (result.kind !== 'ok') return;
    void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    this.clearFields();
    const history = SendMoneyHistoryController.to;
    history.resetDataAfterSearching();
    void history.getSendMoneyList({ email: '', utr: '', date: '' }, 1);
    this.open({ name: RouteNames.sendMoneyHistoryScreen, args: { isBackToHome: true } });
    this.update();
  }
}

/**
 * A recipient field changed (the send, request, voucher and escrow forms): an empty text takes the
 * message away at once; any other text is checked after its own 2000 ms wait, with the send-money
 * controller looked up then (made when absent). `fieldText` tells what the field holds when the
 * reply comes.
 */
export function recipientFieldChanged(text: string, fieldText: () => string): void {
  if (text === '') {
    SendMoneyController.to.clearRecipientMessage();
    return;
  }
  // The message shown belongs to the text it answered: the line under the field is drawn again.
  if (Registry.isCreated(SendMoneyController)) SendMoneyController.to.update();
  setTimeout(() => {
    void SendMoneyController.to.checkRecipient(text, fieldText);
  }, RECIPIENT_CHECK_DELAY_MS);
}
