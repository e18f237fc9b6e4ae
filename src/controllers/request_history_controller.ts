import { RequestHistoryModel, type RequestHistoryDatum } from '../data/models/request_history_model';
import { RequestRepo } from '../data/repositories/request_repo';
import { Registry } from './registry';
import { TransferHistory, type TransferHistoryFilters } from './transfer_history';

export type { TransferHistoryFilters };

/**
 * The request history: the requests the user made and those addressed to the user. The pending
 * rows carry "Cancel" and "Yes".
 */
export class RequestHistoryController extends TransferHistory<RequestHistoryDatum> {
  static get to(): RequestHistoryController {
    return Registry.find(RequestHistoryController);
  }

  /** One page: the filters by name and the page number. */
  getRequestList(
    filters: TransferHistoryFilters,
    page: number,
    options: { isLoadMoreRunning?: boolean } = {},
  ): Promise<void> {
    return this.fetchPage(filters, page, options);
  }

  protected request(filters: TransferHistoryFilters, page: number) {
    return RequestRepo.getRequestList(filters, page);
  }

  protected readRows(body: Record<string, unknown>): RequestHistoryDatum[] | null {
    return RequestHistoryModel.fromJson(body).message?.requestMoney?.data ?? null;
  }
}
