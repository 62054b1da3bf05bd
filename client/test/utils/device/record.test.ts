// @vitest-environment node
// Node's own fetch reaches the local test server the way a phone's webview reaches the real one.
import dayjs from 'dayjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFacts } from '../../../app/platform/deviceinfo';
import type { Settings } from '../../../app/settings';
import type { F7App } from '../../../app/types';
import { fakeUi } from '../../support/fakeUi';
import { startHttpServer, type Received } from '../../support/httpServer';
import '../../support/nodeStorage';

const MIN = 60 * 1000;

// The platform boundary: the phone's answers are ours to decide.
const platform = vi.hoisted(() => ({
  currentPosition: vi.fn(),
  isConnected: vi.fn(),
  deviceFacts: vi.fn(),
  userDeviceName: vi.fn(),
  appCode: { value: 10000 },
}));
vi.mock('../../../app/platform/position', () => ({
  currentPosition: platform.currentPosition,
  positionPermission: vi.fn(() => Promise.resolve('prompt')),
}));
vi.mock('../../../app/platform/network', () => ({ isConnected: platform.isConnected }));
vi.mock('../../../app/platform/deviceinfo', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../app/platform/deviceinfo')>()),
  deviceFacts: platform.deviceFacts,
  userDeviceName: platform.userDeviceName,
}));
vi.mock('../../../app/platform/appinfo', () => ({
  getAppVersion: () => Promise.resolve({ name: '1.0.0', code: platform.appCode.value }),
}));
vi.mock('../../../app/platform/lifecycle', () => ({ onResume: vi.fn() }));

const FACTS: DeviceFacts = {
  manufacturer: 'Huawei',
  model: 'P60',
  platform: 'Android',
  osVersion: '14',
  serial: 'SN-7781',
  uuid: 'uuid-42',
};

let server: Awaited<ReturnType<typeof startHttpServer>>;
const manifest: Record<string, unknown> = {};
let saveAnswer = { success: true };

// Read at request time, so each test can change the answers.
const replies: Record<string, { body: string }> = {};

beforeAll(async () => {
  server = await startHttpServer(replies);
});
afterAll(() => server.close());

function replyWith(): Record<string, { body: string }> {
  return {
    'js/appupdate/appversion.json': { body: JSON.stringify({ success: true, ...manifest }) },
    'sencha/appdevice/save': { body: JSON.stringify(saveAnswer) },
    'sencha/appdevice/getBaiDuAccessToken': { body: JSON.stringify({ success: true, data: 'token-abc' }) },
  };
}

let clock = 0;
let ui: ReturnType<typeof fakeUi>;

/** A fresh process: module state (throttles, token in memory) starts empty, as at every start. */
async function freshDevice() {
  vi.resetModules();
  const env = await import('../../../app/utils/device/env');
  (await import('../../../app/settings')).useSettings({
    httpServer: server.base,
    httpServerDev: server.base,
  } as Settings);
  const ajax = (await import('../../../app/utils/AjaxUtil')).default;
  ajax.configure(false);
  ui = fakeUi();
  const app = ui.record.app as unknown as F7App;
  // The dialogs are seen as their title and text.
  Object.assign(app.dialog, {
    create: (p: { title: string; text: string }) => {
      ui.events.push(`dialog:${p.title}|${p.text}`);
      return { open: () => undefined };
    },
  });
  env.setDeviceEnv({
    now: () => clock,
    isAndroid: () => true,
    isIos: () => false,
    isBrowser: () => false,
    app,
  });
  return {
    update: await import('../../../app/utils/device/update'),
    record: await import('../../../app/utils/device/record'),
    position: await import('../../../app/utils/device/position'),
    token: await import('../../../app/utils/device/token'),
    resume: await import('../../../app/utils/device/resume'),
    session: await import('../../../app/utils/session'),
  };
}

function setManifest(values: Record<string, unknown>): void {
  Object.assign(manifest, values);
  Object.assign(replies, replyWith());
}

const requestsTo = (path: string): Received[] => server.received.filter((r) => r.path === path);
const settle = () => new Promise((r) => setTimeout(r, 150));

