import { getApiBaseUrl } from '../config/app_config';
import { readTicketListRows, type TicketListDatum } from '../data/models/ticket_list_model';
import { readTicketView, type TicketListModelMessage } from '../data/models/view_ticket_model';
import { SupportTicketRepo } from '../data/repositories/support_ticket_repo';
import type { ApiReply } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import type { FilePart } from '../data/source/network/http_types';
import { attachmentFolderPath, downloadAttachment, openDownloaded } from '../platform/files';
import { forgetRecents } from '../platform/emoji_recents';
import { pickImages } from '../platform/image_picker';
import { discardPhoto } from '../platform/photo_cache';
import { shareFile } from '../platform/sharing';
import { Nav } from '../routes/nav';
import {
  ATTACHMENT_NOT_DOWNLOADED,
  downloadableAddress,
  safeAttachmentName,
  uniqueAttachmentName,
  viewerType,
} from '../utils/services/attachment_rules';
import { Helpers } from '../utils/services/helpers';
import { debugLog } from '../utils/services/logger';
import { EditableText } from '../utils/services/editable_text';
import { deleteBeforeCursor, insertAtCursor } from '../utils/services/text_cursor';
import { UnfilteredHistory } from './paginated_history';
import { RequestRunner } from './request_runner';

export const TicketTexts = {
  subjectRequired: 'Subject field is required',
  messageRequired: 'Message field is required',
  downloadedIn: 'File downloaded in ',
} as const;

/** The plain message bar at the bottom of the screen (not the snack-bar card). */
function messageBar(text: string): void {
  void Helpers.showToast(text, '#323232', 'bottom');
}

/** "2 Files selected", "1 File selected". */
export function filesSelectedText(count: number): string {
  return `${count} ${count > 1 ? 'Files selected' : 'File selected'}`;
}

/**
 * The images picked for one ticket or one reply. Every pick appends; the part of the image at index
 * i is always named "attachments[i]", so the parts follow the pick order over several picks.
 */
export class AttachmentDraft {
  pickedFilePaths: string[] = [];
  attachmentParts: FilePart[] = [];

  add(uris: readonly string[]): void {
    for (const uri of uris) {
      if (uri === '') continue;
      const index = this.pickedFilePaths.length;
      this.pickedFilePaths.push(uri);
      const last = uri.split('?')[0].split('/').pop() ?? '';
      this.attachmentParts.push({
        field: `attachments[${index}]`,
        uri,
        name: last === '' ? 'image.jpg' : decodeURIComponentSafe(last),
        type: 'application/octet-stream',
      });
    }
  }

