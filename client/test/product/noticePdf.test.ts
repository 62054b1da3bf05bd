import { describe, expect, it } from 'vitest';
import { noticeFileName, wrapLines } from '../../app/product/noticePdf';

// Every character one unit wide: a line holds `width` characters.
const measure = (s: string): number => Array.from(s).length;

describe('notice text layout', () => {
  it.each([
    ['short', 10, ['short']],
    ['一二三四五六', 4, ['一二三四', '五六']],
    ['1.台账不全\n2.灭火器过期', 20, ['1.台账不全', '2.灭火器过期']],
    ['甲\n\n乙', 5, ['甲', '', '乙']],
    // A character wider than the line still goes on a line of its own rather than looping.
    ['长', 0, ['长']],
  ])('%j in %i', (text, width, lines) => {
    expect(wrapLines(text, width, measure)).toEqual(lines);
  });
});

describe('notice file name', () => {
  it('keeps the school and day, drops what file systems refuse', () => {
    const facts = { corpName: 'A/B 驾校:*', checkDate: '2026-12-24' };
    expect(noticeFileName(facts as Parameters<typeof noticeFileName>[0])).toBe(
      '责令改正通知书-A_B_驾校_-2026-12-24.pdf',
    );
  });
});
