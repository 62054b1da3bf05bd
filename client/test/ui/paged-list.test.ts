/*
 * Checks the loader behind paged lists and the typing rules of its search bar. The fake channel
 * holds every request until the test answers or fails it, so answers can be given late or out of
 * order; the recording view turns the loader's calls into an ordered list of events beside the
 * rows on show. Requests are addressed by their index in `calls`, which is the order they were
 * sent in. The search rules are tested apart from the loader, on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPagedLoader, type PagedListView } from '../../app/ui/paged-list';
import { createSearchRules, SEARCH_DEBOUNCE_MS } from '../../app/ui/server-search';
import type { ChannelRecord, Envelope, Params } from '../../app/utils/AjaxUtil';

type Row = { id: number };

/** A channel whose answers the test releases one by one, in any order. */
function fakeChannel() {
  const calls: {
    params: Params;
    isLoad: boolean;
    device: unknown;
    answer(rows: Row[], isFinish?: boolean): void;
    fail(): void;
  }[] = [];
  const loadPage = (
    _path: string,
    params: Params | undefined,
    _record: ChannelRecord,
    isLoad: boolean,
    success?: (e: Envelope) => void,
    failure?: (r: string) => void,
    device?: unknown,
  ): void => {
    calls.push({
      params: { ...params },
      isLoad,
      device,
      answer: (rows, isFinish = false) => success?.({ success: true, data: rows, isFinish }),
      fail: () => failure?.('error'),
    });
  };
  return { calls, loadPage };
}

function recordingView() {
  const events: string[] = [];
  const shown: Row[] = [];
  const view: PagedListView<Row> = {
    replaceRows: (rows) => {
      // Swaps the contents but keeps the array, because the tests hold on to this same `shown`.
      shown.splice(0, shown.length, ...rows);
      events.push(`replace:${rows.length}`);
    },
    appendRows: (rows) => {
      shown.push(...rows);
      events.push(`append:${rows.length}`);
    },
    armInfinite: (on) => events.push(on ? 'arm' : 'disarm'),
    showPreloader: (on) => events.push(on ? 'preloader' : 'no-preloader'),
    showEnd: (on) => events.push(on ? 'end' : 'no-end'),
    endPull: () => events.push('pull-done'),
  };
  return { view, events, shown };
}

