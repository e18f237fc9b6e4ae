/*
 * Runs a real support ticket controller against a local sandbox server, with snack bars, toasts,
 * navigation, picker, photo cache, sharing and downloads replaced by jest mocks. What went over
 * the wire is read back from the requests the sandbox recorded, and what the user would see is
 * read from the mocks' calls. Before each test the sandbox is reset, a token is issued and the
 * recorded calls are wiped; the test then gets a controller whose first list page has loaded, and
 * that controller is closed afterwards. Simulated server faults cover refused requests and replies
 * that get lost.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ticketData } from '../../sandbox/routes/support_ticket';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { setApiBaseUrl } from '../config/app_config';
import { checkStatusIcon } from '../data/models/ticket_list_model';
import { calculateVerticalPadding } from '../data/models/view_ticket_model';
import { setHttpTransport } from '../data/source/network/api_client';
import { downloadAttachment, openDownloaded } from '../platform/files';
import { pickImages } from '../platform/image_picker';
import { discardPhoto } from '../platform/photo_cache';
import { shareFile } from '../platform/sharing';
import { Nav } from '../routes/nav';
import { nodeXhrTransport } from '../test_support/node_http';
import { ATTACHMENT_NOT_DOWNLOADED } from '../utils/services/attachment_rules';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { OutcomeTexts } from './request_runner';
import { filesSelectedText, SupportTicketController, TicketTexts } from './support_ticket_controller';

// Jest hoists these mock calls above the imports, so the controller already receives the fakes
// when its module loads.
jest.mock('../utils/services/helpers', () => ({
  Helpers: {
    showSnackBar: jest.fn(),
    hideKeyboard: jest.fn(),
    showToast: jest.fn(async () => {}),
    showSnackBarInPlace: jest.fn(),
    clearSnackBar: jest.fn(),
  },
}));
// `currentRouteKey` is a plain function because the controller calls it for the default of `from`;
// a test that names no route submits from 'pressed-route'.
jest.mock('../routes/nav', () => ({
  Nav: { offAll: jest.fn(), backFrom: jest.fn(), currentRouteKey: () => 'pressed-route', toNamed: jest.fn() },
}));
// Without a queued result this returns undefined, and `pickFiles` then ends in its catch and
// changes nothing, so a test must queue a pick first.
jest.mock('../platform/image_picker', () => ({ pickImages: jest.fn() }));
jest.mock('../platform/photo_cache', () => ({ discardPhoto: jest.fn() }));
// Must return a promise: `downloadFile` calls `.catch` on the result without awaiting it.
jest.mock('../platform/sharing', () => ({ shareFile: jest.fn(async () => {}) }));
// The folder is a fixed path so that the toast after a download can be compared as a whole text.
jest.mock('../platform/files', () => ({
  attachmentFolderPath: () => '/data/app/files/attachments',
  downloadAttachment: jest.fn(),
  openDownloaded: jest.fn(async () => {}),
}));

let sandbox: Sandbox;
/**
 * A function rather than a value, since `sandbox` is only assigned in `beforeAll` and the list has
 * to be read after the requests were made.
 */
const requests = () => ticketData(sandbox.state).requests;
const lastSnack = () => jest.mocked(Helpers.showSnackBar).mock.calls.at(-1);
const lastToast = () => jest.mocked(Helpers.showToast).mock.calls.at(-1)?.[0];

const dir = mkdtempSync(join(tmpdir(), 'tickets-'));

/** The gallery hands over these pictures, as files on disk. */
function picks(...names: string[]) {
  // Serves exactly one `pickFiles` call. `clearAllMocks` does not drop queued results, so a pick
  // left unused would turn up in a later test.
  jest.mocked(pickImages).mockResolvedValueOnce(
    names.map((name) => {
      const path = join(dir, name);
      writeFileSync(path, Buffer.alloc(32, 3));
      // The last segment of the URI becomes the part's file name, which is why 'a.jpg' is expected
      // again in the recorded request.
      return { uri: `file://${path}` };
    }),
  );
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base URL has to come from the running
  // sandbox.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(nodeXhrTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  // Wipes the recorded calls but keeps the implementations given above, so `lastSnack` and call
  // counts cover the current test only.
  jest.clearAllMocks();
});

