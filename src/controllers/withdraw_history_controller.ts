/*
 * Turns the text of three input fields into payout filters, requests a page with them from the
 * repository and picks the rows out of the reply. Paging itself is inherited from
 * PaginatedHistory, which this class supplies with the pieces specific to payouts.
 */
import { WithdrawHistoryModel, type Datum } from '../data/models/withdraw_history_model';
import { WithdrawRepo, type WithdrawFilters } from '../data/repositories/withdraw_repo';
import { EditableText } from '../utils/services/editable_text';
import { PaginatedHistory } from './paginated_history';

export type { WithdrawFilters };

/** The payout history; its screen creates it, so every visit starts at page 1 without filters. */
export class WithdrawHistoryController extends PaginatedHistory<Datum, WithdrawFilters> {
  readonly dateController = new EditableText();
  readonly transactionIdController = new EditableText();
  readonly emailController = new EditableText();

  get historyList(): Datum[] {
    return this.rows;
  }

  /** The page fetch: the filters by name and the page number. */
  getRequestList(filters: WithdrawFilters, page: number, options: { isLoadMoreRunning?: boolean } = {}) {
    return this.fetchPage(filters, page, options);
  }

  protected emptyFilters(): WithdrawFilters {
    return { date: '', email: '', trxId: '' };
  }

  /**
   * Reads the fields at the moment of the call, so the result is a snapshot that later typing does
   * not change.
   */
  protected currentFilters(): WithdrawFilters {
    return {
      date: this.dateController.text,
      email: this.emailController.text,
      trxId: this.transactionIdController.text,
    };
  }

  protected clearFilterFields(): void {
    this.dateController.clear();
    this.transactionIdController.clear();
    this.emailController.clear();
  }

  protected request(filters: WithdrawFilters, page: number) {
    return WithdrawRepo.getWithdrawHistoryList(filters, page);
  }

  /**
   * A reply lacking any level of message.payouts.data gives null, while an empty list stays an
   * empty list, so the two cases remain distinguishable.
   */
  protected readRows(body: Record<string, unknown>): Datum[] | null {
    return WithdrawHistoryModel.fromJson(body).message?.payouts?.data ?? null;
  }
}
