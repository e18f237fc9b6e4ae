/*
 * Checks how two reply models cope with complete, partial and malformed replies. Bodies are passed
 * to fromJson as plain objects, so no request is made. The cases separate a missing message, which
 * gives null, from a message with missing parts, which gives fallbacks or an empty list. The last
 * case carries the currencies on into the drop-down entries.
 */
import { AmountCheckModel } from './amount_check_model';
import { CustomCurrencyModel } from './custom_currency_model';
import { GetRedeemCodeModel } from './get_redeem_code_model';

describe('AmountCheckModel.fromJson', () => {
  // The first item of each row only fills the %s of the test title; the second is the reply body.
  it.each<[string, Record<string, unknown>]>([
    ['no "message" key', { status: 'success' }],
    ['a null "message"', { status: 'success', message: null }],
    ['a text "message"', { status: 'success', message: 'Amount checked' }],
    ['a list "message"', { status: 'success', message: ['a', 'b'] }],
    ['a number "message"', { status: 'success', message: 12 }],
  ])('%s gives a model without figures', (_, body) => {
    expect(AmountCheckModel.fromJson(body).message).toBeNull();
  });

  it('reads every figure of a full reply, numbers written as text', () => {
    const message = AmountCheckModel.fromJson({
      status: 'success',
      message: {
        message: 'You do not have enough balance',
        fixed_charge: 0.5,
        percentage: 1.5,
        percentage_charge: '1.50',
        min_limit: 1,
        max_limit: '10000.00',
        balance: 12.5,
        transfer_amount: '100.00',
        received_amount: 98,
        remaining_balance: '-1.00',
        charge: '2.00',
        charge_from: 1,
        payable_amount: 102,
        charge_applied_to: 'sender',
        amount: 100,
        commission: 3,
        currency_id: 1,
        currency_limit: { min: 1 },
      },
    }).message;
    // toEqual also fails on extra defined fields, so this shows that commission, currency_id and
    // currency_limit are left out of the model. Most numbers become text, such as 98 to "98",
    // while the limits and chargeFrom keep the type they were sent with.
    expect(message).toEqual({
      message: 'You do not have enough balance',
      fixedCharge: '0.5',
      percentage: '1.5',
      percentageCharge: '1.50',
      minLimit: 1,
      maxLimit: '10000.00',
      balance: '12.5',
      transferAmount: '100.00',
      receivedAmount: '98',
      remainingBalance: '-1.00',
      charge: '2.00',
      chargeFrom: 1,
      payableAmount: '102',
      chargeAppliedTo: 'sender',
      amount: '100',
    });
  });

  it('fills missing, null and composite figures with their fallbacks and keeps limits as sent', () => {
    // One body covers several kinds of gap: charge is null, balance is an object, and figures such
    // as amount are missing, and all end as "0.00". The limit 0 must survive as a number and not
    // be taken for a missing value.
    const message = AmountCheckModel.fromJson({
      message: { charge: null, balance: { value: 3 }, min_limit: 0, max_limit: null, message: null },
    }).message!;
    expect(message).toMatchObject({
      message: null,
      charge: '0.00',
      balance: '0.00',
      transferAmount: '0.00',
      receivedAmount: '0.00',
      remainingBalance: '0.00',
      percentageCharge: '0.00',
      amount: '0.00',
      fixedCharge: '0.00',
      percentage: '0.00',
      payableAmount: '0.00',
      chargeAppliedTo: '',
      minLimit: 0,
      maxLimit: null,
      chargeFrom: null,
    });
  });
});

describe('GetRedeemCodeModel.fromJson', () => {
  // The two currencies differ on purpose in the type of id and currency_type, number against text,
  // so a conversion while reading would show up below.
  const usd = { id: 1, code: 'USD', name: 'US Dollar', currency_type: 0 };
  const eur = { id: '2', code: 'EUR', name: 'Euro', currency_type: '0' };

  // The last item is the expected number of currencies. Here null means that the message itself
  // must be null, whereas 0 means a message that holds an empty list.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['no "message"', {}, null],
    ['a null "message"', { message: null }, null],
    ['a text "message"', { message: 'No currencies' }, null],
    ['no "currencies"', { message: {} }, 0],
    ['null "currencies"', { message: { currencies: null } }, 0],
    ['"currencies" that is not a list', { message: { currencies: 'USD' } }, 0],
    ['entries that are not objects', { message: { currencies: [usd, 'EUR', null, 3] } }, 1],
  ])('%s', (_, body, count) => {
    const model = GetRedeemCodeModel.fromJson(body);
    // The optional chain cannot hide a null message: toHaveLength fails on undefined, even when
    // the expected count is 0.
    if (count === null) expect(model.message).toBeNull();
    else expect(model.message?.currencies).toHaveLength(count);
  });

  it('keeps the currencies in reply order, values as sent, whatever the template holds', () => {
    const plain = GetRedeemCodeModel.fromJson({ message: { currencies: [usd, eur] } });
    const withTemplate = GetRedeemCodeModel.fromJson({
      message: {
        currencies: [usd, eur],
        template: { id: 4, description: { short_description: 'x' }, created_at: null },
        transactionTypeId: 1,
      },
    });
    // Equality with the model read without a template shows that neither the template nor
    // transactionTypeId leaves a value behind.
    expect(withTemplate).toEqual(plain);
    expect(plain.currencies.map((c) => [c.id, c.code, c.name, c.currencyType])).toEqual([
      [1, 'USD', 'US Dollar', 0],
      ['2', 'EUR', 'Euro', '0'],
    ]);
  });

  it('gives drop-down entries "code - name" with the id as text', () => {
    const model = GetRedeemCodeModel.fromJson({
      message: { currencies: [usd, eur, { id: null, code: 'GBP' }] },
    });
    // The third currency has a null id and no name, which gives an empty id and "GBP - " with the
    // separator still in place.
    expect(CustomCurrencyModel.listFrom(model.currencies)).toEqual([
      { id: '1', name: 'USD - US Dollar' },
      { id: '2', name: 'EUR - Euro' },
      { id: '', name: 'GBP - ' },
    ]);
  });
});
