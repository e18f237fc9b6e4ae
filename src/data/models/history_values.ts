import { asReceived, textOf } from './json_read';

/** A value as the service sent it, written as text: absent or null give "null". */
export function shownText(value: unknown): string {
  return textOf(asReceived(value), 'null');
}

/** A date and time read from the service's text; none when absent or unreadable. */
export function readTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const at = new Date(value.includes('T') || !value.includes(' ') ? value : value.replace(' ', 'T'));
  return Number.isNaN(at.getTime()) ? null : at;
}
