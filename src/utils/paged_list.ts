import { preferencesPagingCache, type PagingCacheStore } from './paging_cache_store';
import { registerMemberListCacheKey } from './list_cache_keys';
import { ChangeSignal } from './change_signal';
import { clock, type TimerId } from './clock';
import { log } from '../platform/log/log';

/** A row of a paged list: anything that can be written into the first-page cache. */
export interface ListRow {
  toJson(): unknown;
}

/** The hooks a list screen supplies. */
export interface PagedListHost<Row extends ListRow> {
  /** Cache key of this list; constant per screen, or per tab where one screen serves several lists. */
  setKey(): string;
  /** One page; pages count from 1; fewer than `size` rows means there is no further page. */
  loadData(page: number, size: number): Promise<Row[]>;
  /** Rebuilds one cached row. */
  changeDataFromJson(json: unknown): Row;
  /** After every load step, before the list tells its watchers (`changes`). */
  loadingFinish(): void;
  /** Rows per page; 10 when not given. */
  readonly pageSize?: number;
  /** Whether reaching the end of the list appends the next page. */
  readonly loadMoreOnScroll?: boolean;
  /** The first page shows this member's own data and is dropped at logout (known list keys are already). */
  readonly memberSpecific?: boolean;
}

export interface ScrollEndMetrics {
  /** The scroll position is at one of the two edges. */
  atEdge: boolean;
  /** Distance from the top; 0 is the top edge. */
  offset: number;
}

const initDelayMs = 300;

/** Thrown into a load that a newer load has overtaken; never reaches the host. */
class Superseded extends Error {}

/**
 * The paging state of one list: page counter, rows on screen, the page fetched ahead, and the
 * first-page cache. Every load carries a generation number; a load that a newer one (a reload, or
 * the list going away) overtook is dropped at its next await. Its view watches `changes`, told
 * after every load step and whenever rows are shown or changed in place.
 */
export class PagedList<Row extends ListRow> {
  page = 1;
  dataList: Row[] = [];
  nextPageList: Row[] = [];
  hiddenIndexes: number[] = [];
  isLoadingMore = false;
  isLoading = false;
  keepOldDataWhileLoading = false;
  readonly changes = new ChangeSignal();

  private generation = 0;
  private initTimer: TimerId | undefined;

  constructor(
    private readonly host: PagedListHost<Row>,
    private readonly cache: PagingCacheStore = preferencesPagingCache,
  ) {
    if (host.memberSpecific) registerMemberListCacheKey(host.setKey());
  }

  get pageSize(): number {
    return this.host.pageSize ?? 10;
  }

  get loadMoreOnScroll(): boolean {
    return this.host.loadMoreOnScroll ?? false;
  }

  /** Shows `rows` in place of the rows on screen (a live list's newest rows, a reordering). */
  showRows(rows: readonly Row[]): void {
    this.dataList = rows.slice();
    this.changes.notify();
  }

  /** The rows on screen changed in place (a row marked read). */
  rowsChanged(): void {
    this.changes.notify();
  }

  getSharedPreferencesKey(): string {
    return this.host.setKey();
  }

  /** Shows the cached first page after 300 ms, then loads page 1. Safe to call again after dispose. */
  init(): Promise<void> {
    clock().clearTimeout(this.initTimer);
    const gen = ++this.generation;
    return new Promise<void>((resolve) => {
      this.initTimer = clock().setTimeout(() => {
        this.initTimer = undefined;
        void this.restoreThenLoad(gen).finally(resolve);
      }, initDelayMs);
    });
  }

  private async restoreThenLoad(gen: number): Promise<void> {
    const cached = await this.readSharedPreferencesValue();
    // A reload started meanwhile owns the rows: its reply (or its empty loading state) is newer
    // than anything the cache holds, so the cached page is dropped rather than drawn over it.
    if (gen !== this.generation) return;
    this.dataList = cached;
    this.finishStep();
    this.initListView();
  }

