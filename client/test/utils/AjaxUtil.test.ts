// @vitest-environment node
// Node's own fetch talks to the local server the way a phone's webview does, without a test DOM's CORS rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useSettings, type Settings } from '../../app/settings';
import AjaxUtil, { TIMEOUTS, type Envelope, type FailedRequest } from '../../app/utils/AjaxUtil';
import { setLogin } from '../../app/utils/session';
import { fakeUi } from '../support/fakeUi';
import { startHttpServer } from '../support/httpServer';
import '../support/nodeStorage';

type Variant = 'post' | 'loadTitle' | 'load' | 'loadProgress' | 'loadPage' | 'ajaxGet';

let server: Awaited<ReturnType<typeof startHttpServer>>;

beforeAll(async () => {
  server = await startHttpServer({
    ok: { body: JSON.stringify({ success: true, data: { n: 1 } }) },
    refused: { body: JSON.stringify({ success: false, title: '帐号或密码错误' }) },
    'not-json': { body: '<html>gateway</html>' },
    forbidden: { status: 403, body: '' },
    'server-error': { status: 502, body: '' },
  });
  // Both server settings point at the local server, so requests reach it whichever one configure
  // selects.
  useSettings({
    httpServer: server.base,
    httpServerDev: server.base,
    imageServer: '',
    imageServerDev: '',
  } as Settings);
  AjaxUtil.configure(false);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server's array object stays the same and index 0 is the first request
  // of the current test.
  server.received.length = 0;
  localStorage.clear();
});

interface Outcome {
  events: string[];
  success?: Envelope;
  failure?: FailedRequest | string;
}

/**
 * Sends one request through the chosen variant with a new recording UI and resolves with the
 * events in the order they happened. If neither callback runs, the promise stays pending and the
 * test ends by timeout.
 */
function call(
  variant: Variant,
  path: string,
  params?: Record<string, unknown>,
  base = server.base,
): Promise<Outcome> {
  // Set on each call, so a base such as unreachable does not carry over to the next one.
  AjaxUtil.httpServer = base;
  const { record, events } = fakeUi();
  return new Promise((resolve) => {
    const ok = (e: Envelope) => {
      events.push('success-callback');
      // For an answer the indicator is hidden only after the callback returns. The 20 ms wait lets
      // that event still enter the same events array before the test reads it.
      setTimeout(() => resolve({ events, success: e }), 20);
    };
    const ko = (f: FailedRequest | string) => {
      events.push('failure-callback');
      setTimeout(() => resolve({ events, failure: f }), 20);
    };
    switch (variant) {
      case 'post':
        return AjaxUtil.post(path, params, record, ok, ko);
      case 'loadTitle':
        return AjaxUtil.loadTitle(path, params, record, '保存中...', ok, ko);
      case 'load':
        return AjaxUtil.load(path, params, record, ok, ko);
      case 'loadProgress':
        return AjaxUtil.loadProgress(path, params, record, ok, ko);
      case 'loadPage':
        return AjaxUtil.loadPage(path, params, record, true, ok, ko);
      case 'ajaxGet':
        return AjaxUtil.ajaxGet(path, params, record, true, '检查中...', ok, ko);
    }
  });
}

/**
 * The events that open and close each variant's indicator. Empty strings stand for a variant that
 * shows none and are filtered out before the comparison.
 */
const shown: Record<Variant, [string, string]> = {
  post: ['', ''],
  loadTitle: ['preloader:保存中...', 'preloader-closed'],
  load: ['indicator', 'indicator-hidden'],
  loadProgress: ['progress:multi', 'progress-hidden'],
  loadPage: ['indicator', 'indicator-hidden'],
  ajaxGet: ['preloader:检查中...', 'preloader-closed'],
};

/**
 * fetch refuses port 9 as a blocked port, so the request fails as a network error whatever happens
 * to run on the machine.
 */
const unreachable = 'http://127.0.0.1:9/';

