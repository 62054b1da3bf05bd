/*
 * Checks that the loader runs one request at a time and ends the pull gesture however the request
 * turns out. The mocked loadPage only records its arguments, so a request stays open until the
 * test calls ok or fail. The fake app and the loaded callback log what the loader does in return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { F7App } from '../../app/types';

type Answer = { ok: (envelope: { data: unknown }) => void; fail: () => void };
const calls: { path: string; params: unknown; indicator: boolean; answer: Answer }[] = [];

vi.mock('../../app/utils/AjaxUtil', () => ({
  default: {
    loadPage(
      path: string,
      params: unknown,
      _record: unknown,
      indicator: boolean,
      ok: Answer['ok'],
      fail: Answer['fail'],
    ) {
      // The array is touched only when loadPage runs, so the factory may be hoisted above its
      // declaration.
      calls.push({ path, params, indicator, answer: { ok, fail } });
    },
  },
}));

const { createPersonnelLoader } = await import('../../app/info/personnelLoader');

function fakeApp(events: string[]) {
  const created = new Set<HTMLElement>();
  return {
    ptr: {
      get: (el: HTMLElement) => (created.has(el) ? {} : undefined),
      // Set.add returns the set, which is truthy, so the event is always logged.
      create: (el: HTMLElement) => created.add(el) && events.push('ptr-created'),
      done: () => events.push('ptr-done'),
      // Dispatching is synchronous, so the request is already recorded when refresh returns.
      refresh: (el: HTMLElement) => el.dispatchEvent(new Event('ptr:refresh')),
    },
  } as unknown as F7App;
}

describe('personnel loader', () => {
  let events: string[];
  let area: HTMLElement;
  let loaded: unknown[][];
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing to this same array.
    calls.length = 0;
    events = [];
    loaded = [];
    area = document.createElement('div');
  });
  const start = () => createPersonnelLoader(fakeApp(events), area, (records) => loaded.push(records));

  it('asks for the whole directory quietly when the pull starts, and ends the pull with the rows', () => {
    start().refresh();
    expect(calls.map(({ path, params, indicator }) => [path, params, indicator])).toEqual([
      ['sencha/personnel/list', {}, false],
    ]);
    calls[0].answer.ok({ data: [{ PERSON_ID: 1 }] });
    expect(loaded).toEqual([[{ PERSON_ID: 1 }]]);
    expect(events).toEqual(['ptr-created', 'ptr-done']);
  });

  // The pull opens request 1; the load and the second pull add none. Only after fail does load
  // open request 2.
  it('drops a load asked for while one runs, and loads again once it has ended', () => {
    const loader = start();
    loader.refresh();
    loader.load();
    area.dispatchEvent(new Event('ptr:refresh'));
    expect(calls).toHaveLength(1);
    calls[0].answer.fail();
    loader.load();
    expect(calls).toHaveLength(2);
  });

  // A failure never calls back, giving [], while an answer without a list hands over one empty
  // array, giving [[]].
  it.each([
    ['a failed load', (a: Answer) => a.fail(), []],
    ['an answer without a list', (a: Answer) => a.ok({ data: { details: [] } }), [[]]],
  ])('ends the pull after %s', (_, answer, expected) => {
    start().refresh();
    answer(calls[0].answer);
    expect(loaded).toEqual(expected);
    expect(events).toContain('ptr-done');
  });

  it('stops listening to the pull once destroyed', () => {
    start().destroy();
    area.dispatchEvent(new Event('ptr:refresh'));
    expect(calls).toHaveLength(0);
  });
});
