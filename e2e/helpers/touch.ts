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
  await target.waitFor({ state: 'visible' });
  // Our own steadiness wait: the locator's own one backs off in steps of up to half a second.
  await steady(target);
  await target.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  const page = target.page();
  let { x, y } = await centre(target);
  if (!(await hits(target, x, y))) {
    // Scrolled just into view it may lie under a fixed bar: a person brings it to the middle.
    await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
    ({ x, y } = await settleOver(target, await centre(target)));
  }
  const point = [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(hold);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A person waits for what lies over a control for a moment (a notification, a closing popover or panel)
 * to be gone, and follows a control still sliding in; what stays over it for longer still takes the tap,
 * as it would take the finger.
 */
async function settleOver(
  target: Locator,
  at: { x: number; y: number },
  waitMs = 5000,
): Promise<{ x: number; y: number }> {
  let point = at;
  for (const end = Date.now() + waitMs; Date.now() < end;) {
    if (await hits(target, point.x, point.y)) return point;
    await target.page().waitForTimeout(50);
    if ((await target.count()) === 0) return point;
    point = await centre(target).catch(() => point);
  }
  return point;
}

/**
 * Waits (briefly) until the target stops moving: a popover or a banner sliding in. Watched in the page, frame by
 * frame: the same box over two frames.
 */
async function steady(target: Locator, waitMs = 1500): Promise<void> {
  await target
    .evaluate(
      (el, ms) =>
        new Promise<void>((resolve) => {
          // Frames may stop coming (a page going away): the wait still ends.
          setTimeout(resolve, ms);
          const boxes: string[] = [];
          const look = () => {
            const r = el.getBoundingClientRect();
            boxes.push(`${r.x},${r.y},${r.width},${r.height}`);
            const [a, b, c] = boxes.slice(-3);
            if (boxes.length >= 3 && a === b && b === c) resolve();
            else requestAnimationFrame(look);
          };
          look();
        }),
      waitMs,
      { timeout: waitMs + 1000 },
    )
    // A target that went away meanwhile is not waited for.
    .catch(() => undefined);
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`tap: ${target.toString()} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether a finger at the point would land on the target (or inside it). */
async function hits(target: Locator, x: number, y: number): Promise<boolean> {
  // A target that went away meanwhile (a banner closing by itself) is not waited for: the finger lands anyway.
  if ((await target.count()) === 0) return true;
  return target
    .evaluate(
      (el, p) => {
        // A banner that lets taps through is tapped where it lies: the finger meets what is under it.
        if (getComputedStyle(el).pointerEvents === 'none') return true;
        const top = document.elementFromPoint(p.x, p.y);
        return top !== null && (el === top || el.contains(top));
      },
      { x, y },
      { timeout: 1000 },
    )
    .catch(() => true);
}
