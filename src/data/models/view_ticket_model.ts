import { isJsonMap, textOf, UnreadableRows, type JsonMap } from './json_read';

/** One file of a message. */
export interface Attachment {
  attachmentPath: string;
  attachmentName: string;
}

/** One message of the conversation; `adminId` null: the user's own message. */
export interface MessageElement {
  adminId: string | null;
  isStaff: boolean;
  message: string | null;
  /** "created_at" as the service wrote it (shown without zone conversion). */
  createdAt: string | null;
  adminImage: string | null;
  attachments: Attachment[];
}

/** The ticket of a conversation reply ("message"). */
export interface TicketListModelMessage {
  pageTitle: string;
  status: string | null;
  messages: MessageElement[];
}

function listOf(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new UnreadableRows('the list cannot be read');
  return value;
}

function dateText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
    throw new UnreadableRows('a date that is no date-time');
  }
  return value;
}

/** Reads a conversation; raises `UnreadableRows` for messages or dates it cannot read. */
export function readTicketView(message: unknown): TicketListModelMessage {
  const map: JsonMap = isJsonMap(message) ? message : {};
  return {
    pageTitle: textOf(map.page_title, 'null'),
    status: textOf(map.status, null),
    messages: listOf(map.messages).map((entry) => {
      dateText(entry.updated_at);
      const adminId =
        entry.admin_id === undefined || entry.admin_id === null ? null : textOf(entry.admin_id, '');
      return {
        adminId,
        isStaff: adminId !== null,
        message: textOf(entry.message, null),
        createdAt: dateText(entry.created_at),
        adminImage: textOf(entry.adminImage, null),
        attachments: listOf(entry.attachments).map((file) => {
          dateText(file.created_at);
          dateText(file.updated_at);
          return {
            attachmentPath: textOf(file.attachment_path, ''),
            attachmentName: textOf(file.attachment_name, ''),
          };
        }),
      };
    }),
  };
}

/** The bubble's vertical padding: 15 up to 35 UTF-16 units of text, else 20. */
export function calculateVerticalPadding(text: string | null): number {
  return (text ?? '').length <= 35 ? 15 : 20;
}
