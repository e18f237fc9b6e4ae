import { ApiResponse } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import type { ApiReply } from '../data/source/errors/api_response';
import { Session, type SessionScoped } from '../utils/services/session';
import { Controller } from './controller';

/** The distance from the end of a history list under which the next page is asked for. */
export const LOAD_MORE_DISTANCE = 300;

/** Where a list stands: its offset, the height of its content and of its window. */
export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/**
 * The scroll position of one history list. The list reports every change of its position or
 * extent; listeners (the controller's `loadMore`) read the distance left to the end.
 */
export class ScrollPosition {
  private metrics: ScrollMetrics = { offset: 0, contentHeight: 0, viewportHeight: 0 };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** Pixels between the current position and the end of the scrollable extent, never negative. */
  get distanceToEnd(): number {
    const { offset, contentHeight, viewportHeight } = this.metrics;
    return Math.max(0, contentHeight - viewportHeight - offset);
  }

  report(metrics: ScrollMetrics): void {
    if (this.disposed) return;
    this.metrics = metrics;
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
 * - A failed next page keeps the rows on screen and takes the page number back, so the next scroll
 *   asks for it again; only a failed first page leaves the list empty.
 * - Every reset starts a new generation; a reply to a request of an earlier generation is dropped.
 */
export abstract class PaginatedHistory<Row, Filters> extends Controller implements SessionScoped {
  page = 1;
  isLoading = false;
  isLoadMore = false;
  hasNextPage = true;
  rows: Row[] = [];
  scrollController: ScrollPosition | null = null;

  /** The filters of the search that is showing; load more repeats them. */
  protected searchFilters: Filters;
  private generation = 0;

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
  /** The rows of a "success" reply's decoded body. */
  protected abstract readRows(body: Record<string, unknown>): Row[];
  /** Anything else a "success" reply carries besides the rows. */
  protected onSuccessReply(_body: Record<string, unknown>): void {}

  override onInit(): void {
    void this.fetchPage(this.emptyFilters(), 1);
    this.scrollController = new ScrollPosition();
    this.scrollController.addListener(this.loadMore);
  }

  override onClose(): void {
    this.scrollController?.removeListener(this.loadMore);
    this.scrollController?.dispose();
    this.scrollController = null;
    Session.unregister(this);
  }

  /** Asks for one page and handles its reply. */
  async fetchPage(filters: Filters, page: number, { isLoadMoreRunning = false }: FetchOptions = {}) {
    const generation = this.generation;
    const session = Session.generation;
    if (!isLoadMoreRunning) {
      this.searchFilters = filters;
      this.isLoading = true;
      this.update();
    }
    const reply = await this.request(filters, page);
    if (generation !== this.generation || this.isClosed || !Session.isCurrent(session)) return;

    const firstPage = page === 1 && !isLoadMoreRunning;
    if (firstPage) this.rows = [];
    if (!isLoadMoreRunning) this.isLoading = false;
    this.update();

    if (reply.statusCode !== 200 || reply.synthetic) {
      // The API client has shown the failure.
      if (isLoadMoreRunning) this.page = Math.max(1, page - 1);
      else this.rows = [];
      this.update();
      return;
    }
    const envelope = ApiResponse.decode(reply);
    if (!envelope) {
      if (isLoadMoreRunning) this.page = Math.max(1, page - 1);
      return;
    }
    if (envelope.status !== 'success') {
      if (isLoadMoreRunning) this.page = Math.max(1, page - 1);
      await ApiStatus.checkStatus(envelope.status, envelope.message);
      return;
    }
    const body = envelope as unknown as Record<string, unknown>;
    const rows = this.readRows(body);
    this.onSuccessReply(body);
    if (rows.length === 0) this.hasNextPage = false;
    else this.rows = [...this.rows, ...rows];
    this.update();
  }

  /** The scroll listener: the next page once the list is within 300 pixels of its end. */
  readonly loadMore = (): void => {
    if (this.isLoading || this.isLoadMore || !this.hasNextPage) return;
    const position = this.scrollController;
    if (!position || position.distanceToEnd >= LOAD_MORE_DISTANCE) return;
    void this.runLoadMore();
  };

  private async runLoadMore(): Promise<void> {
    const generation = this.generation;
    this.isLoadMore = true;
    this.update();
    this.page += 1;
    await this.fetchPage(this.searchFilters, this.page, { isLoadMoreRunning: true });
    if (generation !== this.generation) return;
    this.isLoadMore = false;
    this.update();
  }

  /** Empties the rows and starts again from page 1 (a new generation). */
  resetDataAfterSearching(): void {
    this.generation += 1;
    this.rows = [];
    this.page = 1;
    this.hasNextPage = true;
    // The flags of requests of the earlier generation: their replies will be dropped.
    this.isLoading = false;
    this.isLoadMore = false;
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
