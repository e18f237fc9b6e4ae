import { SendMoneyHistoryModel, type SendMoneyHistoryDatum } from '../data/models/send_money_history_model';
import { SendMoneyRepo, type TransferHistoryFilters } from '../data/repositories/send_money_repo';
import { EditableText } from '../utils/services/editable_text';
import { PaginatedHistory } from './paginated_history';
import { Registry } from './registry';
import { RowActionGuard } from './row_action_guard';

export type { TransferHistoryFilters };

const NO_FILTERS: TransferHistoryFilters = { email: '', utr: '', date: '' };

/** The transfer history; a confirmed transfer resets it and opens it with the back-to-home action. */
export class SendMoneyHistoryController extends PaginatedHistory<
  SendMoneyHistoryDatum,
  TransferHistoryFilters
> {
  readonly emailController = new EditableText();
  readonly dateController = new EditableText();
  readonly transactionIdController = new EditableText();
  /** The pending rows' "Confirm" chips, one action per row at a time. */
  readonly rowActions = new RowActionGuard(() => this.update());

  static get to(): SendMoneyHistoryController {
    return Registry.find(SendMoneyHistoryController);
  }

  get historyList(): SendMoneyHistoryDatum[] {
    return this.rows;
  }

  /** One page: the filters by name and the page number. */
  getSendMoneyList(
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
    return SendMoneyRepo.sendMoneyList(filters, page);
  }

  protected readRows(body: Record<string, unknown>): SendMoneyHistoryDatum[] {
    return SendMoneyHistoryModel.fromJson(body).message?.transfers?.data ?? [];
  }
}
