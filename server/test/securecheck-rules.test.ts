/*
 * Checks, without server or database, how mergeItems joins the sent results with the catalogue.
 * The catalogue decides the order, number and group name, while the sent item supplies the detail
 * text and result.
 */
import { describe, expect, it } from 'vitest';
import type { StandardItem } from '../src/securecheck/repository.js';
import { mergeItems, type SentItem } from '../src/securecheck/rules.js';

const standard = (ITEM_ID: number, NUM: string): StandardItem => ({
  ITEM_ID,
  NUM,
  ITEM_NAME: `组${NUM}`,
  ITEM_DETAIL: `内容${NUM}`,
  REFERENCE: '',
});
const sent = (ITEM_ID: number, CHECK_RESULT = '10531002'): SentItem => ({
  ITEM_ID,
  ITEM_DETAIL: `结果${ITEM_ID}`,
  CHECK_RESULT,
});
/**
 * The ids run 7, 3, 9, so catalogue order cannot be mistaken for id order.
 */
const catalogue = [standard(7, '1'), standard(3, '2'), standard(9, '3')];
const STALE = '自查标准项与当前标准不一致，请重新进入页面';

describe('merging sent self-check results with the catalogue', () => {
  it('answers every item in catalogue order with its number and group, whatever order it came in', () => {
    // Sent as 9, 7, 3 and expected back as 7, 3, 9, with SORT counting positions from 0.
    const merged = mergeItems(catalogue, [sent(9), sent(7, '10531003'), sent(3)]);
    expect(merged).toEqual({
      ok: true,
      items: [
        { ITEM_ID: 7, NUM: '1', ITEM_NAME: '组1', ITEM_DETAIL: '结果7', CHECK_RESULT: '10531003', SORT: 0 },
        { ITEM_ID: 3, NUM: '2', ITEM_NAME: '组2', ITEM_DETAIL: '结果3', CHECK_RESULT: '10531002', SORT: 1 },
        { ITEM_ID: 9, NUM: '3', ITEM_NAME: '组3', ITEM_DETAIL: '结果9', CHECK_RESULT: '10531002', SORT: 2 },
      ],
    });
  });

  // The second row has the right length but lacks item 3; it is still reported as a duplicate, so
  // that finding wins over the mismatch message.
  it.each([
    ['an item sent twice', [sent(7), sent(3), sent(3)], '自查标准项重复'],
    ['an item sent twice in place of another', [sent(7), sent(7), sent(9)], '自查标准项重复'],
    ['an item missing', [sent(7), sent(9)], STALE],
    ['an item the catalogue lacks in place of one', [sent(7), sent(3), sent(4)], STALE],
    ['an extra item', [sent(7), sent(3), sent(9), sent(4)], STALE],
    ['nothing sent', [], STALE],
  ])('refuses %s', (_label, items, problem) => {
    expect(mergeItems(catalogue, items)).toEqual({ ok: false, problem });
  });
});
