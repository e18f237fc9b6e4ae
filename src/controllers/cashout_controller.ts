import { CashoutRepo, type PayoutBody } from '../data/repositories/payout_repo';
import { RouteNames } from '../routes/route_names';
import { PayoutOperation, type PayoutUse } from './payout_operation';
import { Registry } from './registry';

const CASHOUT: PayoutUse = {
  requests: CashoutRepo.requests,
  amountCheckKey: ['type', 'cash_out'],
  emptyCounterparty: 'Agent Username/E-mail is required',
  formRoute: RouteNames.cashoutScreen,
  previewRoute: RouteNames.cashoutPreviewScreen,
};

/** Cash-out through an agent, named by user name or e-mail or scanned from the agent's QR code. */
export class CashoutController extends PayoutOperation {
  protected readonly use = CASHOUT;

  static get to(): CashoutController {
    return Registry.find(CashoutController);
  }

  /** Step 2. */
  checkAgent(recipient: string): Promise<void> {
    return this.checkCounterpartyText(recipient);
  }

  /** Step 3, with the given body. */
  cashoutCheckAmount(body: PayoutBody): Promise<void> {
    return this.amountCheck.run(() => CashoutRepo.cashoutCheckAmount(body));
  }

  /** Step 4. */
  initCashout(body: PayoutBody): Promise<void> {
    return this.init(body);
  }

  /** Step 5. */
  cashoutPreview(trxId: string): Promise<void> {
    return this.loadPreview(trxId);
  }

  /** Steps 6 and 7. */
  cashoutConfirm(body: PayoutBody, trxId: string, from?: string): Promise<void> {
    return this.confirm(body, trxId, from);
  }
}
