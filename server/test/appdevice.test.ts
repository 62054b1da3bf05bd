/*
 * Checks the device services once per dialect: recording a phone, handing out the OCR token and
 * describing the current app package. The tests share one seeded server, and the recording test
 * expects exactly one row in the table, so nothing may store a device before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

describe.each(dialects)('device services on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(async () => server.close());

  // The identity members here deliberately differ from the account that sends them, so a stored
  // copy of them would show up.
  const device = {
    USER_TYPE: '驾校企业用户登录',
    USER_CODE: 'jg01',
    USER_NAME: '冒充的名字',
    DEVICE_PM: 'Xiaomi 23049RAD8C',
    DEVICE_PLATFORM: 'Android',
    DEVICE_VERSION: '14',
    DEVICE_CODE: 'a1b2c3d4',
    CORP_ID: 2,
    UNIT_NAME: '别的学校',
    LATITUDE: 36.66,
    LONTITUDE: 117.01,
    APP_VERSION: '10000',
  };

  it('records the device once per account, taking who it is from the session', async () => {
    const jx01 = await loginInfo(server, 'jx01', '1002');
    // Saving the same phone twice must succeed both times and still leave a single row.
    for (let i = 0; i < 2; i++) {
      const answer = await server.post('sencha/appdevice/save', {
        login_info: jx01,
        data: JSON.stringify(device),
      });
      expect(answer).toEqual({ success: true });
    }
    const rows = await server.db.selectFrom('device').selectAll().execute();
    expect(rows).toHaveLength(1);
    // User, school and names come from the account jx01, while the device code and position come
    // from the sent data.
    expect(rows[0]).toMatchObject({
      USER_ID: 3,
      USER_CODE: 'jx01',
      USER_NAME: '王芳',
      CORP_ID: 1,
      UNIT_NAME: 'Quorvan市东湖机动车驾驶员培训学校',
      DEVICE_CODE: 'a1b2c3d4',
      LONTITUDE: 117.01,
    });
  });

  it.each([
    ['no session', 'null', JSON.stringify(device), '登录已失效，请重新登录'],
    ['malformed JSON', '', '{oops', '参数 data 不是有效的JSON'],
    [
      'no device code',
      '',
      JSON.stringify({ ...device, DEVICE_CODE: '' }),
      '参数 data.DEVICE_CODE 格式不正确',
    ],
  ])('refuses a record with %s', async (_label, who, data, title) => {
    // An empty who signs in as jg01, so only the data can be at fault; 'null' is sent as it
    // stands.
    const login = who || (await loginInfo(server, 'jg01'));
    expect(await server.post('sencha/appdevice/save', { login_info: login, data })).toEqual({
      success: false,
      title,
    });
  });

  it('hands the OCR token to signed-in users only', async () => {
    const jg01 = await loginInfo(server, 'jg01');
    const answer = await server.post('sencha/appdevice/getBaiDuAccessToken', { login_info: jg01 });
    expect(answer).toEqual({ success: true, data: server.config.ocrAccessToken });
    expect((await server.post('sencha/appdevice/getBaiDuAccessToken', {})).success).toBe(false);
  });

  it('serves the version manifest with a full package address', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/js/appupdate/appversion.json?td=1' });
    expect(res.statusCode).toBe(200);
    const m = server.config.manifest;
    // The manifest holds a relative apkPath; the host in front of it is the one injected requests
    // carry by default.
    expect(res.json()).toEqual({
      success: true,
      verCode: m.verCode,
      verName: m.verName,
      releaseNote: m.content,
      apkPath: `http://localhost:80/${m.apkPath}`,
    });
  });
});
