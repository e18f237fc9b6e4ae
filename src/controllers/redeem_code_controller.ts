import { isJsonMap, textOf } from '../data/models/json_read';
import { RedeemHistoryModel } from '../data/models/redeem_history_model';
import { RedeemPreviewModel, type RedeemPreviewMessage } from '../data/models/redeem_preview_model';
import { RedeemCodeRepo, type AmountCheckBody, type RedeemBody } from '../data/repositories/redeem_code_repo';
import type { ApiReply } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { RouteNames } from '../routes/route_names';
import { EditableText } from '../utils/services/editable_text';
import { Helpers } from '../utils/services/helpers';
import { Session } from '../utils/services/session';
import { OperationForm } from './operation_form';
import { reloadHistory } from './history_reload';
import { readBackByReference } from './read_back';
import { RedeemHistoryController } from './redeem_history_controller';
import { Registry } from './registry';
import type { ReadBack } from './request_runner';

export const UTR_NOT_FOUND_TEXT = 'Utr not found';
/** Shown as the service's app words it. */
export const CODE_REQUIRED_TEXT = 'Redeem Code field is requred';

/**
 * Redeem codes on the shared operation form: the currencies a code can be generated in, the amount
 * check (type "4", "charge_from" "1" only while the receiver is to bear the charge), the submit,
 * the preview and its confirmation with the security PIN, and the insertion of another user's code.
 * One instance serves the form, the preview, the insertion screen and the history's "Generate".
 *
 * `isSubmitting` covers a submit, a confirmation (until the history it opens has its first page)
 * and an insertion: one of them at a time.
 */
export class RedeemCodeController extends OperationForm<RedeemPreviewMessage> {
  /** The code typed on the insertion screen. */
  readonly insertCodeController = new EditableText();

  protected readonly operation = 'redeemCode' as const;

  static get to(): RedeemCodeController {
    return Registry.find(RedeemCodeController);
  }

  override onInit(): void {
    void this.getGenerateCode();
  }

  override clearSession(): void {
    this.insertCodeController.clear();
    super.clearSession();
  }

  protected requestCurrencies(): Promise<ApiReply> {
    return RedeemCodeRepo.getGenerateCode();
  }

  protected requestPreview(utr: string): Promise<ApiReply> {
    return RedeemCodeRepo.generateCodePreview(utr);
  }

  protected readPreview(body: Record<string, unknown>): RedeemPreviewMessage | null {
    return RedeemPreviewModel.fromJson(body).message;
  }

  /** The currency list (the start hook and pull to refresh). */
  getGenerateCode(): Promise<void> {
    return this.loadCurrencies();
  }

  /** One amount check with the given body; only the reply to the latest check is kept. */
  checkRedeemAmount(body: AmountCheckBody): Promise<void> {
    return this.amountCheck.run(() => RedeemCodeRepo.checkRedeemAmount(body));
  }

  /** The submit body in the service's key order; "charge_from" only while the switch is on. */
  submitBody(): RedeemBody {
    const body: RedeemBody = { amount: this.amountController.text, currency: this.currencyId };
    if (this.chargeFromReceiver) body.charge_from = '1';
    body.note = this.noteController.text;
    return body;
  }

  /** "Generate": currency, amount and its limits in this order, then the submit. */
  onGenerateTapped(): Promise<void> {
    if (this.isSubmitting) return Promise.resolve();
    const ok = this.passes([
      this.currencyGuard(),
      this.requiredGuard(this.amountController, 'Amount field is required'),
      this.limitGuard(),
    ]);
    return ok ? this.generateCodeSubmit(this.submitBody()) : Promise.resolve();
  }

  /** Sends the form; a "success" naming a reference loads its preview and opens it. */
  async generateCodeSubmit(body: RedeemBody): Promise<void> {
    const result = await this.send('submit', () => RedeemCodeRepo.generateCodeSubmit(body));
    if (result.kind !== 'ok') return;
    const message = result.body.message;
    const reference = isJsonMap(message) ? textOf(message.utr, '') : '';
    if (reference === '') return;
    void this.generateCodePreview(reference);
    this.open({ name: RouteNames.redeemPreviewScreen, args: { reference } });
    this.update();
  }

