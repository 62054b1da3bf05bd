/*
 * Tests the check form from its catalogue to the saved request. Most cases choose contents from a
 * small catalogue, add problems to the resulting list, and then compare ids and roles, since a
 * list entry is a catalogue item whose ITEM_TYPE was replaced by a role: 1 content, 2 check point,
 * 3 problem, 4 suggestion. The same lists are then drawn through the templates, edited in the page
 * and turned into request parameters. List rows and the form's own rules are covered separately,
 * with a sample record and a sample form.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import contentTpl from '../../app/check/check-all-content-tpl.hbs';
import listRow from '../../app/check/check-all-list-item.hbs';
import {
  areaState,
  candidates,
  chooseContents,
  chooseProblems,
  isProblemItem,
  isTicked,
  rename,
  replaceList,
  sections,
  withoutFirst,
  withoutProblems,
  type CheckItem,
} from '../../app/check/checkAllItems';
import { isOwn, rowView } from '../../app/check/checkAllDisplay';
import { openEditor } from '../../app/check/entryEditor';
import {
  checkForm,
  detailsOf,
  NO_DATE,
  NO_SCHOOL,
  saveParams,
  type FormData,
} from '../../app/check/checkAllSaveRules';
import { registerHelpers } from '../../app/ui/template-helpers';

/**
 * ITEM_TYPE holds the catalogue's kind code here, not yet the role a list entry carries. PITEM_ID
 * names the parent item.
 */
const item = (
  ITEM_ID: number,
  PITEM_ID: number | string,
  ITEM_NAME: string,
  ITEM_TYPE: string,
): CheckItem => ({
  ITEM_ID,
  PITEM_ID,
  ITEM_NAME,
  CHECK_TYPE: '1003',
  ITEM_TYPE,
});

// One area's catalogue in tree order: two contents, their points, problems and suggestions. Two
// problems share the suggestion text SHARED; kind codes follow the area code, one problem uses plain 3.
const SHARED = '立即整改';
/**
 * As a tree: 1 holds point 2, with problem 3 (suggestions 4, 5) and problem 6 (7, 8); 9 holds
 * point 10, problem 11 and suggestion 12. The roots have parent 0 once as a number and once as
 * text, so both forms are exercised.
 */
const catalogue = [
  item(1, 0, '车辆', '100301'),
  item(2, 1, '车辆是否年检', '100302'),
  item(3, 2, '车辆未年检', '100303'),
  item(4, 3, SHARED, '100304'),
  item(5, 3, '按期年检', '100304'),
  item(6, 2, '制动失灵', '3'),
  item(7, 6, SHARED, '100304'),
  item(8, 6, '停止使用', '100304'),
  item(9, '0', '场地', '100301'),
  item(10, 9, '场地是否平整', '100302'),
  item(11, 10, '场地积水', '100303'),
  item(12, 11, '排水', '100304'),
];

/**
 * Reduces a list to pairs of id and role, which is what the choosing tests compare.
 */
const ids = (list: CheckItem[]) => list.map((e) => [e.ITEM_ID, e.ITEM_TYPE]);
/**
 * Takes ticks as numbers or texts, since values read from a page are texts while catalogue ids are
 * numbers.
 */
const withContents = (...ticked: unknown[]) => chooseContents(catalogue, ticked);

describe('catalogue kinds', () => {
  it.each([
    ['100303', '1003', true],
    ['3', '1003', true],
    [3, '1003', true],
    ['100103', '1003', false],
    ['100302', '1003', false],
    ['100304', '1003', false],
  ])('kind %s in area %s is a problem: %s', (kind, area, expected) => {
    // A problem's kind is its own area code followed by 03, or plain 3 as text or number. 100103
    // ends in 03 but belongs to area 1001, so in 1003 it does not count.
    expect(isProblemItem({ ITEM_TYPE: kind, CHECK_TYPE: area })).toBe(expected);
  });
});

