import { ApiResponse, type ApiReply } from '../data/source/errors/api_response';
import type { ReadBack } from './request_runner';

/** One row of a history as a read-back sees it: its reference and its status, as received. */
export interface OutcomeRow {
  reference: unknown;
  status: unknown;
}

/**
 * Asks the service once, through a history filtered by the reference (or a preview by it), whether
 * an operation whose reply was lost was carried out. The row with exactly that reference decides:
 * `done` when its status is one of the feature's finished words, `notDone` when it is another status
 * or when no row has the reference. A reply that fails, is refused or cannot be read is
 * `unreadable`: the outcome stays unknown.
 */
export async function readBackByReference(
  request: () => Promise<ApiReply>,
  rowsOf: (body: Record<string, unknown>) => readonly OutcomeRow[],
  reference: string,
  isDone: (status: string) => boolean,
): Promise<ReadBack> {
  let reply: ApiReply;
  try {
    reply = await request();
  } catch {
    return 'unreadable';
  }
  if (reply.synthetic) return 'unreadable';
  const envelope = ApiResponse.decode(reply);
  if (!envelope || envelope.status !== 'success') return 'unreadable';
  let rows: readonly OutcomeRow[];
  try {
    rows = rowsOf(envelope as unknown as Record<string, unknown>);
  } catch {
    return 'unreadable';
  }
  const row = rows.find((candidate) => textForm(candidate.reference) === reference);
  if (!row) return 'notDone';
  return isDone(textForm(row.status)) ? 'done' : 'notDone';
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
