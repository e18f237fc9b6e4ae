import {
  ExchangeMoneyHistoryModel,
  type ExchangeMoneyHistoryDatum,
} from '../data/models/exchange_money_history_model';
import { ExchangeRepo, type ExchangeHistoryFilters } from '../data/repositories/exchange_repo';
import { EditableText } from '../utils/services/editable_text';
import { PaginatedHistory } from './paginated_history';
import { Registry } from './registry';
import { RowActionGuard } from './row_action_guard';

export type { ExchangeHistoryFilters };

export const ALL_STATUS = 'All Status';

const NO_FILTERS: ExchangeHistoryFilters = { utr: '', date: '', status: '' };

/** The status filter's code: "" for every status, "0" pending, "1" for any other choice. */
export function exchangeStatusCode(selected: string): string {
  if (selected === ALL_STATUS) return '';
  if (selected === 'Pending') return '0';
  return '1';
}

/** The exchange history; a confirmed exchange resets it and opens it with the back-to-home action. */
export class ExchangeHistoryController extends PaginatedHistory<
  ExchangeMoneyHistoryDatum,
  ExchangeHistoryFilters
> {
  readonly dateController = new EditableText();
  readonly transactionIdController = new EditableText();
  selectedStatus = ALL_STATUS;
  readonly statusList: readonly string[] = [ALL_STATUS, 'Pending', 'Completed'];
  /** The pending rows' "Confirm" chips, one action per row at a time. */
  readonly rowActions = new RowActionGuard(() => this.update());

  static get to(): ExchangeHistoryController {
    return Registry.find(ExchangeHistoryController);
  }

  get historyList(): ExchangeMoneyHistoryDatum[] {
    return this.rows;
  }

  /** The status filter's choice; the open filter dialog redraws with it. */
  selectStatus(status: string): void {
    this.selectedStatus = status;
    this.update();
  }

  /** One page: the date filter, the page, the status code, the transaction id. */
  getExchangeMoneyList(
    date: string,
    page: number,
    status: string,
    utr: string,
    options: { isLoadMoreRunning?: boolean } = {},
  ): Promise<void> {
    return this.fetchPage({ utr, date, status }, page, options);
  }

  protected emptyFilters(): ExchangeHistoryFilters {
    return { ...NO_FILTERS };
  }

  protected currentFilters(): ExchangeHistoryFilters {
    return {
      utr: this.transactionIdController.text,
      date: this.dateController.text,
      status: exchangeStatusCode(this.selectedStatus),
    };
  }

  /** The date and transaction id emptied, the status back to "All Status". */
  protected clearFilterFields(): void {
    this.dateController.clear();
    this.transactionIdController.clear();
    this.selectedStatus = ALL_STATUS;
  }

  protected request(filters: ExchangeHistoryFilters, page: number) {
    return ExchangeRepo.getExchangeMoneyList(filters, page);
  }

  protected readRows(body: Record<string, unknown>): ExchangeMoneyHistoryDatum[] | null {
    return ExchangeMoneyHistoryModel.fromJson(body).message?.exchanges?.data ?? null;
  }
}
