import { TransactionTypes } from '../../config/transaction_types';
import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { pathWith, withQuery } from '../source/network/api_paths';
import type { FilePart } from '../source/network/http_types';

/** The deposit request: the typed amount, the gateway id as text and the currency id as a number. */
export interface DepositRequestBody {
  amount: string;
  methodId: string;
  currency: number;
}

/** The deposit history's filters, as texts; an empty text is no filter. */
export interface DepositFilters {
  /** The day, "yyyy-MM-dd"; sent as created_at. */
  date: string;
  /** The transaction id; sent as utr. */
  utr: string;
}

/** The card form's request, in the order the service reads it. */
export interface CardPaymentBody {
  trx_id: string;
  card_number: string;
  card_name: string;
  expiry_month: string;
  expiry_year: string;
  card_cvc: string;
}

export const DepositRepo = {
  getGateways(): Promise<ApiReply> {
    return ApiClient.get('/fund/gateway/currency');
  },

  getChargeAndLimit(currencyId: string, gatewayId: string): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/get-charge-limit', [
        ['currency_id', currencyId],
        ['transaction_type_id', TransactionTypes.deposit],
        ['gateway_id', gatewayId],
      ]),
    );
  },

  paymentRequest(body: DepositRequestBody): Promise<ApiReply> {
    return ApiClient.post('/fund-add', { ...body });
  },

  /** {"utr": reference} or {"trx_id": reference}. */
  onPaymentDone(body: Record<string, string>): Promise<ApiReply> {
    return ApiClient.post('/payment-done', body);
  },

  webviewPayment(body: { trx_id: string }): Promise<ApiReply> {
    return ApiClient.post('/automation/payment', body);
  },

  cardPayment(body: CardPaymentBody): Promise<ApiReply> {
    const ordered: CardPaymentBody = {
      trx_id: body.trx_id,
      card_number: body.card_number,
      card_name: body.card_name,
      expiry_month: body.expiry_month,
      expiry_year: body.expiry_year,
      card_cvc: body.card_cvc,
    };
    return ApiClient.post('/card-payment', { ...ordered });
  },

  manualPayment(fields: Record<string, string>, files: FilePart[], reference: string): Promise<ApiReply> {
    return ApiClient.postMultipart(pathWith('/manual-payment', reference), fields, { fileList: files });
  },

  /** One page of the deposit history; the currency filter is always sent empty. */
  getDepositList({ date, utr }: DepositFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/fund/list', [
        ['page', page],
        ['utr', utr],
        ['currency', ''],
        ['created_at', date],
      ]),
    );
  },
};
