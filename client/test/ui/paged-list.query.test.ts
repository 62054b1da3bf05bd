/*
 * Checks two things a query list adds to paged loading: the end marker learns whether the whole
 * query found nothing, and a callback may refuse the next page. `setUp` collects the requests in
 * `calls` and the end marker's arguments in `ends`; a test starts a load, answers it by hand and
 * then looks at both.
 */
import { describe, expect, it } from 'vitest';
import { createPagedLoader, type PagedListView } from '../../app/ui/paged-list';
import type { ChannelRecord, Envelope, Params } from '../../app/utils/AjaxUtil';

type Row = { id: number };

/** A query list's loader over a channel whose answers the test gives. */
function setUp(allowed: () => boolean) {
  const calls: { params: Params; answer(rows: Row[], isFinish: boolean): void }[] = [];
  const ends: [boolean, boolean | undefined][] = [];
  const view: PagedListView<Row> = {
    replaceRows: () => undefined,
    appendRows: () => undefined,
    armInfinite: () => undefined,
    showPreloader: () => undefined,
    // Keeps both arguments, since the second one says whether the result is empty.
    showEnd: (on, empty) => ends.push([on, empty]),
    endPull: () => undefined,
  };
  const loader = createPagedLoader<Row>({
    path: 'sencha/coach/query',
    params: () => ({ name: '王' }),
    record: { app: {} } as ChannelRecord,
    view,
    beforeNext: allowed,
    loadPage: (_p: string, params: Params, _r: unknown, _l: boolean, ok: (e: Envelope) => void) =>
      calls.push({
        params,
        // Answers through the success callback, so the load counts as running until the test calls
        // this.
        answer: (rows, isFinish) => ok({ success: true, data: rows, isFinish }),
      }),
  });
  return { calls, ends, loader };
}

describe('a query list', () => {
  it.each([
    ['a first page without rows', 1, 0, true],
    ['a first page with rows', 1, 3, false],
    ['a later page without rows', 2, 0, false],
  ])('tells the end marker whether nothing was found: %s', (_case, pages, rowsOnLast, empty) => {
    const { calls, ends, loader } = setUp(() => true);
    loader.loadRecords(1, false, true);
    if (pages === 1)
      calls[0].answer(
        Array.from({ length: rowsOnLast }, (_, i) => ({ id: i })),
        true,
      );
    else {
      // Page 1 brings a row and is not the last, so the empty page 2 ends a list that does have
      // content: `[true, false]`.
      calls[0].answer([{ id: 1 }], false);
      loader.loadNext();
      calls[1].answer([], true);
    }
    expect(ends.at(-1)).toEqual([true, empty]);
  });

  it('asks before loading the next page and loads nothing when refused', () => {
    let allowed = false;
    const { calls, loader } = setUp(() => allowed);
    loader.loadRecords(1, false, true);
    calls[0].answer([{ id: 1 }], false);
    loader.loadNext();
    // Still the one request for page 1; the refusal also leaves the page count alone, as the next
    // attempt asks for page 2.
    expect(calls).toHaveLength(1);
    allowed = true;
    loader.loadNext();
    expect(calls.map((c) => c.params.page)).toEqual([1, 2]);
  });

  it('does not ask while a load runs or after the last page', () => {
    let asked = 0;
    const { calls, loader } = setUp(() => {
      asked++;
      return true;
    });
    loader.loadRecords(1, false, true);
    // Page 1 is still outstanding, so this stops before the question is put.
    loader.loadNext();
    calls[0].answer([{ id: 1 }], true);
    // The answer said it was the last page, so again nothing is asked.
    loader.loadNext();
    expect(asked).toBe(0);
    expect(calls).toHaveLength(1);
  });
});
