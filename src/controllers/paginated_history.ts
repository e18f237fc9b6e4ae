import { UnreadableRows } from '../data/models/json_read';
import { ReplyTexts } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import type { ApiReply } from '../data/source/errors/api_response';
import { Session, type SessionScoped } from '../utils/services/session';
import { Helpers } from '../utils/services/helpers';
import { Controller } from './controller';
import type { RequestResult } from './request_runner';

/** The distance from the end of a history list under which the next page is asked for. */
export const LOAD_MORE_DISTANCE = 300;

/** Where a list stands: its offset, the height of its content and of its window. */
export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

export interface ReportOptions {
  /** The change came from the user's own scrolling (a drag or its momentum), not from a layout. */
  byUser?: boolean;
}

/**
 * The scroll position of one history list. The list reports every change of its position or
 * extent, telling the user's own scrolling apart from layout and content-size changes; listeners
 * (the controller's `loadMore`) read the distance left to the end and who moved it.
 */
export class ScrollPosition {
  private metrics: ScrollMetrics = { offset: 0, contentHeight: 0, viewportHeight: 0 };
  private lastByUser = false;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** Pixels between the current position and the end of the scrollable extent, never negative. */
  get distanceToEnd(): number {
    const { offset, contentHeight, viewportHeight } = this.metrics;
    return Math.max(0, contentHeight - viewportHeight - offset);
  }

  /** Whether the last reported change was the user's own scrolling. */
  get byUser(): boolean {
    return this.lastByUser;
  }

