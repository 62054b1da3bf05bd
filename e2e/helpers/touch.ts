import type { Locator, Page } from '@playwright/test';

/** A real finger swipe (CDP touch events), e.g. from the left edge to open the side panel. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function swipeOpenLeftPanel(page: Page): Promise<void> {
  await swipe(page, { x: 4, y: 400 }, { x: 300, y: 400 });
  await page.locator('.panel-left.panel-in').waitFor();
}

/** Pulls a pull-to-refresh area down with a finger. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  await area.evaluate((el) => (el.scrollTop = 0));
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await swipe(page, { x, y: box.y + 120 }, { x, y: box.y + 420 }, 20);
}

/**
 * A finger tap: the element is scrolled into view, then one touch goes down at its centre and lifts a moment later,
 * as a phone sends it (the browser then makes the click itself). Use it wherever a user would tap.
 */
export async function tap(target: Locator, hold = 60): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.waitFor({ state: 'visible' });
  const page = target.page();
  // A finger lands where the element is once it has stopped sliding or growing in.
  let box = await target.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const next = await target.boundingBox();
    const same = next && box && ['x', 'y', 'width', 'height'].every((k) => next[k as 'x'] === box![k as 'x']);
    box = next;
    if (same) break;
  }
  if (!box) throw new Error(`tap: ${target.toString()} has no box`);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Nothing else in the way (a backdrop still fading out takes a finger too), as a user waits to see it.
  const handle = await target.elementHandle();
  let cover = '';
  for (let i = 0; i < 60; i++) {
    cover = await page.evaluate(
      ({ el, x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || el === hit || el.contains(hit) ? '' : hit.outerHTML.slice(0, 120);
      },
      { el: handle, ...centre },
    );
    if (!cover) break;
    await page.waitForTimeout(50);
  }
  await handle?.dispose();
  if (cover) throw new Error(`tap: ${target.toString()} is covered by ${cover}`);
  const point = [{ ...centre, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(hold);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
