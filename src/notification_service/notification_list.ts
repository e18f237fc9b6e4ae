import { HiveHelp, type HiveValue } from '../utils/services/localstorage/hive_help';

/** One stored notification: the event's text on one line, and when it arrived. */
export type NotificationRecord = {
  text: string;
  date: string;
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNotificationRecord(value: unknown): value is NotificationRecord {
  return isMap(value) && typeof value.text === 'string' && typeof value.date === 'string';
}

/**
 * The text of an event: its data (an object, or JSON text) must hold "message" → "description" →
 * "text". Anything else, a missing or null text included, gives null and the event is dropped.
 */
export function eventText(data: unknown): string | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (!isMap(value) || !isMap(value.message) || !isMap(value.message.description)) return null;
  const text = value.message.description.text;
  if (text === undefined || text === null) return null;
  if (typeof text === 'string') return text;
  return typeof text === 'object' ? JSON.stringify(text) : String(text);
}

/** Every line break becomes one space: the notification's title. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|\n|\r/g, ' ');
}

/** The list stored under a channel name, as stored (an empty list when none or unreadable). */
export function readStoredList(channel: string): HiveValue[] {
  const stored = HiveHelp.readServiceKey(channel);
  return Array.isArray(stored) ? stored : [];
}

/** Puts a record at the front of the channel's list in one synchronous step. False when refused. */
export function prependRecord(channel: string, record: NotificationRecord): boolean {
  const list = readStoredList(channel);
  return HiveHelp.writeServiceKey(channel, [{ text: record.text, date: record.date }, ...list]);
}

/** The channel name of the last good set-up, or '' when none is stored. */
export function storedChannelName(): string {
  const name = HiveHelp.read('channelName');
  return typeof name === 'string' ? name : '';
}