beforeEach(() => {
  localStorage.clear();
  server.received.length = 0;
  for (const k of Object.keys(manifest)) delete manifest[k];
  saveAnswer = { success: true };
  clock = dayjs('2026-03-02T09:00:00+08:00').valueOf();
  platform.appCode.value = 10000;
  platform.isConnected.mockResolvedValue(true);
  platform.deviceFacts.mockResolvedValue(FACTS);
  platform.userDeviceName.mockRejectedValue(new Error('none'));
  platform.currentPosition.mockReset();
  platform.currentPosition.mockResolvedValue({ latitude: 36.1, longitude: 117.2, coorType: 'wgs84' });
  Object.assign(replies, replyWith());
});

describe('update check', () => {
  it.each([
    { name: 'a background check 9 minutes later does nothing', asked: false, after: 9 * MIN, checks: 1 },
    { name: 'a background check 11 minutes later runs', asked: false, after: 11 * MIN, checks: 2 },
    { name: 'a check the user asked for 9 minutes later runs', asked: true, after: 9 * MIN, checks: 2 },
  ])('$name', async ({ asked, after, checks }) => {
    const { update } = await freshDevice();
    update.checkAppUpdate(false);
    await settle();
    clock += after;
    update.checkAppUpdate(asked);
    await settle();
    const gets = requestsTo('js/appupdate/appversion.json');
    expect(gets).toHaveLength(checks);
    expect(gets.at(-1)?.fields.td).toBe(String(clock - (checks === 2 ? 0 : after)));
  });

  it.each([
    { asked: true, says: ['notify:当前已经是最新版本！'] },
    { asked: false, says: [] },
  ])('an equal version code: asked=$asked tells $says', async ({ asked, says }) => {
    setManifest({ verCode: 10000 });
    const { update } = await freshDevice();
    update.checkAppUpdate(asked);
    await settle();
    expect(ui.events.filter((e) => e.startsWith('notify:') || e.startsWith('dialog:'))).toEqual(says);
    expect(ui.events.includes('preloader:检测中...')).toBe(asked);
  });

  it.each([
    { size: undefined, shows: '1.1.0 ,  8.18 MB' },
    { size: 12.5, shows: '1.1.0 ,  12.5 MB' },
  ])('a newer version opens the dialog with size $size', async ({ size, shows }) => {
    setManifest({ verCode: 10100, verName: '1.1.0', releaseNote: '1.修复<问题>', size });
    const { update } = await freshDevice();
    update.checkAppUpdate(false);
    await settle();
    const dialog = ui.events.find((e) => e.startsWith('dialog:'));
    expect(dialog).toContain('dialog:检测到有新版本|');
    expect(dialog).toContain('建议您更新后再使用');
    expect(dialog).toContain(`新版本：${shows}`);
    // Server text is shown as text, never as markup.
    expect(dialog).toContain('1.修复&lt;问题&gt;');
  });

  it('a manifest without success counts as a failure and shows nothing', async () => {
    Object.assign(replies, {
      'js/appupdate/appversion.json': { body: JSON.stringify({ verCode: 99999 }) },
    });
    const { update } = await freshDevice();
    update.checkAppUpdate(true);
    await settle();
    expect(ui.events).toEqual(['preloader:检测中...', 'preloader-closed']);
  });
});

