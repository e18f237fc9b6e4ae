/** @jest-environment node */
import {
  DEMO_INVOICE_COUNT,
  INVOICE_SENT,
  REMINDER_PAID,
  REMINDER_SENT,
  VIEW_UNLISTED_CURRENCY_ID,
  VIEW_WITHOUT_INVOICE_ID,
  invoiceBookOf,
} from './routes/invoice';
import { startSandbox, type Sandbox } from './server';

/**
 * The message stays unknown because its form changes with the answer: plain text after a store, a
 * list of texts when required values are empty, an object for a list or a view. Each test casts it
 * to the form it expects.
 */
type Envelope = { status: string; message: unknown };
/**
 * Rows are open records rather than a fixed type, so a test can ask whether a key such as
 * "currencyCode" is there at all.
 */
type Page = { invoices: { data: Record<string, unknown>[] }; currencies: { id: number; code: string }[] };

/**
 * One server serves the whole file, while its state and the token are renewed before each test. No
 * test may rely on what another one stored.
 */
let sb: Sandbox;
let token: string;

beforeAll(async () => {
  // Port 0 takes whichever port is free, so requests must be built from sb.apiBase and not from a
  // fixed address.
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => {
  // The reset comes before the token, so the token belongs to the state the test runs against. It
  // also empties the stored bodies, which the refusal tests below expect to find empty.
  sb.reset();
  token = sb.issueToken('1001');
});

/**
 * Without a body this is a GET, otherwise a POST. A string goes out exactly as written and an
 * object through JSON.stringify. The store tests need the string form, because stringifying would
 * turn 150.0 into 150.
 */
async function call(path: string, body?: string | object): Promise<{ http: number; json: Envelope }> {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { http: res.status, json: (await res.json()) as Envelope };
}

/**
 * Writes all five keys in one fixed order and leaves a filter that was not given empty. The order
 * matters: the same keys with "currency_id" before "email" are answered with 400. Values are
 * inserted without URL encoding, so pass text that needs none.
 */
const listPath = (
  q: Partial<Record<'page' | 'email' | 'currency_id' | 'created_at' | 'status', string>> = {},
) =>
  `/invoice/list?page=${q.page ?? '1'}&email=${q.email ?? ''}&currency_id=${q.currency_id ?? ''}&created_at=${
    q.created_at ?? ''
  }&status=${q.status ?? ''}`;

/**
 * Returns a single page, the first unless the query names another. A test that needs the whole
 * book has to join pages 1 and 2 itself.
 */
async function rows(q: Parameters<typeof listPath>[0] = {}) {
  const { json } = await call(listPath(q));
  return (json.message as Page).invoices.data;
}

/**
 * Kept as text because the key order, the bare 150.0 and the quoted amounts are all part of what
 * is tested. The figures agree: 2 × 25 + 1 × 100 = 150, 10 % of it is 15.00, 5 % is 7.50, and
 * together they make 172.50. Tests derive variants with replace, which returns the text unchanged
 * when its pattern is not found, so an edit here must keep those fragments intact.
 */
const ONE_TIME_BODY =
  '{"invoice_number":"77","customer_email":"new@client.test","due_date":"16/12/2026","button_name":"send",' +
  '"payment":"1","items":[{"title":"Design","price":"25","description":"","quantity":"2"},' +
  '{"title":"Audit","price":"100","description":"x","quantity":"1"}],"subtotal":150.0,"tax":"10","vat":"5",' +
  '"taxRate":"15.00","vatRate":"7.50","garndtotal":"172.50","currency":"1","note":""}';

describe('/invoice/list', () => {
  it('pages the demo invoices newest first with the currencies beside them, then an empty page', async () => {
    const first = (await call(listPath())).json.message as Page;
    expect(first.invoices.data).toHaveLength(10);
    expect(first.currencies.map((c) => c.code)).toEqual(['USD', 'EUR', 'GBP', 'NGN']);
    // A page holds ten rows, so the rest must fit on page 2. The empty page 3 below therefore
    // holds for a demo count of at most 20.
    expect(await rows({ page: '2' })).toHaveLength(DEMO_INVOICE_COUNT - 10);
    expect(await rows({ page: '3' })).toEqual([]);
    const statuses = new Set([...first.invoices.data].map((row) => row.status));
    // Comparing sets ignores order and repeats: each of the three statuses must occur on the first
    // page and no other may. The capital in "Unpaid" is how the row spells it.
    expect(statuses).toEqual(new Set(['paid', 'Unpaid', 'rejected']));
    // Exactly one row on the first page has no "currencyCode" key, so a reader of the list has to
    // cope without it.
    expect(first.invoices.data.filter((row) => !('currencyCode' in row))).toHaveLength(1);
  });

  // Each predicate says which rows the filter should keep. The query and the row differ on
  // purpose: "unpaid" finds "Unpaid", "acme" finds a whole address by a part of it, and the text
  // "2" finds the number 2.
  it.each([
    ['status', { status: 'unpaid' }, (r: Record<string, unknown>) => r.status === 'Unpaid'],
    ['status', { status: 'paid' }, (r: Record<string, unknown>) => r.status === 'paid'],
    ['e-mail', { email: 'acme' }, (r: Record<string, unknown>) => r.receiverEmail === 'client@acme.test'],
    ['currency', { currency_id: '2' }, (r: Record<string, unknown>) => r.currency === 2],
  ])('honours the %s filter', async (_what, q, keep) => {
    // Both pages are joined before and after filtering, since matches can lie on either page of
    // the unfiltered list.
    const all = [...(await rows()), ...(await rows({ page: '2' }))];
    const filtered = [...(await rows(q)), ...(await rows({ ...q, page: '2' }))];
    // Without this check, a filter that returns nothing would pass whenever the predicate keeps
    // nothing either.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered).toEqual(all.filter(keep));
  });

  it('filters by the UTC day of a zoned date and the written day of one without a zone', async () => {
    const all = [...(await rows()), ...(await rows({ page: '2' }))];
    // The two positions pick rows by their place in the seeded order, so a change to the demo
    // invoices can move them.
    for (const row of [all[0], all[6]]) {
      // The first ten characters are the written day. For a time with a zone this equals the UTC
      // day only if the time is written that way, which the seeded row has to respect.
      const day = String(row.createdTime).slice(0, 10);
      // Exactly one id is expected, so no other demo invoice may share either of these days.
      expect((await rows({ created_at: day })).map((r) => r.id)).toEqual([row.id]);
    }
  });

  it('refuses a query whose keys are out of order', async () => {
    const { http, json } = await call('/invoice/list?page=1&currency_id=&email=&created_at=&status=');
    expect(http).toBe(400);
    // The "sandbox: " prefix marks a request whose shape is refused. Refusals for bad values carry
    // the service's own wording instead, as in the test of missing values below.
    expect(String(json.message)).toMatch(/^sandbox: /);
  });
});

describe('/invoice/store', () => {
  it('keeps the raw text and lists the stored invoice first, unpaid', async () => {
    expect((await call('/invoice/store', ONE_TIME_BODY)).json).toEqual({
      status: 'success',
      message: INVOICE_SENT,
    });
    // The comparison is with the text and not with parsed JSON, so a store that parsed and rewrote
    // the body would fail here on 150.0.
    expect(invoiceBookOf(sb.state).storeBodies).toEqual([ONE_TIME_BODY]);
    // The row is built from the body: "garndtotal" comes back as requestedAmount, and currency "1"
    // as the code USD.
    expect((await rows())[0]).toMatchObject({
      receiverEmail: 'new@client.test',
      requestedAmount: '172.50',
      currencyCode: 'USD',
      status: 'Unpaid',
    });
  });

  it('takes a series with its first date and number of payments in place of the due date', async () => {
    // The two series keys take the exact place of "due_date", so the rest of the key order stays
    // valid. The payment count changes with them, because a count other than "1" calls for the
    // series form.
    const series = ONE_TIME_BODY.replace(
      '"due_date":"16/12/2026"',
      '"first_pay_date":"16/12/2026","num_payment":"0"',
    ).replace('"payment":"1"', '"payment":"3"');
    expect((await call('/invoice/store', series)).json.status).toBe('success');
  });

  // Each body breaks one rule and is otherwise the accepted one: a count of 2 that still has
  // "due_date", a quoted subtotal, and two neighbouring keys exchanged.
  it.each([
    ['a series body for one payment', ONE_TIME_BODY.replace('"payment":"1"', '"payment":"2"')],
    ['"subtotal" as text', ONE_TIME_BODY.replace('150.0', '"150.0"')],
    [
      'keys out of order',
      ONE_TIME_BODY.replace('"button_name":"send","payment":"1"', '"payment":"1","button_name":"send"'),
    ],
  ])('refuses %s as a shape the service does not take', async (_what, body) => {
    const { http, json } = await call('/invoice/store', body);
    expect(http).toBe(400);
    expect(String(json.message)).toMatch(/^sandbox: /);
    // A refused shape must leave no trace in the book, so the check comes before anything is
    // recorded.
    expect(invoiceBookOf(sb.state).storeBodies).toEqual([]);
  });

  it('refuses missing values with the service messages', async () => {
    // The lazy pattern runs up to the bracket just before "subtotal", so both items are removed in
    // one match. The shape stays valid and just the values are empty.
    const body = ONE_TIME_BODY.replace('"new@client.test"', '""').replace(
      /"items":\[.*?\]\]?,"subtotal"/,
      '"items":[],"subtotal"',
    );
    // Both complaints arrive together as a list, in the order of the fields, so the check does not
    // stop at the first empty value.
    expect((await call('/invoice/store', body)).json).toEqual({
      status: 'error',
      message: ['The customer email field is required.', 'The services are required.'],
    });
  });
});