describe('chooser candidates', () => {
  it('offers the contents in catalogue order, ticking those the list holds', () => {
    const list = withContents(9);
    const offered = candidates(catalogue, list, '1');
    expect(offered.map((i) => [i.ITEM_NAME, isTicked(list, i)])).toEqual([
      ['车辆', false],
      ['场地', true],
    ]);
  });

  it('offers the problems below the points in the list, by either kind code', () => {
    // The list holds point 2 and not point 10, so problems 3 and 6 are offered and 11 is not.
    // Problem 6 has the plain kind 3 and is found all the same.
    const list = chooseProblems(withContents(1), catalogue, [6]);
    expect(candidates(catalogue, list, '3').map((i) => [i.ITEM_ID, isTicked(list, i)])).toEqual([
      [3, false],
      [6, true],
    ]);
  });

  it('offers no problems for an empty list', () => {
    // Problems are reached through the points in the list, so without points there is nothing to
    // offer.
    expect(candidates(catalogue, [], '3')).toEqual([]);
  });
});

describe('choosing', () => {
  it('puts each chosen content before its check points, as roles 1 and 2', () => {
    // Ticked as 9 and then '1', yet 1 comes first: the result follows the catalogue's order, and
    // the text '1' matches the numeric id.
    expect(ids(withContents(9, '1'))).toEqual([
      [1, '1'],
      [2, '2'],
      [9, '1'],
      [10, '2'],
    ]);
  });

  it('choosing contents again drops the problems and suggestions', () => {
    const withProblems = chooseProblems(withContents(1, 9), catalogue, [11]);
    // chooseContents gets the catalogue and the ticks but no current list, so nothing chosen
    // earlier can carry over into its result.
    expect(ids(chooseContents(catalogue, [1]))).toEqual([
      [1, '1'],
      [2, '2'],
    ]);
    // The earlier list still holds its problem, so the new choice built a list of its own.
    expect(withProblems.some((e) => e.ITEM_TYPE === '3')).toBe(true);
  });

  it('choosing problems keeps contents and check points and appends problems with suggestions', () => {
    const list = withContents(1, 9);
    // Edited before the problems are chosen, to show that kept entries come from the list with
    // their edits and are not read again from the catalogue.
    list[1].ITEM_NAME = '改过的要点';
    // Ticked in reverse order; the problems still come out as 3 and then 11, each followed by its
    // suggestions.
    const next = chooseProblems(list, catalogue, [11, 3]);
    expect(ids(next)).toEqual([
      [1, '1'],
      [2, '2'],
      [9, '1'],
      [10, '2'],
      [3, '3'],
      [4, '4'],
      [5, '4'],
      [11, '3'],
      [12, '4'],
    ]);
    expect(next[1].ITEM_NAME).toBe('改过的要点');
  });

  it('choosing problems again replaces the earlier problems', () => {
    const first = chooseProblems(withContents(1), catalogue, [3]);
    // Suggestion 7 is present although 4, with the same text, was in the first list: the old
    // problems and suggestions are gone before repeated texts are looked for.
    expect(ids(chooseProblems(first, catalogue, [6]))).toEqual([
      [1, '1'],
      [2, '2'],
      [6, '3'],
      [7, '4'],
      [8, '4'],
    ]);
  });

  it('takes a suggestion text shared by two chosen problems once, the first in catalogue order', () => {
    // Suggestions 4 and 7 share their text. 4 comes first in the catalogue and stays, 7 is
    // dropped, and problem 6 keeps only suggestion 8.
    const next = chooseProblems(withContents(1), catalogue, [3, 6]);
    expect(next.filter((e) => e.ITEM_NAME === SHARED).map((e) => e.ITEM_ID)).toEqual([4]);
    expect(ids(next).slice(2)).toEqual([
      [3, '3'],
      [4, '4'],
      [5, '4'],
      [6, '3'],
      [8, '4'],
    ]);
  });

  it('leaves out a suggestion whose text equals an entry already in the list', () => {
    const list = withContents(1);
    // Gives content 1 the text of suggestion 8. The comparison covers entries of any role, so 8 is
    // left out and 7 stays.
    list[0].ITEM_NAME = '停止使用';
    expect(chooseProblems(list, catalogue, [6]).map((e) => e.ITEM_ID)).toEqual([1, 2, 6, 7]);
  });

  it('keeps the catalogue members of an entry with its role in ITEM_TYPE, leaving the catalogue alone', () => {
    const [entry] = withContents(9);
    expect(entry).toEqual({
      ITEM_ID: 9,
      PITEM_ID: '0',
      ITEM_NAME: '场地',
      CHECK_TYPE: '1003',
      ITEM_TYPE: '1',
    });
    // Index 8 is item 9. Its kind code is unchanged, so the role was written to a copy; writing it
    // to the catalogue would break later choices.
    expect(catalogue[8].ITEM_TYPE).toBe('100301');
  });
});

