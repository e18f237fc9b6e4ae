import { EscrowHistoryModel, type EscrowHistoryDatum } from '../data/models/escrow_history_model';
import { EscrowRepo, type EscrowHistoryFilters } from '../data/repositories/escrow_repo';
import { codeOfLabel, type FetchOptions, type LabelCodes } from './paginated_history';
import { Registry } from './registry';
import { StatusHistory } from './status_history';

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
export class EscrowHistoryController extends StatusHistory<EscrowHistoryDatum> {
  constructor() {
    super(ESCROW_STATUS_CODES, '5');
  }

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

  protected request(filters: EscrowHistoryFilters, page: number) {
    return EscrowRepo.getEscrowList(filters, page);
  }

  /**
   * The rows under message.escrows.data. A reply without the "message" or "escrows" object cannot be
   * read: the page fails ("Bad response format.") instead of passing for an empty last page.
   */
  protected readRows(body: Record<string, unknown>): EscrowHistoryDatum[] | null {
    return EscrowHistoryModel.fromJson(body).message?.escrows?.data ?? null;
  }
}
