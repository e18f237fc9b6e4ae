/**
 * Disputes: the signed-in user's dispute list with its filters (dispute id, day, status). The list
 * only shows; nothing here opens or answers a dispute. The demo user has fourteen seeded disputes
 * (two pages) in "Open", "Solved", "Closed" and one status the app knows nothing of, one without a
 * creation time; every other user has none.
 */
import { success, type ApiRequest, type Route } from '../api';
import { queryInOrder } from '../shapes';
import { DEMO_USER_ID } from '../state';
import { isoDay, pageOf } from './history_pages';

/** The list query, in this order, every key present; the dispute id travels as "utr". */
export const DISPUTE_QUERY_KEYS = ['page', 'utr', 'created_at', 'status'] as const;

/** A status text the app has no rule for (shown with the open icon). */
export const UNKNOWN_DISPUTE_STATUS = 'Under review';

export interface DisputeRow {
  disputeFor: string;
  disputeId: string;
  status: string;
  /** ISO 8601; absent on one seeded row. */
  createdTime?: string;
  escrowRoute: string;
}

const START = Date.UTC(2025, 6, 14, 10, 15, 0);
const STATUSES = ['Open', 'Solved', 'Closed', 'Open', 'Solved', UNKNOWN_DISPUTE_STATUS, 'Closed'];
const SUBJECTS = ['Escrow payment not released', 'Wrong amount received', 'Item not as described'];

/** The seeded disputes of the demo user, newest first. */
export function seededDisputes(): DisputeRow[] {
  const rows: DisputeRow[] = [];
  for (let i = 0; i < 14; i += 1) {
    const disputeId = `DSP${String(7100 + i)}`;
    const row: DisputeRow = {
      disputeFor: `${SUBJECTS[i % SUBJECTS.length]} #${i + 1}`,
      disputeId,
      status: STATUSES[i % STATUSES.length],
      escrowRoute: `/escrow/preview/ESC${String(5200 + i)}`,
    };
    // The fourth row came without a creation time.
    if (i !== 3) row.createdTime = new Date(START - i * 31 * 3600 * 1000).toISOString();
    rows.push(row);
  }
  return rows;
}

function disputeList(req: ApiRequest) {
  const query = queryInOrder('"/dispute/list"', req.rawQuery, DISPUTE_QUERY_KEYS);
  if (query.refusal) return query.refusal;
  const { page, utr, created_at: day, status } = query.ok;
  const mine = req.user!.id === DEMO_USER_ID ? seededDisputes() : [];
  const rows = mine.filter((row) => {
    if (utr.trim() !== '' && !row.disputeId.toLowerCase().includes(utr.trim().toLowerCase())) return false;
    if (day.trim() !== '' && (!row.createdTime || isoDay(new Date(row.createdTime)) !== day.trim())) {
      return false;
    }
    if (status !== '' && row.status !== status) return false;
    return true;
  });
  return success({ disputes: { target: pageOf(rows, page) } });
}

export const routes: Route[] = [{ method: 'GET', path: '/dispute/list', auth: true, handler: disputeList }];
