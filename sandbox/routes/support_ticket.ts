/**
 * Support tickets: the list (10 a page, every status and one the app does not know), new tickets and
 * replies as multipart (the text parts and the "attachments[i]" file parts checked), each ticket's
 * conversation with user and staff messages, and the staff's attachments served here: a picture, a
 * PDF with and without a length, awkward names, an ".apk" and an ".html", plus one address on
 * another host and one over plain http to another host. Attachments are served without a token and
 * refused when a request carries one.
 */
import { failure, success, type ApiRequest, type Route } from '../api';
import type { MultipartPart } from '../multipart';
import { partsInOrder, queryInOrder, shapeRefusal } from '../shapes';
import type { SandboxState } from '../state';

export const TICKET_STATUSES = ['Open', 'Answered', 'Replied', 'Closed', 'On Hold'] as const;
/**
 * With PAGE_SIZE 10 this fills one page and leaves 4 tickets for the second.
 */
export const DEMO_TICKET_COUNT = 14;
const PAGE_SIZE = 10;

export interface SandboxTicket {
  ticket: string;
  subject: string;
  status: string;
  lastReply: string;
  messages: Record<string, unknown>[];
}

/**
 * One well-formed create or reply as it arrived: the parts keep their sending order, and filename
 * is present on file parts only.
 */
export interface TicketRequest {
  path: string;
  parts: { name: string; filename?: string }[];
  texts: Record<string, string>;
}

interface TicketData {
  tickets: Map<string, SandboxTicket[]>;
  requests: TicketRequest[];
}

/**
 * Keyed by the state object, so each state has its own tickets and requests, and an entry does not
 * keep an unused state alive.
 */
const data = new WeakMap<SandboxState, TicketData>();

/**
 * Creates the entry on first use and returns the stored object itself, so what callers push or set
 * in it persists.
 */
export function ticketData(state: SandboxState): TicketData {
  let found = data.get(state);
  if (!found) {
    found = { tickets: new Map(), requests: [] };
    data.set(state, found);
  }
  return found;
}

/** The attachment names served below "/support-ticket/attachment/" (raw path segments). */
export const LONG_NAME = `${'n'.repeat(296)}.pdf`;
/**
 * Names are kept percent-encoded because attachment() compares them with the undecoded path.
 * Decoded, 'a%2Fb.pdf' would become two path segments and '%2E%2E' the parent directory. LONG_NAME
 * is 300 characters with its extension.
 */
export const SERVED_ATTACHMENTS = [
  'photo.png',
  'guide.pdf',
  'stream.pdf',
  '%2E%2E',
  'a%2Fb.pdf',
  LONG_NAME,
  'app.apk',
  'page.html',
];

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Each repeat is 45 single-byte characters, so the body is 45 * 40 = 1800 bytes.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'.repeat(40), 'latin1');

/**
 * Served files get ids 1 to 8 from their position in the list; the fixed entries start at 90, so
 * ids stay distinct until the list grows to 90 names.
 */
function staffAttachments(base: string): Record<string, unknown>[] {
  const served = SERVED_ATTACHMENTS.map((raw, i) => ({
    id: i + 1,
    attachment_path: `${base}/support-ticket/attachment/${raw}`,
    attachment_name: raw.length > 40 ? 'long-name.pdf' : raw,
    created_at: '2024-03-05T10:00:00.000000Z',
  }));
  return [
    ...served,
    { id: 90, attachment_path: 'https://files.example.net/report.pdf', attachment_name: 'report.pdf' },
    { id: 91, attachment_path: 'http://files.example.net/plain.pdf', attachment_name: 'plain.pdf' },
    { id: 92, attachment_path: 'ftp://files.example.net/x.pdf', attachment_name: 'x.pdf' },
  ];
}

/**
 * The base address is written into the message data here, so links are fixed at the moment of
 * seeding.
 */
