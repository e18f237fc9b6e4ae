/*
 * Keeps the filter fields and gateway choice of a paged QR payment history and hands them to the
 * inherited paging logic. The overrides supply the filters, the request and the rows read from a
 * reply, while each successful reply also refills the gateway list that the drop-down and
 * `selectGateway` work from.
 */
import { Gateway, QrPaymentHistoryModel, type QrPaymentDatum } from '../data/models/qr_payment_history_model';
import { QRPaymentRepo, type QrPaymentFilters } from '../data/repositories/qr_payment_repo';
import { EditableText } from '../utils/services/editable_text';
import { PaginatedHistory } from './paginated_history';

export const ALL_GATEWAYS = 'All';

export type { QrPaymentFilters };

/** The QR payment history; its screen creates it, so every visit starts afresh. */
export class QrPaymentController extends PaginatedHistory<QrPaymentDatum, QrPaymentFilters> {
  readonly dateController = new EditableText();
  readonly emailController = new EditableText();
  selectedGateway: string | null = null;
  /** The chosen gateway's id; empty text means every gateway. */
  gatewayId = '';
  gatewayList: Gateway[] = [];

  get qrPaymentList(): QrPaymentDatum[] {
    return this.rows;
  }

  /** The page fetch: the three filters by name and the page number. */
  getQrPaymentList(
    filters: QrPaymentFilters,
    page: number,
    options: { isLoadMoreRunning?: boolean } = {},
  ): Promise<void> {
    return this.fetchPage(filters, page, options);
  }

  /** The names the drop-down lists. */
  get gatewayNames(): string[] {
    return this.gatewayList.map((gateway) => gateway.name ?? '');
  }

  selectGateway(name: string): void {
    this.selectedGateway = name;
    // Takes the first gateway with this name. A name that is not in the list gives '', so the
    // filter then covers every gateway, as it does for "All".
    this.gatewayId = this.gatewayList.find((gateway) => (gateway.name ?? '') === name)?.id ?? '';
    this.update();
  }

  protected emptyFilters(): QrPaymentFilters {
    return { date: '', email: '', gateway: '' };
  }

  protected currentFilters(): QrPaymentFilters {
    return { date: this.dateController.text, email: this.emailController.text, gateway: this.gatewayId };
  }

  /**
   * The shown name and the id go together; an id left behind would keep filtering while the
   * drop-down shows no choice.
   */
  protected clearFilterFields(): void {
    this.selectedGateway = null;
    this.gatewayId = '';
    this.dateController.clear();
    this.emailController.clear();
  }

  protected request(filters: QrPaymentFilters, page: number) {
    return QRPaymentRepo.getQrPaymentList(filters, page);
  }

  protected readRows(body: Record<string, unknown>): QrPaymentDatum[] | null {
    // A missing link in the chain gives null, which differs from an empty array: that one is a
    // readable page without rows.
    return QrPaymentHistoryModel.fromJson(body).message?.qrPayments?.data ?? null;
  }

  protected override onSuccessReply(body: Record<string, unknown>): void {
    const gateways = QrPaymentHistoryModel.fromJson(body).message?.gateways ?? [];
    // "All" is put in front with an empty id, so choosing it sends `gateway: ''`.
    this.gatewayList = [new Gateway('', ALL_GATEWAYS), ...gateways];
  }
}
