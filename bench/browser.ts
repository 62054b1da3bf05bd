// Browser measurements: a fresh context per load, Debian's chromium through playwright-core.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const VIEWPORT = { width: 390, height: 844 };
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface Network {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** The slow mobile network: 400 ms round trip, 50 KB/s down, 25 KB/s up. */
export const SLOW_NETWORK: Network = { latency: 400, downloadThroughput: 50_000, uploadThroughput: 25_000 };
/** Lighthouse's mobile network (150 ms, 1.6 Mbit/s down, 750 kbit/s up), applied in the browser. */
export const LIGHTHOUSE_NETWORK: Network = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

export async function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'block') {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
  });
  // The TypeScript runner names functions through a helper; functions sent into the page need it there.
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

export async function throttle(cdp: CDPSession, opts: { cpu?: number; network?: Network }): Promise<void> {
  if (opts.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
  if (opts.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...opts.network });
  }
}

/**
 * Installed before any script of the page: records long tasks, LCP candidates, and the moment the
 * given condition first holds (checked on every DOM change).
 */
function probeScript(readyCondition: string): string {
  return `(() => {
    const b = (window.__bench = { longTasks: [], lcp: 0, ready: 0 });
    try {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longTasks.push([e.startTime, e.duration]); })
        .observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((l) => { for (const e of l.getEntries()) b.lcp = e.startTime; })
        .observe({ type: 'largest-contentful-paint', buffered: true });
    } catch {}
    const ready = () => { try { return ${readyCondition}; } catch { return false; } };
    const check = () => { if (!b.ready && ready()) b.ready = performance.now(); };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  })();`;
}

export interface Target {
  name: string;
  url: string;
  /** A JS expression that holds once the first screen is ready to use. */
  ready: string;
  /** localStorage to have before the page's scripts run (a returning user). */
  store?: Record<string, string>;
}

export interface LoadFigures {
  ready: number;
  firstPaint: number;
  fcp: number;
  lcp: number;
  tbt: number;
  wireBytes: number;
  /** Paths of the scripts and stylesheets fetched before the first screen was ready. */
  scripts: string[];
  styles: string[];
}

/** One cold load in a fresh profile, until the target's ready condition holds (plus a settle time). */
export async function coldLoad(
  browser: Browser,
  target: Target,
  opts: { cpu?: number; network?: Network; serviceWorkers?: 'allow' | 'block'; settleMs?: number } = {},
): Promise<LoadFigures> {
  const context = await phoneContext(browser, opts.serviceWorkers);
  try {
    const page = await context.newPage();
    if (target.store) {
      await page.addInitScript((store) => {
        if (location.protocol.startsWith('http'))
          for (const [k, v] of Object.entries(store))
            if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      }, target.store);
    }
    await page.addInitScript(probeScript(target.ready));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const wire = new Map<string, number>();
    const started = new Map<string, { url: string; time: number }>();
    cdp.on('Network.requestWillBeSent', (e) =>
      started.set(e.requestId, { url: e.request.url, time: e.timestamp }),
    );
    cdp.on('Network.loadingFinished', (e) => wire.set(e.requestId, e.encodedDataLength));
    await throttle(cdp, opts);
    await page.goto(target.url, { waitUntil: 'commit', timeout: 180_000 });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { ready: number } }).__bench.ready > 0,
      null,
      {
        timeout: 180_000,
        polling: 50,
      },
    );
    const readyAt = await page.evaluate(
      () => (window as unknown as { __bench: { ready: number } }).__bench.ready,
    );
    await page.waitForTimeout(opts.settleMs ?? 1000);
    const m = await page.evaluate((readyMs) => {
      const b = (window as unknown as { __bench: { longTasks: [number, number][]; lcp: number } }).__bench;
      const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? 0;
      const fcp = paint('first-contentful-paint');
      // Total blocking time between the first contentful paint and the first screen's readiness + 1 s.
      const tbt = b.longTasks
        .filter(([start]) => start >= fcp && start <= readyMs + 1000)
        .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
      const resources = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= readyMs)
        .map((e) => new URL(e.name).pathname);
      return { firstPaint: paint('first-paint'), fcp, lcp: b.lcp, tbt, resources };
    }, readyAt);
    // Bytes of every response that began before the first screen was ready (the document included).
    const navStart = [...started.values()][0]?.time ?? 0;
    let wireBytes = 0;
    for (const [id, bytes] of wire) {
      const s = started.get(id);
      if (s && (s.time - navStart) * 1000 <= readyAt) wireBytes += bytes;
    }
    return {
      ready: readyAt,
      firstPaint: m.firstPaint,
      fcp: m.fcp,
      lcp: m.lcp,
      tbt: m.tbt,
      wireBytes,
      scripts: m.resources.filter((p) => p.endsWith('.js')),
      styles: m.resources.filter((p) => p.endsWith('.css')),
    };
  } finally {
    await context.close();
  }
}

/** A page of the app as a returning user: signed in when a login record is given. */
export async function openApp(
  context: BrowserContext,
  url: string,
  store: Record<string, string>,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await shown(page, 'html[data-app-started="true"]', 30_000);
  await page.evaluate((v) => {
    localStorage.clear();
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
  }, store);
  await page.reload();
  await shown(page, 'html[data-app-started="true"]', 30_000);
  await shown(page, '.home-page .home-menu-item', 30_000);
  return page;
}

/**
 * Waits until an element matching the selector is visible, holding nothing of it afterwards: the handle
 * `page.waitForSelector` answers keeps its element alive in the page until it is disposed, and a walk that
 * waits for each page it opens would measure its own handles.
 */
export async function shown(page: Page, selector: string, timeout = 10_000): Promise<void> {
  await page.locator(selector).first().waitFor({ timeout });
}

/** The page on top of the main view once it has finished sliding in. */
export async function settled(page: Page, name: string, timeout = 10_000): Promise<void> {
  await shown(page, `.view-main > .page-current[data-name="${name}"]`, timeout);
  await page.waitForFunction(() => !document.querySelector('.view-main.router-transition'), null, {
    timeout,
  });
}
