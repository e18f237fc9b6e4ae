import { CustomCurrencyModel } from '../data/models/custom_currency_model';
import type { ListCurrency } from '../data/models/get_redeem_code_model';
import { InvoiceHistoryModel, type InvoiceDatum } from '../data/models/invoice_history_model';
import { InvoiceViewModel } from '../data/models/invoice_view_model';
import { isJsonMap, textOf } from '../data/models/json_read';
import { InvoiceRepo, type InvoiceFilters } from '../data/repositories/invoice_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import { Nav } from '../routes/nav';
import { EditableText } from '../utils/services/editable_text';
import { PaginatedHistory } from './paginated_history';
import { RequestRunner } from './request_runner';

export type { InvoiceFilters };

export const ALL_STATUS = 'All Status';

/** The status labels of the filter and the words they send. */
const STATUS_WORDS: readonly [string, string][] = [
  [ALL_STATUS, ''],
  ['Paid', 'paid'],
  ['UnPaid', 'unpaid'],
  ['Rejected', 'rejected'],
];

/** The word a status label sends; a label not in the list goes as it is. */
export function invoiceStatusWord(label: string): string {
  return STATUS_WORDS.find(([known]) => known === label)?.[1] ?? label;
}

/**
 * The invoice history (a paginated history with the customer's e-mail, the day, the currency and
 * the status as filters), the reminders sent from its details dialog, and the invoice view that the
 * dialog opens: one controller for the history and the view, which shows what this one holds.
 */
export class InvoiceHistoryController extends PaginatedHistory<InvoiceDatum, InvoiceFilters> {
  readonly emailController = new EditableText();
  readonly dateController = new EditableText();
  selectedCurrency: string | null = null;
  /** The chosen currency's id as text; empty text means every currency. */
  currencyId = '';
  selectedStatus = ALL_STATUS;
  readonly statusList: readonly string[] = STATUS_WORDS.map(([label]) => label);
  /** The currencies of the last successful page. */
  currencyList: ListCurrency[] = [];
  customCurrencyList: CustomCurrencyModel[] = [];
  isReminderLoading = false;
  isViewLoading = false;
  /** The loaded invoice view, at most one. */
  invoiceViewList: InvoiceViewModel[] = [];
  /** The code of the viewed invoice's currency; empty while unknown. */
  currencyCode = '';

  /** The reminder and the view: kept apart from the pages, so a refresh never drops them. */
  private readonly actions = new RequestRunner(this);

  get invoiceList(): InvoiceDatum[] {
    return this.rows;
  }

  /** The page fetch: the four filters by name and the page number. */
  getInvoiceList(filters: InvoiceFilters, page: number, options: { isLoadMoreRunning?: boolean } = {}) {
    return this.fetchPage(filters, page, options);
  }

  get currencyNames(): string[] {
    return this.customCurrencyList.map((entry) => entry.name);
  }

  selectCurrency(name: string): void {
    this.selectedCurrency = name;
    this.currencyId = this.customCurrencyList.find((entry) => entry.name === name)?.id ?? '';
    this.update();
  }

  selectStatus(label: string): void {
    this.selectedStatus = label;
    this.update();
  }

  /** `refreshSearchData`: every filter back to empty, the currency choice included. */
  override refreshSearchData(): void {
    this.clearFilterFields();
    this.update();
  }

  override onClose(): void {
    this.actions.cancel();
    super.onClose();
  }

  /** Sign-out: the rows, filters, currencies and the viewed invoice go. */
  override clearSession(): void {
    this.actions.cancel();
    this.currencyList = [];
    this.customCurrencyList = [];
    this.invoiceViewList = [];
    this.currencyCode = '';
    this.isReminderLoading = false;
    this.isViewLoading = false;
    super.clearSession();
  }

  protected emptyFilters(): InvoiceFilters {
    return { date: '', currencyId: '', email: '', status: '' };
  }

  protected currentFilters(): InvoiceFilters {
    return {
      date: this.dateController.text,
      currencyId: this.currencyId,
      email: this.emailController.text,
      status: invoiceStatusWord(this.selectedStatus),
    };
  }

  protected clearFilterFields(): void {
    this.emailController.clear();
    this.dateController.clear();
    this.selectedCurrency = null;
    this.currencyId = '';
    this.selectedStatus = ALL_STATUS;
  }

  protected request(filters: InvoiceFilters, page: number) {
    return InvoiceRepo.getInvoiceList(filters, page);
  }

  protected readRows(body: Record<string, unknown>): InvoiceDatum[] | null {
    return InvoiceHistoryModel.fromJson(body).message?.invoices?.data ?? null;
  }

  /** Every successful page brings the currencies to filter by. */
  protected override onSuccessReply(body: Record<string, unknown>): void {
    this.currencyList = InvoiceHistoryModel.fromJson(body).message?.currencies ?? [];
    this.customCurrencyList = CustomCurrencyModel.listFrom(this.currencyList);
  }

  /**
   * Reminds the customer of an invoice from its details dialog (`dialogId`). Taps while a reminder
   * runs are ignored. The service's answer is shown whatever its status, and the dialog closes (that
   * dialog only, when it is still open); a sent reminder reloads page 1 without filters. When no
   * answer came (the failure is on screen) the dialog stays, so the user may try again.
   */
  async invoiceReminder(dialogId: string | null, body: { invoiceId: string }): Promise<void> {
    const result = await this.actions.run('reminder', () => InvoiceRepo.invoiceReminder(body), {
      exclusive: true,
      busy: (running) => (this.isReminderLoading = running),
    });
    if (result.kind !== 'ok' && result.kind !== 'refused') return;
    if (result.kind === 'ok') await ApiStatus.checkStatus(result.envelope.status, result.envelope.message);
    if (dialogId !== null) Nav.closeOverlay(dialogId);
    if (result.kind === 'ok') {
      this.resetDataAfterSearching();
      void this.fetchPage(this.emptyFilters(), 1);
    }
  }

  /**
   * Loads one invoice's view. The earlier view and its currency code go at once, so the view never
   * shows one invoice's amounts with another's currency.
   */
  async getInvoiceView(id: string): Promise<void> {
    this.invoiceViewList = [];
    this.currencyCode = '';
    const result = await this.actions.run('view', () => InvoiceRepo.getInvoiceView(id), {
      busy: (running) => (this.isViewLoading = running),
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    this.invoiceViewList = [];
    if (result.kind === 'ok') {
      const view = InvoiceViewModel.fromJson(result.body);
      this.invoiceViewList = [view];
      const invoice = view.message?.invoice;
      const message = result.body.message;
      const currencies = isJsonMap(message) ? message.currencies : undefined;
      if (invoice && invoice.currencyId !== null && Array.isArray(currencies)) {
        // The ids compared as they come: a number with a number, a text with a text.
        const entry = currencies.find((item) => isJsonMap(item) && item.id === invoice.currencyId);
        if (isJsonMap(entry)) this.currencyCode = textOf(entry.code, '');
      }
    }
    this.update();
  }
}
