/*
 * Sets up the shared PayoutOperation steps for paying a merchant. MAKE_PAYMENT supplies the
 * requests, the message for an empty merchant field and the two routes, and the base class reads
 * them through "use". The step methods hand their arguments to inherited ones, while the amount
 * check calls the repository itself with the body it is given.
 */
import { MakePaymentRepo, type PayoutBody } from '../data/repositories/payout_repo';
import { RouteNames } from '../routes/route_names';
import { PayoutOperation, type PayoutUse } from './payout_operation';
import { Registry } from './registry';

const MAKE_PAYMENT: PayoutUse = {
  requests: MakePaymentRepo.requests,
  amountCheckKey: ['merchant', 'merchant'],
  emptyCounterparty: 'Merchant Username/E-mail is required',
  formRoute: RouteNames.makePaymentScreen,
  previewRoute: RouteNames.makePaymentPreviewScreen,
};

/** Payment to a merchant, named by user name or e-mail or scanned from the merchant's QR code. */
export class MakePaymentController extends PayoutOperation {
  protected readonly use = MAKE_PAYMENT;

  static get to(): MakePaymentController {
    return Registry.find(MakePaymentController);
  }

  /** Step 2. */
  checkMerchant(recipient: string): Promise<void> {
    return this.checkCounterpartyText(recipient);
  }

  /** Step 3, with the given body. */
  makePaymentCheckAmount(body: PayoutBody): Promise<void> {
    // The request goes in as a function, so amountCheck.run starts it and receives its reply.
    return this.amountCheck.run(() => MakePaymentRepo.makePaymentCheckAmount(body));
  }

  /** Step 4. */
  initMakePayment(body: PayoutBody): Promise<void> {
    return this.init(body);
  }

  /** Step 5. */
  makePaymentPreview(trxId: string): Promise<void> {
    return this.loadPreview(trxId);
  }

  /** Steps 6 and 7. */
  makePaymentConfirm(body: PayoutBody, trxId: string, from?: string): Promise<void> {
    return this.confirm(body, trxId, from);
  }
}
