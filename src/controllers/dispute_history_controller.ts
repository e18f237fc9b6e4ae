import { DisputeHistoryModel, type DisputeHistoryDatum } from '../data/models/dispute_history_model';
import { DisputeRepo, type DisputeHistoryFilters } from '../data/repositories/dispute_repo';
import { EditableText } from '../utils/services/editable_text';
import { PaginatedHistory, type FetchOptions } from './paginated_history';
import { Registry } from './registry';

export type { DisputeHistoryFilters };

export const ALL_DISPUTE_STATUS = 'All Status';

/** The labels of the status filter, in the drop-down's order. */
export const DISPUTE_STATUS_LABELS: readonly string[] = [ALL_DISPUTE_STATUS, 'Open', 'Solved', 'Closed'];

/** The status a label sends: "All Status" none, every other label itself, as the service writes it. */
export function disputeStatusValue(label: string): string {
  return label === ALL_DISPUTE_STATUS ? '' : label;
}

/** The user's disputes, page by page, filtered by dispute id, day and status. Rows have no action. */
export class DisputeHistoryController extends PaginatedHistory<DisputeHistoryDatum, DisputeHistoryFilters> {
  readonly disputeIdController = new EditableText();
  readonly dateController = new EditableText();
  selectedStatus = ALL_DISPUTE_STATUS;
  readonly statusList: readonly string[] = DISPUTE_STATUS_LABELS;

  static get to(): DisputeHistoryController {
    return Registry.find(DisputeHistoryController);
  }

  get disputeList(): DisputeHistoryDatum[] {
    return this.rows;
  }

  /** One page: the filters by name and the page number. */
  getDisputeList(filters: DisputeHistoryFilters, page: number, options: FetchOptions = {}): Promise<void> {
    return this.fetchPage(filters, page, options);
  }

  /** A status label chosen in the filter dialog. */
  selectStatus(label: string): void {
    this.selectedStatus = label;
    this.update();
  }

  protected emptyFilters(): DisputeHistoryFilters {
    return { disputeId: '', date: '', status: '' };
  }

  protected currentFilters(): DisputeHistoryFilters {
    return {
      disputeId: this.disputeIdController.text,
      date: this.dateController.text,
      status: disputeStatusValue(this.selectedStatus),
    };
  }

  protected clearFilterFields(): void {
    this.disputeIdController.clear();
    this.dateController.clear();
    this.selectedStatus = ALL_DISPUTE_STATUS;
  }

  protected request(filters: DisputeHistoryFilters, page: number) {
    return DisputeRepo.getDisputeList(filters, page);
  }

  /**
   * The rows under message.disputes.target.data. A reply without one of those objects cannot be
   * read: the page fails ("Bad response format.") and can be asked for again, instead of passing for
   * an empty last page that would stop the list.
   */
  protected readRows(body: Record<string, unknown>): DisputeHistoryDatum[] | null {
    return DisputeHistoryModel.fromJson(body).message?.disputes?.target?.data ?? null;
  }
}
