import type { Page } from '@playwright/test';
import type { AppDriver } from '../helpers/fixtures';
import { expect, openSignedIn, test } from '../helpers/login';
import { openNewForm, signRow, takePhoto } from '../helpers/inspection';
import { swipeOpenLeftPanel, tap } from '../helpers/touch';

/** Every CSP violation the page reports, from the DOM event and from the console. */
function watchViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) seen.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => {
    if (/Content Security Policy/i.test(err.message)) seen.push(`error: ${err.message}`);
  });
  void page.exposeFunction('__cspViolation', (text: string) => seen.push(text));
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation?: (t: string) => void }).__cspViolation;
      report?.(`event: ${e.violatedDirective} blocked ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  return seen;
}

const currentPage = (page: Page) => page.locator('.view-main > .page-current');

async function settledOn(page: Page, name?: string): Promise<string> {
  if (name) await expect(currentPage(page)).toHaveAttribute('data-name', name);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  await page.waitForLoadState('networkidle');
  return (await currentPage(page).getAttribute('data-name')) ?? '?';
}

/** Opens each home menu entry with a tap, and the first row of the page it opens; each from a fresh start. */
async function walkMenu(app: AppDriver): Promise<string[]> {
  const { page } = app;
  const visited: string[] = [];
  const entries = page.locator('#tab-home .home-menu-item');
  const count = await entries.count();
  expect(count).toBeGreaterThan(2);
  for (let i = 0; i < count; i++) {
    if (i > 0) {
      await page.reload();
      await app.waitStarted();
    }
    await tap(entries.nth(i));
    await page.waitForTimeout(600);
    const name = await settledOn(page);
    if (name === 'home-page') continue; // an entry that switches the home tab or only shows a message
    visited.push(name);
    const row = currentPage(page).locator('.list li a.item-link').first();
    if (await row.isVisible()) {
      await tap(row);
      await page.waitForTimeout(600);
      const deeper = await settledOn(page);
      if (deeper !== name) visited.push(deeper);
    }
  }
  return visited;
}

async function walkTabsAndPanel(page: Page): Promise<void> {
  for (const tab of ['#tab-corp', '#tab-more', '#tab-home']) {
    await tap(page.locator(`.tabbar a[href="${tab}"]`));
    await expect(page.locator(tab)).toHaveClass(/tab-active/);
    await page.waitForLoadState('networkidle');
  }
  await swipeOpenLeftPanel(page);
  await expect(page.locator('.panel-left')).toHaveClass(/(^|\s)panel-in(\s|$)/);
  // A tap on the uncovered strip beside the panel closes it.
  const { width, height } = page.viewportSize()!;
  await page.touchscreen.tap(width - 20, height / 2);
  await expect(page.locator('.panel-left')).not.toHaveClass(/(^|\s)panel-in(\s|$)/);
}

for (const [usercode, userType] of [
  ['jg01', '1001'],
  ['jx01', '1002'],
] as const) {
  test(`the app runs under its CSP: no violation on the main screens as ${usercode}`, async ({
    app,
    page,
  }) => {
    test.setTimeout(90_000);
    const violations = watchViolations(page);
    const doc = await page.request.get(app.server.url);
    expect(doc.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(doc.headers()['x-content-type-options']).toBe('nosniff');

    await app.openFirstTime();
    await openSignedIn(app, usercode, userType);
    const visited = await walkMenu(app).catch((e: Error) => {
      throw new Error(`${e.message}\nviolations so far: ${violations.join('\n')}`);
    });
    if (userType === '1001') {
      // The inspection form: a photo through the camera layer (canvas, blob: and data: images) and a signature.
      await page.reload();
      await app.waitStarted();
      const form = await openNewForm(page);
      await takePhoto(page, form);
      await expect(form.locator('.product-photo-strip .photo-entry img').last()).toHaveAttribute(
        'src',
        /^(blob:|data:)/,
      );
      await signRow(page, form, 'product-edit', '.img-sign-row');
      visited.push('product-edit', 'check-sign');
      await page.screenshot({ path: `/tmp/csp-${usercode}-form.png` });
    }
    await page.reload();
    await app.waitStarted();
    // The form left open is offered back; giving it up is part of the walk.
    if (userType === '1001')
      await tap(page.locator('.dialog.draft-offer.modal-in .dialog-button', { hasText: '放弃' }));
    await walkTabsAndPanel(page);
    await page.screenshot({ path: `/tmp/csp-${usercode}.png` });
    test.info().annotations.push({ type: 'screens', description: visited.join(', ') });
    expect(visited.length, visited.join(', ')).toBeGreaterThanOrEqual(3);
    expect(violations, `pages: ${visited.join(', ')}`).toEqual([]);

    // The watch itself works: an inline script is refused and reported.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.body.append(s);
    });
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    expect(
      await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan),
    ).toBeUndefined();
  });
}