describe('editing the list', () => {
  it('removes only the first entry of an id, leaving what depends on it', () => {
    const list = chooseProblems(withContents(1), catalogue, [3]);
    // Problem 3 goes but its suggestions 4 and 5 stay: removal does not follow the parent links.
    // The id may be text or number, and an unknown one leaves the list as it was.
    expect(withoutFirst(list, '3').map((e) => e.ITEM_ID)).toEqual([1, 2, 4, 5]);
    expect(withoutFirst(list, 1).map((e) => e.ITEM_ID)).toEqual([2, 3, 4, 5]);
    expect(withoutFirst(list, 99)).toEqual(list);
  });

  it('drops problems and suggestions only, keeping order', () => {
    const list = chooseProblems(withContents(1, 9), catalogue, [3, 11]);
    // With the problems and suggestions gone, what remains equals the list as it was right after
    // choosing the contents.
    expect(ids(withoutProblems(list))).toEqual(ids(withContents(1, 9)));
  });

  it('renames the entry of an id and replaces a list in place', () => {
    const list = withContents(1);
    // A second reference to the array: reading 9 and 10 through it shows that replaceList refills
    // the array itself, so other holders of the list see the change.
    const same = list;
    rename(list, '2', '新的要点');
    expect(list[1].ITEM_NAME).toBe('新的要点');
    replaceList(list, withContents(9));
    expect(same).toBe(list);
    expect(same.map((e) => e.ITEM_ID)).toEqual([9, 10]);
  });
});

describe('area state', () => {
  // Any entry makes the area checked, but only one with role 3 makes it a problem. In the last
  // case 1, 2, 4 and 5 remain, and leftover suggestions alone do not count.
  it.each([
    ['no list', undefined, '未检查', '该项未检查', false],
    ['an empty list', [], '未检查', '该项未检查', false],
    ['contents only', withContents(1), '已检查', '未发现问题(隐患)', false],
    ['a problem', chooseProblems(withContents(1), catalogue, [3]), '已检查', '发现问题(隐患)', true],
    [
      'suggestions left after their problem went',
      withoutFirst(chooseProblems(withContents(1), catalogue, [3]), 3),
      '已检查',
      '未发现问题(隐患)',
      false,
    ],
  ])('%s', (_name, list, state, subtitle, problem) => {
    expect(areaState(list)).toEqual({ state, subtitle, problem });
  });
});

describe('area page sections', () => {
  beforeAll(() => registerHelpers());

  it('splits the list by role in section order, numbering each from 1, with the empty texts', () => {
    const list = chooseProblems(withContents(1), catalogue, [3]);
    const host = document.createElement('div');
    host.innerHTML = contentTpl({ sections: sections(list) });
    // For each section: its title, the number of choose controls and the entry headings. Contents
    // and problems can be chosen; points and suggestions follow from those choices, so they have
    // no control.
    const rows = [...host.querySelectorAll('.ca-section')].map((s) => [
      s.querySelector('.ca-section-title')?.textContent,
      s.querySelectorAll('.ca-choose').length,
      [...s.querySelectorAll('.ca-entry-head')].map((h) => h.textContent),
    ]);
    expect(rows).toEqual([
      ['*检查内容', 1, ['1.车辆']],
      ['*检查要点', 0, ['1.车辆是否年检']],
      ['*发现的问题', 1, ['1.车辆未年检']],
      ['*下一步建议或要求', 0, [`1.${SHARED}`, '2.按期年检']],
    ]);

    // An empty list still gives four sections, each with its own hint.
    host.innerHTML = contentTpl({ sections: sections([]) });
    expect([...host.querySelectorAll('.ca-empty')].map((e) => e.textContent)).toEqual([
      '请选择检查内容',
      '暂无检查要点',
      '请选择发现的问题',
      '暂无下一步建议或要求',
    ]);
  });

  it('shows an edited text as plain text', () => {
    const list = withContents(9);
    // An entry's text can be typed by the user, so the template has to escape it: the tags must
    // show as characters and create no b element.
    list[0].ITEM_NAME = '<b>场地</b>';
    const host = document.createElement('div');
    host.innerHTML = contentTpl({ sections: sections(list) });
    expect(host.querySelector('.ca-entry-text')?.textContent).toBe('<b>场地</b>');
    expect(host.querySelector('b')).toBeNull();
  });
});

