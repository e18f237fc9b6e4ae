import { TransactionModel, type Datum } from '../data/models/transaction_model';
import { TransactionRepo, type TransactionFilters } from '../data/repositories/transaction_repo';
import { EditableText } from '../utils/services/editable_text';
import { PaginatedHistory } from './paginated_history';

/** The type drop-down's entries; the first means every type and is sent as empty text. */
export const TRANSACTION_TYPES = [
  'All Type',
  'Transfer',
  'Escrow',
  'RequestMoney',
  'RedeemCode',
  'Voucher',
  'Fund',
  'Exchange',
  'Invoice',
  'ProductOrder',
  'QRCode',
  'VirtualCardTransaction',
  'BillPay',
] as const;

export const ALL_TYPES = TRANSACTION_TYPES[0];

export type { TransactionFilters };

const NO_FILTERS: TransactionFilters = { date: '', type: '', utr: '' };

/**
 * The transaction history. The home screen creates it and keeps it for the life of the main
 * navigation, so its rows and filters outlive the history screen.
 */
export class TransactionController extends PaginatedHistory<Datum, TransactionFilters> {
  readonly utrController = new EditableText();
  readonly dateController = new EditableText();
  selectedType: string = ALL_TYPES;
  readonly typeList: readonly string[] = TRANSACTION_TYPES;

  get transactionList(): Datum[] {
    return this.rows;
  }

  /** The page fetch: the three filters by name and the page number. */
  getTransactionList(
    filters: TransactionFilters,
    page: number,
    options: { isLoadMoreRunning?: boolean } = {},
  ): Promise<void> {
    return this.fetchPage(filters, page, options);
  }

  selectType(type: string): void {
    this.selectedType = type;
    this.update();
  }

  protected emptyFilters(): TransactionFilters {
    return { ...NO_FILTERS };
  }

  protected currentFilters(): TransactionFilters {
    return {
      date: this.dateController.text,
      type: this.selectedType === ALL_TYPES ? '' : this.selectedType,
      utr: this.utrController.text,
    };
  }

  protected clearFilterFields(): void {
    this.selectedType = ALL_TYPES;
    this.utrController.clear();
    this.dateController.clear();
  }

  protected request(filters: TransactionFilters, page: number) {
    return TransactionRepo.getTransactionList(filters, page);
  }

  protected readRows(body: Record<string, unknown>): Datum[] | null {
    return TransactionModel.fromJson(body).message?.transactions?.data ?? null;
  }
}