const open: SupportTicketController[] = [];
// `splice(0)` empties the list while handing over its entries, so no controller is closed twice.
// Closing also discards the images still picked; those calls are wiped before the next test.
afterEach(() => open.splice(0).forEach((c) => c.onClose()));

async function started(): Promise<SupportTicketController> {
  const c = new SupportTicketController();
  // Registered before the wait, so the controller is closed even when loading never finishes.
  open.push(c);
  c.onInit();
  await waitFor(() => !c.isLoading);
  return c;
}

/** Polls as the shared helper does (up to 10 s, so a busy machine does not fail it). */
async function waitFor(check: () => boolean) {
  // The check runs before the first sleep, so a condition that already holds costs no time. The
  // `expect` below turns running out of tries into a test failure.
  for (let i = 0; i < 1000 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('ticket list', () => {
  it('reads page 1 and chooses each row\'s picture, an unknown status as "open"', async () => {
    const c = await started();
    expect(c.ticketList).toHaveLength(10);
    // Label and picture are compared separately: 'On Hold' keeps its own label although its
    // picture falls back to the open one.
    expect(c.ticketList.slice(0, 5).map((row) => [row.status, checkStatusIcon(row.status)])).toEqual([
      ['Open', 'open.webp'],
      ['Answered', 'replied.webp'],
      ['Replied', 'replied.webp'],
      ['Closed', 'closed.webp'],
      ['On Hold', 'open.webp'],
    ]);
  });
});

describe('new ticket', () => {
  it('attachments[0..n-1] follow the pick order over several picks; the chip counts them', async () => {
    const c = await started();
    picks('a.jpg', 'b.jpg');
    await c.pickFiles();
    expect(filesSelectedText(c.pickedFilePaths.length)).toBe('2 Files selected');
    // The second pick continues the numbering: `add` takes the current list length as index, so
    // c.jpg becomes `attachments[2]`, not `attachments[0]`.
    picks('c.jpg');
    await c.pickFiles();
    // An empty pick stands for a cancelled picker; the count must stay at 3 and the earlier images
    // must survive.
    jest.mocked(pickImages).mockResolvedValueOnce([]);
    await c.pickFiles();
    expect(filesSelectedText(c.pickedFilePaths.length)).toBe('3 Files selected');
    c.subjectController.text = '  Card declined ';
    c.messageController.text = 'Twice today.';
    await c.onSubmitTicket('create-route');
    expect(requests()[0].parts).toEqual([
      { name: 'subject' },
      { name: 'message' },
      { name: 'attachments[0]', filename: 'a.jpg' },
      { name: 'attachments[1]', filename: 'b.jpg' },
      { name: 'attachments[2]', filename: 'c.jpg' },
    ]);
    expect(requests()[0].texts).toEqual({ subject: 'Card declined', message: 'Twice today.' });
    expect(lastSnack()?.slice(0, 2)).toEqual(['Your ticket has been created.', 'Success']);
    expect(Nav.backFrom).toHaveBeenCalledWith('create-route');
    expect(c.subjectController.text).toBe('');
    expect(c.pickedFilePaths).toEqual([]);
    // One discard for each picked image. They come from the reset after success, as the controller
    // has not been closed yet.
    expect(discardPhoto).toHaveBeenCalledTimes(3);
    // The list reload after a successful create is not awaited by the controller, so the new row
    // has to be polled for.
    await waitFor(() => c.ticketList[0]?.subject === 'Card declined');
  });

  // The subject is checked first, so two empty fields produce only the subject message.
  it.each([
    ['', '', TicketTexts.subjectRequired],
    ['Subject', '', TicketTexts.messageRequired],
  ])('subject %p and message %p: %s, nothing sent', async (subject, message, text) => {
    const c = await started();
    c.subjectController.text = subject;
    c.messageController.text = message;
    await c.onSubmitTicket();
    expect(lastSnack()).toEqual([text]);
    expect(requests()).toEqual([]);
  });

  // The check compares the text as typed with the empty string, and trimming happens later in
  // `createTicket`: three blanks pass and go out as ''.
  it('a subject of blanks passes the check and is sent empty', async () => {
    const c = await started();
    c.subjectController.text = '   ';
    c.messageController.text = 'x';
    await c.onSubmitTicket();
    expect(requests()[0].texts.subject).toBe('');
  });

  it('opening the new-ticket screen drops its images and keeps its texts', async () => {
    const c = await started();
    c.subjectController.text = 'kept';
    picks('a.jpg');
    await c.pickFiles();
    // Only the new ticket's image draft is emptied here; the text fields are cleared after a
    // successful create or at the end of the session.
    c.openCreateTicket();
    expect(c.pickedFilePaths).toEqual([]);
    expect(c.subjectController.text).toBe('kept');
  });
});

describe('conversation', () => {
  it('reads the messages in reply order, staff by admin_id, and the bubble padding by length', async () => {
    const c = await started();
    await c.getTicketView('480100');
    const [ticket] = c.viewedTicket;
    expect(ticket.pageTitle).toBe('[Ticket#480100] Ticket subject 1');
    expect(ticket.messages.map((m) => [m.isStaff, m.adminImage !== null])).toEqual([
      [false, false],
      [true, true],
      [true, false],
    ]);
    expect(ticket.messages[1].attachments.length).toBeGreaterThan(5);
    expect(calculateVerticalPadding('x'.repeat(35))).toBe(15);
    // The step lies between 35 and 36. Length is counted in UTF-16 units: the emoji takes two, so
    // 18 of them make 36 and get 20, although they are only 18 characters.
    expect(calculateVerticalPadding('x'.repeat(36))).toBe(20);
    expect(calculateVerticalPadding('\u{1F600}'.repeat(18))).toBe(20);
  });

  it("a reply and a close on the wire, each with its own ticket's images; drafts kept per ticket", async () => {
    const c = await started();
    c.onReplyChanged('480100', 'Thanks ');
    picks('r.jpg');
    // The draft's own files must be passed, because `pickFiles` without an argument adds to the
    // new ticket's images.
    await c.pickFiles(c.draftFor('480100').files);
    // Written before the other ticket's reply is sent, to prove that clearing one draft after
    // success leaves this one alone.
    c.onReplyChanged('480101', 'draft for another ticket');
    await c.onSendReply('480100');
    expect(requests()[0].parts).toEqual([
      { name: 'id' },
      { name: 'message' },
      { name: 'replayTicket' },
      { name: 'attachments[0]', filename: 'r.jpg' },
    ]);
    expect(requests()[0].texts).toEqual({ id: '480100', message: 'Thanks', replayTicket: '1' });
    expect(c.draftFor('480100').replyController.text).toBe('');
    expect(c.draftFor('480101').replyController.text).toBe('draft for another ticket');
    // a successful reply shows no message
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();

    picks('close.jpg');
    await c.pickFiles(c.draftFor('480101').files);
    await c.replyTicket('480101', { isCloseTicket: true, from: 'view-route' });
    // A close sends the fixed message 'closed' in place of the draft text, and `replayTicket` '2'
    // where a reply sends '1'.
    expect(requests()[1].texts).toEqual({ id: '480101', message: 'closed', replayTicket: '2' });
    expect(requests()[1].parts.at(-1)).toEqual({ name: 'attachments[0]', filename: 'close.jpg' });
    expect(lastSnack()?.slice(0, 2)).toEqual(['The ticket has been closed.', 'Success']);
    expect(Nav.backFrom).toHaveBeenCalledWith('view-route');
  });

  it('the send button is busy while a reply is on its way: a double tap sends one reply', async () => {
    const c = await started();
    c.onReplyChanged('480100', 'once');
    // Deliberately not awaited: the busy flag must be set before the call first yields, or the
    // second tap would get through.
    const first = c.onSendReply('480100');
    expect(c.isReplying).toBe(true);
    await c.onSendReply('480100');
    await first;
    expect(requests()).toHaveLength(1);
  });

  it('a refused reply keeps the text and images; a refused close still leaves the conversation', async () => {
    const c = await started();
    c.onReplyChanged('480100', 'again');
    // The runner is told not to show refusals for replies, so `replyTicket` shows this message
    // itself; the draft is cleared only on success.
    sandbox.setFault({ path: '/support-ticket/reply', kind: 'status', status: 'error', message: 'Not now' });
    await c.onSendReply('480100');
    expect(lastSnack()?.[0]).toBe('Not now');
    expect(c.draftFor('480100').replyController.text).toBe('again');
    sandbox.setFault({
      path: '/support-ticket/reply',
      kind: 'status',
      status: 'error',
      message: 'Cannot close',
    });
    await c.replyTicket('480100', { isCloseTicket: true, from: 'view-route' });
    expect(lastSnack()?.[0]).toBe('Cannot close');
    expect(Nav.backFrom).toHaveBeenCalledWith('view-route');
  });
});

describe('attachment downloads', () => {
  // A null type means no viewer is expected. In the last row the escaped slash counts as a
  // separator, so `a%2Fb.pdf` is saved as `b.pdf`.
  it.each([
    ['a picture opens in a viewer', 'https://api.example.com/f/photo.png', 'photo.png', 'image/png'],
    ['a PDF opens in a viewer', 'https://api.example.com/f/guide.pdf', 'guide.pdf', 'application/pdf'],
    ['an .apk is only shared', 'https://api.example.com/f/app.apk', 'app.apk', null],
    ['an .html is only shared', 'https://api.example.com/f/page.html', 'page.html', null],
    ['another https host is downloaded', 'https://cdn.other.net/x/a%2Fb.pdf', 'b.pdf', 'application/pdf'],
  ])('%s', async (_label, address, name, type) => {
    jest.mocked(downloadAttachment).mockImplementationOnce(async (_url, chooseName, progress) => {
      // A total of -1 means the size is unknown and the controller skips that report; 45 of 100
      // gives '45%'.
      progress(5, -1);
      progress(45, 100);
      const written = chooseName(() => false);
      return { uri: `file:///docs/attachments/${written}`, name: written };
    });
    const c = await started();
    const progress: string[] = [];
    // Records the progress at every update, since the percentage shows only while the download
    // runs and cannot be seen once `downloadFile` has returned.
    c.subscribe(() => progress.push(c.isDownloading ? c.downloadProgress : '-'));
    await c.downloadFile(address);
    expect(jest.mocked(downloadAttachment).mock.calls[0][0]).toEqual(new URL(address).href);
    expect(progress).toContain('45%');
    expect(c.isDownloading).toBe(false);
    expect(lastToast()).toBe('File downloaded in /data/app/files/attachments');
    if (type) expect(openDownloaded).toHaveBeenCalledWith(expect.objectContaining({ name }), type);
    else {
      expect(openDownloaded).not.toHaveBeenCalled();
      expect(shareFile).toHaveBeenCalledWith(`file:///docs/attachments/${name}`);
    }
  });

  it('the name is chosen as the file is written: the first free one after the safe name', async () => {
    const taken = new Set(['guide.pdf']);
    jest.mocked(downloadAttachment).mockImplementationOnce(async (_u, chooseName) => {
      // 'guide.pdf' is reported as taken, so the next candidate 'guide (1).pdf' is used. The
      // viewer type follows from that final name.
      const written = chooseName((n) => taken.has(n));
      return { uri: written, name: written };
    });
    const c = await started();
    await c.downloadFile('https://api.example.com/f/guide.pdf');
    expect(openDownloaded).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'guide (1).pdf' }),
      'application/pdf',
    );
  });

  // These addresses are turned down before any download starts. In the last one `%2E%2E` is parsed
  // as `..`, so the path resolves to `/api/support-ticket/`, outside the files folder.
  it.each([
    ['plain http to another host', 'http://files.example.net/plain.pdf'],
    ['another scheme', 'ftp://files.example.net/x.pdf'],
    ['a dot segment leading to another endpoint', 'https://api.example.com/api/files/%2E%2E/support-ticket/'],
  ])('%s downloads nothing and says so', async (_label, address) => {
    const c = await started();
    await c.downloadFile(address);
    expect(downloadAttachment).not.toHaveBeenCalled();
    expect(lastToast()).toBe(ATTACHMENT_NOT_DOWNLOADED);
  });

  it('a failed download says so and leaves the chip plain', async () => {
    // The rejection is caught inside `downloadFile`, so the await below does not throw; the user
    // gets the same text as for a refused address.
    jest.mocked(downloadAttachment).mockRejectedValueOnce(new Error('socket hang up'));
    const c = await started();
    await c.downloadFile('https://api.example.com/f/guide.pdf');
    expect(lastToast()).toBe(ATTACHMENT_NOT_DOWNLOADED);
    expect(c.isDownloading).toBe(false);
  });
});