  /** Loads a pending code's preview by its reference. */
  generateCodePreview(utr: string): Promise<void> {
    return this.loadPreview(utr);
  }

  /** "Confirm" on the preview: the reference and the PIN as typed, an empty PIN included. */
  onConfirmTapped(utr: string): Promise<void> {
    if (this.isSubmitting) return Promise.resolve();
    if (utr === '') {
      Helpers.showSnackBar(UTR_NOT_FOUND_TEXT);
      return Promise.resolve();
    }
    return this.generateCodeConfirm({ utr, security_pin: this.securityPinController.text });
  }

  /**
   * The confirmation: the service's message is shown whatever its status. A "success" empties the
   * form (the switch keeps its position), reloads the redeem history from page 1, waits for it and
   * opens it with the back-to-home action; the confirmation stays busy until then.
   */
  async generateCodeConfirm(body: RedeemBody): Promise<void> {
    const reference = body.utr ?? '';
    const result = await this.send('confirm', () => RedeemCodeRepo.generateCodeConfirm(body), {
      showRefusal: true,
      readBack: () => this.readBackCode(reference),
    });
    if (result.kind !== 'ok') return;
    void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    this.emptyForm();
    const session = Session.generation;
    this.isSubmitting = true;
    this.update();
    try {
      const history = RedeemHistoryController.to;
      // The reset drops a page 1 the history's own start may have asked for: page 1 shows once.
      history.resetDataAfterSearching();
      await history.getRedeemList(history.emptyRedeemFilters(), 1);
      history.update();
    } finally {
      this.isSubmitting = false;
    }
    // A sign-out on the way (the history's reply was dropped) opens nothing over the login screen.
    if (this.isClosed || !Session.isCurrent(session)) {
      this.update();
      return;
    }
    this.open({ name: RouteNames.redeemHistoryScreen, args: { isBackToHome: true } });
    this.update();
  }

  /**
   * Whether the code with this reference was generated, when its confirmation's reply was lost: its
   * row in the redeem history, filtered by the reference, is no longer "Pending".
   */
  readBackCode(reference: string): Promise<ReadBack> {
    return readBackByReference(
      () => RedeemCodeRepo.getRedeemList({ email: '', utr: reference, date: '', status: '' }, 1),
      (body) =>
        (RedeemHistoryModel.fromJson(body).message?.redeemCodes?.data ?? []).map((row) => ({
          reference: row.transactionId,
          status: row.status,
        })),
      reference,
      (status) => status !== 'Pending',
    );
  }

  /** "Submit Redeem Code": an empty field is refused here; blanks are sent as typed. */
  onInsertTapped(): Promise<void> {
    if (this.isSubmitting) return Promise.resolve();
    const code = this.insertCodeController.text;
    if (code === '') {
      Helpers.showSnackBar(CODE_REQUIRED_TEXT);
      return Promise.resolve();
    }
    return this.insertRedeemCode({ redeemCode: code });
  }

  /**
   * Redeems a code. Every reply of the service (200) empties the field and shows its message in
   * the look of its status; when no reply came the field keeps the code. A reply lost after the
   * request went out may have redeemed it: the redeem history, where a redeemed code shows, is
   * loaded again (the button stays busy meanwhile) and nothing is sent again.
   */
  async insertRedeemCode(body: RedeemBody): Promise<void> {
    const result = await this.requests.run('insert', () => RedeemCodeRepo.insertRedeemCode(body), {
      exclusive: true,
      busy: (running) => (this.isSubmitting = running),
      showRefusal: false,
      changesState: { money: true, reload: () => reloadHistory(RedeemHistoryController) },
    });
    if (result.kind === 'stale' || result.kind === 'busy' || result.kind === 'unknown') return;
    if (result.kind === 'shown' && result.synthetic) return;
    this.insertCodeController.clear();
    this.update();
    if (result.kind === 'ok') await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    else if (result.kind === 'refused') await ApiStatus.checkStatus(result.status, result.message);
  }

  /** The preview screen closed: a PIN typed there is never sent with another code. */
  previewClosed(): void {
    this.securityPinController.clear();
  }

  /** After a confirmed code: amount, note, PIN, currency and figures go; the switch stays. */
  private emptyForm(): void {
    this.clearFields();
    this.amountText = '';
  }
}
