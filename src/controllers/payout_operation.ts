import {
  MakePaymentPreviewModel,
  type MakePaymentPreviewMessage,
} from '../data/models/make_payment_preview_model';
import { textOf, isJsonMap } from '../data/models/json_read';
import type { PayoutBody, PayoutRequests } from '../data/repositories/payout_repo';
import type { ApiReply } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { Nav } from '../routes/nav';
import type { RouteNames } from '../routes/route_names';
import { Helpers } from '../utils/services/helpers';
import { HomeDrawerSignal } from '../utils/services/home_drawer_signal';
import { TransactionModel } from '../data/models/transaction_model';
import { TransactionRepo } from '../data/repositories/transaction_repo';
import { OperationForm } from './operation_form';
import { readBackByReference } from './read_back';
import type { ReadBack } from './request_runner';

/** How long a counterparty field waits after a change before it asks the service. */
export const COUNTERPARTY_CHECK_DELAY_MS = 2000;
/** How long an amount change waits before its check. */
export const PAYOUT_AMOUNT_CHECK_DELAY_MS = 600;

type PayoutRoute = typeof RouteNames.cashoutScreen | typeof RouteNames.makePaymentScreen;
type PayoutPreviewRoute = typeof RouteNames.cashoutPreviewScreen | typeof RouteNames.makePaymentPreviewScreen;

/** What tells a cash-out from a merchant payment. */
export interface PayoutUse {
  requests: PayoutRequests;
  /** The amount check's own key after the currency ("type": "cash_out", "merchant": "merchant"). */
  amountCheckKey: readonly [string, string];
  /** The guard of an empty counterparty field. */
  emptyCounterparty: string;
  formRoute: PayoutRoute;
  previewRoute: PayoutPreviewRoute;
}

/** The counterparty-check message that the forms show in red. */
export function isNotFoundMessage(message: string): boolean {
  return message.toLowerCase().includes('merchant not found');
}

/**
 * A payment to a counterparty named by user name or e-mail (an agent's cash-out, a merchant
 * payment) on the operation form: the send-money currency list, the counterparty check 2000 ms after
 * a change, the operation's own amount check 600 ms after an amount change (at once after a currency
 * choice), init → preview → confirm with the PIN and the note. No limit guard: the amount check's
 * message tells the limits. A confirmed payment returns below the first form and closes the drawer.
 */
export abstract class PayoutOperation extends OperationForm<MakePaymentPreviewMessage> {
  recipientCheckMessage = '';
  /** The counterparty text that `recipientCheckMessage` answers. */
  recipientCheckText = '';
  protected readonly operation = null;
  protected override readonly amountCheckDelayMs = PAYOUT_AMOUNT_CHECK_DELAY_MS;
  protected abstract readonly use: PayoutUse;

  override onInit(): void {
    void this.getCurrency();
  }

  override clearSession(): void {
    this.recipientCheckMessage = '';
    this.recipientCheckText = '';
    super.clearSession();
  }

  protected requestCurrencies(): Promise<ApiReply> {
    return this.use.requests.getsendMoney();
  }

  protected requestPreview(trxId: string): Promise<ApiReply> {
    return this.use.requests.preview(trxId);
  }

  protected readPreview(body: Record<string, unknown>): MakePaymentPreviewMessage | null {
    return MakePaymentPreviewModel.fromJson(body).message;
  }

  protected override requestAmountCheck(amount: string, currencyId: string): () => Promise<ApiReply> {
    const [key, value] = this.use.amountCheckKey;
    const body: PayoutBody = { amount, currency_id: currencyId, [key]: value };
    return () => this.use.requests.checkAmount(body);
  }

  /** Step 1. */
  getCurrency(): Promise<void> {
    return this.loadCurrencies();
  }

  /** Step 2, for the text the field held at its change; `fieldText` is what it holds now. */
  async checkCounterpartyText(
    recipient: string,
    fieldText: () => string = () => this.recipientController.text,
  ): Promise<void> {
    const message = await this.checkCounterparty(
      recipient,
      () => this.use.requests.checkCounterparty(recipient),
      fieldText,
    );
    if (message !== null) {
      this.recipientCheckMessage = message;
      this.recipientCheckText = recipient;
    }
    this.update();
  }

