import './paged-list.css';
import type { F7App } from '../types';
import { scaledPx, TEXT_SIZE_EVENT } from './text-size';
import AjaxUtil, {
  type ChannelRecord,
  type Envelope,
  type Params,
  type PositionSource,
} from '../utils/AjaxUtil';
import { listOf } from '../utils/values';

/** Shared numbers of every server list. */
export const PAGED_LIST = {
  /** Pull distance that starts a refresh. */
  pullDistance: 50,
  /** How close to the end a scroll has to come to load the next page. */
  infiniteDistance: 100,
  /**
   * Rows kept rendered above and below the visible ones: a screen's height of rows each way covers a
   * flick, and the document stays small however many rows have loaded.
   */
  spareRows: 6,
  endText: '没有更多数据...',
};

/** What the loader changes on screen; the widget binding below is the real one. */
export interface PagedListView<Row> {
  replaceRows(rows: Row[]): void;
  appendRows(rows: Row[]): void;
  armInfinite(on: boolean): void;
  showPreloader(on: boolean): void;
  /** `empty`: the end came on a first page without rows. */
  showEnd(on: boolean, empty?: boolean): void;
  endPull(): void;
}

type LoadPage = typeof AjaxUtil.loadPage;

export interface PagedLoaderOptions<Row> {
  path: string;
  /** The request fields besides `page`, as they stand at the instant of the load. */
  params: () => Params;
  record: ChannelRecord;
  view: PagedListView<Row>;
  /** Attach the stored position to each request. */
  device?: PositionSource;
  /** End a pull after every answer, not only after loads that came from a pull. */
  alwaysEndPull?: boolean;
  /** Asked before the next page loads; false keeps it from loading. */
  beforeNext?: () => boolean;
  /** The channel; tests hand in their own. */
  loadPage?: LoadPage;
}

export interface PagedLoader {
  /** The page, pull and indicator flags of a load; dropped while another load runs. */
  loadRecords(page: number, isPull?: boolean, isLoad?: boolean): void;
  /** Page 1 for a new search or filter: whatever load is running is superseded and its answer dropped. */
  reload(isLoad?: boolean): void;
  /** The next page after the last one that arrived. */
  loadNext(): void;
  isLoading(): boolean;
}

/**
 * Pages through a server list: one load at a time, page numbers from 1, the end marker after the
 * last page. Every load carries a generation; a load that a newer search or filter load superseded
 * has its answer thrown away, so the rows of two searches never mix.
 */
export function createPagedLoader<Row>(opts: PagedLoaderOptions<Row>): PagedLoader {
  const loadPage = opts.loadPage ?? AjaxUtil.loadPage.bind(AjaxUtil);
  const { view } = opts;
  let nextPage = 1;
  let loading = false;
  let generation = 0;
  let finished = false;

  const endPull = (isPull: boolean): void => {
    if (isPull || opts.alwaysEndPull) view.endPull();
  };

  const send = (page: number, isPull: boolean, isLoad: boolean): void => {
    loading = true;
    const mine = generation;
    const params: Params = { page, ...opts.params() };
    const success = (envelope: Envelope): void => {
      if (mine !== generation) return;
      nextPage = page + 1;
      const pageRows = listOf<Row>(envelope.data);
      if (page === 1) {
        finished = false;
        view.replaceRows(pageRows);
        view.armInfinite(true);
        view.showPreloader(true);
        view.showEnd(false);
      } else {
        view.appendRows(pageRows);
      }
      endPull(isPull);
      if (envelope.isFinish === true) {
        finished = true;
        view.armInfinite(false);
        view.showPreloader(false);
        view.showEnd(true, page === 1 && pageRows.length === 0);
      }
      loading = false;
    };
    const failure = (): void => {
      if (mine !== generation) return;
      loading = false;
      view.showPreloader(false);
      view.endPull();
    };
    loadPage(opts.path, params, opts.record, isLoad, success, failure, opts.device);
  };

  return {
    loadRecords(page, isPull = false, isLoad = false) {
      if (loading) {
        // A refused pull must not leave its spinner turning.
        if (isPull) view.endPull();
        return;
      }
      send(page, isPull, isLoad);
    },
    reload(isLoad = true) {
      generation++;
      loading = false;
      send(1, false, isLoad);
    },
    loadNext() {
      if (loading || finished) return;
      if (opts.beforeNext && !opts.beforeNext()) return;
      view.showPreloader(true);
      send(nextPage, false, false);
    },
    isLoading: () => loading,
  };
}

export interface PagedListElements {
  /** The scrolling element (a page-content or tab pane) that pulls and scrolls. */
  scrollEl: HTMLElement;
  /** The block the virtual list renders into. */
  listEl: HTMLElement;
  preloaderEl: HTMLElement;
  endEl: HTMLElement;
}

export interface PagedListOptions<Row> extends Omit<PagedLoaderOptions<Row>, 'view' | 'record'> {
  app: F7App;
  elements: PagedListElements;
  rowHeight: number;
  renderRow: (row: Row) => string;
  /** The end marker's text when the first page has no rows; "没有更多数据..." when not given. */
  emptyText?: string;
  /** Pull to refresh on the scrolling element; on unless false. */
  pull?: boolean;
}