describe('the request channel outcome table', () => {
  // These variants report both refusals and transport failures to the user. post is left out
  // because it notifies on a refusal but stays silent when the transport fails.
  const loud: Variant[] = ['loadTitle', 'load', 'loadProgress', 'loadPage'];
  // An answer: [shown indicator, message?, callback, indicator hidden]; a transport failure: the message comes
  // first, then the indicator goes, then the failure callback runs.
  type Case = [Variant, string, 'answer' | 'transport', string[]];
  // The last element of each list must be the callback, because the test below splits it off for
  // transport rows. The path missing is not among the server's routes, which is how the 404 rows
  // arise.
  const cases: Case[] = [
    ...(['post', ...loud, 'ajaxGet'] as Variant[]).map((v): Case => [
      v,
      'ok',
      'answer',
      ['success-callback'],
    ]),
    ['post', 'refused', 'answer', ['notify:帐号或密码错误', 'failure-callback']],
    ...loud.map((v): Case => [v, 'refused', 'answer', ['alert:帐号或密码错误', 'failure-callback']]),
    ['ajaxGet', 'refused', 'answer', ['failure-callback']],
    ['post', 'forbidden', 'transport', ['failure-callback']],
    ...loud.map((v): Case => [
      v,
      'forbidden',
      'transport',
      ['alert:[403]服务器拒绝访问!|系统信息', 'failure-callback'],
    ]),
    ...loud.map((v): Case => [
      v,
      'missing',
      'transport',
      ['alert:[404]您访问的地址不存在!|系统信息', 'failure-callback'],
    ]),
    ...loud.map((v): Case => [
      v,
      'server-error',
      'transport',
      ['alert:response.status=502|系统信息', 'failure-callback'],
    ]),
    ['ajaxGet', 'missing', 'transport', ['failure-callback']],
  ];

  it.each(cases)('%s to %s (%s)', async (variant, path, kind, middle) => {
    const { events } = await call(variant, path, {});
    const [show, hide] = shown[variant];
    // load to refused expects indicator, alert, failure-callback, indicator-hidden. load to
    // forbidden expects indicator, alert, indicator-hidden, failure-callback: slice(0, -1) keeps
    // the message in front of the hide event and the callback moves to the end.
    const expected =
      kind === 'answer'
        ? [show, ...middle, hide]
        : [show, ...middle.slice(0, -1), hide, middle[middle.length - 1]];
    expect(events).toEqual(expected.filter(Boolean));
  });

  // With no HTTP status to show, the message is a notification instead of the alert used for 403,
  // 404 and 502, and the failure object carries status 0.
  it.each([...loud])('%s tells an unreachable server with the status-0 notification', async (variant) => {
    const { events, failure } = await call(variant, 'ok', {}, unreachable);
    const [show, hide] = shown[variant];
    expect(events).toEqual([
      show,
      'notify:无法连接到服务器,请检查网络连接是否正常!',
      hide,
      'failure-callback',
    ]);
    expect((failure as FailedRequest).status).toBe(0);
  });

  it.each(['post', 'ajaxGet'] as Variant[])(
    '%s stays silent when the server is unreachable',
    async (variant) => {
      const { events } = await call(variant, 'ok', {}, unreachable);
      // Only messages are ruled out here, since ajaxGet still shows and closes its preloader.
      expect(events.filter((e) => e.startsWith('notify') || e.startsWith('alert'))).toEqual([]);
      expect(events).toContain('failure-callback');
    },
  );

  it('hands the answer text to a loud failure and "error" to a quiet one', async () => {
    // A loud caller gets the raw answer text, so it can read the title itself; a quiet one gets
    // only a fixed word.
    expect((await call('load', 'refused')).failure).toBe(
      JSON.stringify({ success: false, title: '帐号或密码错误' }),
    );
    expect((await call('post', 'refused')).failure).toBe('error');
  });

  it('ends an answer that is not JSON as a failure with the indicator hidden', async () => {
    const { events } = await call('load', 'not-json');
    expect(events[0]).toBe('indicator');
    // Only the first and last events are pinned, which leaves the alert's wording and its place
    // relative to the callback open.
    expect(events.at(-1)).toBe('indicator-hidden');
    expect(events).toContain('failure-callback');
    expect(events.some((e) => e.startsWith('alert:'))).toBe(true);
  });

  it('times out like an unreachable server', async () => {
    const saved = TIMEOUTS.load;
    // TIMEOUTS is shared by the whole module, so the finally block has to put the old value back
    // or later load calls would run with 50 ms. The server answers after 400 ms, well past that
    // limit.
    TIMEOUTS.load = 50;
    const slow = await startHttpServer({ slow: { body: '{"success":true}', delayMs: 400 } });
    try {
      const { events } = await call('load', 'slow', {}, slow.base);
      expect(events).toContain('notify:无法连接到服务器,请检查网络连接是否正常!');
    } finally {
      TIMEOUTS.load = saved;
      await slow.close();
    }
  });
});

describe('what the channel sends', () => {
  it('sets login_info on the caller’s own record, replacing one it gave, as null without a session', async () => {
    const params: Record<string, unknown> = { login_info: 'forged', page: 1 };
    await call('post', 'ok', params);
    // The caller's object itself is changed, so the forged value is gone from it as well as from
    // the request. The field holds the four-letter text null, the JSON form of no record.
    expect(params.login_info).toBe('null');
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      path: 'ok',
      fields: { login_info: 'null', page: '1' },
    });
  });

  it('sends the stored record as JSON text with a session', async () => {
    setLogin({ USER_ID: 7, USER_NAME: '张建国', SESSION_TOKEN: 't' });
    await call('load', 'ok', {});
    // Parsed before comparing, so the order of the keys in the text does not matter.
    expect(JSON.parse(server.received[0].fields.login_info)).toEqual({
      USER_ID: 7,
      USER_NAME: '张建国',
      SESSION_TOKEN: 't',
    });
  });

  it('puts the fields in the query for ajaxGet, never the login record', async () => {
    setLogin({ USER_ID: 7, USER_NAME: '张建国', SESSION_TOKEN: 't' });
    const params: Record<string, unknown> = { td: 5 };
    await call('ajaxGet', 'ok', params);
    expect(server.received[0]).toMatchObject({ method: 'GET', query: { td: '5' } });
    expect(server.received[0].query).not.toHaveProperty('login_info');
    // Unlike post, ajaxGet must leave the caller's object without a login record too.
    expect(params).not.toHaveProperty('login_info');
  });

  it('adds the stored position to loadPage as latitude and lontitude, empty before any fix', async () => {
    const { record } = fakeUi();
    // Resolves on success and on failure alike, because only the fields that reached the server
    // matter here.
    const send = (device: { getPosition(): { latitude?: number; longitude?: number } | undefined }) =>
      new Promise<void>((resolve) =>
        AjaxUtil.loadPage(
          'ok',
          {},
          record,
          false,
          () => resolve(),
          () => resolve(),
          device,
        ),
      );
    // Awaited one after the other, so the rows of received line up with the two positions. A
    // missing position must arrive as empty text, not as the word undefined.
    await send({ getPosition: () => undefined });
    await send({ getPosition: () => ({ latitude: 36.65, longitude: 117.01 }) });
    expect(server.received.map((r) => [r.fields.latitude, r.fields.lontitude])).toEqual([
      ['', ''],
      ['36.65', '117.01'],
    ]);
  });
});
