import { RequestHistoryModel, type RequestHistoryDatum } from '../data/models/request_history_model';
import { RequestRepo } from '../data/repositories/request_repo';
import type { TransferHistoryFilters } from '../data/repositories/send_money_repo';
import { EditableText } from '../utils/services/editable_text';
import { PaginatedHistory } from './paginated_history';
import { Registry } from './registry';
import { RowActionGuard } from './row_action_guard';

export type { TransferHistoryFilters };

const NO_FILTERS: TransferHistoryFilters = { email: '', utr: '', date: '' };

/** The request history: the requests the user made and those addressed to the user. */
export class RequestHistoryController extends PaginatedHistory<RequestHistoryDatum, TransferHistoryFilters> {
  readonly emailController = new EditableText();
  readonly dateController = new EditableText();
  readonly transactionIdController = new EditableText();
  /** "Cancel" and "Yes" of the pending rows, one action per row at a time. */
  readonly rowActions = new RowActionGuard(() => this.update());

  static get to(): RequestHistoryController {
    return Registry.find(RequestHistoryController);
  }

  get historyList(): RequestHistoryDatum[] {
    return this.rows;
  }

  /** One page: the filters by name and the page number. */
  getRequestList(
    filters: TransferHistoryFilters,
    page: number,
    options: { isLoadMoreRunning?: boolean } = {},
  ): Promise<void> {
    return this.fetchPage(filters, page, options);
  }

  protected emptyFilters(): TransferHistoryFilters {
    return { ...NO_FILTERS };
  }

  protected currentFilters(): TransferHistoryFilters {
    return {
      email: this.emailController.text,
      utr: this.transactionIdController.text,
      date: this.dateController.text,
    };
  }

  protected clearFilterFields(): void {
    this.emailController.clear();
    this.dateController.clear();
    this.transactionIdController.clear();
  }

  protected request(filters: TransferHistoryFilters, page: number) {
    return RequestRepo.getRequestList(filters, page);
  }

  protected readRows(body: Record<string, unknown>): RequestHistoryDatum[] {
    return RequestHistoryModel.fromJson(body).message?.requestMoney?.data ?? [];
  }
}
