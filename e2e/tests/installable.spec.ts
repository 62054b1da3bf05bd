/*
 * Asks Chromium itself, over the DevTools protocol, whether it would install the web app, then
 * checks the manifest, its icons and the tags for Safari, and finally starts the app without
 * network. The browser is launched here with a profile, so the test has to build its own
 * `AppDriver` and close the browser in `finally`, even after a failed check. The service worker
 * must be ready before the network is cut, so it is awaited right after the first opening.
 */
import { AppDriver } from '../helpers/fixtures';
import { expect, test } from '../helpers/login';
import { waitForServiceWorker } from '../helpers/offline';
import { launchWithProfile } from '../helpers/profile';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

test('Chromium finds the web app installable, and it still starts offline', async ({ server }) => {
  const browser = await launchWithProfile();
  try {
    const { context } = browser;
    // Uses the page the browser opened with, if there is one, and creates one otherwise.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 412, height: 839 });
    const app = new AppDriver(page, server);
    await app.openFirstTime();
    await waitForServiceWorker(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);

    const { url, errors } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(errors).toEqual([]);
    const manifest = (await (await fetch(url)).json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      short_name: 'Corvel',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
    });
    expect(manifest.name).toEqual(expect.any(String));
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    // An icon without a purpose counts as "any". The pair ['192x192'] leaves `purpose` undefined,
    // so the default applies on both sides of the comparison.
    const icon = (size: string, purpose = 'any') =>
      manifest.icons.find((i) => i.sizes === size && (i.purpose ?? 'any') === purpose);
    for (const [size, purpose] of [['192x192'], ['512x512'], ['512x512', 'maskable']]) {
      const found = icon(size, purpose);
      expect(found, `${size} ${purpose ?? 'any'}`).toBeDefined();
      // Icon paths are resolved against the manifest's own address, not the page's.
      const res = await fetch(new URL(found!.src, url));
      expect(res.headers.get('content-type')).toBe('image/png');
    }

    // Safari's home-screen icon and web-app tags.
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect((await fetch(new URL(touchIcon!, server.url))).status).toBe(200);
    await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes');
    await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute(
      'content',
      'Corvel',
    );

    // Installed or not, the app starts without network.
    await context.setOffline(true);
    await page.reload();
    await app.waitStarted();
    await expect(page.locator('.popup-welcome')).toBeVisible();
    // A probe that the network is really cut: `no-store` keeps the HTTP cache from answering, so a
    // reply would mean that the start above was not offline.
    const reach = await page.evaluate(() =>
      fetch('/health', { cache: 'no-store' }).then(
        () => 'online',
        () => 'offline',
      ),
    );
    expect(reach).toBe('offline');
    await cdp.detach();
  } finally {
    await browser.close();
  }
});
