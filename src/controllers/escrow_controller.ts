import { EscrowPreviewModel, type EscrowPreviewMessage } from '../data/models/escrow_preview_model';
import { EscrowHistoryModel } from '../data/models/escrow_history_model';
import { isJsonMap, textOf } from '../data/models/json_read';
import { EscrowRepo, type EscrowBody, type EscrowPreviewOptions } from '../data/repositories/escrow_repo';
import type { AmountCheckBody } from '../data/repositories/redeem_code_repo';
import { RedeemCodeRepo } from '../data/repositories/redeem_code_repo';
import type { ApiReply } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import type { EditableText } from '../utils/services/editable_text';
import { Helpers } from '../utils/services/helpers';
import { Session } from '../utils/services/session';
import { EscrowHistoryController } from './escrow_history_controller';
import { OperationForm } from './operation_form';
import { readBackByReference } from './read_back';
import { Registry } from './registry';
import type { ReadBack } from './request_runner';

/** The payment actions' codes, the "status" posted to "/escrow/payment/submit". */
export const ESCROW_ACTION_CODES = { accept: '2', cancel: '5', disburse: '4' } as const;
export type EscrowAction = keyof typeof ESCROW_ACTION_CODES;

/** The status an escrow's row carries once a payment action was carried out. */
const ACTED_STATUS: Record<EscrowAction, string> = {
  accept: 'Deposited',
  cancel: 'Canceled',
  disburse: 'Payment disbursed',
};

export const UTR_MISSING_TEXT = 'Utr is null or empty';
export const PIN_REQUIRED_TEXT = 'Security Pin is required.';

/**
 * Escrow on the shared operation form: the currencies offered for escrow, the recipient check of
 * the send-money controller, the amount check (type "5", the charge always from the creator), the
 * submit, the preview (the creator's, or the viewing side's with its actions), the creator's
 * confirmation and the payment actions "Accept", "Cancel" and "Disbursed". One instance serves the
 * form, the preview and the history's row actions.
 *
 * One submit, confirmation or action at a time: `isSubmitting` is on from the press until the
 * history has been reloaded after a success, and every press meanwhile is ignored.
 */
export class EscrowController extends OperationForm<EscrowPreviewMessage> {
  /** "Accept" is on its way (its button shows the busy state). */
  isAccepting = false;
  /** "Cancel" is on its way. */
  isCancelling = false;

  protected readonly operation = 'escrow' as const;

  static get to(): EscrowController {
    return Registry.find(EscrowController);
  }

  /** The preview's security PIN field. */
  get pinController(): EditableText {
    return this.securityPinController;
  }

  override onInit(): void {
    void this.getEscrow();
  }

  override clearSession(): void {
    this.isAccepting = false;
    this.isCancelling = false;
    this.isSubmitting = false;
    super.clearSession();
  }

  protected requestCurrencies(): Promise<ApiReply> {
    return EscrowRepo.getEscrow();
  }

  protected requestPreview(utr: string): Promise<ApiReply> {
    return EscrowRepo.escrowPreview(utr);
  }

  protected readPreview(body: Record<string, unknown>): EscrowPreviewMessage | null {
    return EscrowPreviewModel.fromJson(body).message;
  }

  /** The currency list. */
  getEscrow(): Promise<void> {
    return this.loadCurrencies();
  }

  /** The amount check with the given body; only the reply to the latest check is kept. */
  checkRedeemAmount(body: AmountCheckBody): Promise<void> {
    return this.amountCheck.run(() => RedeemCodeRepo.checkRedeemAmount(body));
  }

  /** The submit body, in the service's key order. */
  submitBody(): EscrowBody {
    return {
      recipient: this.recipientController.text,
      amount: this.amountController.text,
      currency: this.currencyId,
      note: this.noteController.text,
    };
  }

  /** "Generate": the guards in order (recipient, currency, amount, limits), then the submit. */
  onGenerateTapped(): Promise<void> {
    if (this.isSubmitting) return Promise.resolve();
    return this.submitToRecipient(() => this.submitEscrow(this.submitBody()));
  }

  /** Sends the escrow; a "success" naming a reference loads its preview and opens it. */
  async submitEscrow(body: EscrowBody): Promise<void> {
    const result = await this.send('submit', () => EscrowRepo.escrowSubmit(body));
    if (result.kind !== 'ok') return;
    const message = result.body.message;
    const reference = isJsonMap(message) ? textOf(message.utr, '') : '';
    if (reference === '') return;
    void this.escrowPreview(reference);
    this.open({ name: RouteNames.escrowPreviewScreen, args: { reference } });
    this.update();
  }

  /**
   * Loads one escrow's preview by its reference; `view` asks for the viewing side's preview (the
   * reference stays the plain one, and "?view=1" follows it).
   */
  escrowPreview(utr: string, options: EscrowPreviewOptions = {}): Promise<void> {
    return this.loadPreview(utr, () => EscrowRepo.escrowPreview(utr, options));
  }

