/*
 * Checks the hazard part of the self-report form, from the checked items to the fields they fill.
 * Item results decide which groups have a hazard, and those groups decide whether the form shows
 * filler words or the values the user typed earlier. Changes coming from the standards page alter
 * the item list in place, and their return value tells whether the hazard state has to be worked
 * out again. The date guard at the end keeps the check date within one month.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { currentMonthGuard, OTHER_MONTH } from '../../app/secure/secureEditDates';
import {
  applyChange,
  firstUnchecked,
  hazardFields,
  hazardGroups,
  startingRemembered,
  uncheckedMessage,
} from '../../app/secure/secureEditHazard';
import { HAZARD, NO_HAZARD, type StandardItem } from '../../app/secure/secureReport';

/**
 * Leaving out the result gives an unchecked item, since the default is an empty text.
 */
const item = (id: number, group: string, detail: string, result = ''): StandardItem => ({
  ITEM_ID: id,
  NUM: String(id),
  ITEM_NAME: group,
  ITEM_DETAIL: detail,
  CHECK_RESULT: result,
});

describe('hazard groups', () => {
  // A group is named once, at the place of its first hazard: 乙, 甲, 乙 gives 乙, 甲. Items without
  // content are skipped even when they hold a hazard result.
  it.each([
    ['no result at all', [item(1, '甲', 'a'), item(2, '乙', 'b')], []],
    ['all without hazard', [item(1, '甲', 'a', NO_HAZARD), item(2, '乙', 'b', NO_HAZARD)], []],
    [
      'two hazards in one group count the group once',
      [item(1, '甲', 'a', HAZARD), item(2, '甲', 'b', HAZARD), item(3, '乙', 'c', NO_HAZARD)],
      ['甲'],
    ],
    [
      'groups keep the item order',
      [item(1, '乙', 'a', HAZARD), item(2, '甲', 'b', HAZARD), item(3, '乙', 'c', HAZARD)],
      ['乙', '甲'],
    ],
    ['an item without content never makes a hazard', [item(1, '其它方面', '', HAZARD)], []],
  ])('%s', (_, items, groups) => {
    expect(hazardGroups(items)).toEqual(groups);
  });
});

describe('completeness', () => {
  it('finds the first item with content and no result, skipping empty contents', () => {
    const items = [
      item(1, '甲', 'a', NO_HAZARD),
      item(2, '其它方面', ''),
      item(3, '乙', 'c'),
      item(4, '乙', 'd'),
    ];
    // Item 2 has no result either but is passed over because its content is empty, so item 3 is
    // reported and not item 4.
    expect(firstUnchecked(items)?.ITEM_ID).toBe(3);
    expect(firstUnchecked([item(1, '甲', 'a', HAZARD), item(2, '其它方面', '')])).toBeUndefined();
  });

  // The message contains a span and is therefore markup; content typed by a user has to be
  // escaped, or its tags would become part of the message.
  it('names the item in its message, its content in blue and escaped', () => {
    const text = uncheckedMessage({
      ITEM_ID: 7,
      NUM: '7',
      ITEM_NAME: '教练车辆',
      ITEM_DETAIL: '<b>刹车</b>',
    });
    expect(text).toBe(
      '7、教练车辆--><span class="se-unchecked-detail">&lt;b&gt;刹车&lt;/b&gt;</span> 未选择自查情况！',
    );
  });
});

describe('changes from the standards page', () => {
  // The id may arrive as text or number: '2' must still find the item with ITEM_ID 2. Only a new
  // result returns true; an edited content leaves the result alone and returns false.
  it.each([
    ['a result', { id: '2', checked: HAZARD }, 'selfcheck', true, { CHECK_RESULT: HAZARD, ITEM_DETAIL: 'b' }],
    ['new content', { id: 2, detail: '新内容' }, 'edit', false, { CHECK_RESULT: '', ITEM_DETAIL: '新内容' }],
  ] as const)('%s changes its item', (_, change, type, rerun, expected) => {
    const items = [item(1, '甲', 'a'), item(2, '甲', 'b')];
    expect(applyChange(items, change, type)).toBe(rerun);
    expect(items[1]).toMatchObject(expected);
    expect(items[0]).toEqual(item(1, '甲', 'a'));
  });

  it('ignores an id that matches no item', () => {
    const items = [item(1, '甲', 'a')];
    // False here means that nothing was changed, so the caller has no reason to work out the
    // hazards again.
    expect(applyChange(items, { id: 9, checked: HAZARD }, 'selfcheck')).toBe(false);
    expect(items).toEqual([item(1, '甲', 'a')]);
  });
});

describe('hazard fields', () => {
  const remembered = { CHECK_MX: '描述', CHECK_CS: '措施', CHECK_TYPE: '未完成整改' };

  // CHECK_YHLB stays empty while its display copy gets words. Code that asks whether there are
  // hazards must look at CHECK_YHLB, as the copy is filled in both cases.
  it('fill the no-hazard words when nothing was found', () => {
    expect(hazardFields([], remembered)).toEqual({
      CHECK_YHLB: '',
      CHECK_YHLB_: '未发现隐患',
      CHECK_MX: '无',
      CHECK_CS: '无',
      CHECK_TYPE: '无需整改',
    });
  });

  it('bring the remembered values back when hazards are found', () => {
    expect(hazardFields(['甲', '乙'], remembered)).toEqual({
      CHECK_YHLB: '甲,乙',
      CHECK_YHLB_: '甲,乙',
      ...remembered,
    });
  });

  // Filler words must not be remembered. Otherwise a report without hazards that later gets one
  // would offer 无 as if the user had typed it.
  it.each([
    ['a new report', undefined, { CHECK_MX: '', CHECK_CS: '', CHECK_TYPE: '已完成整改' }],
    [
      'a report with hazards',
      { CHECK_YHLB: '甲', CHECK_MX: '漏油', CHECK_CS: '修理', CHECK_TYPE: '未完成整改' },
      { CHECK_MX: '漏油', CHECK_CS: '修理', CHECK_TYPE: '未完成整改' },
    ],
    [
      'a report without hazards, whose fillers were never typed',
      { CHECK_YHLB: '', CHECK_MX: '无', CHECK_CS: '无', CHECK_TYPE: '无需整改' },
      { CHECK_MX: '', CHECK_CS: '', CHECK_TYPE: '已完成整改' },
    ],
  ])('start from %s', (_, report, expected) => {
    expect(startingRemembered(report)).toEqual(expected);
  });
});

describe('check-date guard', () => {
  const opened = dayjs('2026-12-10');
  // The opening day and the current day differ but share a month, so the refusals are the same for
  // either; only the reset test below tells the two apart.
  const guard = currentMonthGuard(opened, () => dayjs('2026-12-24'));

  it.each([
    ['the first day of the month', '2026-12-01', undefined],
    ['the last day of the month', '2026-12-31', undefined],
    ['the month before', '2026-11-30', OTHER_MONTH],
    ['the same month a year later', '2027-12-10', OTHER_MONTH],
  ])('%s', (_, date, refusal) => {
    expect(guard.refuse(dayjs(date))).toBe(refusal);
  });

  it('returns to the day the form was opened', () => {
    // If the guard had no resetTo, the optional call would give undefined and the comparison would
    // fail.
    expect(guard.resetTo?.().format('YYYY-MM-DD')).toBe('2026-12-10');
  });
});
