import { RedeemHistoryModel, type RedeemHistoryDatum } from '../data/models/redeem_history_model';
import { RedeemCodeRepo, type RedeemHistoryFilters } from '../data/repositories/redeem_code_repo';
import { codeOfLabel, type FetchOptions, type LabelCodes } from './paginated_history';
import { Registry } from './registry';
import { StatusHistory } from './status_history';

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
export class RedeemHistoryController extends StatusHistory<RedeemHistoryDatum> {
  constructor() {
    super(REDEEM_STATUS_CODES, '2');
  }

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

  protected request(filters: RedeemHistoryFilters, page: number) {
    return RedeemCodeRepo.getRedeemList(filters, page);
  }

  /**
   * The rows under message.redeemCodes.data. A reply without the "message" or "redeemCodes" object
   * cannot be read: the page fails ("Bad response format.") instead of passing for an empty last page.
   */
  protected readRows(body: Record<string, unknown>): RedeemHistoryDatum[] | null {
    return RedeemHistoryModel.fromJson(body).message?.redeemCodes?.data ?? null;
  }
}
