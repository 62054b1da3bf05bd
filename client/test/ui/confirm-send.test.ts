// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useSettings, type Settings } from '../../app/settings';
import type { F7App } from '../../app/types';
import { confirmAndSend } from '../../app/ui/confirm-send';
import AjaxUtil from '../../app/utils/AjaxUtil';
import { fakeUi } from '../support/fakeUi';
import { startHttpServer } from '../support/httpServer';
import '../support/nodeStorage';

/**
 * Assigned in `beforeAll`, because the address in `server.base` exists only once the server has
 * started.
 */
let server: Awaited<ReturnType<typeof startHttpServer>>;

beforeAll(async () => {
  server = await startHttpServer({
    ok: { body: JSON.stringify({ success: true }) },
    refused: { body: JSON.stringify({ success: false, title: '附件不存在或已失效，请重新上传' }) },
    'server-error': { status: 502, body: '' },
  });
  // Both addresses point at the same server, so the request arrives there whichever one the
  // settings lead to.
  useSettings({ httpServer: server.base, httpServerDev: server.base } as Settings);
  AjaxUtil.configure(false);
});
afterAll(() => server.close());

/** Confirms at once and reports which of the outcome hooks ran. */
function send(path: string): Promise<string[]> {
  const { record, events } = fakeUi();
  const app = record.app as unknown as F7App & Record<string, unknown>;
  // Answers yes inside the `confirm` call itself, so no test has to tap a dialog.
  Object.assign(app.dialog, { confirm: (_: string, yes: () => void) => yes() });
  // Logs on `open`, not on `create`: a toast that is built but never opened leaves no event.
  Object.assign(app, { toast: { create: () => ({ open: () => events.push('toast') }) } });
  // Settles only through `accepted` or `failed`; a flow that ran neither would leave the test
  // waiting until it times out.
  return new Promise((resolve) => {
    const done = (hook: string) => () => {
      events.push(hook);
      // Keeps these three names in the order they happened and drops whatever else `events` holds,
      // so `['toast', 'accepted']` also proves that the toast opened first.
      resolve(events.filter((e) => ['toast', 'accepted', 'failed'].includes(e)));
    };
    confirmAndSend(app, {
      question: '确认要上报吗？',
      path,
      params: () => ({}),
      busyTitle: '上报中...',
      toast: '上报成功',
      toastMs: 10,
      accepted: done('accepted'),
      failed: done('failed'),
    });
  });
}

describe("a form's save flow", () => {
  it.each([
    ['an accepted save', 'ok', ['toast', 'accepted']],
    ['a refused save', 'refused', ['failed']],
    ['a save whose answer never came', 'server-error', ['failed']],
  ])('%s runs %j', async (_, path, hooks) => {
    expect(await send(path)).toEqual(hooks);
  });
});
