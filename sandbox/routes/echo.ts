/**
 * Test endpoints: "/__echo" reports back what arrived, so client tests can check the wire format;
 * "/__echo/auth" does the same behind the bearer check; "/__echo/big" returns a reply of a chosen
 * size for benchmarks.
 */
import { createHash } from 'node:crypto';

import { failure, success, type ApiRequest, type Route } from '../api';
import { isTextPart } from '../multipart';

/**
 * In KB, so 16 * 1024 allows replies of about 16 MB; all rows are built in memory before the reply
 * goes out.
 */
const MAX_BIG_KB = 16 * 1024;

function echoBody(req: ApiRequest): unknown {
  // Compared with undefined, not by truthiness, so JSON bodies such as 0, false or "" are still
  // echoed as parsed.
  if (req.json !== undefined) return req.json;
  // Multipart content is reported under "parts" by echo, so the body stays null here.
  if (req.parts) return null;
  if (req.body.length === 0) return null;
  if (/application\/x-www-form-urlencoded/i.test(req.headers['content-type'] ?? '')) return req.fields;
  return req.body.toString('utf8');
}

function echo(req: ApiRequest) {
  return success({
    method: req.method,
    path: req.rawPath,
    apiPath: req.path,
    query: req.query,
    rawQuery: req.rawQuery,
    headers: req.headers,
    body: echoBody(req),
    parts:
      req.parts?.map((p) => ({
        name: p.name,
        ...(p.filename !== undefined ? { filename: p.filename } : {}),
        contentType: p.contentType,
        size: p.data.length,
        sha256: createHash('sha256').update(p.data).digest('hex'),
        ...(isTextPart(p) ? { text: p.data.toString('utf8') } : {}),
      })) ?? null,
    user: req.user ? req.user.username : null,
  });
}

/** About `kb` KB of JSON shaped like a page of history rows. */
export function bigMessage(kb: number) {
  // The target is a lower bound: rows are added until it is reached, so the last one may overshoot
  // it, and kb 0 gives no rows.
  const target = kb * 1024;
  const rows: Record<string, unknown>[] = [];
  let size = 0;
  for (let i = 1; size < target; i++) {
    // Every value derives from i alone, so equal kb gives equal rows; row 1 has amount 0.37 and
    // currency EUR.
    const row = {
      id: i,
      trx_id: `TRX${String(i).padStart(10, '0')}`,
      amount: ((i * 37) % 100000) / 100,
      charge: '0.00',
      currency_code: ['USD', 'EUR', 'GBP', 'NGN'][i % 4],
      remarks: `Row ${i} of the sandbox's large reply`,
      created_at: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
    };
    // The extra 1 counts the comma between rows; the wrapper around them is not counted.
    size += JSON.stringify(row).length + 1;
    rows.push(row);
  }
  return { kb, count: rows.length, rows };
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/__echo/big',
    handler: (req) => {
      const kb = req.query.kb === undefined ? 20 : Number(req.query.kb);
      // Number("abc") is NaN and fails isFinite; an infinite kb would keep the loop in bigMessage
      // from ending. Fractions pass: 0.5 aims at 512 characters.
      if (!Number.isFinite(kb) || kb < 0 || kb > MAX_BIG_KB) {
        return failure(`kb must be a number from 0 to ${MAX_BIG_KB}`, 'error', 422);
      }
      return success(bigMessage(kb));
    },
  },
  { method: '*', path: '/__echo/auth', auth: true, handler: echo },
  { method: '*', path: '/__echo/*', handler: echo },
];