function seed(userId: string, base: string): SandboxTicket[] {
  const count = userId === '1001' ? DEMO_TICKET_COUNT : 2;
  return Array.from({ length: count }, (_, i) => {
    // Numbering restarts at 480100 for each user, so two users can hold the same ticket number.
    // Lookups must therefore stay within one user's list, as ticketsOf() makes them.
    const ticket = String(480100 + i);
    return {
      ticket,
      subject: `Ticket subject ${i + 1}`,
      status: TICKET_STATUSES[i % TICKET_STATUSES.length],
      lastReply: `${i + 1} hours ago`,
      messages: [
        {
          id: 1,
          admin_id: null,
          message: 'My card payment did not go through.',
          created_at: '2024-03-05T09:00:00.000000Z',
          attachments: [],
        },
        {
          id: 2,
          admin_id: 7,
          adminImage: `${base}/support-ticket/attachment/photo.png`,
          message: 'Please find the guide attached. Tell us if it helps with the problem.',
          created_at: '2024-03-05T10:00:00.000000Z',
          updated_at: '2024-03-05T10:00:00.000000Z',
          attachments: i === 0 ? staffAttachments(base) : [],
        },
        { id: 3, admin_id: 8, message: 'Anything else?', created_at: '2024-03-05T11:30:00', attachments: [] },
      ],
    };
  });
}

/**
 * Using the request's Host header, port included, makes attachment links point back to the address
 * the client reached. The "/api" prefix must match the one attachment() cuts off.
 */
function baseOf(req: ApiRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}/api`;
}

/**
 * Seeds the user's list on first access and returns the stored array, so create() and reply()
 * change it in place. Links keep the host of that first request, even if later requests use
 * another one.
 */
function ticketsOf(req: ApiRequest): SandboxTicket[] {
  const all = ticketData(req.state).tickets;
  let mine = all.get(req.user!.id);
  if (!mine) {
    mine = seed(req.user!.id, baseOf(req));
    all.set(req.user!.id, mine);
  }
  return mine;
}

function list(req: ApiRequest) {
  const checked = queryInOrder('"/support-ticket/list"', req.rawQuery, ['page']);
  if (checked.refusal) return checked.refusal;
  // A missing, zero or non-numeric page becomes 1, and so does a negative one. Page 2 of the 14
  // seeded tickets is slice(10, 20), which yields 4 rows; a page past the end yields an empty
  // list, not an error.
  const page = Math.max(1, Number(checked.ok.page) || 1);
  const rows = ticketsOf(req)
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    .map(({ ticket, subject, status, lastReply }) => ({ ticket, subject, status, lastReply }));
  return success({ current_page: page, data: rows, per_page: PAGE_SIZE });
}

/** The file parts must be "attachments[0]" … in order, after every text part. */
function checkFiles(what: string, parts: readonly MultipartPart[]) {
  // A part counts as a file as soon as it has a filename, even an empty one. Indexes run over the
  // file parts alone, so text parts do not shift them: attachments[0] followed by attachments[2]
  // is refused at position 1. No files at all is accepted.
  const files = parts.filter((p) => p.filename !== undefined);
  const wrong = files.findIndex((p, i) => p.name !== `attachments[${i}]`);
  if (wrong >= 0) {
    return shapeRefusal(
      `${what} wants file parts attachments[0] … in order; got "${files[wrong].name}" at ${wrong}`,
    );
  }
  return null;
}

/**
 * Runs after the shape checks but before the field values are judged, so a create with an empty
 * subject is still recorded while a misordered one is not. File contents are not kept, just names.
 * Callers must have ruled out null parts.
 */
function record(req: ApiRequest, path: string, texts: Map<string, string>) {
  ticketData(req.state).requests.push({
    path,
    parts: req.parts!.map((p) =>
      p.filename === undefined ? { name: p.name } : { name: p.name, filename: p.filename },
    ),
    texts: Object.fromEntries(texts),
  });
}

function create(req: ApiRequest) {
  const what = '"/support-ticket/create"';
  if (req.parts === null) return failure('The request must be multipart/form-data.');
  const checked = partsInOrder(what, req.parts, { texts: ['subject', 'message'] });
  if (checked.refusal) return checked.refusal;
  const files = checkFiles(what, req.parts);
  if (files) return files;
  record(req, what, checked.ok);
  const subject = checked.ok.get('subject') ?? '';
  if (subject === '') return failure(['The subject field is required.']);
  const mine = ticketsOf(req);
  // The list never shrinks, so its length gives a fresh number each time: the demo user's first
  // new ticket is 490014, the next 490015. The 490000 range keeps them apart from the seeded
  // 480100 series.
  const ticket = String(490000 + mine.length);
  // Added at the front so that the new ticket leads page 1 of the list.
  mine.unshift({
    ticket,
    subject,
    status: 'Open',
    lastReply: 'just now',
    messages: [
      {
        id: 1,
        admin_id: null,
        message: checked.ok.get('message') ?? '',
        created_at: '2024-03-06T09:00:00.000000Z',
        attachments: [],
      },
    ],
  });
  return success('Your ticket has been created.');
}

function reply(req: ApiRequest) {
  const what = '"/support-ticket/reply"';
  if (req.parts === null) return failure('The request must be multipart/form-data.');
  const checked = partsInOrder(what, req.parts, { texts: ['id', 'message', 'replayTicket'] });
  if (checked.refusal) return checked.refusal;
  const files = checkFiles(what, req.parts);
  if (files) return files;
  record(req, what, checked.ok);
  const target = ticketsOf(req).find((t) => t.ticket === checked.ok.get('id'));
  if (!target) return failure('Ticket not found.');
  const kind = checked.ok.get('replayTicket');
  // Closing ignores the message text and adds nothing to the conversation. It is handled before
  // the closed check below, so closing a closed ticket succeeds again.
  if (kind === '2') {
    target.status = 'Closed';
    return success('The ticket has been closed.');
  }
  if (kind !== '1') return failure('The replay ticket field is invalid.');
  if (target.status === 'Closed') return failure('This ticket is closed.');
  // Messages are only appended, so length + 1 is the next free id: the first reply to a seeded
  // ticket, which has three messages, gets id 4.
  target.messages.push({
    id: target.messages.length + 1,
    admin_id: null,
    message: checked.ok.get('message') ?? '',
    created_at: '2024-03-06T12:00:00.000000Z',
    attachments: [],
  });
  target.status = 'Replied';
  return success('Reply sent.');
}

function view(req: ApiRequest) {
  const target = ticketsOf(req).find((t) => t.ticket === req.params.ticket);
  if (!target) return failure('Ticket not found.');
  return success({
    id: 1,
    page_title: `[Ticket#${target.ticket}] ${target.subject}`,
    status: target.status,
    userImage: null,
    userUsername: 'demo',
    messages: target.messages,
  });
}