describe('/invoice/reminder and /invoice/view', () => {
  it('reminds an unpaid invoice and refuses a paid one; the id must be text', async () => {
    const all = await rows();
    const unpaid = all.find((r) => r.status === 'Unpaid')!;
    const paid = all.find((r) => r.status === 'paid')!;
    expect((await call('/invoice/reminder', { invoiceId: String(unpaid.id) })).json).toEqual({
      status: 'success',
      message: REMINDER_SENT,
    });
    expect((await call('/invoice/reminder', { invoiceId: String(paid.id) })).json).toEqual({
      status: 'error',
      message: REMINDER_PAID,
    });
    // The same unpaid invoice was accepted a moment ago with its id as text. Sending the id as the
    // list gives it is a shape error, which shows that the type alone decides.
    expect((await call('/invoice/reminder', { invoiceId: unpaid.id })).http).toBe(400);
  });

  it('shows an invoice with its items and currencies; one names an unlisted currency, one has no invoice', async () => {
    const shown = (await call('/invoice/view/501')).json.message as Record<string, Record<string, unknown>>;
    expect(shown.invoice).toMatchObject({ invoice_number: '9000', currency_id: 1 });
    expect(shown.invoice.items).toHaveLength(1);
    // The entry must match in full, so a view lists a currency with just its id and code, while
    // the create page below adds the name and type.
    expect(shown.currencies).toContainEqual({ id: 1, code: 'USD' });
    const unlisted = (await call(`/invoice/view/${VIEW_UNLISTED_CURRENCY_ID}`)).json.message as typeof shown;
    expect(unlisted.invoice.currency_id).toBe(99);
    const none = (await call(`/invoice/view/${VIEW_WITHOUT_INVOICE_ID}`)).json;
    expect(none.status).toBe('success');
    // The answer is still a success, so a client has to look for the "invoice" key and cannot go
    // by the status.
    expect(none.message).not.toHaveProperty('invoice');
  });
});

it('/invoice/create and /redeem/generate-code list the currencies', async () => {
  for (const path of ['/invoice/create', '/redeem/generate-code']) {
    const { json } = await call(path);
    expect((json.message as Page).currencies).toContainEqual({
      id: 1,
      code: 'USD',
      name: 'US Dollar',
      currency_type: 0,
    });
  }
});
