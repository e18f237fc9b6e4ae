import { SendMoneyHistoryModel, type SendMoneyHistoryDatum } from '../data/models/send_money_history_model';
import { SendMoneyRepo } from '../data/repositories/send_money_repo';
import { Registry } from './registry';
import { TransferHistory, type TransferHistoryFilters } from './transfer_history';

export type { TransferHistoryFilters };

/**
 * The transfer history; a confirmed transfer resets it and opens it with the back-to-home action.
 * The pending rows carry "Confirm".
 */
export class SendMoneyHistoryController extends TransferHistory<SendMoneyHistoryDatum> {
  static get to(): SendMoneyHistoryController {
    return Registry.find(SendMoneyHistoryController);
  }

  /** One page: the filters by name and the page number. */
  getSendMoneyList(
    filters: TransferHistoryFilters,
    page: number,
    options: { isLoadMoreRunning?: boolean } = {},
  ): Promise<void> {
    return this.fetchPage(filters, page, options);
  }

  protected request(filters: TransferHistoryFilters, page: number) {
    return SendMoneyRepo.sendMoneyList(filters, page);
  }

  protected readRows(body: Record<string, unknown>): SendMoneyHistoryDatum[] | null {
    return SendMoneyHistoryModel.fromJson(body).message?.transfers?.data ?? null;
  }
}
