/*
 * Supplies the deposit-specific parts of a paged list. The two text fields hold the filter input;
 * the hooks below turn it into a filter object, send that with a page number, and pick the rows
 * out of the reply. Paging itself is left to the base class.
 */
import { DepositHistoryModel, type Fund } from '../data/models/deposit_history_model';
import { DepositRepo, type DepositFilters } from '../data/repositories/deposit_repo';
import { EditableText } from '../utils/services/editable_text';
import { PaginatedHistory } from './paginated_history';

export type { DepositFilters };

/** The deposit history; its screen creates it, so every visit starts at page 1 without filters. */
export class DepositHistoryController extends PaginatedHistory<Fund, DepositFilters> {
  readonly dateController = new EditableText();
  readonly transactionIdController = new EditableText();
  get historyList(): Fund[] {
    return this.rows;
  }

  /** The page fetch: the two filters by name and the page number. */
  getDepositList(filters: DepositFilters, page: number, options: { isLoadMoreRunning?: boolean } = {}) {
    return this.fetchPage(filters, page, options);
  }

  protected emptyFilters(): DepositFilters {
    return { date: '', utr: '' };
  }

  protected currentFilters(): DepositFilters {
    return { date: this.dateController.text, utr: this.transactionIdController.text };
  }

  protected clearFilterFields(): void {
    this.dateController.clear();
    this.transactionIdController.clear();
  }

  protected request(filters: DepositFilters, page: number) {
    return DepositRepo.getDepositList(filters, page);
  }

  protected readRows(body: Record<string, unknown>): Fund[] | null {
    // A reply lacking the message or its funds gives null rather than an empty list, so the caller
    // can tell a malformed page from one without rows.
    return DepositHistoryModel.fromJson(body).message?.funds ?? null;
  }
}