  report(metrics: ScrollMetrics, { byUser = false }: ReportOptions = {}): void {
    if (this.disposed) return;
    this.metrics = metrics;
    this.lastByUser = byUser;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export interface FetchOptions {
  isLoadMoreRunning?: boolean;
}

/**
 * One paginated history: page 1 when created, the next page near the end of the list, search and
 * refresh from page 1. A history names its endpoint (`request`), where its rows sit in a reply
 * (`readRows`), its filters and what clearing them means.
 *
 * - Load more asks for the next page with the filters of the search that is showing.
 * - A page fails when no usable reply came (the API client has shown why), when the service answers
 *   under another status, or when its rows cannot be read ("Bad response format."): a "success"
 *   page without the object that holds its list is unreadable too, never an empty last page.
 * - A failed next page keeps the rows on screen and takes the page number back. Nothing asks for it
 *   again by itself: only the user's own scroll near the end or a refresh does, so layout and
 *   content-size events can never turn one failure into a stream of requests.
 * - A failed first page leaves the list empty with `loadError` set (the view shows the failure, not
 *   the empty state); no load more starts until a page 1 has been shown, so a refresh or a search
 *   asks for page 1 again and page 2 is never shown as the newest rows.
 * - A layout or content-size event near the end (a short list that cannot be scrolled) asks for the
 *   next page only after a successful page, so at most once for each page shown.
 * - Every reset cancels the requests in flight: their replies are dropped.
 */
export abstract class PaginatedHistory<Row, Filters> extends Controller implements SessionScoped {
  page = 1;
  isLoading = false;
  isLoadMore = false;
  hasNextPage = true;
  rows: Row[] = [];
  scrollController: ScrollPosition | null = null;
  /** Why the last first-page load failed (the text already shown to the user); null when it did not. */
  loadError: string | null = null;

  /** The filters of the search that is showing; load more repeats them. */
  protected searchFilters: Filters;
  /** A page 1 has been shown since the last reset. */
  private firstPageShown = false;
  /** The last page handled in this generation failed or brought no rows. */
  private lastPageFailed = false;

  constructor() {
    super();
    this.searchFilters = this.emptyFilters();
    Session.register(this);
  }

  /** Sign-out: the rows and filters of the user go, and replies still on their way are dropped. */
  clearSession(): void {
    this.clearFilterFields();
    this.searchFilters = this.emptyFilters();
    this.resetDataAfterSearching();
  }

  /** Every filter empty (the start and the refresh). */
  protected abstract emptyFilters(): Filters;
  /** What the filter fields hold now ("Search Now"). */
  protected abstract currentFilters(): Filters;
  /** Puts the filter fields back to empty and the selections to their first entry. */
  protected abstract clearFilterFields(): void;
  /** The GET request of one page. */
  protected abstract request(filters: Filters, page: number): Promise<ApiReply>;
  /**
   * The rows of a "success" reply's decoded body; null when the page object that holds them is
   * missing (the page then fails as unreadable, like rows that cannot be read, which raise).
   */
  protected abstract readRows(body: Record<string, unknown>): Row[] | null;
  /** Anything else a "success" reply carries besides the rows. */
  protected onSuccessReply(_body: Record<string, unknown>): void {}
  /**
   * Whether this page was the last one. By default a page without rows ends the list; a history
   * whose service marks the end otherwise says so here (a page without rows then only waits for
   * the user's own scroll before the next one is asked for).
   */
  protected endsList(_body: Record<string, unknown>, rows: readonly Row[]): boolean {
    return rows.length === 0;
  }

  /** The start hook's fetch of page 1, for a caller that made the history and waits for its rows. */
  firstPage: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.firstPage = this.fetchPage(this.emptyFilters(), 1);
    this.scrollController = new ScrollPosition();
    this.scrollController.addListener(this.loadMore);
  }

  /** The last first-page load failed: the view shows the failure in place of the empty state. */
  get loadFailed(): boolean {
    return this.loadError !== null;
  }

  override onClose(): void {
    this.scrollController?.removeListener(this.loadMore);
    this.scrollController?.dispose();
    this.scrollController = null;
    Session.unregister(this);
  }

  /**
   * Asks for one page and handles its reply. A first page and a next page are requests of their
   * own kinds, each with its flag (`isLoading`, `isLoadMore`); the newest of a kind wins.
   */
  async fetchPage(filters: Filters, page: number, { isLoadMoreRunning = false }: FetchOptions = {}) {
    if (!isLoadMoreRunning) {
      this.searchFilters = filters;
      this.loadError = null;
    }
    let sent: ApiReply | null = null;
    const result = await this.requests.run(
      isLoadMoreRunning ? 'next page' : 'first page',
      async () => (sent = await this.request(filters, page)),
      {
        busy: (on) => {
          if (isLoadMoreRunning) this.isLoadMore = on;
          else this.isLoading = on;
        },
        showRefusal: false,
      },
    );
    if (result.kind === 'stale' || result.kind === 'busy') return;

    const firstPage = page === 1 && !isLoadMoreRunning;
    if (firstPage) this.rows = [];

    const outcome = this.readPage(result, sent);
    if ('error' in outcome) {
      this.lastPageFailed = true;
      if (isLoadMoreRunning) this.page = Math.max(1, page - 1);
      else this.loadError = outcome.error;
      this.update();
      if (outcome.status !== undefined) await ApiStatus.checkStatus(outcome.status, outcome.message);
      return;
    }
    // A page that brought nothing (and did not end the list) is asked for again only by the user.
    this.lastPageFailed = outcome.rows.length === 0;
    if (firstPage) this.firstPageShown = true;
    if (outcome.ended) this.hasNextPage = false;
    if (outcome.rows.length > 0) this.rows = [...this.rows, ...outcome.rows];
    this.update();
  }

  /**
   * The rows of one reply, or why the page failed. A reply whose status is not "success" is handed,
   * after the flags are set, to `checkStatus` (which shows it); the other failures are shown here or
   * have been shown by the API client (`sent` carries its text).
   */
  private readPage(
    result: Exclude<RequestResult, { kind: 'stale' | 'busy' }>,
    sent: ApiReply | null,
  ): { rows: Row[]; ended: boolean } | { error: string; status?: string; message?: unknown } {
    if (result.kind === 'shown') {
      // A repository that raised has no reply: the runner showed the general failure text.
      if (result.synthetic) return { error: sent?.body ?? ReplyTexts.other };
      return { error: ReplyTexts.format };
    }
    if (result.kind === 'refused') {
      return { error: messageText(result.message), status: result.status, message: result.message };
    }
    if (result.kind === 'unknown') return { error: result.failure };
    try {
      const rows = this.readRows(result.body);
      if (rows === null) throw new UnreadableRows('the page object is missing');
      const ended = this.endsList(result.body, rows);
      this.onSuccessReply(result.body);
      return { rows, ended };
    } catch {
      Helpers.showSnackBar(ReplyTexts.format);
      return { error: ReplyTexts.format };
    }
  }

  /** The scroll listener: the next page once the list is within 300 pixels of its end. */
  readonly loadMore = (): void => {
    if (this.isLoading || this.isLoadMore || !this.hasNextPage) return;
    const position = this.scrollController;
    if (!position || position.distanceToEnd >= LOAD_MORE_DISTANCE) return;
    // Without a page 1 on screen the next request is page 1 again, asked for by a refresh.
    if (!this.firstPageShown) return;
    // After a failed page only the user's own scroll asks again.
    if (this.lastPageFailed && !position.byUser) return;
    void this.runLoadMore();
  };

  private async runLoadMore(): Promise<void> {
    this.page += 1;
    await this.fetchPage(this.searchFilters, this.page, { isLoadMoreRunning: true });
  }

  /** Empties the rows and starts again from page 1; the replies of requests in flight are dropped. */
  resetDataAfterSearching(): void {
    this.requests.cancel();
    this.rows = [];
    this.page = 1;
    this.hasNextPage = true;
    this.loadError = null;
    this.firstPageShown = false;
    this.lastPageFailed = false;
    // The flags of the cancelled requests.
    this.isLoading = false;
    this.isLoadMore = false;
    this.update();
  }

  /** Empties the filter fields and redraws (the filters of the next search start empty). */
  refreshSearchData(): void {
    this.clearFilterFields();
    this.update();
  }

  /** Writes a filter field (the date picker, the clear button) and redraws the filter dialog. */
  writeField(holder: { text: string }, text: string): void {
    holder.text = text;
    this.update();
  }

  /** "Search Now": page 1 with what the filter fields hold. The dialog is closed by the view. */
  search(): Promise<void> {
    this.resetDataAfterSearching();
    return this.fetchPage(this.currentFilters(), 1);
  }

  /** Pull to refresh: filters cleared, page 1 with every filter empty. */
  refresh(): Promise<void> {
    this.clearFilterFields();
    this.resetDataAfterSearching();
    return this.fetchPage(this.emptyFilters(), 1);
  }
}

/** The filters of a history that has none (the card transactions). */
export type NoFilters = Record<string, never>;

const NO_FILTERS: NoFilters = {};

/**
 * A history without filters: no filter fields, and every page is asked for by its number alone.
 * Search and refresh both mean page 1 again.
 */
export abstract class UnfilteredHistory<Row> extends PaginatedHistory<Row, NoFilters> {
  /** The GET request of one page. */
  protected abstract requestPage(page: number): Promise<ApiReply>;

  protected request(_filters: NoFilters, page: number): Promise<ApiReply> {
    return this.requestPage(page);
  }

  protected emptyFilters(): NoFilters {
    return NO_FILTERS;
  }

  protected currentFilters(): NoFilters {
    return NO_FILTERS;
  }

  protected clearFilterFields(): void {}
}

/** A refused reply's message as text: one text, or a list of texts one per line. */
function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (Array.isArray(message)) return message.map((item) => String(item)).join('\n');
  return '';
}

/** A status filter's labels, in the order the drop-down offers them, each with the code it sends. */
export type LabelCodes = readonly (readonly [label: string, code: string])[];

/** The labels of a label-to-code table, in its order. */
export function labelsOf(table: LabelCodes): string[] {
  return table.map(([label]) => label);
}

/** The code a chosen label sends; a label the table does not hold sends `fallback`. */
export function codeOfLabel(table: LabelCodes, label: string, fallback: string): string {
  return table.find(([known]) => known === label)?.[1] ?? fallback;
}
