/*
 * Checks how picked entries become the numbered texts of the inspection form, and how those texts
 * are judged and finished. Contents and problems each give a pair of texts whose lines share the
 * same numbers. The problems text then decides whether problems were found, and the advice can be
 * closed with a fixed sentence.
 */
import { describe, expect, it } from 'vitest';
import {
  CLOSING_SENTENCE,
  contentTexts,
  hasProblems,
  problemTexts,
  withClosingSentence,
} from '../../app/product/productEditText';

/**
 * The third item has no detail on purpose, to show that its line keeps the bare number "3." and
 * the numbering stays in step.
 */
const items = [
  { item: '安全管理制度', detail: '制度健全', id: 1 },
  { item: '教练车辆', detail: '车辆完好', id: 2 },
  { item: '消防设施', detail: '', id: 3 },
];

describe('content texts', () => {
  it.each([
    // rowCount = main items offered + the comprehensive row
    { chosen: items.slice(0, 1), rowCount: 6, content: '1.安全管理制度', detail: '1.制度健全' },
    {
      chosen: items.slice(0, 2),
      rowCount: 6,
      content: '1.安全管理制度\n2.教练车辆',
      detail: '1.制度健全\n2.车辆完好',
    },
    {
      chosen: items,
      rowCount: 5,
      content: '1.安全管理制度\n2.教练车辆\n3.消防设施',
      detail: '1.制度健全\n2.车辆完好\n3.',
    },
    { chosen: items, rowCount: 4, content: '综合检查', detail: '1.制度健全\n2.车辆完好\n3.' },
    { chosen: items, rowCount: 3, content: '综合检查', detail: '1.制度健全\n2.车辆完好\n3.' },
    { chosen: [], rowCount: 4, content: '', detail: '' },
    { chosen: [], rowCount: 1, content: '', detail: '' },
  ])('$chosen.length of $rowCount rows gives "$content"', ({ chosen, rowCount, content, detail }) => {
    // Every main item counts as chosen when the choice reaches rowCount minus one: 3 of 4 rows
    // gives 综合检查, 3 of 5 gives the numbered list. The detail text is listed item by item either
    // way. An empty choice gives empty texts even with rowCount 1, where zero items would
    // otherwise count as all of them.
    expect(contentTexts(chosen, rowCount)).toEqual({ CHECK_CONTENT: content, CHECK_DETAIL: detail });
  });
});

describe('problem texts', () => {
  it('numbers every chosen problem, a missing requirement keeping its number', () => {
    const chosen = [
      { item: '灭火器过期', bz: '更换灭火器', id: 11 },
      { item: '台账缺失', bz: '', id: 12 },
      { item: '车辆未年检', id: 13 },
    ];
    // A requirement that is empty and one that is absent both leave just the number, never the
    // word undefined.
    expect(problemTexts(chosen)).toEqual({
      RECT_RESULT: '1.灭火器过期\n2.台账缺失\n3.车辆未年检',
      NEXT_WORK: '1.更换灭火器\n2.\n3.',
    });
  });

  it('empties both texts when nothing was chosen', () => {
    expect(problemTexts([])).toEqual({ RECT_RESULT: '', NEXT_WORK: '' });
  });

  it.each([
    ['', false],
    ['无', false],
    ['  ', false],
    ['无问题', true],
    ['1.灭火器过期', true],
  ])('problems text %j reports problems: %s', (text, expected) => {
    // Only the whole text 无 means no problems; 无问题 merely starts with it and counts as one.
    expect(hasProblems(text)).toBe(expected);
  });
});

describe('closing sentence', () => {
  it.each([
    ['', CLOSING_SENTENCE],
    ['加强培训', `加强培训\n${CLOSING_SENTENCE}`],
    [`加强培训\n${CLOSING_SENTENCE}`, `加强培训\n${CLOSING_SENTENCE}`],
    [CLOSING_SENTENCE, CLOSING_SENTENCE],
  ])('advice %j becomes %j', (advice, expected) => {
    expect(withClosingSentence(advice)).toBe(expected);
  });

  it('is never added twice when applied again', () => {
    const once = withClosingSentence('加强培训');
    expect(withClosingSentence(once)).toBe(once);
  });
});
