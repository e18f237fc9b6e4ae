import { Datum, PayBillHistoryModel } from '../data/models/pay_bill_history_model';
import { PayBillRepo, type PayBillFilters } from '../data/repositories/pay_bill_repo';
import { EditableText } from '../utils/services/editable_text';
import { PaginatedHistory } from './paginated_history';

export type { PayBillFilters };

/** The status labels of the filter dialog, in order. */
export const PAY_BILL_STATUS_LABELS = [
  'All',
  'Generate',
  'Pending',
  'Payment Completed',
  'Bill Completed',
  'Bill Return',
] as const;

const STATUS_VALUES: Record<string, string> = {
  All: '',
  Generate: 'generate',
  Pending: 'pending',
  'Payment Completed': 'payment_completed',
  'Bill Completed': 'bill_complete',
  'Bill Return': 'bill_return',
};

/** The value a status label sends as "status"; any other label sends an empty value. */
export function checkStatusforPost(label: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_VALUES, label) ? STATUS_VALUES[label] : '';
}

/** The bills the user submitted, page by page; its screen creates it. */
export class PayBillHistoryController extends PaginatedHistory<Datum, PayBillFilters> {
  readonly categoryNameController = new EditableText();
  /** The "Type" filter: offered in the dialog, sent with no request. */
  readonly typeController = new EditableText();
  readonly dateController = new EditableText();
  selectedStatus = 'All';
  readonly statusList: readonly string[] = PAY_BILL_STATUS_LABELS;

  get payBillList(): Datum[] {
    return this.rows;
  }

  /** The page fetch: the filters by name and the page number. */
  getPayBillList(
    filters: PayBillFilters,
    page: number,
    options: { isLoadMoreRunning?: boolean } = {},
  ): Promise<void> {
    return this.fetchPage(filters, page, options);
  }

  selectStatus(label: string): void {
    this.selectedStatus = label;
    this.update();
  }

  protected emptyFilters(): PayBillFilters {
    return { categoryName: '', date: '', status: '' };
  }

  protected currentFilters(): PayBillFilters {
    return {
      categoryName: this.categoryNameController.text,
      date: this.dateController.text,
      status: checkStatusforPost(this.selectedStatus),
    };
  }

  protected clearFilterFields(): void {
    this.selectedStatus = 'All';
    this.categoryNameController.clear();
    this.typeController.clear();
    this.dateController.clear();
  }

  protected request(filters: PayBillFilters, page: number) {
    return PayBillRepo.getPayBillList(filters, page);
  }

  protected readRows(body: Record<string, unknown>): Datum[] | null {
    return PayBillHistoryModel.fromJson(body).message?.bills?.data ?? null;
  }
}