function attachment(req: ApiRequest) {
  // The route has no auth flag, and the mere presence of the header is refused, whatever its
  // value.
  if (req.headers.authorization !== undefined) {
    return shapeRefusal('an attachment download must not carry the Authorization header');
  }
  // The prefix is cut by length without being compared, so this depends on the route matching only
  // paths that start with it.
  const raw = req.rawPath.slice('/api/support-ticket/attachment/'.length);
  if (raw === 'photo.png') return { body: PNG, contentType: 'image/png' };
  if (raw === 'guide.pdf') return { body: PDF, contentType: 'application/pdf' };
  if (raw === 'stream.pdf') {
    // Same bytes as guide.pdf, but chunked transfer carries no Content-Length, so the client
    // cannot know the size beforehand.
    return { body: PDF, contentType: 'application/pdf', headers: { 'Transfer-Encoding': 'chunked' } };
  }
  // The remaining listed names, including page.html and app.apk, get a one-line text body typed as
  // a generic binary. A name outside the list falls through to the 404.
  if (SERVED_ATTACHMENTS.includes(raw))
    return { body: Buffer.from(`file ${raw}\n`), contentType: 'application/octet-stream' };
  return { status: 404, body: 'no such file', contentType: 'text/plain' };
}

/**
 * Handlers that read req.user! do so without a check and rely on auth: true here; attachment()
 * never touches the user.
 */
export const routes: Route[] = [
  { method: 'GET', path: '/support-ticket/list', auth: true, handler: list },
  { method: 'POST', path: '/support-ticket/create', auth: true, handler: create },
  { method: 'POST', path: '/support-ticket/reply', auth: true, handler: reply },
  { method: 'GET', path: '/support-ticket/view/:ticket', auth: true, handler: view },
  { method: 'GET', path: '/support-ticket/attachment/*', handler: attachment },
];
