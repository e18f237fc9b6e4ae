import { VoucherHistoryModel, type VoucherHistoryDatum } from '../data/models/voucher_history_model';
import { VoucherRepo, type VoucherHistoryFilters } from '../data/repositories/voucher_repo';
import { codeOfLabel, type FetchOptions, type LabelCodes } from './paginated_history';
import { Registry } from './registry';
import { StatusHistory } from './status_history';

export type { VoucherHistoryFilters };

export const ALL_STATUS = 'All Status';

/** The status filter's labels and the voucher status codes they send. */
export const VOUCHER_STATUS_CODES: LabelCodes = [
  [ALL_STATUS, ''],
  ['Pending', '0'],
  ['Generated', '1'],
  ['Payment done', '2'],
  ['Sender request to payment disburse', '3'],
  ['Payment disbursed', '4'],
  ['Cancel', '5'],
];

/** The code a status label sends; any label the table does not know sends "5". */
export function voucherStatusCode(label: string): string {
  return codeOfLabel(VOUCHER_STATUS_CODES, label, '5');
}

/** The row action of a voucher: "Generate" for the user's own pending one, "View" for a received one. */
export function voucherRowAction(type: unknown, status: unknown): 'Generate' | 'View' | null {
  if (type !== 'Sent') return 'View';
  return status === 'Pending' ? 'Generate' : null;
}

/** The vouchers the user created or received, page by page, with their filters. */
export class VoucherHistoryController extends StatusHistory<VoucherHistoryDatum> {
  constructor() {
    super(VOUCHER_STATUS_CODES, '5');
  }

  static get to(): VoucherHistoryController {
    return Registry.find(VoucherHistoryController);
  }

  get voucherList(): VoucherHistoryDatum[] {
    return this.rows;
  }

  /** One page: the filters by name and the page number. */
  getVoucherList(filters: VoucherHistoryFilters, page: number, options: FetchOptions = {}): Promise<void> {
    return this.fetchPage(filters, page, options);
  }

  emptyVoucherFilters(): VoucherHistoryFilters {
    return this.emptyFilters();
  }

  protected request(filters: VoucherHistoryFilters, page: number) {
    return VoucherRepo.getVoucherList(filters, page);
  }

  protected readRows(body: Record<string, unknown>): VoucherHistoryDatum[] | null {
    return VoucherHistoryModel.fromJson(body).message?.vouchers?.data ?? null;
  }
}
