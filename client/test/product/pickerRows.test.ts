/*
 * Checks how cached rows become the groups that the content, problem, unit and user pickers show.
 * The row builders take the source rows and the entries already chosen, and return groups whose
 * rows carry a title, a tick and the entry to hand back. A choice in one picker narrows another:
 * chosen contents limit the problems, and chosen units limit the users. Ids and area codes occur
 * as both numbers and texts, so they have to match by value.
 */
import { describe, expect, it } from 'vitest';
import { contentResult, contentRows, problemRows, unitRows, userRows } from '../../app/product/pickerRows';

// Main items (PITEM_ID 0) and their problems, in cache order; ids mix numbers and texts on purpose.
const pitems = [
  { ITEM_ID: 1, ITEM_NAME: '安全管理', ITEM_DETAIL: '管理到位', PITEM_ID: 0 },
  { ITEM_ID: 11, ITEM_NAME: '制度缺失', ITEM_BZ: '补充制度', PITEM_ID: 1 },
  { ITEM_ID: 2, ITEM_NAME: '车辆', ITEM_DETAIL: '车辆完好', PITEM_ID: '0' },
  { ITEM_ID: 21, ITEM_NAME: '车辆未年检', ITEM_BZ: '按期年检', PITEM_ID: '2' },
  { ITEM_ID: 12, ITEM_NAME: '台账不全', ITEM_BZ: '', PITEM_ID: 1 },
  { ITEM_ID: 3, ITEM_NAME: '消防', ITEM_DETAIL: '设施齐全', PITEM_ID: 0 },
  { ITEM_ID: 31, ITEM_NAME: '灭火器过期', ITEM_BZ: '更换', PITEM_ID: 3 },
  { ITEM_ID: 99, ITEM_NAME: '孤立问题', ITEM_BZ: '', PITEM_ID: 77 },
];

describe('content picker', () => {
  it('offers the main items numbered, then the comprehensive row, ticking the chosen by id value', () => {
    // The chosen id is the text '2' while the cache holds the number 2, so a strict comparison
    // would leave 车辆 unticked.
    const group = contentRows(pitems, [{ id: '2' }]);
    expect(group.rows.map((r) => [r.badge, r.title, r.checked])).toEqual([
      [1, '安全管理', false],
      [2, '车辆', true],
      [3, '消防', false],
      [4, '综合检查', false],
    ]);
  });

  it('turns the comprehensive row into every main item with its detail', () => {
    const group = contentRows(pitems);
    // Row 0 is 安全管理 and row 3 the comprehensive row. The latter already stands for all three main
    // items, so 安全管理 must come out once, not twice.
    const result = contentResult(group, [group.rows[0].entry, group.rows[3].entry]);
    expect(result.map((e) => [e.item, e.detail, e.id])).toEqual([
      ['安全管理', '管理到位', 1],
      ['车辆', '车辆完好', 2],
      ['消防', '设施齐全', 3],
    ]);
  });

  it('offers only the comprehensive row for an empty cache', () => {
    expect(contentRows([]).rows.map((r) => r.title)).toEqual(['综合检查']);
  });
});