  /** "Confirm": the reference, then the PIN when the service asks for it. */
  onConfirmTapped(reference: string): Promise<void> {
    if (this.isSubmitting) return Promise.resolve();
    const asksForPin = this.previewList[0]?.asksForPin ?? false;
    const ok = this.passes([
      () => (reference === '' ? UTR_MISSING_TEXT : null),
      () => (asksForPin && this.pinController.text === '' ? PIN_REQUIRED_TEXT : null),
    ]);
    if (!ok) return Promise.resolve();
    const body: EscrowBody = { utr: reference };
    if (asksForPin) body.security_pin = this.pinController.text;
    return this.escrowConfirm(body);
  }

  /**
   * The creator's confirmation: the service's message is shown whatever its status; a "success"
   * empties the form (the note stays), reloads the history from page 1 with every filter empty and,
   * once that page is in, opens it with the back-to-home action.
   */
  async escrowConfirm(body: EscrowBody): Promise<void> {
    const reference = body.utr ?? '';
    const result = await this.send('confirm', () => EscrowRepo.escrowConfirm(body), {
      showRefusal: true,
      // A confirmed escrow is no longer pending.
      readBack: () => this.readBackEscrow(reference, (status) => status !== 'Pending'),
    });
    if (result.kind !== 'ok') return;
    void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    this.emptyForm();
    if (!(await this.whileFinishing(reloadHistory))) return;
    this.open({ name: RouteNames.escrowHistoryScreen, args: { isBackToHome: true } });
    this.update();
  }

  /**
   * "Accept", "Cancel" or "Disbursed" on the preview whose route key is `screen`. A "success" reloads
   * the history and then closes that preview only, and only while it is still open. The Accept and
   * Cancel flags go off when the action ends, whatever its outcome.
   */
  async onActionTapped(screen: string | undefined, reference: string, action: EscrowAction): Promise<void> {
    if (this.isSubmitting) return;
    if (reference === '') {
      Helpers.showSnackBar(UTR_MISSING_TEXT);
      return;
    }
    this.setActionFlags(action);
    try {
      await this.escrowPaymentSubmit(
        screen,
        { utr: reference, status: ESCROW_ACTION_CODES[action] },
        (status) => status === ACTED_STATUS[action],
      );
    } finally {
      this.isAccepting = false;
      this.isCancelling = false;
      this.update();
    }
  }

  /**
   * Sends a payment action; the service's message is shown whatever its status. `acted` tells, when
   * the reply was lost, whether the escrow's status in the history shows the action carried out.
   */
  async escrowPaymentSubmit(
    screen: string | undefined,
    body: EscrowBody,
    acted: (status: string) => boolean = (status) => Object.values(ACTED_STATUS).includes(status),
  ): Promise<void> {
    const reference = body.utr ?? '';
    const result = await this.send('action', () => EscrowRepo.escrowPaymentSubmit(body), {
      showRefusal: true,
      readBack: () => this.readBackEscrow(reference, acted),
    });
    if (result.kind !== 'ok') return;
    void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    if (!(await this.whileFinishing(reloadHistory))) return;
    if (screen !== undefined) Nav.removeRoute(screen);
    this.update();
  }

  /**
   * Whether the escrow with this reference shows an operation carried out, when its reply was lost:
   * its row in the escrow history, filtered by the reference, and its status.
   */
  readBackEscrow(reference: string, isDone: (status: string) => boolean): Promise<ReadBack> {
    return readBackByReference(
      () => EscrowRepo.getEscrowList({ email: '', utr: reference, date: '', status: '' }, 1),
      (body) =>
        (EscrowHistoryModel.fromJson(body).message?.escrows?.data ?? []).map((row) => ({
          reference: row.transactionId,
          status: row.status,
        })),
      reference,
      isDone,
    );
  }

  /** The preview screen closed: a PIN typed there is never sent with another escrow. */
  previewClosed(): void {
    this.pinController.clear();
  }

  private setActionFlags(action: EscrowAction): void {
    this.isAccepting = action === 'accept';
    this.isCancelling = action === 'cancel';
    this.update();
  }

  /**
   * The steps after a success keep the buttons busy, so nothing is sent twice meanwhile. False when
   * the session ended or the controller closed on the way: nothing more may open or close then.
   */
  private async whileFinishing(work: () => Promise<void>): Promise<boolean> {
    const session = Session.generation;
    this.isSubmitting = true;
    this.update();
    try {
      await work();
    } finally {
      this.isSubmitting = false;
      this.update();
    }
    return Session.isCurrent(session) && !this.isClosed;
  }

  /**
   * After a confirmed escrow: recipient, amount, PIN, currency and figures go; the note and the
   * amount last typed stay.
   */
  private emptyForm(): void {
    this.pinController.clear();
    this.amountController.clear();
    this.recipientController.clear();
    this.currencyId = '0';
    this.selectedCurrency = null;
    this.amountCheck.clear();
  }
}

/**
 * The escrow history from page 1 with every filter empty (made when none is alive). A history made
 * here has already asked for page 1 in its start hook; the reset drops that request's reply, so
 * page 1 shows once.
 */
async function reloadHistory(): Promise<void> {
  const history = EscrowHistoryController.to;
  history.refreshSearchData();
  history.resetDataAfterSearching();
  await history.getEscrowList(history.emptyEscrowFilters(), 1);
  history.update();
}