  /**
   * The line under the counterparty field holding `fieldText`: the last answer only while the field
   * holds the text it answered (not while a later text waits for its check, nor after that check was
   * dropped or refused).
   */
  recipientMessageFor(fieldText: string): string {
    return fieldText === this.recipientCheckText ? this.recipientCheckMessage : '';
  }

  /** The counterparty field changed: empty clears at once, any other text is checked after 2000 ms. */
  recipientChanged(text: string): void {
    if (text === '') {
      this.recipientCheckMessage = '';
      this.recipientCheckText = '';
      this.update();
      return;
    }
    // The line under the field follows its text at once.
    this.update();
    setTimeout(() => {
      if (!this.isClosed) void this.checkCounterpartyText(text);
    }, COUNTERPARTY_CHECK_DELAY_MS);
  }

  /** The init body, in the service's key order. */
  initBody(): PayoutBody {
    return {
      recipient: this.recipientController.text,
      amount: this.amountController.text,
      currency_id: this.currencyId,
    };
  }

  /** The form's button: the guards in order, then the init. */
  onSubmitTapped(): Promise<void> {
    if (this.isSending('submit')) return Promise.resolve();
    try {
      const ok = this.passes([
        this.requiredGuard(this.recipientController, this.use.emptyCounterparty),
        this.currencyGuard(),
        this.requiredGuard(this.amountController, 'Amount field is required'),
      ]);
      return ok ? this.init(this.initBody()) : Promise.resolve();
    } catch (error) {
      Helpers.showSnackBar(error instanceof Error ? error.message : String(error));
      return Promise.resolve();
    }
  }

  /** Step 4: a "success" with a "message" names the reference; its preview loads and opens. */
  protected async init(body: PayoutBody): Promise<void> {
    const result = await this.send('submit', () => this.use.requests.init(body));
    if (result.kind !== 'ok') return;
    const message = result.body.message;
    if (!isJsonMap(message)) return;
    const trxId = textOf(message.trx_id, '');
    void this.loadPreview(trxId);
    this.open({ name: this.use.previewRoute, args: { trxId } });
    this.update();
  }

  /** The preview's "Confirm": its checks in order, then the confirm of that preview's route. */
  onConfirmTapped(trxId: string, from: string | undefined = Nav.currentRouteKey()): Promise<void> {
    if (this.isSending('confirm')) return Promise.resolve();
    const asksForPin = this.previewList[0]?.asksForPin ?? false;
    const ok = this.passes([
      () => (trxId === '' ? 'Utr not found' : null),
      () => (asksForPin && this.securityPinController.text === '' ? 'Security Pin is required' : null),
    ]);
    if (!ok) return Promise.resolve();
    const body: PayoutBody = {};
    if (asksForPin) body.security_pin = this.securityPinController.text;
    body.note = this.noteController.text;
    return this.confirm(body, trxId, from);
  }

  /**
   * Whether the payment with this reference went through, when its confirm's reply was lost. Neither
   * operation has a history of its own that takes the reference, so the transaction history does:
   * a row with exactly that reference is the wallet movement itself, done unless it says "Pending".
   */
  readBackPayment(trxId: string): Promise<ReadBack> {
    return readBackByReference(
      () => TransactionRepo.getTransactionList({ date: '', type: '', utr: trxId }, 1),
      (body) =>
        (TransactionModel.fromJson(body).message?.transactions?.data ?? []).map((row) => ({
          reference: row.trx_id,
          status: row.status,
        })),
      trxId,
      (status) => status !== 'Pending',
    );
  }

  /**
   * Steps 6 and 7. A success empties the form and goes back from the preview past the forms under
   * it (one, or two after a scan) to the screen the first form was opened from, closing the home
   * drawer; the service's message is shown whatever its status.
   */
  protected async confirm(body: PayoutBody, trxId: string, from: string | undefined): Promise<void> {
    // A refusal goes to ApiStatus.checkStatus in the runner; the note and the PIN stay as typed.
    const result = await this.send('confirm', () => this.use.requests.confirm(body, trxId), {
      readBack: () => this.readBackPayment(trxId),
    });
    if (result.kind !== 'ok') return;
    this.clearFields();
    Nav.backFrom(from, [this.use.formRoute, this.use.formRoute]);
    HomeDrawerSignal.close();
    this.update();
    void ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
  }
}
