// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, settings, SETTINGS_COPY_KEY } from '../app/settings';
import { startHttpServer } from './support/httpServer';
import './support/nodeStorage';

/**
 * Shared by the whole group of tests and closed once at the end, while the storage is emptied
 * before each test.
 */
let server: Awaited<ReturnType<typeof startHttpServer>>;
beforeAll(async () => {
  server = await startHttpServer({ 'settings.json': { body: JSON.stringify({ cityName: 'Quorvan市' }) } });
});
afterAll(() => server.close());
beforeEach(() => localStorage.clear());

describe('deployment settings', () => {
  it('reads the file and keeps a copy for starts without network', async () => {
    await loadSettings(`${server.base}settings.json`);
    expect(settings().cityName).toBe('Quorvan市');
    // Nothing is expected to answer at this address, so the load can succeed only through the copy
    // stored by the call before.
    await loadSettings('http://127.0.0.1:9/settings.json');
    expect(settings().cityName).toBe('Quorvan市');
    expect(JSON.parse(localStorage.getItem(SETTINGS_COPY_KEY)!)).toEqual({ cityName: 'Quorvan市' });
  });

  // The cleared storage makes this a first start; settings loaded by the earlier test must not
  // hide the failure.
  it('fails a first start that can read neither the file nor a copy', async () => {
    await expect(loadSettings('http://127.0.0.1:9/settings.json')).rejects.toThrow();
  });
});