describe('list rows', () => {
  const record = {
    CHECK_ID: 7,
    CORP_NAME: '东湖驾校',
    CORP_ADD: '东湖路1号',
    CHECK_DATE: '2026-03-09',
    CORP_TYPE_: '一级',
    AREA_NAME: '东湖区',
    CHARGE_PERSON: '王五',
    COPR_TEL: '0311-1234567',
    CREATE_USER: '张建国',
    CREATER: 'jg01',
  };

  it.each(['CHARGE_PERSON', 'COPR_TEL', 'CHECK_DATE', 'CORP_TYPE_'])(
    'shows " - " for a missing %s',
    (name) => {
      const host = document.createElement('ul');
      // Blanks one field per case. Exactly one placeholder shows both that the missing field gets
      // it and that the other three keep their values.
      host.innerHTML = listRow(rowView({ ...record, [name]: '' }, 'jg01'));
      const cells = ['.ca-row-charge', '.ca-row-tel', '.ca-row-date', '.ca-row-type'].map(
        (c) => host.querySelector(c)?.textContent,
      );
      expect(cells.filter((c) => c === ' - ')).toHaveLength(1);
    },
  );

  it('keeps the record as the server sent it and writes dates as YYYY-MM-DD', () => {
    // Has a time in the date and a null phone, so both a shortened date and a filled-in
    // placeholder would show up if rowView wrote them into the record it was given.
    const sent = { ...record, CHECK_DATE: '2026-03-09 10:20:00', COPR_TEL: null };
    const view = rowView(sent, 'jg01');
    expect(view.SHOWN_DATE).toBe('2026-03-09');
    expect(sent.COPR_TEL).toBeNull();
    expect(sent).not.toHaveProperty('SHOWN_DATE');
  });

  it.each([
    ['jg01', true],
    ['jg02', false],
    ['', false],
    [undefined, false],
  ])('a record of jg01 seen by %s is own: %s, with a delete action only then', (code, own) => {
    // Ownership compares the user's code with CREATER, not with the name in CREATE_USER. An empty
    // or absent code owns nothing, so no delete action appears for it.
    expect(isOwn(record, code)).toBe(own);
    const host = document.createElement('ul');
    host.innerHTML = listRow(rowView(record, code));
    expect(host.querySelectorAll('.ca-delete')).toHaveLength(own ? 1 : 0);
  });
});

describe('saving', () => {
  // A form that passes; the refusal cases override single fields. CHECK_ID and LOCAL_ID are empty
  // on purpose of a new record and are not required by the rules.
  const form: FormData = {
    CHECK_ID: '',
    LOCAL_ID: '',
    CORP_ID: '12',
    CORP_NUM: 'N12',
    CORP_ADD: '东湖路1号',
    CORP_TYPE: '1',
    CORP_AREA: '371102',
    CHECK_DATE: '2026-03-09',
    CORP_NAME: '东湖驾校',
  };

  it.each([
    ['no date and no school', { CHECK_DATE: '', CORP_ID: '', CORP_NAME: '' }, NO_DATE, false],
    ['no school id', { CORP_ID: '' }, NO_SCHOOL, true],
    ['no school name', { CORP_NAME: '' }, NO_SCHOOL, true],
  ])('refuses %s with the first failing rule', (_name, change, message, pickSchool) => {
    // With both date and school missing the date message wins, so the date is tested first.
    // pickSchool is true only when the school is what is missing.
    expect(checkForm({ ...form, ...change })).toEqual({ ok: false, message, pickSchool });
  });

  it('passes a complete form whatever the areas hold', () => {
    expect(checkForm(form)).toEqual({ ok: true });
  });

  it('sends the form and seven lists in list order, empty areas as empty lists', () => {
    // Only area 1003 gets a list, which must then arrive in zynr3, the third of the seven
    // parameters.
    const details = detailsOf({ '1003': chooseProblems(withContents(1), catalogue, [3]) });
    // Renamed after choosing, so the request proves that the edited text is sent and not the
    // catalogue's.
    rename(details['1003'], 3, '车辆未按期年检');
    const params = saveParams(form, details);
    expect(Object.keys(params)).toEqual([
      'data',
      'zynr1',
      'zynr2',
      'zynr3',
      'zynr4',
      'zynr5',
      'zynr6',
      'zynr7',
    ]);
    expect(JSON.parse(params.data)).toEqual(form);
    // An unchecked area is sent as the text [] and not left out, so the request has the same eight
    // parameters whatever was checked.
    expect(['zynr1', 'zynr2', 'zynr4', 'zynr5', 'zynr6', 'zynr7'].map((f) => params[f])).toEqual(
      Array(6).fill('[]'),
    );
    const sent = JSON.parse(params.zynr3) as CheckItem[];
    expect(sent.map((e) => [e.ITEM_ID, e.ITEM_TYPE, e.ITEM_NAME])).toEqual([
      [1, '1', '车辆'],
      [2, '2', '车辆是否年检'],
      [3, '3', '车辆未按期年检'],
      [4, '4', SHARED],
      [5, '4', '按期年检'],
    ]);
  });

  it('makes every area list an array whatever the answer held', () => {
    // Covers a proper list, a value that is no list and an unknown area code: the first is kept,
    // the second becomes empty and 9999 is dropped. Even null gives the seven areas.
    const details = detailsOf({ '1001': [{ ITEM_ID: 1 }], '1002': 'x', '9999': [{}] });
    expect(Object.entries(details).map(([code, list]) => [code, list.length])).toEqual([
      ['1001', 1],
      ['1002', 0],
      ['1003', 0],
      ['1004', 0],
      ['1005', 0],
      ['1006', 0],
      ['1007', 0],
    ]);
    expect(Object.keys(detailsOf(null))).toHaveLength(7);
  });
});