/**
 * Rows with consecutive ids: `rows(21, 5)` gives 21 to 25.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function setUp(extra: { search?: () => string; alwaysEndPull?: boolean } = {}) {
  const channel = fakeChannel();
  const screen = recordingView();
  const loader = createPagedLoader<Row>({
    path: 'sencha/x/list',
    // Called for each request, so `search` is read at that moment and not at set-up.
    params: () => ({ searchText: extra.search?.() ?? '' }),
    record: { app: {} } as ChannelRecord,
    view: screen.view,
    alwaysEndPull: extra.alwaysEndPull,
    loadPage: channel.loadPage,
  });
  return { channel, screen, loader };
}

describe('paged loading', () => {
  it('counts pages from 1, appends later pages and stops at the end marker', () => {
    const { channel, screen, loader } = setUp();
    loader.loadRecords(1, false, true);
    expect(channel.calls[0]).toMatchObject({ params: { page: 1 }, isLoad: true });
    channel.calls[0].answer(rows(1, 20));
    expect(screen.events).toEqual(['replace:20', 'arm', 'preloader', 'no-end']);

    loader.loadNext();
    expect(channel.calls[1]).toMatchObject({ params: { page: 2 }, isLoad: false });
    channel.calls[1].answer(rows(21, 5), true);
    expect(screen.shown.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id));
    // The first four events belong to page 1; from there on the last page is appended before
    // paging is switched off and the end marker appears.
    expect(screen.events.slice(4)).toEqual(['preloader', 'append:5', 'disarm', 'no-preloader', 'end']);

    // Past the end nothing more is asked for.
    loader.loadNext();
    expect(channel.calls).toHaveLength(2);
  });

  it('a first page that is also the last shows the end marker and never asks for page 2', () => {
    const { channel, screen, loader } = setUp();
    loader.loadRecords(1);
    channel.calls[0].answer([], true);
    // Paging is armed first, as for any first page, and then disarmed because this page is also
    // the last; the later events decide what stays on screen.
    expect(screen.events).toEqual([
      'replace:0',
      'arm',
      'preloader',
      'no-end',
      'disarm',
      'no-preloader',
      'end',
    ]);
    loader.loadNext();
    expect(channel.calls).toHaveLength(1);
  });

  it('drops a load asked for while one runs, and ends a refused pull at once', () => {
    const { channel, screen, loader } = setUp();
    loader.loadRecords(1);
    loader.loadRecords(1);
    loader.loadNext();
    loader.loadRecords(1, true);
    expect(channel.calls).toHaveLength(1);
    // The refused calls leave no trace except the pull, which must be ended or its indicator would
    // keep waiting for a load that never started.
    expect(screen.events).toEqual(['pull-done']);
  });

  it.each([
    ['ends the pull only after a pulled load', false, false, []],
    ['ends the pull after a pulled load', false, true, ['pull-done']],
    ['always ends the pull when told so', true, false, ['pull-done']],
  ])('%s', (_name, alwaysEndPull, isPull, expected) => {
    const { channel, screen, loader } = setUp({ alwaysEndPull });
    loader.loadRecords(1, isPull);
    channel.calls[0].answer(rows(1, 3));
    expect(screen.events.filter((e) => e === 'pull-done')).toEqual(expected);
  });

  it('after a failure keeps the rows, hides the preloader, ends the pull and lets the next load go', () => {
    const { channel, screen, loader } = setUp();
    loader.loadRecords(1);
    channel.calls[0].answer(rows(1, 20));
    loader.loadNext();
    channel.calls[1].fail();
    expect(screen.shown).toHaveLength(20);
    // The pull is ended after a failure even though this load did not come from one.
    expect(screen.events.slice(-2)).toEqual(['no-preloader', 'pull-done']);
    loader.loadNext();
    // The failed page was not counted, so the next attempt asks for page 2 again and not for page
    // 3.
    expect(channel.calls[2].params.page).toBe(2);
  });

  it('a pull after the end re-arms paging', () => {
    const { channel, screen, loader } = setUp();
    loader.loadRecords(1);
    channel.calls[0].answer(rows(1, 2), true);
    // Going back to page 1 lifts the stop set by the end marker, and `loadNext` works again
    // afterwards.
    loader.loadRecords(1, true);
    channel.calls[1].answer(rows(1, 20));
    expect(screen.events.slice(-5)).toEqual(['replace:20', 'arm', 'preloader', 'no-end', 'pull-done']);
    loader.loadNext();
    expect(channel.calls[2].params.page).toBe(2);
  });

  it('builds each request from the state at the instant of the load', () => {
    let text = '';
    const { channel, loader } = setUp({ search: () => text });
    loader.loadRecords(1);
    text = '东湖';
    channel.calls[0].answer(rows(1, 20));
    loader.reload();
    // The first request keeps the empty text; the reload, built after the change, carries 东湖.
    expect(channel.calls.map((c) => c.params.searchText)).toEqual(['', '东湖']);
  });
});

describe('stale answers', () => {
  it('an older answer arriving after a newer search load started is dropped, not mixed in', () => {
    const { channel, screen, loader } = setUp();
    loader.loadRecords(1);
    channel.calls[0].answer(rows(1, 20));
    loader.loadNext(); // page 2 of the old list, still outstanding
    // Unlike `loadRecords`, `reload` is not dropped while a load runs; it starts at once and makes
    // the outstanding one stale.
    loader.reload(); // a search supersedes it
    channel.calls[2].answer(rows(100, 3), true);
    channel.calls[1].answer(rows(21, 20)); // the late page 2
    // Had the late page 2 been accepted, ids 21 to 40 would follow these three rows and the end
    // marker would be undone.
    expect(screen.shown.map((r) => r.id)).toEqual([100, 101, 102]);
    expect(screen.events.at(-1)).toBe('end');
  });

  it('a late failure of a superseded load changes nothing', () => {
    const { channel, screen, loader } = setUp();
    loader.loadRecords(1);
    loader.reload();
    const before = screen.events.length;
    channel.calls[0].fail();
    expect(screen.events).toHaveLength(before);
    // The newer load is still outstanding, so a failure of the older one must not clear the
    // loading state.
    expect(loader.isLoading()).toBe(true);
    channel.calls[1].answer(rows(1, 4));
    expect(loader.isLoading()).toBe(false);
  });

  it('of two quick searches only the last one shows, whatever order they answer in', () => {
    const { channel, screen, loader } = setUp();
    loader.reload();
    loader.reload();
    // The newer search answers first; the older answer that follows must not replace its two rows.
    channel.calls[1].answer(rows(50, 2));
    channel.calls[0].answer(rows(1, 20));
    expect(screen.shown.map((r) => r.id)).toEqual([50, 51]);
  });
});

describe('search bar rules', () => {
  // With fake timers the pause passes only when a test advances it, so it can be measured to the
  // millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function rules() {
    const searches: string[] = [];
    const overlay: string[] = [];
    const r = createSearchRules({
      search: (t) => searches.push(t),
      hideOverlay: () => overlay.push('hidden'),
    });
    return { r, searches, overlay };
  }

  it('typing quickly sends one search, for the whole text, a pause after the last change', () => {
    const { r, searches, overlay } = rules();
    r.input('东');
    // Stops 100 ms before the first change would be searched; the next input has to restart the
    // full pause.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100);
    r.input('东湖');
    // By now the first timer would have run out long ago, so an empty list proves that it was
    // cancelled; one more millisecond completes the second pause.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(searches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(searches).toEqual(['东湖']);
    expect(overlay).toEqual(['hidden']);
    expect(r.text()).toBe('东湖');
  });

  it('emptying the field searches nothing and drops the pending search', () => {
    const { r, searches } = rules();
    r.input('东');
    // Besides starting no search of its own, the empty text has to cancel the timer set for 东.
    r.input('');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(searches).toEqual([]);
  });

  it('Enter searches at once, even for an empty field, and cancels the pending timer', () => {
    const { r, searches } = rules();
    r.input('西');
    // The trailing space is trimmed, so the search receives 西岭.
    r.enter('西岭 ');
    r.enter('');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    // Exactly two searches after twice the pause: the timer started for 西 never fired.
    expect(searches).toEqual(['西岭', '']);
  });

  it.each([
    ['with a search text set, reloads the unfiltered list', '北山', ['北山', '']],
    ['without a search text, reloads nothing', '', []],
  ])('cancelling %s', (_n, typed, expected) => {
    const { r, searches } = rules();
    // Enter sets the text at once, without any timer, so the cancel below finds it already
    // searched.
    if (typed) r.enter(typed);
    r.cancel();
    // With 北山 in place the cancel adds a search for the empty text; with nothing set the list is
    // already unfiltered and no request is needed.
    expect(searches).toEqual(expected);
    expect(r.text()).toBe('');
  });
});
