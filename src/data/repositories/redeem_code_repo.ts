import { TransactionTypes, type AmountCheckOperation } from '../../config/transaction_types';
import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { pathWith, withQuery } from '../source/network/api_paths';

/** The body of the amount check: every value is text. */
export type AmountCheckBody = Record<string, string>;

/**
 * How each operation sends "charge_from": always as the charge switch says, only when the switch is
 * on, or a fixed value.
 */
const CHARGE_FROM: Record<AmountCheckOperation, 'switch' | 'switchOnly' | '0' | '1'> = {
  sendMoney: 'switch',
  requestMoney: 'switchOnly',
  exchange: '0',
  redeemCode: 'switchOnly',
  escrow: '1',
  voucher: '1',
};

/** The amount-check body of an operation: the typed amount, the currency id and the type id. */
export function amountCheckBody(
  operation: AmountCheckOperation,
  amount: string,
  currencyId: string | number,
  chargeSwitchOn = false,
): AmountCheckBody {
  const body: AmountCheckBody = {
    amount,
    currency_id: String(currencyId),
    transaction_type_id: TransactionTypes[operation],
  };
  const rule = CHARGE_FROM[operation];
  if (rule === 'switch') body.charge_from = chargeSwitchOn ? '1' : '0';
  else if (rule === 'switchOnly') {
    if (chargeSwitchOn) body.charge_from = '1';
  } else body.charge_from = rule;
  return body;
}

export const RedeemCodeRepo = {
  /** The shared amount check; the reply as the API client hands it back. */
  checkRedeemAmount(body: AmountCheckBody): Promise<ApiReply> {
    return ApiClient.post('/redeem/check-amount', body);
  },

  /** The currencies a code can be generated in. */
  getGenerateCode(): Promise<ApiReply> {
    return ApiClient.get('/redeem/generate-code');
  },

  /** {"amount", "currency", "charge_from" only while the switch is on, "note"}: a pending code. */
  generateCodeSubmit(body: RedeemBody): Promise<ApiReply> {
    return ApiClient.post('/redeem/generate-code/submit', body);
  },

  /** A pending code by its reference, the reference as one encoded path segment. */
  generateCodePreview(utr: string): Promise<ApiReply> {
    return ApiClient.get(pathWith('/redeem/generate-code/preview', utr));
  },

  /** {"utr", "security_pin"}: the PIN is sent also when empty. */
  generateCodeConfirm(body: RedeemBody): Promise<ApiReply> {
    return ApiClient.post('/redeem/generate-code/preview/confirm', body);
  },

  /** {"redeemCode"}: the code exactly as typed. */
  insertRedeemCode(body: RedeemBody): Promise<ApiReply> {
    return ApiClient.post('/redeem/insert', body);
  },

  /** One page of the generated codes; every key is sent, empty values included. */
  getRedeemList({ email, utr, date, status }: RedeemHistoryFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/redeem/generate-code/list', [
        ['page', page],
        ['email', email],
        ['utr', utr],
        ['created_at', date],
        ['status', status],
      ]),
    );
  },
};

/** The redeem bodies, built by the controller in the service's key order; every value is text. */
export type RedeemBody = Record<string, string>;

/** The filters of the redeem history, as texts; an empty text means no filter. */
export interface RedeemHistoryFilters {
  email: string;
  /** The code's reference. */
  utr: string;
  /** The day, "yyyy-MM-dd"; sent as created_at. */
  date: string;
  /** The redeem status code ("" for every status). */
  status: string;
}