describe('device record', () => {
  const stored = (minutesAgo: number) => dayjs(clock - minutesAgo * MIN).format('YYYY-MM-DDTHH:mm:ssZ');

  it.each([
    { name: 'no welcome version stored', welcome: null, network: true, last: undefined, sent: false },
    { name: 'no network', welcome: '1.0.0', network: false, last: undefined, sent: false },
    { name: 'a record 59 minutes ago', welcome: '1.0.0', network: true, last: 59, sent: false },
    { name: 'a record 61 minutes ago', welcome: '1.0.0', network: true, last: 61, sent: true },
    { name: 'no record yet', welcome: '1.0.0', network: true, last: undefined, sent: true },
  ])('$name: sent=$sent', async ({ welcome, network, last, sent }) => {
    if (welcome) localStorage.setItem('firstinitpageversion', welcome);
    if (last !== undefined) localStorage.setItem('app-device-record-key', stored(last));
    platform.isConnected.mockResolvedValue(network);
    const { record } = await freshDevice();
    await record.recordUseAppDevice();
    expect(requestsTo('sencha/appdevice/save')).toHaveLength(sent ? 1 : 0);
    if (sent) expect(localStorage.getItem('app-device-record-key')).toBe(stored(0));
  });

  it('a refused record stores no time, so it goes again at the next occasion', async () => {
    localStorage.setItem('firstinitpageversion', '1.0.0');
    saveAnswer = { success: false };
    Object.assign(replies, replyWith());
    const { record } = await freshDevice();
    await record.recordUseAppDevice();
    expect(requestsTo('sencha/appdevice/save')).toHaveLength(1);
    expect(localStorage.getItem('app-device-record-key')).toBeNull();
  });

  const sentRecord = () =>
    JSON.parse(requestsTo('sencha/appdevice/save')[0].fields.data) as Record<string, unknown>;

  it.each([
    { serial: 'unknown', code: 'uuid-42' },
    { serial: 'SN-7781', code: 'SN-7781' },
  ])('serial "$serial" gives DEVICE_CODE $code', async ({ serial, code }) => {
    localStorage.setItem('firstinitpageversion', '1.0.0');
    platform.deviceFacts.mockResolvedValue({ ...FACTS, serial });
    const { record } = await freshDevice();
    await record.recordUseAppDevice();
    expect(sentRecord().DEVICE_CODE).toBe(code);
  });

  it('without a session: no user members, "Maravel" as unit, login_info null, no empty members', async () => {
    localStorage.setItem('firstinitpageversion', '1.0.0');
    const { record } = await freshDevice();
    await record.recordUseAppDevice();
    expect(sentRecord()).toEqual({
      USER_TYPE: '交管部门用户登录',
      DEVICE_PM: 'Huawei P60',
      DEVICE_PLATFORM: 'Android',
      DEVICE_VERSION: '14',
      DEVICE_CODE: 'SN-7781',
      UNIT_NAME: 'Maravel',
      APP_VERSION: '1.0.0',
    });
    expect(requestsTo('sencha/appdevice/save')[0].fields.login_info).toBe('null');
  });

  it('with a session and a position: user, school and coordinates, and the session sent along', async () => {
    localStorage.setItem('firstinitpageversion', '1.0.0');
    localStorage.setItem('app-usertype-key', '1002');
    localStorage.setItem(
      'app-position-key',
      JSON.stringify({ latitude: 36.5, longitude: 117.9, radius: 30 }),
    );
    const login = { USER_ID: 7, USER_CODE: 'jx01', USER_NAME: '李明', CORP_ID: 12, CORP_NAME: '东湖驾校' };
    localStorage.setItem('app_login_user_key', JSON.stringify(login));
    const { record } = await freshDevice();
    await record.recordUseAppDevice();
    expect(sentRecord()).toMatchObject({
      USER_TYPE: '驾校企业用户登录',
      USER_CODE: 'jx01',
      USER_NAME: '李明',
      CORP_ID: 12,
      UNIT_NAME: '东湖驾校',
      LATITUDE: 36.5,
      LONTITUDE: 117.9,
    });
    expect(JSON.parse(requestsTo('sencha/appdevice/save')[0].fields.login_info)).toEqual(login);
  });

  it.each([
    { name: 'the user-given name', service: () => Promise.resolve('小王的iPhone'), pm: '小王的iPhone' },
    {
      name: 'manufacturer and model when the service fails',
      service: () => Promise.reject(new Error('x')),
      pm: 'Apple iPhone15,2',
    },
  ])('iOS names the device by $name', async ({ service, pm }) => {
    localStorage.setItem('firstinitpageversion', '1.0.0');
    platform.deviceFacts.mockResolvedValue({ ...FACTS, manufacturer: 'Apple', model: 'iPhone15,2' });
    platform.userDeviceName.mockImplementation(service);
    const { record } = await freshDevice();
    const env = await import('../../../app/utils/device/env');
    env.setDeviceEnv({ isIos: () => true, isAndroid: () => false });
    await record.recordUseAppDevice();
    expect(sentRecord().DEVICE_PM).toBe(pm);
  });
});

