/*
 * Serves the client from one origin and the API from another, then goes through login, a new
 * inspection, a photo upload and an offline save. Listeners attached before the first navigation
 * gather call origins, failed requests and page errors, which are judged at the end together with
 * the files on the server's disk.
 */
import { expect, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  collectPageErrors,
  firstLoginToInspections,
  newInspectionOfFirstSchool,
  recordPhotoCaptions,
  saveOffline,
  takeFormPhoto,
} from '../helpers/journey';
import { startServer, type RunningServer } from '../helpers/server';
import { serveClient, type StaticClient } from '../helpers/static-client';

let client: StaticClient;
let api: RunningServer;

test.beforeEach(async () => {
  client = await serveClient();
  // The API serves no page here; it lets the client's origin call it, as a deployment lets the packaged apps.
  api = await startServer({ CORS_ORIGINS: client.origin, CLIENT_DIR: '/nonexistent' });
  // The API needed the client's origin to start, and its own address is known only now, so the
  // client's settings are filled in last, before the test opens the page.
  client.settings = { httpServerDev: api.url, imageServerDev: `${api.url}attach/` };
});

test.afterEach(async () => {
  await api.stop();
  await client.stop();
});

test('a client of another origin logs in, lists, uploads a photo with progress and saves offline', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  const calls: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // The client's own scripts and styles come from its own origin, so counting them would break
    // the single-origin check at the end.
    if (/^\/(sencha|attach|js\/appupdate)\//.test(url.pathname)) calls.push(url.origin);
  });
  const failed: string[] = [];
  page.on('requestfailed', (req) => failed.push(`${req.url()} ${req.failure()?.errorText}`));

  await page.goto(client.url);
  await page.waitForSelector('html[data-app-started="true"]');
  const list = await firstLoginToInspections(page);
  const form = await newInspectionOfFirstSchool(page, list);

  // A slow uplink, so the upload reports its progress several times.
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second: at 16 * 1024 = 16384, a photo of 160 KB would need ten
  // seconds. A value of -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 16 * 1024,
  });
  // Recording starts before the photo is taken, or the first caption could be missed.
  const captions = await recordPhotoCaptions(page);
  const thumb = await takeFormPhoto(page, form);
  await expect(thumb.locator('.photo-entry-caption')).toHaveText('上传成功', { timeout: 30_000 });
  const seen = await captions();
  expect(seen[0]).toBe('准备上传');
  expect(seen.filter((c) => /^\d+％$/.test(c)).length).toBeGreaterThan(1);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();

  await saveOffline(page, form);

  // Every call went to the API's origin, none failed, and the upload is on the server.
  expect(calls.length).toBeGreaterThan(3);
  expect(new Set(calls)).toEqual(new Set([new URL(api.url).origin]));
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
  const stored = readdirSync(join(api.dataDir, 'attach'), { recursive: true, withFileTypes: true });
  expect(stored.filter((f) => f.isFile() && f.name.endsWith('.jpg'))).toHaveLength(1);
});
