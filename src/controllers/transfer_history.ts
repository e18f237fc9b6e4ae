import type { TransferHistoryFilters } from '../data/repositories/send_money_repo';
import { EditableText } from '../utils/services/editable_text';
import { PaginatedHistory } from './paginated_history';
import { RowActionGuard } from './row_action_guard';

export type { TransferHistoryFilters };

const NO_FILTERS: TransferHistoryFilters = { email: '', utr: '', date: '' };

/**
 * A history of transfers between users (sent money, money requests): filtered by the other
 * user's email, the transaction id and the date, with one action per pending row at a time.
 * Each history names its endpoint and where its rows sit in a reply.
 */
export abstract class TransferHistory<Row> extends PaginatedHistory<Row, TransferHistoryFilters> {
  readonly emailController = new EditableText();
  readonly dateController = new EditableText();
  readonly transactionIdController = new EditableText();
  /** The actions of the pending rows, one action per row at a time. */
  readonly rowActions = new RowActionGuard(() => this.update());

  get historyList(): Row[] {
    return this.rows;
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
}