export interface PagedList<Row> extends PagedLoader {
  /** Starts a pull on screen, which loads page 1. */
  pull(): void;
  /** Takes a row off the virtual list. */
  removeRow(row: Row): void;
  /** The row drawn in an element of the list (or inside one). */
  rowOf(el: Element): Row | undefined;
  destroy(): void;
}

/**
 * The paged list on screen: a virtual list with fixed row heights, pull to refresh and infinite
 * scroll on the scrolling element, the bottom preloader and the end marker.
 */
export function createPagedList<Row>(opts: PagedListOptions<Row>): PagedList<Row> {
  const { app } = opts;
  const { scrollEl, listEl, preloaderEl, endEl } = opts.elements;
  const pulls = opts.pull !== false;
  scrollEl.classList.add('infinite-scroll-content');
  if (pulls) scrollEl.classList.add('ptr-content');
  scrollEl.dataset.ptrDistance = String(PAGED_LIST.pullDistance);
  scrollEl.dataset.infiniteDistance = String(PAGED_LIST.infiniteDistance);
  endEl.textContent = PAGED_LIST.endText;

  const rows = createRowList<Row>(app, { listEl, rowHeight: opts.rowHeight, renderRow: opts.renderRow });

  let armed = false;
  const arm = (on: boolean): void => {
    if (on === armed) return;
    armed = on;
    if (on) app.infiniteScroll.create(scrollEl);
    else app.infiniteScroll.destroy(scrollEl);
  };

  const view: PagedListView<Row> = {
    replaceRows: (list) => rows.replaceRows(list),
    appendRows: (list) => rows.appendRows(list),
    armInfinite: arm,
    showPreloader: (on) => preloaderEl.classList.toggle('hidden', !on),
    showEnd: (on, empty = false) => {
      const nothing = empty ? opts.emptyText : undefined;
      endEl.textContent = nothing ?? PAGED_LIST.endText;
      endEl.classList.toggle('list-end-empty', nothing !== undefined);
      endEl.classList.toggle('hidden', !on);
    },
    endPull: () => {
      if (pulls) app.ptr.done(scrollEl);
    },
  };
  const loader = createPagedLoader<Row>({ ...opts, record: { app }, view });

  // Pages set up their pull when they start; a list made later sets up its own.
  if (pulls && !app.ptr.get(scrollEl)) app.ptr.create(scrollEl);
  const onPull = (): void => loader.loadRecords(1, true, false);
  const onInfinite = (): void => loader.loadNext();
  if (pulls) scrollEl.addEventListener('ptr:refresh', onPull);
  scrollEl.addEventListener('infinite', onInfinite);
  view.showPreloader(false);
  view.showEnd(false);
  arm(true);

  return {
    ...loader,
    pull() {
      app.ptr.refresh(scrollEl);
    },
    rowOf: (el) => rows.rowOf(el),
    removeRow: (row) => rows.removeRow(row),
    destroy() {
      scrollEl.removeEventListener('ptr:refresh', onPull);
      scrollEl.removeEventListener('infinite', onInfinite);
      arm(false);
      rows.destroy();
    },
  };
}

export interface RowListOptions<Row> {
  /** The block the rows render into (its `ul` is used, or made). */
  listEl: HTMLElement;
  rowHeight: number;
  renderRow: (row: Row) => string;
  /** Runs on the list each time the virtual list has drawn rows. */
  afterRender?: (listEl: HTMLElement) => void;
}

/** Rows on a virtual list: only those in and near the view are in the document, however many there are. */
export interface RowList<Row> {
  replaceRows(rows: Row[]): void;
  appendRows(rows: Row[]): void;
  /** The row drawn in an element of the list (or inside one). */
  rowOf(el: Element): Row | undefined;
  removeRow(row: Row): void;
  destroy(): void;
}

export function createRowList<Row>(app: F7App, opts: RowListOptions<Row>): RowList<Row> {
  const vl = app.virtualList.create({
    el: opts.listEl,
    items: [],
    height: scaledPx(opts.rowHeight),
    rowsBefore: PAGED_LIST.spareRows,
    rowsAfter: PAGED_LIST.spareRows,
    renderItem: (row: Row) => opts.renderRow(row),
    on: { itemsAfterInsert: () => opts.afterRender?.(opts.listEl) },
  });
  // Rows are sized in rem: a change of the text size changes their height.
  const onTextSize = (): void => {
    vl.params.height = scaledPx(opts.rowHeight);
    vl.update();
  };
  window.addEventListener(TEXT_SIZE_EVENT, onTextSize);
  return {
    replaceRows: (rows) => vl.replaceAllItems([...rows]),
    appendRows: (rows) => vl.appendItems(rows),
    rowOf(el) {
      // The toolkit keeps each drawn element's current index on it, also after deletions.
      const item = el.closest('li') as (HTMLElement & { f7VirtualListIndex?: number }) | null;
      const index = item?.f7VirtualListIndex;
      return index === undefined ? undefined : (vl.items[index] as Row | undefined);
    },
    removeRow(row) {
      const i = vl.items.indexOf(row);
      if (i >= 0) vl.deleteItem(i);
    },
    destroy() {
      window.removeEventListener(TEXT_SIZE_EVENT, onTextSize);
      vl.destroy();
    },
  };
}
