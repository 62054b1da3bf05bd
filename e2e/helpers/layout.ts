import { expect, type Locator, type Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error(`${l.toString()} has no box`);
  return b;
}

const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** The two elements are drawn apart (no text of one over the other). */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [ba, bb] = [await box(a), await box(b)];
  expect(
    overlaps(ba, bb),
    `${a.toString()} ${JSON.stringify(ba)} overlaps ${b.toString()} ${JSON.stringify(bb)}`,
  ).toBe(false);
}

/** The element lies inside the screen's width (nothing cut at an edge), at least `margin` px from both sides. */
export async function expectInsideWidth(l: Locator, margin = 0): Promise<void> {
  const b = await box(l);
  const width = l.page().viewportSize()!.width;
  expect(b.x, `${l.toString()} left edge`).toBeGreaterThanOrEqual(margin - 0.5);
  expect(b.x + b.width, `${l.toString()} right edge`).toBeLessThanOrEqual(width - margin + 0.5);
}

/** Every element's text is shown whole: nothing hidden by its own box (no ellipsis, no clipped overflow). */
export async function expectUncut(l: Locator): Promise<void> {
  const cut = await l.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => `${el.className}: ${el.textContent?.slice(0, 30)} (${el.scrollWidth}/${el.clientWidth})`),
  );
  expect(cut, `${l.toString()} is cut`).toEqual([]);
}

/**
 * Labels, titles and controls on screen that their box cuts short (an ellipsis or a line clamp that has to drop
 * something). List rows' one-line summaries (addresses, contents) are left out: they are shortened by design and shown
 * whole one tap away.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const s = getComputedStyle(el);
      const clamps =
        s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
      if (!clamps || !el.textContent?.trim()) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth)
        continue;
      if (s.visibility === 'hidden' || el.closest('[aria-hidden="true"], .page-previous, .page-next'))
        continue;
      const wide = s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
      const tall = s.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1;
      if (wide || tall) cut.push(`${el.className}: ${el.textContent.trim().slice(0, 24)}`);
    }
    return cut;
  }, LABELS);
}

const LABELS = [
  '.navbar .title',
  '.subnavbar span',
  '.block-title',
  '.tab-link',
  '.button',
  '.item-label',
  '.item-title',
  '.home-menu-name',
  '.home-section-title',
  '.list-tip',
  '.welcome-type-choice *',
  '.login-type-switch',
].join(', ');