describe('a create or reply whose reply did not come', () => {
  const inPlace = () => jest.mocked(Helpers.showSnackBarInPlace).mock.calls.map(([text]) => text);

  it('a lost create reply reloads the ticket list, keeps the form and sends nothing more; one ticket made', async () => {
    const c = await started();
    // Moved off page 1 by hand, so that finding page 1 afterwards proves the list was really
    // reloaded.
    c.page = 2;
    c.subjectController.text = 'Card declined';
    c.messageController.text = 'Twice today.';
    // The sandbox carries out the request and then drops the connection: the ticket exists, but
    // the controller cannot know it.
    sandbox.setFault({ kind: 'dropAfter', path: '/support-ticket/create' });
    await c.onSubmitTicket('create-route');
    expect(requests().filter((r) => r.path.includes('create'))).toHaveLength(1);
    expect(inPlace().at(-1)).toContain(OutcomeTexts.mayHaveGoneThrough);
    expect([c.subjectController.text, c.messageController.text]).toEqual(['Card declined', 'Twice today.']);
    expect(Nav.backFrom).not.toHaveBeenCalled();
    // the list was loaded again from page 1 before the button came free, and shows the new ticket
    expect(c.isSubmitting).toBe(false);
    expect(c.page).toBe(1);
    // No polling is needed here, unlike after a successful create, because the reload is part of
    // the awaited run.
    expect(c.ticketList[0]?.subject).toBe('Card declined');
  });

  it.each([
    ['a reply', false, 'Thanks'],
    ['a close', true, 'closed'],
  ])(
    '%s whose reply was lost: the conversation is loaded again, the draft stays, nothing more sent',
    async (_case, isCloseTicket, message) => {
      const c = await started();
      c.onReplyChanged('480100', 'Thanks');
      sandbox.setFault({ kind: 'dropAfter', path: '/support-ticket/reply' });
      // The spy still calls the real method. It sees the reload because the controller calls
      // `getTicketView` through `this`.
      const views = jest.spyOn(c, 'getTicketView');
      await c.replyTicket('480100', { isCloseTicket, from: 'view-route' });
      expect(requests()).toHaveLength(1);
      expect(requests()[0].texts.message).toBe(message);
      expect(views).toHaveBeenCalledTimes(1);
      expect(views).toHaveBeenCalledWith('480100', { isFromCreatingTicket: true });
      expect(inPlace().at(-1)).toContain(OutcomeTexts.mayHaveGoneThrough);
      expect(c.draftFor('480100').replyController.text).toBe('Thanks');
      // An unknown outcome returns before the navigation step, so even a close stays in the
      // conversation, whereas a refused close leaves it.
      expect(Nav.backFrom).not.toHaveBeenCalled();
      expect(c.isReplying).toBe(false);
      views.mockRestore();
    },
  );
});
