/** Paging shared by the sandbox's history endpoints: the page the client asked for, 10 rows a page. */
export const PAGE_SIZE = 10;

export interface PageSlice<T> {
  current_page: number;
  per_page: number;
  total: number;
  last_page: number;
  data: T[];
}

/** The page numbered by the "page" query value (1 when missing or unreadable); past the end, none. */
export function pageOf<T>(rows: readonly T[], pageText: string | undefined): PageSlice<T> {
  const asked = Number.parseInt(pageText ?? '1', 10);
  const page = Number.isFinite(asked) && asked > 0 ? asked : 1;
  return {
    current_page: page,
    per_page: PAGE_SIZE,
    total: rows.length,
    last_page: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)),
    data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2024-03-05" of a UTC moment. */
export function isoDay(at: Date): string {
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
}

/** "2024-03-05 23:30:00" of a UTC moment. */
export function isoDateTime(at: Date): string {
  return `${isoDay(at)} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
}

/** "05 Mar 2024 11:30 PM", the way the service writes a transaction's date. */
export function displayDateTime(at: Date): string {
  const hour = at.getUTCHours();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(at.getUTCDate())} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()} ${two(h12)}:${two(
    at.getUTCMinutes(),
  )} ${hour < 12 ? 'AM' : 'PM'}`;
}
