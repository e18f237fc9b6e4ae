/** Transaction type ids: what the amount check and the deposit charge look-up are asked about. */
export const TransactionTypes = {
  sendMoney: '1',
  requestMoney: '2',
  exchange: '3',
  redeemCode: '4',
  escrow: '5',
  voucher: '6',
  /** Only in the deposit's own charge and limit look-up, never in the amount check. */
  deposit: '7',
} as const;

export type TransactionType = (typeof TransactionTypes)[keyof typeof TransactionTypes];

/** The operations that share the amount check "/redeem/check-amount". */
export type AmountCheckOperation = Exclude<keyof typeof TransactionTypes, 'deposit'>;