describe('editing an entry text', () => {
  beforeAll(() => registerHelpers());

  // Draws the list and hands back the entry of item 2, a check point. The host is attached to the
  // document because an element outside it cannot take the focus. name is a function, so it reads
  // the heading as it is at the time of the call.
  function drawn(list: CheckItem[]) {
    const host = document.createElement('div');
    host.innerHTML = contentTpl({ sections: sections(list) });
    document.body.replaceChildren(host);
    const entry = host.querySelector<HTMLElement>('.ca-entry[data-item-id="2"]')!;
    const click = (sel: string) => entry.querySelector<HTMLElement>(sel)!.click();
    return { entry, click, name: () => entry.querySelector('.ca-entry-name')?.textContent };
  }

  it('confirming writes the box text into header, body and the entry of that id, as plain text', () => {
    const list = withContents(1);
    const { entry, click, name } = drawn(list);
    openEditor(entry, list);
    const box = entry.querySelector('textarea')!;
    expect(document.activeElement).toBe(box);
    expect(box.value).toBe('车辆是否年检');
    expect([...entry.querySelectorAll('.ca-entry-buttons .button')].map((b) => b.textContent)).toEqual([
      '确定',
      '取 消',
    ]);
    // Tags in the typed text must end up as characters in the heading and the body; the query for
    // i and textarea below also shows that the box is gone.
    box.value = '<i>年检</i>已过期';
    click('.ca-entry-ok');
    expect(name()).toBe('<i>年检</i>已过期');
    expect(entry.querySelector('.ca-entry-text')?.textContent).toBe('<i>年检</i>已过期');
    expect(entry.querySelector('i, textarea')).toBeNull();
    // The list stores the text as typed, unescaped, and content 1 is untouched: the id picks the
    // entry to change.
    expect(list.map((e) => e.ITEM_NAME)).toEqual(['车辆', '<i>年检</i>已过期']);
  });

  it('cancelling puts back what the header shows and changes no entry', () => {
    const list = withContents(1);
    const { entry, click, name } = drawn(list);
    openEditor(entry, list);
    // Typed but never confirmed, so neither the heading nor the list may pick it up.
    entry.querySelector('textarea')!.value = '不要的文字';
    click('.ca-entry-cancel');
    expect(entry.querySelector('.ca-entry-text')?.textContent).toBe('车辆是否年检');
    expect(name()).toBe('车辆是否年检');
    expect(list[1].ITEM_NAME).toBe('车辆是否年检');
  });

  it('a second tap while editing keeps the box and its typed text', () => {
    const list = withContents(1);
    const { entry } = drawn(list);
    openEditor(entry, list);
    entry.querySelector('textarea')!.value = '正在输入';
    // The second call finds the box open and leaves it; drawing a new one would lose what was
    // typed.
    openEditor(entry, list);
    expect(entry.querySelectorAll('textarea')).toHaveLength(1);
    expect(entry.querySelector('textarea')!.value).toBe('正在输入');
  });
});
