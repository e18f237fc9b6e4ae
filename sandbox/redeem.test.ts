/*
 * Exercises the redeem-code routes over real HTTP against one sandbox server shared by the tests.
 * `reset` runs before each test, so the balances and codes expected are absolute values and no
 * test leans on another. Requests go through `call`, signed in as a chosen user, while `balance`
 * and `redeemBook` look straight into the server's state for what a reply does not show. A code
 * must be submitted, then confirmed with the PIN, before another user can insert it; the main
 * scenario walks that order and probes a refusal at each stage.
 */
import { redeemBook } from './routes/redeem';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * `code` is the HTTP status and `status` the envelope's word; both are needed because a business
 * refusal arrives as HTTP 200 with "error". With no `body` nothing is sent, as a GET requires:
 * fetch throws on a GET that has one.
 */
async function call(user: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${sb.issueToken(user)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { code: res.status, ...((await res.json()) as { status: string; message: unknown }) };
}

/**
 * Balances are decimal strings such as '1198.50', so tests compare exact text; undefined means the
 * user has no wallet in that currency.
 */
const balance = (user: string, currencyId: number) =>
  sb.state.wallets.find((w) => w.userId === user && w.currencyId === currencyId)?.balance;

/**
 * The blank filters stay in because the route refuses keys out of this order. Tests swap one piece
 * with `replace`, which works since each piece occurs once in the string.
 */
const LIST = '/redeem/generate-code/list?page=1&email=&utr=&created_at=&status=';

describe('redeem codes', () => {
  // The charge on 50 is 2.00 in both rows. Off: 50 + 2 = 52.00 payable, 50.00 received. On: 50.00
  // payable, 50 - 2 = 48.00 received.
  it.each([
    // switch, payable, receiver will receive, charge deducted from
    ['off', {}, '52.00', '50.00', 'Sender'],
    ['on', { charge_from: '1' }, '50.00', '48.00', 'Receiver'],
  ])(
    'with the switch %s the preview and the check agree on who bears the charge',
    async (_switch, chargeFrom, payable, received, from) => {
      const check = await call('1001', 'POST', '/redeem/check-amount', {
        amount: '50',
        currency_id: '1',
        transaction_type_id: '4',
        ...chargeFrom,
      });
      expect(check.message).toMatchObject({ payable_amount: payable, received_amount: received });
      // `charge_from` is spread in ahead of `note` because the route refuses it after the note;
      // spreading `{}` leaves the key out altogether.
      const submit = await call('1001', 'POST', '/redeem/generate-code/submit', {
        amount: '50',
        currency: '1',
        ...chargeFrom,
        note: '',
      });
      const utr = String((submit.message as { utr: string }).utr);
      // The preview is given nothing but the code, so matching figures show that the submit stored
      // who bears the charge.
      expect((await call('1001', 'GET', `/redeem/generate-code/preview/${utr}`)).message).toMatchObject({
        utr,
        currency: 'USD',
        totalCharge: '2.00',
        payableAmount: payable,
        receiverWillReceive: received,
        chargeDeductFrom: from,
        note: '',
      });
    },
  );

  it('a code is confirmed once with the right PIN, becomes "Unused", and is redeemed once by another user', async () => {
    const submit = await call('1001', 'POST', '/redeem/generate-code/submit', {
      amount: '50',
      currency: '1',
      note: 'lunch',
    });
    const utr = String((submit.message as { utr: string }).utr);
    const confirm = (pin: string) =>
      call('1001', 'POST', '/redeem/generate-code/preview/confirm', { utr, security_pin: pin });
    // Neither a blank nor a wrong PIN may use the code up: the third attempt still has to succeed.
    expect((await confirm('')).status).toBe('error');
    expect((await confirm('0000')).message).toBe('Security pin is incorrect');
    expect((await confirm('1234')).status).toBe('success');
    expect(balance('1001', 1)).toBe('1198.50');
    // The PIN is right this time, so the refusal comes from the code having been confirmed
    // already.
    expect((await confirm('1234')).status).toBe('error');
    // Index 0 relies on the newest code standing ahead of the demo ones. Status 1 is what the list
    // shows as "Unused".
    expect(redeemBook(sb.state).codes[0]).toMatchObject({ utr, status: 1 });

    // The owner's refused attempt must leave the code usable, as the next line redeems it. The
    // spaces around it there check that the input is trimmed.
    expect((await call('1001', 'POST', '/redeem/insert', { redeemCode: utr })).status).toBe('error');
    expect((await call('1002', 'POST', '/redeem/insert', { redeemCode: ` ${utr} ` })).status).toBe('success');
    expect(balance('1002', 1)).toBe('140.00');
    // A third user asks, so the refusal can't come from the own-code rule.
    const again = await call('1003', 'POST', '/redeem/insert', { redeemCode: utr });
    expect([again.status, again.message]).toEqual(['error', 'This redeem code has already been used']);
  });

  it.each([
    ['an unknown code', 'NOPE', 'Invalid redeem code'],
    ['a pending code of another user', 'RDM7003', 'Invalid redeem code'],
    ["the user's own code", 'RDM5001', 'You can not redeem your own code'],
  ])('%s is refused with a message', async (_name, code, message) => {
    // A pending code gets the same text as an unknown one, so the reply does not reveal that it
    // exists.
    const reply = await call('1001', 'POST', '/redeem/insert', { redeemCode: code });
    expect([reply.code, reply.status, reply.message]).toEqual([200, 'error', message]);
  });

  it('the list holds the demo codes in every status over two pages and honours each filter', async () => {
    const page = async (query: string) =>
      (
        (await call('1001', 'GET', query)).message as {
          redeemCodes: { data: { status: string; transactionId: string; receiverEMail: unknown }[] };
        }
      ).redeemCodes.data;
    const first = await page(LIST);
    const second = await page(LIST.replace('page=1', 'page=2'));
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    // The set is built from both pages, since the first page alone need not show all three
    // statuses.
    expect(new Set([...first, ...second].map((r) => r.status))).toEqual(
      new Set(['Pending', 'Unused', 'Used']),
    );
    expect((await page(LIST.replace('status=', 'status=1'))).every((r) => r.status === 'Unused')).toBe(true);
    expect((await page(LIST.replace('utr=', 'utr=RDM5002'))).map((r) => r.transactionId)).toEqual([
      'RDM5002',
    ]);
    const used = await page(LIST.replace('email=', 'email=ada%40kestrabel.test'));
    // `every` is true for an empty array, so the length is checked before it.
    expect(used.length).toBeGreaterThan(0);
    expect(used.every((r) => r.receiverEMail === 'ada@kestrabel.test')).toBe(true);
  });

  it.each([
    [
      'a submit with its keys in another order',
      '/redeem/generate-code/submit',
      { currency: '1', amount: '20', note: '' },
    ],
    [
      'a submit with "charge_from" after the note',
      '/redeem/generate-code/submit',
      { amount: '20', currency: '1', note: '', charge_from: '1' },
    ],
    ['a submit without the note', '/redeem/generate-code/submit', { amount: '20', currency: '1' }],
    ['a confirm without the PIN key', '/redeem/generate-code/preview/confirm', { utr: 'RDM5000' }],
    ['a confirm with another key', '/redeem/generate-code/preview/confirm', { utr: 'RDM5000', pin: '1234' }],
    ['an insertion under another key', '/redeem/insert', { code: 'RDM7001' }],
  ] as const)('%s is refused as a wrong shape', async (_name, path, body) => {
    // HTTP 400 with the "sandbox:" prefix marks a malformed request, unlike the service's own
    // refusals, which come as 200 with "error".
    const reply = await call('1001', 'POST', path, body);
    expect([reply.code, String(reply.message).startsWith('sandbox:')]).toEqual([400, true]);
  });

  it('a list query with its keys out of order is refused', async () => {
    const reply = await call(
      '1001',
      'GET',
      '/redeem/generate-code/list?page=1&utr=&email=&created_at=&status=',
    );
    expect(reply.code).toBe(400);
    expect(String(reply.message)).toMatch(/^sandbox: /);
  });
});
