import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { pathWith } from '../source/network/api_paths';

/** Bodies are built by the controller in the service's key order. */
export type PayoutBody = Record<string, string>;

/** The requests of a payment to a counterparty (an agent's cash-out, a merchant payment). */
export interface PayoutRequests {
  getsendMoney(): Promise<ApiReply>;
  checkCounterparty(recipient: string): Promise<ApiReply>;
  checkAmount(body: PayoutBody): Promise<ApiReply>;
  init(body: PayoutBody): Promise<ApiReply>;
  preview(trxId: string): Promise<ApiReply>;
  confirm(body: PayoutBody, trxId: string): Promise<ApiReply>;
}

/** The requests under one endpoint prefix; the counterparty check has its own path there. */
export function payoutRequests(prefix: string, checkPath: string): PayoutRequests {
  return {
    getsendMoney: () => ApiClient.get('/send/money'),
    checkCounterparty: (recipient) => ApiClient.post(`${prefix}${checkPath}`, { recipient }),
    checkAmount: (body) => ApiClient.post(`${prefix}/check-amount`, body),
    init: (body) => ApiClient.post(`${prefix}/init`, body),
    preview: (trxId) => ApiClient.get(pathWith(`${prefix}/preview`, trxId)),
    confirm: (body, trxId) => ApiClient.post(pathWith(`${prefix}/confirm`, trxId), body),
  };
}

const cashout = payoutRequests('/user/cash-out', '/check-agent');

export const CashoutRepo = {
  requests: cashout,
  getsendMoney: cashout.getsendMoney,
  checkAgent: cashout.checkCounterparty,
  cashoutCheckAmount: cashout.checkAmount,
  initCashout: cashout.init,
  cashoutPreview: cashout.preview,
  cashoutConfirm: cashout.confirm,
};

const makePayment = payoutRequests('/make-payment', '/check-merchant');

export const MakePaymentRepo = {
  requests: makePayment,
  getsendMoney: makePayment.getsendMoney,
  checkMerchant: makePayment.checkCounterparty,
  makePaymentCheckAmount: makePayment.checkAmount,
  initMakePayment: makePayment.init,
  makePaymentPreview: makePayment.preview,
  makePaymentConfirm: makePayment.confirm,
};
