import { VoucherPreviewModel, type VoucherPreviewMessage } from '../data/models/voucher_preview_model';
import { textOf, isJsonMap } from '../data/models/json_read';
import type { AmountCheckBody } from '../data/repositories/redeem_code_repo';
import { RedeemCodeRepo } from '../data/repositories/redeem_code_repo';
import { VoucherRepo, type VoucherBody } from '../data/repositories/voucher_repo';
import type { ApiReply } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { VoucherHistoryModel } from '../data/models/voucher_history_model';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { Helpers } from '../utils/services/helpers';
import type { EditableText } from '../utils/services/editable_text';
import { OperationForm } from './operation_form';
import { readBackByReference } from './read_back';
import { Registry } from './registry';
import type { ReadBack } from './request_runner';
import { VoucherHistoryController } from './voucher_history_controller';

/** The answer codes posted to "/voucher/payment/submit". */
export const VOUCHER_ANSWER_CODES = { accept: '2', cancel: '5' } as const;
export type VoucherAnswer = keyof typeof VOUCHER_ANSWER_CODES;

export const UTR_MISSING_TEXT = 'Utr is null or empty';

/** The status a voucher's row carries once an answer was carried out. */
const ANSWERED_STATUS: Record<VoucherAnswer, string> = { accept: 'Payment done', cancel: 'Canceled' };

/**
 * Vouchers on the shared operation form: the currencies offered for vouchers, the recipient check of
 * the send-money controller, the amount check (type "6", the charge always from the creator), the
 * submit, the preview, the creator's confirmation and the recipient's answers. One instance serves
 * the form, the preview and the history's row actions.
 */
export class VoucherController extends OperationForm<VoucherPreviewMessage> {
  isAccepting = false;
  isCancelling = false;

  protected readonly operation = 'voucher' as const;

  static get to(): VoucherController {
    return Registry.find(VoucherController);
  }

  /** The preview's security PIN field. */
  get pinController(): EditableText {
    return this.securityPinController;
  }

  override onInit(): void {
    void this.getVoucher();
  }

  override clearSession(): void {
    this.isAccepting = false;
    this.isCancelling = false;
    super.clearSession();
  }

  protected requestCurrencies(): Promise<ApiReply> {
    return VoucherRepo.getVoucher();
  }

  protected requestPreview(utr: string): Promise<ApiReply> {
    return VoucherRepo.voucherPreview(utr);
  }

  protected readPreview(body: Record<string, unknown>): VoucherPreviewMessage | null {
    return VoucherPreviewModel.fromJson(body).message;
  }

  /** The currency list. */
  getVoucher(): Promise<void> {
    return this.loadCurrencies();
  }

  /** The amount check with the given body; only the reply to the latest check is kept. */
  checkRedeemAmount(body: AmountCheckBody): Promise<void> {
    return this.amountCheck.run(() => RedeemCodeRepo.checkRedeemAmount(body));
  }

  /** The submit body, in the service's key order. */
  submitBody(): VoucherBody {
    return {
      recipient: this.recipientController.text,
      amount: this.amountController.text,
      currency: this.currencyId,
      note: this.noteController.text,
    };
  }

  /** "Create Voucher": the guards in order, then the submit; ignored while a submit is on its way. */
  onCreateTapped(): Promise<void> {
    if (this.isSending('submit')) return Promise.resolve();
    const ok = this.passes([
      this.requiredGuard(this.recipientController, 'Recipient Email or Username is required'),
      this.currencyGuard(),
      this.requiredGuard(this.amountController, 'Amount field is required'),
      this.limitGuard(),
    ]);
    return ok ? this.voucherSubmit(this.submitBody()) : Promise.resolve();
  }

  /** Sends the voucher; a "success" naming a reference loads its preview and opens it. */
  async voucherSubmit(body: VoucherBody): Promise<void> {
    const result = await this.send('submit', () => VoucherRepo.voucherSubmit(body));
    if (result.kind !== 'ok') return;
    const message = result.body.message;
    const reference = isJsonMap(message) ? textOf(message.utr, '') : '';
    if (reference === '') return;
    void this.voucherPreview(reference);
    this.open({ name: RouteNames.voucherPreviewScreen, args: { reference } });
    this.update();
  }

  /** Loads one voucher's preview by its reference. */
  voucherPreview(utr: string): Promise<void> {
    return this.loadPreview(utr);
  }

