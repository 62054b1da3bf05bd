import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium';

export interface ProfileBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Chromium on a profile of its own, as a user's browser runs, reached over its debugging port. Playwright's own
 * contexts are off the record, and Chromium never offers to install a web app from there.
 */
export async function launchWithProfile(): Promise<ProfileBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'corvel-profile-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`chromium did not start: ${err}`)), 20_000);
    child.stderr?.on('data', (d: Buffer) => {
      err += d.toString();
      const m = /DevTools listening on (ws:\S+)/.exec(err);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`chromium exited with ${code}: ${err}`)));
  });
  const browser: Browser = await chromium.connectOverCDP(endpoint);
  return {
    context: browser.contexts()[0],
    async close() {
      const exited = child.exitCode === null ? new Promise((r) => child.once('exit', r)) : Promise.resolve();
      // Closed from inside, so the browser ends its helper processes and lets go of the profile.
      await browser
        .newBrowserCDPSession()
        .then((cdp) => cdp.send('Browser.close'))
        .catch(() => child.kill());
      await exited;
      await browser.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}
