import { UnreadableRows } from '../data/models/json_read';
import { RedeemHistoryModel, type RedeemHistoryDatum } from '../data/models/redeem_history_model';
import { RedeemCodeRepo, type RedeemHistoryFilters } from '../data/repositories/redeem_code_repo';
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

export type { RedeemHistoryFilters };

export const ALL = 'All';

/** The status filter's labels and the redeem status codes they send. */
export const REDEEM_STATUS_CODES: LabelCodes = [
  [ALL, ''],
  ['Pending', '0'],
  ['Unused', '1'],
  ['Used', '2'],
];

/** The code a status label sends; any label the table does not know sends "2". */
export function redeemStatusCode(label: string): string {
  return codeOfLabel(REDEEM_STATUS_CODES, label, '2');
}

/** The redeem codes of the user, page by page, with their filters. */
export class RedeemHistoryController extends PaginatedHistory<RedeemHistoryDatum, RedeemHistoryFilters> {
  readonly emailController = new EditableText();
  readonly dateController = new EditableText();
  readonly transactionIdController = new EditableText();
  selectedStatus = ALL;
  readonly statusList = labelsOf(REDEEM_STATUS_CODES);
  /** The "Generate" chips, one per row at a time. */
  readonly rowActions = new RowActionGuard(() => this.update());

  static get to(): RedeemHistoryController {
    return Registry.find(RedeemHistoryController);
  }

  get redeemList(): RedeemHistoryDatum[] {
    return this.rows;
  }

  /** One page: the filters by name and the page number. */
  getRedeemList(filters: RedeemHistoryFilters, page: number, options: FetchOptions = {}): Promise<void> {
    return this.fetchPage(filters, page, options);
  }

  emptyRedeemFilters(): RedeemHistoryFilters {
    return this.emptyFilters();
  }

  /** A status label chosen in the filter dialog. */
  selectStatus(label: string): void {
    this.selectedStatus = label;
    this.update();
  }

  protected emptyFilters(): RedeemHistoryFilters {
    return { email: '', utr: '', date: '', status: '' };
  }

  protected currentFilters(): RedeemHistoryFilters {
    return {
      email: this.emailController.text,
      utr: this.transactionIdController.text,
      date: this.dateController.text,
      status: redeemStatusCode(this.selectedStatus),
    };
  }

  protected clearFilterFields(): void {
    this.emailController.clear();
    this.dateController.clear();
    this.transactionIdController.clear();
    this.selectedStatus = ALL;
  }

  protected request(filters: RedeemHistoryFilters, page: number) {
    return RedeemCodeRepo.getRedeemList(filters, page);
  }

  /**
   * The rows under message.redeemCodes.data. A reply without the "message" or "redeemCodes" object
   * cannot be read: the page fails ("Bad response format.") instead of passing for an empty last page.
   */
  protected readRows(body: Record<string, unknown>): RedeemHistoryDatum[] {
    const codes = RedeemHistoryModel.fromJson(body).message?.redeemCodes;
    if (!codes) throw new UnreadableRows('the redeem codes of the page are missing');
    return codes.data;
  }
}
