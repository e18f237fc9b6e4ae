import { isJsonMap, rowMapsOf, textOf, type JsonMap } from './json_read';

/** One ticket of the list; an absent value stays null. */
export interface TicketListDatum {
  ticket: string | null;
  subject: string | null;
  status: string | null;
  lastReply: string | null;
}

/** The rows of a list page ("message"."data"); raises when they cannot be read. */
export function readTicketListRows(message: unknown): TicketListDatum[] {
  const map: JsonMap = isJsonMap(message) ? message : {};
  return rowMapsOf(map.data).map((row) => ({
    ticket: textOf(row.ticket, null),
    subject: textOf(row.subject, null),
    status: textOf(row.status, null),
    lastReply: textOf(row.lastReply, null),
  }));
}

export type TicketStatusPicture = 'closed.webp' | 'replied.webp' | 'open.webp';

/** The row's picture: "Closed", "Answered"/"Replied", and "Open" for "Open" and any other status. */
export function checkStatusIcon(status: string | null): TicketStatusPicture {
  if (status === 'Closed') return 'closed.webp';
  if (status === 'Answered' || status === 'Replied') return 'replied.webp';
  return 'open.webp';
}
