// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useSettings, type Settings } from '../../app/settings';
import AjaxUtil from '../../app/utils/AjaxUtil';
import CacheUtil, { type SystemCache } from '../../app/utils/CacheUtil';
import { setUserType } from '../../app/utils/session';
import { fakeUi } from '../support/fakeUi';
import { startHttpServer } from '../support/httpServer';
import '../support/nodeStorage';

/**
 * One list has an entry, so this answer cannot be mistaken for the empty caches the tests store
 * beforehand.
 */
const fresh: SystemCache = { units: [{ UNIT_ID: 1 }], users: [], pitems: [], bitems: [] };
let server: Awaited<ReturnType<typeof startHttpServer>>;

beforeAll(async () => {
  server = await startHttpServer({
    'sencha/productcheck/getManageCache': { body: JSON.stringify({ success: true, data: fresh }) },
  });
  useSettings({ httpServer: server.base, httpServerDev: server.base } as Settings);
  AjaxUtil.configure(false);
});
afterAll(() => server.close());
beforeEach(() => {
  localStorage.clear();
  server.received.length = 0;
});

/**
 * Resolves 20 ms after a callback, so that closing UI events are included, or after 300 ms if
 * nothing has answered. The first resolve wins, and called tells the two endings apart.
 */
function load(force?: boolean): Promise<{ events: string[]; cache?: SystemCache; called: boolean }> {
  const { record, events } = fakeUi();
  return new Promise((resolve) => {
    let called = false;
    CacheUtil.loadCache(
      record,
      (cache) => {
        called = true;
        setTimeout(() => resolve({ events, cache, called }), 20);
      },
      () => {
        called = true;
        setTimeout(() => resolve({ events, called }), 20);
      },
      force,
    );
    // loadCache may answer before it returns, and then this fallback timer is not needed.
    if (!called) setTimeout(() => resolve({ events, called }), 300);
  });
}

describe('loadCache', () => {
  it('does nothing at all for an enterprise user', async () => {
    setUserType('1002');
    const { called } = await load();
    expect(called).toBe(false);
    expect(server.received).toHaveLength(0);
  });

  it('answers a complete cache at once, even with an empty list, without asking the server', () => {
    CacheUtil.setSystemCache({ units: [], users: [], pitems: [], bitems: [] });
    let answered: unknown;
    // There is no await before the assertion, so the callback has to run inside the loadCache call
    // itself.
    CacheUtil.loadCache(fakeUi().record, (c) => (answered = c));
    expect(answered).toEqual({ units: [], users: [], pitems: [], bitems: [] });
    expect(localStorage.getItem('app-sys-cache-1001')).not.toBeNull();
  });

  it('reloads a cache that lacks a member, with the progress bar, and stores it whole', async () => {
    // bitems is absent here. An empty list counts as present, but a missing member makes the whole
    // cache incomplete and triggers the request.
    localStorage.setItem('app-sys-cache-1001', JSON.stringify({ units: [], users: [], pitems: [] }));
    const { events, cache } = await load();
    expect(cache).toEqual(fresh);
    expect(events).toEqual(['progress:multi', 'progress-hidden']);
    expect(JSON.parse(localStorage.getItem('app-sys-cache-1001')!)).toEqual(fresh);
    expect(server.received.map((r) => r.path)).toEqual(['sencha/productcheck/getManageCache']);
  });

  it('tells a forced reload with "缓存刷新成功！"', async () => {
    // This cache is complete, so without force it would be answered from storage and no message
    // would appear.
    CacheUtil.setSystemCache({ units: [], users: [], pitems: [], bitems: [] });
    const { events } = await load(true);
    expect(events).toContain('notify:缓存刷新成功！');
  });

  it('keeps the stored cache when the load fails', async () => {
    // Incomplete on purpose: a complete cache would be answered at once and the failing request
    // would not be sent.
    const old = { units: [], users: [], pitems: [] };
    localStorage.setItem('app-sys-cache-1001', JSON.stringify(old));
    AjaxUtil.httpServer = 'http://127.0.0.1:9/';
    try {
      const { cache, called } = await load();
      expect(called).toBe(true);
      // An undefined cache together with called being true shows that the failure callback ran.
      expect(cache).toBeUndefined();
      expect(JSON.parse(localStorage.getItem('app-sys-cache-1001')!)).toEqual(old);
    } finally {
      // The address is otherwise set only once, in beforeAll, so it has to be put back even when
      // an assertion fails.
      AjaxUtil.httpServer = server.base;
    }
  });
});
