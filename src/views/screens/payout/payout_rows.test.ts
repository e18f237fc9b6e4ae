/*
 * Checks the row builders on models parsed from JSON, so the field mapping of the models is
 * covered together with the labels, their order and the number format. One shared amount check
 * feeds both summaries, while each preview test builds its own transaction.
 */
import { Palette } from '../../../config/app_colors';
import { AmountCheckModel } from '../../../data/models/amount_check_model';
import { MakePaymentPreviewModel } from '../../../data/models/make_payment_preview_model';
import { cashoutSummaryRows, makePaymentSummaryRows, payoutPreviewRows, receiverName } from './payout_rows';

/**
 * The amounts fit together: 20 + 1.20 = 21.20 payable, and 100.00 - 21.20 = 78.80 left. The
 * received amount has no decimals, so the expected "20.00" shows that the builder adds them.
 */
const check = AmountCheckModel.fromJson({
  message: {
    balance: '100.00',
    charge: '1.20',
    transfer_amount: '21.20',
    payable_amount: '21.20',
    received_amount: '20',
    remaining_balance: '78.80',
    charge_applied_to: 'sender',
  },
});

describe('payout summary rows', () => {
  it('cash-out: five rows, the code after each, "Receiver will received" with two decimals', () => {
    expect(cashoutSummaryRows(check, 'USD')).toEqual([
      { label: 'Available Balance', value: '100.00 USD', color: Palette.green },
      { label: 'Transfer Charge', value: '1.20 USD', color: Palette.red },
      { label: 'Payable Amount', value: '21.20 USD' },
      { label: 'Receiver will received', value: '20.00 USD' },
      { label: 'Remaining Balance', value: '78.80 USD' },
    ]);
  });

  it('merchant payment: six rows, "Payable Amount" from payable_amount, "Charge applied to" without a code', () => {
    // Colours are dropped here; this test compares labels and values only.
    const rows = makePaymentSummaryRows(check, 'USD').map((row) => [row.label, row.value]);
    expect(rows).toEqual([
      ['Available Balance', '100.00 USD'],
      ['Transfer Charge', '1.20 USD'],
      ['Payable Amount', '21.20 USD'],
      ['Receiver will received', '20.00 USD'],
      ['Charge applied to', 'Sender'],
      ['Remaining Balance', '78.80 USD'],
    ]);
  });
});

/**
 * The transaction is untyped so that a case can pass null or only a few fields.
 */
const preview = (transaction: unknown) =>
  MakePaymentPreviewModel.fromJson({ message: { enable: false, transaction } }).message!;

describe('payout preview rows', () => {
  it.each([
    ['agent', { agent: { firstname: 'Kemi', lastname: 'Adeyemi' } }, 'Kemi Adeyemi'],
    ['merchant', { agent: { firstname: 'Kemi', lastname: 'Adeyemi' } }, ''],
    ['merchant', { merchant: { firstname: 'Lola', lastname: 'Stores' } }, 'Lola Stores'],
    ['agent', null, ''],
  ] as const)('the %s preview of %j names %p', (person, transaction, name) => {
    // A merchant preview that holds only an agent gives an empty name: one person never stands in
    // for the other.
    expect(receiverName(preview(transaction), person)).toBe(name);
  });

  it('the amounts through numberFormatWithAsFixed2 and the code; the agent gets net_amount, the merchant received_amount', () => {
    const t = {
      amount: 21.2,
      charge: '1.2',
      net_amount: '19',
      received_amount: '20',
      currency: { code: 'USD' },
    };
    const values = (person: 'agent' | 'merchant') =>
      payoutPreviewRows(preview(t), person).map((row) => [row.label, row.value]);
    // The name is empty because the transaction has no agent. The four rows also prove that a
    // missing note adds no row. Note the format: 21.2 becomes "21.20", while the text "19" stays
    // without decimals.
    expect(values('agent')).toEqual([
      ['Receiver name', ''],
      ['Payable Amount', '21.20 USD'],
      ['Total charge', '1.20 USD'],
      ['Receiver will get', '19 USD'],
    ]);
    // Index 3 relies on the fixed order of the first four rows.
    expect(values('merchant')[3]).toEqual(['Receiver will get', '20 USD']);
  });

  it.each([
    [null, undefined],
    ['for the shop', 'for the shop'],
  ])('the note %p gives the row %p', (note, shown) => {
    const rows = payoutPreviewRows(preview({ note, currency: { code: 'USD' } }), 'agent');
    // A dropped row makes find return undefined, which is what the null case expects.
    expect(rows.find((row) => row.label === 'Note')?.value).toBe(shown);
  });
});