describe('position', () => {
  it('two reads within 5 minutes start one fix and both get the position stored before it', async () => {
    localStorage.setItem('app-position-key', JSON.stringify({ latitude: 1, longitude: 2 }));
    const { position } = await freshDevice();
    const seen: unknown[] = [];
    position.getPosition((p) => seen.push(p));
    clock += 4 * MIN;
    position.getPosition((p) => seen.push(p));
    expect(seen).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 2 },
    ]);
    expect(platform.currentPosition).toHaveBeenCalledTimes(1);
    await settle();
    expect(JSON.parse(localStorage.getItem('app-position-key')!)).toEqual({
      latitude: 36.1,
      longitude: 117.2,
      coorType: 'wgs84',
    });
    clock += 2 * MIN;
    position.getPosition();
    expect(platform.currentPosition).toHaveBeenCalledTimes(2);
  });

  it('answers an empty record before any position is stored; a failed fix changes nothing', async () => {
    platform.currentPosition.mockRejectedValue(new Error('denied'));
    const { position } = await freshDevice();
    const seen: unknown[] = [];
    position.getPosition((p) => seen.push(p));
    expect(seen).toEqual([{}]);
    await settle();
    expect(localStorage.getItem('app-position-key')).toBeNull();
  });
});

describe('OCR access token', () => {
  it('answers the stored token until a fetch; the fetched one goes to memory and the protected store', async () => {
    const { token } = await freshDevice();
    const credentials = await import('../../../app/platform/credentials');
    expect(token.getBaiDuAccessToken()).toBeUndefined();
    credentials.setCredential('app-baidu-accesstoken-key', 'stored-before');
    expect(token.getBaiDuAccessToken()).toBe('stored-before');
    await token.setBaiduAccessToken();
    expect(token.getBaiDuAccessToken()).toBe('token-abc');
    expect(credentials.getCredential('app-baidu-accesstoken-key')).toBe('token-abc');
    expect(localStorage.getItem('app-baidu-accesstoken-key')).toBeNull();
  });

  it.each([
    ['an empty token: no service, the stored one is dropped', { success: true, data: '' }, ''],
    [
      'a refusal (no session): the stored one is kept',
      { success: false, title: '登录已失效' },
      'stored-before',
    ],
  ])('takes %s', async (_case, answer, held) => {
    const { token } = await freshDevice();
    const credentials = await import('../../../app/platform/credentials');
    credentials.setCredential('app-baidu-accesstoken-key', 'stored-before');
    replies['sencha/appdevice/getBaiDuAccessToken'] = { body: JSON.stringify(answer) };
    try {
      await token.setBaiduAccessToken();
      expect(token.getBaiDuAccessToken()).toBe(held);
      expect(credentials.getCredential('app-baidu-accesstoken-key')).toBe(held || undefined);
    } finally {
      Object.assign(replies, replyWith());
    }
  });
});

describe('start-up timers', () => {
  it('fix at once, update check at 2 s on Android, device record and token at 5 s', async () => {
    localStorage.setItem('firstinitpageversion', '1.0.0');
    const { resume } = await freshDevice();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      resume.listenerResume();
      expect(platform.currentPosition).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1999);
      await vi.waitFor(() => expect(requestsTo('js/appupdate/appversion.json')).toHaveLength(0));
      vi.advanceTimersByTime(1);
      await vi.waitFor(() => expect(requestsTo('js/appupdate/appversion.json')).toHaveLength(1));
      expect(requestsTo('sencha/appdevice/save')).toHaveLength(0);
      vi.advanceTimersByTime(3000);
      await vi.waitFor(() => {
        expect(requestsTo('sencha/appdevice/save')).toHaveLength(1);
        expect(requestsTo('sencha/appdevice/getBaiDuAccessToken')).toHaveLength(1);
      });
      // Installed once per process.
      resume.listenerResume();
      expect(platform.currentPosition).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
