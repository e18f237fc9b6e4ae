const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "05 Mar, 2024 09:30 AM": the time as the service wrote it (a time with a zone designator shows in
 * UTC), never converted to the phone's zone. Empty when there is no readable time.
 */
export function ticketTimeText(createdAt: string | null): string {
  if (createdAt === null) return '';
  const parts = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(createdAt);
  if (!parts) return '';
  let [year, month, day, hour, minute] = parts.slice(1).map(Number);
  if (/(?:Z|[+-]\d{2}:?\d{2})$/.test(createdAt)) {
    const utc = new Date(Date.parse(createdAt));
    [year, month, day, hour, minute] = [
      utc.getUTCFullYear(),
      utc.getUTCMonth() + 1,
      utc.getUTCDate(),
      utc.getUTCHours(),
      utc.getUTCMinutes(),
    ];
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${pad(day)} ${MONTHS[month - 1]}, ${year} ${pad(h12)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}