  /** "Confirm" on the creator's view: the reference, then the PIN when the service asks for it. */
  onConfirmTapped(reference: string): Promise<void> {
    if (this.isSending('confirm')) return Promise.resolve();
    const asksForPin = this.previewList[0]?.asksForPin ?? false;
    const ok = this.passes([
      () => (reference === '' ? UTR_MISSING_TEXT : null),
      () => (asksForPin && this.pinController.text === '' ? 'Security Pin is required.' : null),
    ]);
    if (!ok) return Promise.resolve();
    const body: VoucherBody = { utr: reference };
    if (asksForPin) body.security_pin = this.pinController.text;
    return this.voucherPreviewSubmit(body);
  }

  /**
   * The creator's confirmation: the service's message is shown whatever its status; a "success"
   * empties the form (the note stays), reloads the history from page 1 and opens it with the
   * back-to-home action.
   */
  async voucherPreviewSubmit(body: VoucherBody): Promise<void> {
    const reference = body.utr ?? '';
    const result = await this.send('confirm', () => VoucherRepo.voucherPreviewSubmit(body), {
      showRefusal: true,
      // A confirmed voucher is no longer pending.
      readBack: () => this.readBackVoucher(reference, (status) => status !== 'Pending'),
    });
    if (result.kind !== 'ok') return;
    void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    this.emptyForm();
    reloadHistory();
    this.open({ name: RouteNames.voucherHistoryScreen, args: { isBackToHome: true } });
    this.update();
  }

  /**
   * "Accept" or "Cancel" on the preview whose route key is `screen`. A "success" reloads the
   * history and closes that preview only, and only while it is still open.
   */
  async onAnswerTapped(screen: string | undefined, reference: string, answer: VoucherAnswer): Promise<void> {
    if (this.isSending('answer')) return;
    if (reference === '') {
      Helpers.showSnackBar(UTR_MISSING_TEXT);
      return;
    }
    this.setAnswerFlag(answer, true);
    try {
      await this.voucherPaymentSubmit(
        screen,
        { utr: reference, status: VOUCHER_ANSWER_CODES[answer] },
        (status) => status === ANSWERED_STATUS[answer],
      );
    } finally {
      this.setAnswerFlag(answer, false);
    }
  }

  /**
   * Sends an answer; the service's message is shown whatever its status. `answered` tells, when the
   * reply was lost, whether the voucher's status in the history shows the answer carried out.
   */
  async voucherPaymentSubmit(
    screen: string | undefined,
    body: VoucherBody,
    answered: (status: string) => boolean = (status) => Object.values(ANSWERED_STATUS).includes(status),
  ): Promise<void> {
    const reference = body.utr ?? '';
    const result = await this.send('answer', () => VoucherRepo.voucherPaymentSubmit(body), {
      showRefusal: true,
      readBack: () => this.readBackVoucher(reference, answered),
    });
    if (result.kind !== 'ok') return;
    void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    reloadHistory();
    if (screen !== undefined) Nav.removeRoute(screen);
    this.update();
  }

  /**
   * Whether the voucher with this reference shows an operation carried out, when its reply was
   * lost: its row in the voucher history, filtered by the reference, and its status.
   */
  readBackVoucher(reference: string, isDone: (status: string) => boolean): Promise<ReadBack> {
    return readBackByReference(
      () => VoucherRepo.getVoucherList({ email: '', utr: reference, date: '', status: '' }, 1),
      (body) =>
        (VoucherHistoryModel.fromJson(body).message?.vouchers?.data ?? []).map((row) => ({
          reference: row.transactionId,
          status: row.status,
        })),
      reference,
      isDone,
    );
  }

  /** The preview screen closed: a PIN typed there is never sent with another voucher. */
  previewClosed(): void {
    this.pinController.clear();
  }

  private setAnswerFlag(answer: VoucherAnswer, on: boolean): void {
    if (answer === 'accept') this.isAccepting = on;
    else this.isCancelling = on;
    this.update();
  }

  /** After a confirmed voucher: recipient, amount, PIN, currency and figures go; the note stays. */
  private emptyForm(): void {
    this.pinController.clear();
    this.amountController.clear();
    this.recipientController.clear();
    this.amountText = '';
    this.currencyId = '0';
    this.selectedCurrency = null;
    this.amountCheck.clear();
  }
}

/** The voucher history from page 1 with every filter empty (made when none is alive). */
function reloadHistory(): void {
  const history = VoucherHistoryController.to;
  history.resetDataAfterSearching();
  void history.getVoucherList(history.emptyVoucherFilters(), 1);
  history.update();
}
