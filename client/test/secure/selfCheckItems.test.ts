/*
 * Checks the standard items of a self-check, from the flat list to the rendered rows. Items are
 * grouped by name for display, but each row keeps its index in the flat list, which is how a row
 * in the page leads back to its item. Results and edits become small change records with the
 * item's id. The last part renders the real template with its helpers and inspects the elements,
 * including the read-only form.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import listTpl from '../../app/secure/secure-self-check-list.hbs';
import { editChange, editedDetail, groupStandardItems, resultChange } from '../../app/secure/selfCheckItems';
import type { StandardItem } from '../../app/secure/secureReport';
import { HINTS, registerHelpers } from '../../app/ui/template-helpers';

/**
 * The results cover a text code, a number code, an empty text and a missing field, and the
 * contents cover text, empty and null. Several tests below rely on these positions, so new items
 * belong at the end.
 */
const items: StandardItem[] = [
  {
    ITEM_ID: 1,
    ITEM_NAME: '安全管理制度',
    ITEM_DETAIL: '责任制',
    CHECK_RESULT: '10531002',
    REFERENCE: '第二十二条',
  },
  { ITEM_ID: 2, ITEM_NAME: '教练车辆', ITEM_DETAIL: '综合性能检测', CHECK_RESULT: 10531003 },
  { ITEM_ID: 3, ITEM_NAME: '安全管理制度', ITEM_DETAIL: '应急预案', CHECK_RESULT: '' },
  { ITEM_ID: 4, ITEM_NAME: '教练车辆', ITEM_DETAIL: '' },
  { ITEM_ID: 5, ITEM_NAME: '其它方面', ITEM_DETAIL: null },
];

describe('standard item groups', () => {
  // The groups interleave in the list: items 0 and 2 share a name, as do 1 and 3. The indexes must
  // stay those of the flat list and not restart in each group.
  it('keep the order of each name’s first item and the given order inside, numbered from 1', () => {
    const groups = groupStandardItems(items);
    expect(groups.map((g) => [g.title, g.rows.map((r) => r.index)])).toEqual([
      ['1、安全管理制度', [0, 2]],
      ['2、教练车辆', [1, 3]],
      ['3、其它方面', [4]],
    ]);
    // Rows hold the item object itself and not a copy, so a change to the item is seen through the
    // group as well.
    expect(groups[1].rows[0].item).toBe(items[1]);
  });

  it('of no items are none', () => {
    expect(groupStandardItems([])).toEqual([]);
  });
});

describe('change records', () => {
  it.each([
    [
      'a result carries the code and the current content',
      resultChange(items[0], '10531003'),
      {
        id: 1,
        name: '安全管理制度',
        detail: '责任制',
        checked: '10531003',
      },
    ],
    [
      'a result of an item without content has an empty detail',
      resultChange(items[4], '10531002'),
      {
        id: 5,
        name: '其它方面',
        detail: '',
        checked: '10531002',
      },
    ],
    [
      'an edit carries the new content and no result',
      editChange(items[3], '副制动踏板有效'),
      {
        id: 4,
        name: '教练车辆',
        detail: '副制动踏板有效',
      },
    ],
  ])('%s', (_, change, expected) => {
    // The strict comparison also rejects a key set to undefined: an edit must have no checked key
    // at all, so that it can't be taken for a result.
    expect(change).toStrictEqual(expected);
  });

  // Blank input gives undefined, meaning there is nothing to keep. Otherwise only the ends are
  // trimmed; line breaks inside the text stay.
  it.each([
    ['', undefined],
    ['   \n\t', undefined],
    ['  灭火器过期 \n', '灭火器过期'],
    ['多行\n内容', '多行\n内容'],
  ])('a typed text %j keeps %j', (typed, kept) => {
    expect(editedDetail(typed)).toBe(kept);
  });
});

describe('standard item rows', () => {
  // The helpers have to be registered before the first render, since the template depends on them.
  beforeAll(registerHelpers);

  // The host is never attached to the document, so a case can render several lists without them
  // mixing.
  const render = (list: StandardItem[], readOnly = false): HTMLElement => {
    const host = document.createElement('div');
    host.innerHTML = listTpl({ groups: groupStandardItems(list), readOnly });
    return host;
  };
  const row = (host: HTMLElement, index: number): HTMLElement =>
    host.querySelector<HTMLElement>(`.sc-row[data-index="${index}"]`) as HTMLElement;
  // Returns a list so that no choice and a double choice would both show up. The codes come from
  // data attributes and are texts, even where the item holds a number.
  const chosen = (r: HTMLElement): (string | undefined)[] =>
    [...r.querySelectorAll<HTMLElement>('.sc-choice.select-on')].map((c) => c.dataset.code);

  it('show bold group headers and each item’s content with its result marked, text or number', () => {
    const host = render(items);
    expect([...host.querySelectorAll('.sc-group-title')].map((t) => t.textContent)).toEqual([
      '1、安全管理制度',
      '2、教练车辆',
      '3、其它方面',
    ]);
    expect(row(host, 2).querySelector('.sc-detail')?.textContent).toBe('应急预案');
    expect([0, 1, 2].map((i) => chosen(row(host, i)))).toEqual([['10531002'], ['10531003'], []]);
    // An empty inline display means the result line is not hidden; for items without content it is
    // 'none'.
    expect(row(host, 0).querySelector<HTMLElement>('.sc-result')?.style.display).toBe('');
  });

  // Both items lack content, one as empty text and one as null. The prompt differs by group: 其它方面
  // gets its own.
  it.each([
    [3, HINTS.standard],
    [4, HINTS.otherItem],
  ])('item %i without content shows its prompt and no result line', (index, prompt) => {
    const r = row(render(items), index);
    expect(r.querySelector('.sc-detail .input-hint')?.textContent).toBe(prompt);
    expect(r.querySelector<HTMLElement>('.sc-result')?.style.display).toBe('none');
  });

  it('offer the reference icon only on items that have a reference text', () => {
    const host = render(items);
    const rows = [...host.querySelectorAll('.sc-row')];
    expect(rows.map((r) => r.querySelector('.sc-reference') !== null)).toEqual(
      items.map((i) => !!i.REFERENCE),
    );
  });

  it('escape a content that looks like markup', () => {
    // The tag must show as typed text. Finding a real b element would mean the content had been
    // inserted as markup.
    const r = row(render([{ ITEM_ID: 9, ITEM_NAME: 'x', ITEM_DETAIL: '<b>粗</b>' }]), 0);
    expect(r.querySelector('.sc-detail b')).toBeNull();
    expect(r.querySelector('.sc-detail')?.textContent).toBe('<b>粗</b>');
  });

  it('disable the edit icons and result lines in read-only mode, never the reference icons', () => {
    const host = render(items, true);
    const disabled = (sel: string) =>
      [...host.querySelectorAll(sel)].map((e) => e.classList.contains('disabled'));
    expect(disabled('.sc-edit')).toEqual(items.map(() => true));
    expect(disabled('.sc-result')).toEqual(items.map(() => true));
    // Only the first item has a reference, so the expected list is a single false: reading a
    // reference stays possible in read-only mode.
    expect(disabled('.sc-reference')).toEqual(items.filter((i) => i.REFERENCE).map(() => false));
    expect(render(items).querySelectorAll('.disabled')).toHaveLength(0);
  });
});
