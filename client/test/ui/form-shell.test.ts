import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setStartRecord } from '../../app/start-record';
import type { PageRecord, StartRecord } from '../../app/types';
import { createFormShell, pageStates } from '../../app/ui/form-shell';

const log: string[] = [];

// Vitest lifts these mocks above the imports; the factories touch `log` only inside the functions
// they return, by which time it has been initialised.
vi.mock('../../app/ui/photo-strip', () => ({
  createPhotoStrip: (opts: { container: HTMLElement }) => ({
    takePhoto: () => log.push(`photo:${opts.container.className}`),
    destroy: () => log.push('destroy:photos'),
  }),
}));
vi.mock('../../app/ui/date-picker', () => ({
  createDatePicker: (opts: { input: HTMLInputElement; icon: HTMLElement | null; startDate?: string }) => {
    // A dash marks an icon or start date that was not passed, so `picker:OTHER:-:-` means a field
    // with neither.
    log.push(`picker:${opts.input.name}:${opts.icon?.className ?? '-'}:${opts.startDate ?? '-'}`);
    return { destroy: () => log.push(`destroy:${opts.input.name}`) };
  },
}));
vi.mock('../../app/ui/save-menu', () => ({
  openSaveMenu: (_app: unknown, target: HTMLElement, entries: { text: string }[]) =>
    log.push(`menu:${target.className}:${entries.map((e) => e.text).join(',')}`),
}));

const push = vi.fn(() => Promise.resolve());

/**
 * Pages stay in the document between tests; lookups go through `p.el`, so equal class names on
 * older pages do not interfere.
 */
function page(): PageRecord {
  const el = document.createElement('div');
  el.innerHTML =
    '<form class="f"><input name="CHECK_DATE"><input name="OTHER"></form>' +
    '<i class="date-icon"></i><div class="strip"></div><a class="photo-take"></a>' +
    '<a class="save"></a><a class="pick"></a>';
  document.body.append(el);
  return { el, query: {} } as unknown as PageRecord;
}

function tap(p: PageRecord, selector: string): void {
  // Bubbles like a real click, and does nothing when the selector matches no element.
  p.el.querySelector<HTMLElement>(selector)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}
const remove = (p: PageRecord): boolean => p.el.dispatchEvent(new CustomEvent('page:beforeremove'));

beforeEach(() => {
  // Empties the array in place, since the mocks keep writing to this same one.
  log.length = 0;
  push.mockClear();
  setStartRecord({ app: {}, Router: { push } } as unknown as StartRecord);
});

describe('form shell', () => {
  it('destroys every widget it made, once, when the page is removed, the last made first', () => {
    const p = page();
    const shell = createFormShell(p, () => true);
    const form = p.el.querySelector<HTMLElement>('.f')!;
    shell.photos('.strip', { uploadPath: 'x' });
    shell.dateField(form, 'CHECK_DATE', { icon: '.date-icon', start: '2026-03-09' });
    shell.dateField(form, 'OTHER');
    shell.own({ destroy: () => log.push('destroy:own') });
    // The photo mock logs nothing on creation, so only the two date fields appear here.
    expect(log).toEqual(['picker:CHECK_DATE:date-icon:2026-03-09', 'picker:OTHER:-:-']);
    log.length = 0;
    remove(p);
    // The second removal must add no lines: widgets are destroyed once even if the event comes
    // again.
    remove(p);
    expect(log).toEqual(['destroy:own', 'destroy:OTHER', 'destroy:CHECK_DATE', 'destroy:photos']);
  });

  // The photo and save-menu controls always follow the form's own test; a control may carry its own.
  const editableOnly = ['photo:strip', 'menu:save:保 存'];
  it.each([
    { name: 'an editable form reacts', editable: true, allowed: undefined, runs: true, shown: editableOnly },
    { name: 'a locked form does not', editable: false, allowed: undefined, runs: false, shown: [] },
    {
      name: 'a control allowed on its own reacts on a locked form',
      editable: false,
      allowed: true,
      runs: true,
      shown: [],
    },
    {
      name: 'a control refused on its own stays still on an open form',
      editable: true,
      allowed: false,
      runs: false,
      shown: editableOnly,
    },
  ])('$name', ({ editable, allowed, runs, shown }) => {
    const p = page();
    const shell = createFormShell(p, () => editable);
    const handler = vi.fn();
    // With `undefined` the control falls back to the form's own test; a function passed here
    // decides alone, in both directions.
    shell.on('.pick', handler, allowed === undefined ? undefined : () => allowed);
    shell.photos('.strip', { uploadPath: 'x' });
    shell.saveMenu('.save', () => [{ text: '保 存', choose: () => undefined }]);
    tap(p, '.pick');
    tap(p, '.photo-take');
    tap(p, '.save');
    expect(handler).toHaveBeenCalledTimes(runs ? 1 : 0);
    // The handler gets the tapped element as its first argument.
    if (runs) expect(handler.mock.calls[0][0]).toBe(p.el.querySelector('.pick'));
    expect(log).toEqual(shown);
  });

  it('reads the save menu when tapped, so an entry follows the form as it is then', () => {
    const p = page();
    const shell = createFormShell(p, () => true);
    let stored = false;
    // Entries come from a function, so `stored` is read at the tap: the first tap shows 离线保存, the
    // second 已存.
    shell.saveMenu('.save', () => [{ text: stored ? '已存' : '离线保存', choose: () => undefined }]);
    tap(p, '.save');
    stored = true;
    tap(p, '.save');
    expect(log).toEqual(['menu:save:离线保存', 'menu:save:已存']);
  });

  it('binds nothing for a control the layout lacks, and names a missing widget container', () => {
    const p = page();
    const shell = createFormShell(p, () => true);
    expect(() => shell.on('.absent', () => undefined)).not.toThrow();
    // A missing input yields `undefined` and creates no picker, so a layout may leave a field out.
    expect(shell.dateField(p.el.querySelector<HTMLElement>('.f')!, 'NO_SUCH')).toBeUndefined();
    expect(log).toEqual([]);
    // Chips and photos need their container, so its absence throws, with the selector in the
    // message.
    expect(() => shell.chips('.no-chips')).toThrow('missing element .no-chips');
    expect(() => shell.photos('.no-strip', { uploadPath: 'x' })).toThrow('missing element .no-strip');
  });

  it('opens a page with its query', () => {
    const shell = createFormShell(page(), () => true);
    shell.push('app/corp/selectCorp', { searchText: '东湖' });
    expect(push).toHaveBeenCalledWith('app/corp/selectCorp', { searchText: '东湖' });
  });
});

describe('page states', () => {
  it('keeps one state per open page and forgets a removed page', () => {
    const states = pageStates<{ n: number }>();
    const a = page();
    const b = page();
    states.set(a, { n: 1 });
    states.set(b, { n: 2 });
    expect([states.get(a)?.n, states.get(b)?.n]).toEqual([1, 2]);
    remove(a);
    // Removing `a` drops its state alone; `b` still reads 2.
    expect([states.get(a), states.get(b)?.n]).toEqual([undefined, 2]);
  });
});
