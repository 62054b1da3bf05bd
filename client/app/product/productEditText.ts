/** Builds the form's content, situation, problem and requirement texts from what the pickers returned. */

export const CLOSING_SENTENCE = '继续加强安全生产管理，采取切实有效的安全防范措施，确保安全生产。';
export const COMPREHENSIVE = '综合检查';
/** The problems text that means "nothing found", as an empty one does. */
export const NO_PROBLEM = '无';

export interface ContentEntry {
  item: string;
  detail?: string;
  id: string | number;
  checked?: string;
}

export interface ProblemEntry {
  item: string;
  bz?: string;
  id: string | number;
  checked?: string;
}

/** "1.a\n2.b": each line preceded by its position and a full stop. */
export function numbered(lines: (string | undefined | null)[]): string {
  return lines.map((line, i) => `${i + 1}.${line ?? ''}`).join('\n');
}

/**
 * Content and situation for the chosen main items; `rowCount` is what the picker offered (main items plus
 * the comprehensive row), so leaving at most that row out means every main item was chosen.
 */
export function contentTexts(
  chosen: ContentEntry[],
  rowCount: number,
): { CHECK_CONTENT: string; CHECK_DETAIL: string } {
  if (chosen.length === 0) return { CHECK_CONTENT: '', CHECK_DETAIL: '' };
  const all = rowCount - chosen.length <= 1;
  return {
    CHECK_CONTENT: all ? COMPREHENSIVE : numbered(chosen.map((c) => c.item)),
    CHECK_DETAIL: numbered(chosen.map((c) => c.detail)),
  };
}

/** Problems and their requirements, one numbered line per chosen problem. */
export function problemTexts(chosen: ProblemEntry[]): { RECT_RESULT: string; NEXT_WORK: string } {
  if (chosen.length === 0) return { RECT_RESULT: '', NEXT_WORK: '' };
  return {
    RECT_RESULT: numbered(chosen.map((p) => p.item)),
    NEXT_WORK: numbered(chosen.map((p) => p.bz)),
  };
}

/** Whether the problems text reports something to rectify. */
export function hasProblems(rectResult: string | undefined): boolean {
  const text = (rectResult ?? '').trim();
  return text !== '' && text !== NO_PROBLEM;
}

/** The advice of an inspection without problems: what was typed, closed by the standard sentence once. */
export function withClosingSentence(nextWork: string | undefined): string {
  const text = nextWork ?? '';
  if (text.includes(CLOSING_SENTENCE)) return text;
  return text === '' ? CLOSING_SENTENCE : `${text}\n${CLOSING_SENTENCE}`;
}