describe('problem picker', () => {
  it('without chosen contents shows every problem sorted by main item, numbered on across groups', () => {
    // With nothing chosen, a title's number is the main item's place in the whole cache list: 车辆
    // is at index 2, so it shows 3, and 消防 at index 5 shows 6. Row badges run on from group to
    // group instead of restarting. The problem whose parent 77 does not exist is kept, in a last
    // group with an empty title.
    const groups = problemRows(pitems);
    expect(groups.map((g) => [g.title, g.rows.map((r) => `${r.badge}${r.title}`)])).toEqual([
      ['1.安全管理', ['1制度缺失', '2台账不全']],
      ['3.车辆', ['3车辆未年检']],
      ['6.消防', ['4灭火器过期']],
      ['', ['5孤立问题']],
    ]);
  });

  it('with chosen contents shows only their problems under titles numbered by the choice', () => {
    // 消防 was chosen first and so is titled 1, yet its group comes second, because groups keep the
    // order of the cache. The problem without a parent is left out here.
    const groups = problemRows(
      pitems,
      [{ id: 31 }],
      [
        { id: '3', item: '消防' },
        { id: 1, item: '安全管理' },
      ],
    );
    expect(groups.map((g) => [g.title, g.rows.map((r) => [r.title, r.checked])])).toEqual([
      [
        '2.安全管理',
        [
          ['制度缺失', false],
          ['台账不全', false],
        ],
      ],
      ['1.消防', [['灭火器过期', true]]],
    ]);
    expect(groups[0].rows[0].entry).toEqual({ item: '制度缺失', bz: '补充制度', id: 11 });
  });
});

/**
 * The ids are out of order and one area code is a number, so the test below covers both the
 * sorting and the matching of codes by value.
 */
const units = [
  { UNIT_ID: 12, CHECK_UNIT: '西岭区运管所', AREA_CODE: '371103', AREA_NAME: '西岭区' },
  { UNIT_ID: 3, CHECK_UNIT: '东湖区运管所', AREA_CODE: '371102', AREA_NAME: '东湖区' },
  { UNIT_ID: 7, CHECK_UNIT: '西岭区执法大队', AREA_CODE: 371103, AREA_NAME: '西岭区' },
];
const users = [
  { USER_ID: 1, USER_NAME: '王一', BLONG_AREA: '371102', AREA_NAME: '东湖区' },
  { USER_ID: 2, USER_NAME: '王二', BLONG_AREA: 371103, AREA_NAME: '西岭区' },
  { USER_ID: 3, USER_NAME: '王三', BLONG_AREA: '371104', AREA_NAME: '南港区' },
  { USER_ID: 4, USER_NAME: '王四', BLONG_AREA: '371102', AREA_NAME: '东湖区' },
];

describe('unit picker', () => {
  it('sorts units by id and groups them by area in order of first appearance', () => {
    // By id the order is 3, 7, 12, so 东湖区 appears first although the input starts with a unit of
    // 西岭区. The codes '371103' and 371103 must fall into one group.
    const groups = unitRows(units, [{ id: '7' }]);
    expect(groups.map((g) => [g.title, g.rows.map((r) => [r.title, r.checked])])).toEqual([
      ['东湖区', [['东湖区运管所', false]]],
      [
        '西岭区',
        [
          ['西岭区执法大队', true],
          ['西岭区运管所', false],
        ],
      ],
    ]);
    // The entry keeps the area code in the type the source row had; only comparisons ignore the
    // type.
    expect(groups[1].rows[0].entry).toEqual({ name: '西岭区执法大队', area: 371103, id: 7 });
  });
});

describe('user picker', () => {
  it.each([
    { selUnits: [], names: ['王一', '王四', '王二', '王三'] },
    { selUnits: [{ id: 3, area: 371102 }], names: ['王一', '王四'] },
    {
      selUnits: [
        { id: 3, area: '371102' },
        { id: 7, area: '371103' },
      ],
      names: ['王一', '王四', '王二'],
    },
  ])('offers the users of the chosen units areas: $names', ({ selUnits, names }) => {
    // An empty unit list means no filter, so all four users appear. Grouping by area moves 王四 up
    // next to 王一, ahead of 王二.
    const groups = userRows(users, [], selUnits);
    expect(groups.flatMap((g) => g.rows.map((r) => r.title))).toEqual(names);
  });

  it('keeps the area name searchable and ticks the chosen by id value', () => {
    const [first] = userRows(users, [{ id: '4' }]);
    expect(first.title).toBe('东湖区');
    expect(first.rows.map((r) => [r.hiddenTitle, r.checked])).toEqual([
      ['东湖区', false],
      ['东湖区', true],
    ]);
  });
});