  /** Empties both lists; with `discard` the picked copies are deleted from the app cache. */
  clear({ discard = false } = {}): void {
    if (discard) for (const uri of this.pickedFilePaths) discardPhoto(uri);
    this.pickedFilePaths = [];
    this.attachmentParts = [];
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** What one ticket's conversation is writing: its reply text and its own picked images. */
export interface ReplyDraft {
  replyController: EditableText;
  files: AttachmentDraft;
}

/**
 * Support tickets: the list (a paginated history), a new ticket with images, and each ticket's
 * conversation with replies, attachments and closing. A reply's text and images belong to the
 * ticket they were written in; the new ticket's images are its own.
 */
export class SupportTicketController extends UnfilteredHistory<TicketListDatum> {
  readonly subjectController = new EditableText();
  readonly messageController = new EditableText();
  /** The new ticket's images. */
  readonly newTicketFiles = new AttachmentDraft();
  isSubmitting = false;

  viewedTicket: TicketListModelMessage[] = [];
  /** The ticket whose conversation `viewedTicket` holds. */
  viewedTicketRef = '';
  isViewLoading = false;
  /** A reply (or close) of a ticket is on its way: its send button is busy. */
  isReplying = false;
  isDownloading = false;
  downloadingPath = '';
  downloadProgress = '';

  private readonly drafts = new Map<string, ReplyDraft>();
  private readonly actions = new RequestRunner(this);

  get ticketList(): TicketListDatum[] {
    return this.rows;
  }

  /** The new ticket's picked images (paths and parts). */
  get pickedFilePaths(): string[] {
    return this.newTicketFiles.pickedFilePaths;
  }

  get attachmentParts(): FilePart[] {
    return this.newTicketFiles.attachmentParts;
  }

  protected requestPage(page: number): Promise<ApiReply> {
    return SupportTicketRepo.getSupportTicketList(page);
  }

  protected readRows(body: Record<string, unknown>): TicketListDatum[] | null {
    return body.message === undefined || body.message === null ? null : readTicketListRows(body.message);
  }

  override clearSession(): void {
    this.actions.cancel();
    this.subjectController.clear();
    this.messageController.clear();
    this.newTicketFiles.clear({ discard: true });
    for (const draft of this.drafts.values()) draft.files.clear({ discard: true });
    this.drafts.clear();
    forgetRecents();
    this.viewedTicket = [];
    this.viewedTicketRef = '';
    this.isSubmitting = false;
    this.isViewLoading = false;
    this.isReplying = false;
    this.isDownloading = false;
    this.downloadingPath = '';
    this.downloadProgress = '';
    super.clearSession();
  }

  override onClose(): void {
    this.actions.cancel();
    this.newTicketFiles.clear({ discard: true });
    for (const draft of this.drafts.values()) draft.files.clear({ discard: true });
    super.onClose();
  }

  /** The draft of one ticket's conversation (made on first use). */
  draftFor(ticket: string): ReplyDraft {
    let draft = this.drafts.get(ticket);
    if (!draft) {
      draft = { replyController: new EditableText(), files: new AttachmentDraft() };
      this.drafts.set(ticket, draft);
    }
    return draft;
  }

  isReplyEmpty(ticket: string): boolean {
    return this.draftFor(ticket).replyController.text === '';
  }

  onReplyChanged(ticket: string, text: string): void {
    this.draftFor(ticket).replyController.text = text;
    this.update();
  }

  /** The emoji panel's pick: the emoji goes in at the reply's cursor, the cursor after it. */
  insertEmoji(ticket: string, emoji: string): void {
    const reply = this.draftFor(ticket).replyController;
    const next = insertAtCursor(reply.text, reply.selection, emoji);
    this.onReplyChanged(ticket, next.text);
    reply.selection = next.selection;
  }

  /**
   * The emoji panel's backspace: the character before the cursor goes (a whole emoji counts as one),
   * then the cursor stands at the end of the text.
   */
  emojiBackspace(ticket: string): void {
    const reply = this.draftFor(ticket).replyController;
    this.onReplyChanged(ticket, deleteBeforeCursor(reply.text, reply.selection).text);
    reply.selection = null;
  }

  /** Appends the images the user picks to `draft`; a cancel or a failure changes nothing. */
  async pickFiles(draft: AttachmentDraft = this.newTicketFiles): Promise<void> {
    try {
      const picked = await pickImages();
      if (picked.length === 0) return;
      draft.add(picked.map((image) => image.uri));
    } catch {
      return;
    }
    this.update();
  }

  clearPicked(draft: AttachmentDraft): void {
    draft.clear({ discard: true });
    this.update();
  }

  // ---------------------------------------------------------------------------------------------
  // New ticket

  /** The new-ticket screen opened: its images start empty, the texts stay. */
  openCreateTicket(): void {
    this.newTicketFiles.clear({ discard: true });
    this.update();
  }

  /** "Submit": the texts as typed must not be empty; the texts sent are trimmed. */
  onSubmitTicket(from = Nav.currentRouteKey()): Promise<void> | void {
    if (this.isSubmitting) return;
    if (this.subjectController.text === '') {
      Helpers.showSnackBar(TicketTexts.subjectRequired);
      return;
    }
    if (this.messageController.text === '') {
      Helpers.showSnackBar(TicketTexts.messageRequired);
      return;
    }
    return this.createTicket(from);
  }

  async createTicket(from = Nav.currentRouteKey()): Promise<void> {
    const fields = {
      subject: this.subjectController.text.trim(),
      message: this.messageController.text.trim(),
    };
    const files = [...this.newTicketFiles.attachmentParts];
    const result = await this.actions.run(
      'create',
      () => SupportTicketRepo.createSupportTicket(fields, files),
      {
        exclusive: true,
        busy: (running) => {
          this.isSubmitting = running;
        },
        // A reply lost after the ticket went out may have created it: the ticket list is loaded
        // again (the button stays busy meanwhile); the form keeps its inputs and sends nothing more.
        changesState: { reload: () => this.refresh() },
      },
    );
    if (result.kind !== 'ok') return;
    await ApiStatus.checkStatus('success', result.envelope.message);
    this.reloadList();
    this.refreshCreateTicketData();
    Nav.backFrom(from);
    this.update();
  }

  /** Empties the new ticket's images (deleted from the cache) and its texts. */
  refreshCreateTicketData(): void {
    this.newTicketFiles.clear({ discard: true });
    this.subjectController.clear();
    this.messageController.clear();
  }

  private reloadList(): void {
    this.resetDataAfterSearching();
    void this.fetchPage({}, 1);
  }

  // ---------------------------------------------------------------------------------------------
  // Conversation

  /** Loads a ticket's conversation; `isFromCreatingTicket` reloads it without the loader. */
  async getTicketView(ticket: string, { isFromCreatingTicket = false } = {}): Promise<void> {
    const result = await this.actions.run('view', () => SupportTicketRepo.getSupportTicketView(ticket), {
      busy: (running) => {
        if (!running || !isFromCreatingTicket) this.isViewLoading = running;
      },
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    this.viewedTicket = [];
    this.viewedTicketRef = ticket;
    this.update();
    if (result.kind !== 'ok') return;
    try {
      this.viewedTicket = [readTicketView(result.envelope.message)];
    } catch {
      // A conversation that cannot be read shows "No data found".
      return;
    }
    this.update();
  }

  /** The send button: busy while this ticket's reply is on its way. */
  async onSendReply(ticket: string): Promise<void> {
    if (this.isReplying) return;
    const draft = this.draftFor(ticket);
    if (draft.replyController.text === '') {
      Helpers.showSnackBar(TicketTexts.messageRequired);
      return;
    }
    const outcome = await this.replyTicket(ticket);
    if (outcome !== 'shown') void this.getTicketView(ticket, { isFromCreatingTicket: true });
  }

  /**
   * A reply, or the close of the ticket ("message" "closed", "replayTicket" "2"), each with the
   * ticket's own picked images. `from`: the conversation's route, left after a close while it is
   * still open.
   */
  async replyTicket(
    ticket: string,
    { isCloseTicket = false, from }: { isCloseTicket?: boolean; from?: string } = {},
  ): Promise<'ok' | 'refused' | 'shown' | 'ignored'> {
    const draft = this.draftFor(ticket);
    const fields = {
      id: ticket,
      message: isCloseTicket ? 'closed' : draft.replyController.text.trim(),
      replayTicket: isCloseTicket ? '2' : '1',
    };
    const files = [...draft.files.attachmentParts];
    const result = await this.actions.run(
      'reply',
      () => SupportTicketRepo.replySupportTicket(fields, files),
      {
        exclusive: true,
        showRefusal: false,
        busy: (running) => {
          this.isReplying = running;
        },
        // A reply or close lost after it went out may have been carried out: the conversation is
        // loaded again (the send button stays busy meanwhile); the draft stays and nothing is sent.
        changesState: {
          reload: () => this.getTicketView(ticket, { isFromCreatingTicket: true }),
        },
      },
    );
    if (result.kind === 'stale' || result.kind === 'busy') return 'ignored';
    if (result.kind === 'shown' || result.kind === 'unknown') return 'shown';
    const status = result.kind === 'ok' ? 'success' : result.status;
    const message = result.kind === 'ok' ? result.envelope.message : result.message;
    if (isCloseTicket || result.kind === 'refused') await ApiStatus.checkStatus(status, message);
    if (result.kind === 'ok') {
      this.reloadList();
      draft.files.clear({ discard: true });
      draft.replyController.clear();
    }
    if (isCloseTicket) Nav.backFrom(from);
    this.update();
    return result.kind === 'ok' ? 'ok' : 'refused';
  }

  // ---------------------------------------------------------------------------------------------
  // Attachments

  /**
   * Downloads an attachment into the app's own folder under a safe, new name, with its progress,
   * then opens a picture, PDF or text file in a viewer and offers every other file through the share
   * sheet. Only https (plain http only where the API client allows it) and never with the token.
   */
  async downloadFile(address: string): Promise<void> {
    this.downloadingPath = address;
    this.update();
    const url = downloadableAddress(address, undefined, getApiBaseUrl());
    if (!url) {
      messageBar(ATTACHMENT_NOT_DOWNLOADED);
      return;
    }
    let downloaded;
    try {
      // The file's own name is chosen as it is written: the first free one after the safe name.
      const wanted = safeAttachmentName(url);
      const chooseName = (exists: (name: string) => boolean) => uniqueAttachmentName(wanted, exists);
      downloaded = await downloadAttachment(url.href, chooseName, (received, total) => {
        if (total <= 0) return;
        this.downloadProgress = `${Math.round((received / total) * 100)}%`;
        this.isDownloading = true;
        this.update();
      });
    } catch (error) {
      this.isDownloading = false;
      this.update();
      debugLog('attachment download failed', error instanceof Error ? error.message : '');
      messageBar(ATTACHMENT_NOT_DOWNLOADED);
      return;
    }
    this.isDownloading = false;
    this.update();
    messageBar(`${TicketTexts.downloadedIn}${attachmentFolderPath()}`);
    const type = viewerType(downloaded.name);
    const open = type ? openDownloaded(downloaded, type) : shareFile(downloaded.uri);
    open.catch((error: unknown) =>
      debugLog('attachment could not be opened', error instanceof Error ? error.message : ''),
    );
  }

  /** The folder downloads land in, as shown to the user. */
  getDownloadDirectory(): string {
    return attachmentFolderPath();
  }
}
