import { TransactionTypes, type AmountCheckOperation } from '../../config/transaction_types';
import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';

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
};
