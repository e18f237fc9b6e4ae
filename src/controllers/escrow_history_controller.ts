import { UnreadableRows } from '../data/models/json_read';
import { EscrowHistoryModel, type EscrowHistoryDatum } from '../data/models/escrow_history_model';
import { EscrowRepo, type EscrowHistoryFilters } from '../data/repositories/escrow_repo';
import { EditableText } from '../utils/services/editable_text';
import {
  codeOfLabel,
  labelsOf,
  PaginatedHistory,
  type FetchOptions,
  type LabelCodes,
} from './paginated_history';
import { Registry } from './registry';
import { RowActionGuard } from './row_action_guard';

export type { EscrowHistoryFilters };

export const ALL_STATUS = 'All Status';

/** The status filter's labels and the escrow status codes they send. */
export const ESCROW_STATUS_CODES: LabelCodes = [
  [ALL_STATUS, ''],
  ['Pending', '0'],
  ['Generated', '1'],
  ['Payment done', '2'],
  ['Request for payment', '3'],
  ['Payment disbursed', '4'],
  ['Cancel', '5'],
];

/** The code a status label sends; any label the table does not know sends "5". */
export function escrowStatusCode(label: string): string {
  return codeOfLabel(ESCROW_STATUS_CODES, label, '5');
}

/** The row action: "Generate" opens a pending escrow for its confirmation, "View" every other one. */
export function escrowRowAction(status: unknown): 'Generate' | 'View' {
  return status === 'Pending' ? 'Generate' : 'View';
}

/** The escrows the user takes part in, page by page, with their filters. */
export class EscrowHistoryController extends PaginatedHistory<EscrowHistoryDatum, EscrowHistoryFilters> {
  readonly transactionIdController = new EditableText();
  readonly emailController = new EditableText();
  readonly dateController = new EditableText();
  selectedStatus = ALL_STATUS;
  readonly statusList = labelsOf(ESCROW_STATUS_CODES);
  /** The "Generate" and "View" chips, one action per row at a time. */
  readonly rowActions = new RowActionGuard(() => this.update());

  static get to(): EscrowHistoryController {
    return Registry.find(EscrowHistoryController);
  }

  get escrowList(): EscrowHistoryDatum[] {
    return this.rows;
  }

  /** One page: the filters by name and the page number. */
  getEscrowList(filters: EscrowHistoryFilters, page: number, options: FetchOptions = {}): Promise<void> {
    return this.fetchPage(filters, page, options);
  }

  emptyEscrowFilters(): EscrowHistoryFilters {
    return this.emptyFilters();
  }

  /** A status label chosen in the filter dialog. */
  selectStatus(label: string): void {
    this.selectedStatus = label;
    this.update();
  }

  protected emptyFilters(): EscrowHistoryFilters {
    return { email: '', utr: '', date: '', status: '' };
  }

  protected currentFilters(): EscrowHistoryFilters {
    return {
      email: this.emailController.text,
      utr: this.transactionIdController.text,
      date: this.dateController.text,
      status: escrowStatusCode(this.selectedStatus),
    };
  }

  protected clearFilterFields(): void {
    this.transactionIdController.clear();
    this.emailController.clear();
    this.dateController.clear();
    this.selectedStatus = ALL_STATUS;
  }

  protected request(filters: EscrowHistoryFilters, page: number) {
    return EscrowRepo.getEscrowList(filters, page);
  }

  /**
   * The rows under message.escrows.data. A reply without the "message" or "escrows" object cannot be
   * read: the page fails ("Bad response format.") instead of passing for an empty last page.
   */
  protected readRows(body: Record<string, unknown>): EscrowHistoryDatum[] {
    const escrows = EscrowHistoryModel.fromJson(body).message?.escrows;
    if (!escrows) throw new UnreadableRows('the escrows of the page are missing');
    return escrows.data;
  }
}
