import { EditableText } from '../utils/services/editable_text';
import { codeOfLabel, labelsOf, PaginatedHistory, type LabelCodes } from './paginated_history';
import { RowActionGuard } from './row_action_guard';

/** The filters of a history searched by e-mail, reference, day and status code. */
export interface StatusHistoryFilters {
  email: string;
  utr: string;
  date: string;
  status: string;
}

/**
 * A paginated history with an e-mail, a reference and a day field, a status drop-down whose labels
 * send the codes of `statusCodes` (its first entry is the "all" label, chosen at the start and after
 * a refresh; a label the table does not know sends `unknownCode`), and row actions one per row at a
 * time.
 */
export abstract class StatusHistory<Row> extends PaginatedHistory<Row, StatusHistoryFilters> {
  readonly transactionIdController = new EditableText();
  readonly emailController = new EditableText();
  readonly dateController = new EditableText();
  selectedStatus: string;
  readonly statusList: readonly string[];
  /** The rows' action chips, one action per row at a time. */
  readonly rowActions = new RowActionGuard(() => this.update());

  constructor(
    private readonly statusCodes: LabelCodes,
    private readonly unknownCode: string,
  ) {
    super();
    this.statusList = labelsOf(statusCodes);
    this.selectedStatus = this.statusList[0] ?? '';
  }

  /** A status label chosen in the filter dialog. */
  selectStatus(label: string): void {
    this.selectedStatus = label;
    this.update();
  }

  protected emptyFilters(): StatusHistoryFilters {
    return { email: '', utr: '', date: '', status: '' };
  }

  protected currentFilters(): StatusHistoryFilters {
    return {
      email: this.emailController.text,
      utr: this.transactionIdController.text,
      date: this.dateController.text,
      status: codeOfLabel(this.statusCodes, this.selectedStatus, this.unknownCode),
    };
  }

  protected clearFilterFields(): void {
    this.transactionIdController.clear();
    this.emailController.clear();
    this.dateController.clear();
    this.selectedStatus = this.statusList[0] ?? '';
  }
}
