import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sanitiseFileName, storeDataUrlPng } from '../src/plugins/uploads.js';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';
import { JPEG_BYTES, PNG_BYTES, postMultipart } from './uploads-multipart.js';

const PATH = 'sencha/productcheck/uploadEditor';

describe.each(dialects)('photo uploads on %s', (dialect) => {
  let server: TestServer;
  let jg01: string;
  beforeAll(async () => {
    server = await startTestServer(dialect);
    jg01 = await loginInfo(server, 'jg01');
  });
  afterAll(async () => server.close());

  it.each([
    ['a JPEG photo', 'IMG_0001.jpg', JPEG_BYTES, 'image/jpeg', /^\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/],
    ['a PNG picture', 'shot.png', PNG_BYTES, 'image/png', /^\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/],
  ])(
    'stores %s under a random name and records who uploaded it',
    async (_label, name, bytes, mime, shape) => {
      const answer = await postMultipart(server, PATH, { login_info: jg01 }, { name, bytes });
      expect(answer.success).toBe(true);
      const path = answer.data as string;
      expect(path).toMatch(shape);
      expect(readFileSync(join(server.config.dataDir, 'attach', path)).equals(bytes)).toBe(true);
      const row = await server.db
        .selectFrom('attachment')
        .selectAll()
        .where('FILE_PATH', '=', path)
        .executeTakeFirst();
      expect(row).toMatchObject({ FILE_NAME: name, FILE_SIZE: bytes.length, MIME: mime, USER_ID: 1 });
      const served = await server.app.inject({ method: 'GET', url: `/attach/${path}` });
      expect(served.statusCode).toBe(200);
    },
  );

  it('accepts the session field after the file, as some transfers order them', async () => {
    const file = { name: 'a.jpg', bytes: JPEG_BYTES };
    const answer = await postMultipart(server, PATH, { login_info: jg01 }, file, true);
    expect(answer.success).toBe(true);
  });

  it.each([
    [
      'a text file renamed .jpg',
      {},
      { name: 'note.jpg', bytes: Buffer.from('just some words, not a photo') },
    ],
    ['a PDF where only pictures are allowed', {}, { name: 'scan.jpg', bytes: Buffer.from('%PDF-1.4\n%...') }],
    ['an empty file', {}, { name: 'empty.jpg', bytes: Buffer.alloc(0) }],
  ])('refuses %s and stores nothing', async (_label, extra, file) => {
    const before = await server.db.selectFrom('attachment').select('FILE_ID').execute();
    const answer = await postMultipart(server, PATH, { ...extra, login_info: jg01 }, file);
    expect(answer.success).toBe(false);
    expect(answer.title).toMatch(/JPG|文件/);
    const after = await server.db.selectFrom('attachment').select('FILE_ID').execute();
    expect(after.length).toBe(before.length);
  });

  it('refuses a file above the size limit', async () => {
    const big = Buffer.concat([JPEG_BYTES, Buffer.alloc(server.config.uploadLimitBytes + 1)]);
    const answer = await postMultipart(server, PATH, { login_info: jg01 }, { name: 'big.jpg', bytes: big });
    expect(answer).toEqual({ success: false, title: '文件过大，无法上传' });
  });

  it.each([
    ['no login_info', {}],
    ['the text null', { login_info: 'null' }],
    [
      'a record with another USER_ID and no token',
      { login_info: JSON.stringify({ USER_ID: 1, USER_CODE: 'jg01' }) },
    ],
    ['a forged token', { login_info: JSON.stringify({ USER_ID: 1, SESSION_TOKEN: 'forged-token-value' }) }],
  ])('refuses an upload with %s', async (_label, fields) => {
    const answer = await postMultipart(server, PATH, fields, { name: 'a.jpg', bytes: JPEG_BYTES });
    expect(answer).toEqual({ success: false, title: '登录已失效，请重新登录' });
  });

  it('refuses an enterprise user on the inspection photo path and keeps no file', async () => {
    const files = () =>
      readdirSync(join(server.config.dataDir, 'attach'), { recursive: true }).filter((f) =>
        String(f).includes('.'),
      );
    const before = files();
    const jx01 = await loginInfo(server, 'jx01', '1002');
    const answer = await postMultipart(
      server,
      PATH,
      { login_info: jx01 },
      { name: 'a.jpg', bytes: JPEG_BYTES },
    );
    expect(answer.success).toBe(false);
    expect(answer.title).toBe('当前用户无权进行此操作');
    expect(files()).toEqual(before);
  });

  it('refuses a form post that is not multipart', async () => {
    const answer = await server.post(PATH, { login_info: jg01 });
    expect(answer.success).toBe(false);
  });

  it('stores a signature data address as a PNG file and refuses anything else', async () => {
    const stored = await storeDataUrlPng(
      server.config,
      `data:image/png;base64,${PNG_BYTES.toString('base64')}`,
    );
    expect(stored.path).toMatch(/\.png$/);
    expect(existsSync(join(server.config.dataDir, 'attach', stored.path))).toBe(true);
    for (const bad of [
      `data:image/png;base64,${JPEG_BYTES.toString('base64')}`,
      `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`,
      'data:image/png;base64,@@@',
      'https://example.com/sign.png',
    ]) {
      await expect(storeDataUrlPng(server.config, bad)).rejects.toMatchObject({
        title: '签名图片格式不正确',
      });
    }
  });
});

describe('file name cleaning', () => {
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\photos\\IMG_1.jpg', 'IMG_1.jpg'],
    ['a<b>:"c|?*.jpg', 'abc.jpg'],
    ['..hidden.jpg', 'hidden.jpg'],
    ['', 'upload.jpg'],
    ['\u0000\u0007', 'upload.jpg'],
  ])('turns %j into %j', (name, expected) => {
    expect(sanitiseFileName(name, 'jpg')).toBe(expected);
  });
});