  /** Starts the first load without waiting for it. */
  initListView(): void {
    void this.readInitListView(++this.generation);
  }

  /** Reloads from page 1; resolves once page 1 is in (or has failed). */
  async reloadListView({
    keepOldDataWhileLoading = false,
  }: { keepOldDataWhileLoading?: boolean } = {}): Promise<void> {
    const gen = ++this.generation;
    this.isLoading = true;
    this.isLoadingMore = false;
    this.keepOldDataWhileLoading = keepOldDataWhileLoading;
    this.page = 1;
    this.nextPageList = [];
    this.hiddenIndexes = [];
    if (!keepOldDataWhileLoading) this.dataList = [];
    await this.readInitListView(gen);
  }

  /** Called by the list view when a scroll comes to rest. */
  onScrollEnd(metrics: ScrollEndMetrics): void {
    if (!this.loadMoreOnScroll) return;
    if (metrics.atEdge && metrics.offset !== 0 && this.nextPageList.length > 0) this.onMorePress();
  }

  /** The list went away: loads still on their way are dropped. */
  dispose(): void {
    clock().clearTimeout(this.initTimer);
    this.initTimer = undefined;
    this.generation += 1;
  }

  /** The cached first page, or no rows when there is none or it cannot be read; changes nothing. */
  async readSharedPreferencesValue(): Promise<Row[]> {
    const key = this.getSharedPreferencesKey();
    try {
      if (!(await this.cache.checkKey(key))) return [];
      const json = await this.cache.getJson(key);
      if (json === undefined || json === null) return [];
      if (!Array.isArray(json)) throw new TypeError('cached page is not a list');
      return json.map((e) => this.host.changeDataFromJson(e));
    } catch (e) {
      // A cache written by an older build, or damaged, only costs the instant first paint.
      log.debug('list cache: ignored unreadable entry', key, e);
      return [];
    }
  }

  async setSharedPreferencesValue(): Promise<void> {
    try {
      await this.cache.setJson(
        this.getSharedPreferencesKey(),
        this.dataList.map((r) => r.toJson()),
      );
    } catch (e) {
      log.debug('list cache: write failed', e);
    }
  }

  private finishStep(): void {
    this.host.loadingFinish();
    this.changes.notify();
  }

  private onMorePress(): void {
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    void this.uploadListView(this.generation);
  }

  private async readInitListView(gen: number): Promise<void> {
    try {
      await this.uploadList(gen);
    } catch (e) {
      if (e instanceof Superseded) return;
      // The service layer has told the user; the rows on screen stay as they are.
      log.debug('list: first page failed', e);
    }
    if (gen !== this.generation) return;
    this.isLoading = false;
    this.finishStep();
  }

  private async uploadListView(gen: number): Promise<void> {
    this.page += 1;
    try {
      await this.uploadList(gen);
    } catch (e) {
      if (e instanceof Superseded) return;
      log.debug('list: next page failed', e);
    }
    if (gen !== this.generation) return;
    this.isLoadingMore = false;
    this.finishStep();
  }

  private async fetch(gen: number, page: number): Promise<Row[]> {
    const rows = await this.host.loadData(page, this.pageSize);
    if (gen !== this.generation) throw new Superseded();
    return rows;
  }

  /** One load step: page 1 replaces the rows, a later page appends the page fetched ahead. */
  private async uploadList(gen: number): Promise<void> {
    const size = this.pageSize;
    if (this.page === 1) {
      const rows = await this.fetch(gen, 1);
      this.dataList = [...rows];
      this.nextPageList = [];
      void this.setSharedPreferencesValue();
      if (rows.length >= size) this.nextPageList = await this.fetch(gen, 2);
      return;
    }
    const appended = this.nextPageList;
    this.dataList = [...this.dataList, ...appended];
    // Emptied before the next fetch, so a failed fetch can never append the same rows twice.
    this.nextPageList = [];
    if (appended.length >= size) this.nextPageList = await this.fetch(gen, this.page + 1);
  }
}
