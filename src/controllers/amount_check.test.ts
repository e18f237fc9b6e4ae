/*
 * Follows the amount check from the request body, through the repository and the sandbox's reply,
 * to the figures a form shows. The first group checks the body alone, the second the raw replies,
 * and the third how AmountCheck treats replies that are late, failed or cancelled. Faults set on
 * the sandbox shape the replies, and the mocked snack bar records what the user would be told.
 */
import type { AmountCheckOperation } from '../config/transaction_types';
import { amountCheckBody, RedeemCodeRepo } from '../data/repositories/redeem_code_repo';
import { withSandbox } from '../test_support/sandbox_session';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { AmountCheck } from './amount_check';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

const sandbox = withSandbox();

beforeEach(() => {
  // One mock serves the whole file, so its calls are cleared here; otherwise the "not called"
  // check further down could see a message from an earlier test.
  jest.mocked(Helpers.showSnackBar).mockClear();
});

describe('amountCheckBody', () => {
  // Columns are operation, charge switch, type id and charge_from. An undefined charge_from means
  // the field is left out: sendMoney with the switch off sends "0", while requestMoney and
  // redeemCode send nothing.
  it.each<[AmountCheckOperation, boolean, string, string | undefined]>([
    ['sendMoney', true, '1', '1'],
    ['sendMoney', false, '1', '0'],
    ['requestMoney', true, '2', '1'],
    ['requestMoney', false, '2', undefined],
    ['exchange', true, '3', '0'],
    ['redeemCode', true, '4', '1'],
    ['redeemCode', false, '4', undefined],
    ['escrow', false, '5', '1'],
    ['voucher', false, '6', '1'],
  ])('%s with the charge switch %s: type %s, charge_from %s', (operation, on, type, chargeFrom) => {
    // The currency id goes in as the number 2 and must come out as the text "2".
    const body = amountCheckBody(operation, '150', 2, on);
    expect(body).toEqual({
      amount: '150',
      currency_id: '2',
      transaction_type_id: type,
      ...(chargeFrom === undefined ? {} : { charge_from: chargeFrom }),
    });
  });
});

describe('RedeemCodeRepo.checkRedeemAmount', () => {
  it('posts the body and hands back the figures for that amount', async () => {
    const reply = await RedeemCodeRepo.checkRedeemAmount(amountCheckBody('sendMoney', '100', 1, true));
    expect(reply.synthetic).toBe(false);
    const { status, message } = JSON.parse(reply.body);
    expect(status).toBe('success');
    // 0.50 fixed + 1.5 % of 100, taken from the receiver (the switch is on: "charge_from" "1").
    expect(message).toMatchObject({
      charge: '2.00',
      payable_amount: '100.00',
      received_amount: '98.00',
      balance: '1250.50',
      min_limit: 1,
    });
  });

  // Field problems come back together as a list, while an unknown wallet gives a single text. Type
  // "7" is the deposit id, which this check refuses.
  it.each([
    [{ amount: '', currency_id: '1', transaction_type_id: '1' }, ['The amount field is required.']],
    [
      { amount: '1e3', currency_id: '', transaction_type_id: '7' },
      [
        'The amount must be a number.',
        'The currency id field is required.',
        'The selected transaction type id is invalid.',
      ],
    ],
    [{ amount: '5', currency_id: '99', transaction_type_id: '3' }, 'Wallet not found'],
  ])('answers a bad request %j with its problems', async (body, problems) => {
    const reply = await RedeemCodeRepo.checkRedeemAmount(body);
    expect(JSON.parse(reply.body)).toEqual({ status: 'error', message: problems });
  });

  it('refuses a request without a token', async () => {
    // With the token gone the reply is a synthetic 401 instead of one that carries a body status.
    HiveHelp.remove('token');
    const reply = await RedeemCodeRepo.checkRedeemAmount(amountCheckBody('exchange', '5', 1));
    expect(reply).toMatchObject({ synthetic: true, statusCode: 401 });
  });
});

describe('AmountCheck', () => {
  // Only the amount varies between checks, so a result can be matched to its request by its
  // amount.
  const check = (form: AmountCheck, amount: string) =>
    form.run(() => RedeemCodeRepo.checkRedeemAmount(amountCheckBody('sendMoney', amount, 1, true)));

  it('shows the figures of the amount on screen when the earlier reply comes back last', async () => {
    const form = new AmountCheck(() => {});
    sandbox.setFault({ kind: 'delayStart', ms: 300, path: '/redeem/check-amount' });
    const first = check(form, '1');
    // The pause lets the first request get under way and be held by the delay before the second
    // one is sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = check(form, '12');
    await second;
    expect(form.result?.message?.amount).toBe('12');
    await first;
    // The late reply for "1" is stale, so run returns before it touches the result.
    expect(form.result?.message?.amount).toBe('12');
    expect(form.isChecking).toBe(false);
  });

  it('in order, each reply replaces the last one', async () => {
    const changes: (string | undefined)[] = [];
    // Records the amount visible at each change. For "5": busy on (none), busy off (none), result
    // ("5"). For "50": busy on still shows "5", busy off drops it, then "50" appears.
    const form = new AmountCheck(() => changes.push(form.result?.message?.amount));
    await check(form, '5');
    await check(form, '50');
    expect(form.result?.message?.amount).toBe('50');
    // Each reply first drops the previous result, then shows its own.
    expect(changes).toEqual([undefined, undefined, '5', '5', undefined, '50']);
  });

  it.each([
    [
      'an error status',
      { kind: 'status', status: 'error', message: 'Wallet not found' },
      ['Wallet not found', 'Error', 'error'],
    ],
    ['a synthetic reply', { kind: 'http', status: 500 }, ['Internal server error || 500']],
    ['a success whose message is text', { kind: 'status', status: 'success', message: 'checked' }, null],
  ] as const)('after %s it shows no figures', async (_, fault, shown) => {
    const form = new AmountCheck(() => {});
    // A good check comes first, so that there are figures for the failing one to remove.
    await check(form, '5');
    expect(form.result).not.toBeNull();
    sandbox.setFault({ ...fault, path: '/redeem/check-amount' });
    await check(form, '6');
    expect(form.result).toBeNull();
    // A null in the table means the reply is dropped silently: its status is success, but without
    // a message object there is nothing to show.
    if (shown) expect(Helpers.showSnackBar).toHaveBeenCalledWith(...shown);
    else expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });

  it('clear drops the figures and a check still in flight', async () => {
    const form = new AmountCheck(() => {});
    sandbox.setFault({ kind: 'delayStart', ms: 100, path: '/redeem/check-amount' });
    // Not awaited, so that clear runs while the reply is still held back; the promise still
    // settles, but its reply no longer counts.
    const pending = check(form, '7');
    form.clear();
    await pending;
    expect(form.result).toBeNull();
  });
});
