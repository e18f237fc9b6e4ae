/*
 * Requests the dispute list over HTTP from a running sandbox and checks its pages, its filters,
 * its refusal of misshapen queries and its reply under a queued fault. One server serves the
 * tests, on port 0 so that the system picks a free port, and its state is reset before each of
 * them. Queries are mostly built by q, sent by list and unpacked by rowsOf, so a refused request
 * fails with the sandbox's own message.
 */
import { UNKNOWN_DISPUTE_STATUS } from './routes/dispute';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

interface DisputeReply {
  code: number;
  status: string;
  message: { disputes: { target: { data: Record<string, unknown>[]; last_page: number } } } | string;
}

/**
 * The HTTP status is kept as "code" because the JSON envelope has a "status" word of its own,
 * which the spread would otherwise put over it.
 */
async function list(query: string, user = '1001'): Promise<DisputeReply> {
  const res = await fetch(`${sb.apiBase}/dispute/list${query}`, {
    headers: { Authorization: `Bearer ${sb.issueToken(user)}` },
  });
  return { code: res.status, ...((await res.json()) as Omit<DisputeReply, 'code'>) };
}

/**
 * A refusal carries a text as its message, so throwing here shows that text in the test result.
 */
function rowsOf(reply: DisputeReply): Record<string, unknown>[] {
  if (typeof reply.message === 'string') throw new Error(`refused: ${reply.message}`);
  return reply.message.disputes.target.data;
}

/**
 * Sends the four keys in a fixed order, blank ones included, since a missing or moved key is
 * refused: q(1, 'dsp7105') gives "?page=1&utr=dsp7105&created_at=&status=".
 */
const q = (page: number | string, utr = '', day = '', status = '') =>
  `?page=${page}&utr=${encodeURIComponent(utr)}&created_at=${day}&status=${encodeURIComponent(status)}`;

describe('/dispute/list', () => {
  it('two pages of the demo user, every status and a row without createdTime, then an empty page', async () => {
    const first = rowsOf(await list(q(1)));
    const second = rowsOf(await list(q(2)));
    // Fourteen rows at ten a page leave four on page two and none on page three.
    expect([first.length, second.length]).toEqual([10, 4]);
    expect(rowsOf(await list(q(3)))).toEqual([]);
    const all = [...first, ...second];
    expect(new Set(all.map((row) => row.status))).toEqual(
      new Set(['Open', 'Solved', 'Closed', UNKNOWN_DISPUTE_STATUS]),
    );
    // Looks for the key itself, because the row lacks createdTime altogether.
    expect(all.filter((row) => !('createdTime' in row))).toHaveLength(1);
    expect(Object.keys(first[0])).toEqual(
      expect.arrayContaining(['disputeFor', 'disputeId', 'status', 'createdTime', 'escrowRoute']),
    );
  });

  it.each(['Open', 'Solved', 'Closed', UNKNOWN_DISPUTE_STATUS])(
    'the status filter %j gives only rows of that status',
    async (status) => {
      const rows = rowsOf(await list(q(1, '', '', status)));
      // Needed because every() is true for an empty list.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((row) => row.status === status)).toBe(true);
    },
  );

  it('filters by a part of the dispute id and by the day; another user has no disputes', async () => {
    // The id goes in lower case and comes back in upper case, so the match ignores case.
    expect(rowsOf(await list(q(1, 'dsp7105'))).map((row) => row.disputeId)).toEqual(['DSP7105']);
    const [dated] = rowsOf(await list(q(1)));
    // The first ten characters of createdTime are its day, the form the filter takes.
    const day = String(dated.createdTime).slice(0, 10);
    const sameDay = rowsOf(await list(q(1, '', day)));
    expect(sameDay.map((row) => row.disputeId)).toContain(dated.disputeId);
    expect(sameDay.every((row) => String(row.createdTime).startsWith(day))).toBe(true);
    expect(rowsOf(await list(q(1), '1002'))).toEqual([]);
  });

  it.each([
    ['a missing key', '?page=1&utr=&status='],
    ['keys out of order', '?page=1&created_at=&utr=&status='],
    ['the id under another name', '?page=1&dispute_id=&created_at=&status='],
  ])('refuses %s with a sandbox 400', async (_what, query) => {
    const reply = await list(query);
    expect(reply.code).toBe(400);
    expect(String(reply.message)).toMatch(/^sandbox: /);
  });

  it('the unreadableRows fault spoils the nested page and leaves the next reply alone', async () => {
    sb.setFault({ kind: 'unreadableRows', path: '/dispute/list' });
    const spoiled = await list(q(1));
    expect(spoiled.status).toBe('success');
    // The message is still an object here, so rowsOf does not throw and hands back the text that
    // replaced the list under disputes.target.
    expect(rowsOf(spoiled)).toBe('unreadable rows');
    // A fault without "times" applies to one request, so this one gets the normal ten rows.
    expect(rowsOf(await list(q(1)))).toHaveLength(10);
  });
});
