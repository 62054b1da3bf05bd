/*
 * Tests uploads end to end: a file is posted as multipart, checked, stored, and fetched again
 * under /attach/. Photo tests run for each pairing of database dialect and file store, while
 * document tests run once per dialect with a small quota. The tests in a block share one server,
 * so they compare its state before and after a request instead of expecting it empty. PDF scanning
 * and file name cleaning are also tested directly, without a server.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfHasActiveContent } from '../src/attach/checks.js';
import { sweepPendingUploads } from '../src/attach/sweep.js';
import { sanitiseFileName, storeDataUrlPng } from '../src/plugins/uploads.js';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';
import { JPEG_BYTES, multipart, PNG_BYTES, postMultipart } from './uploads-multipart.js';
import { anyNumber } from './matchers.js';

const PATH = 'sencha/productcheck/uploadEditor';
const DOCUMENT_PATH = 'sencha/infocheck/upload';

const stores = ['folder', 'database'] as const;
/**
 * Each dialect is paired with both stores, and each pair gets a server of its own.
 */
const cases = dialects.flatMap((d) => stores.map((s) => [d, s] as const));

/** The paths the server's store holds, whichever it is. */
async function storedPaths(server: TestServer): Promise<string[]> {
  // Both branches return sorted paths, so a test can compare two snapshots without knowing which
  // store is in use. Filtering on SEQ 0 lists a path once even if it has rows with other SEQ
  // values.
  if (server.config.attachStore === 'database') {
    const rows = await server.db
      .selectFrom('attachment_blob')
      .select('FILE_PATH')
      .where('SEQ', '=', 0)
      .execute();
    return rows.map((r) => r.FILE_PATH).sort();
  }
  const root = join(server.config.dataDir, 'attach');
  // A recursive listing also returns the year and month folders; the filter drops them because
  // their names have no dot.
  return readdirSync(root, { recursive: true })
    .map(String)
    .filter((f) => f.includes('.'))
    .sort();
}

async function served(server: TestServer, path: string) {
  return server.app.inject({ method: 'GET', url: `/attach/${path}` });
}

const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');

describe.each(cases)('photo uploads on %s, files in the %s store', (dialect, store) => {
  let server: TestServer;
  let jg01: string;
  beforeAll(async () => {
    server = await startTestServer(dialect, { env: { ATTACH_STORE: store } });
    jg01 = await loginInfo(server, 'jg01');
  });
  afterAll(async () => server.close());

  it.each([
    ['a JPEG photo', 'IMG_0001.jpg', JPEG_BYTES, 'image/jpeg', /^\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/],
    ['a PNG picture', 'shot.png', PNG_BYTES, 'image/png', /^\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/],
  ])(
    'stores %s re-encoded under a random name, records who uploaded it and serves it inert',
    async (_label, name, bytes, mime, shape) => {
      const answer = await postMultipart(server, PATH, { login_info: jg01 }, { name, bytes });
      expect(answer.success).toBe(true);
      const path = answer.data as string;
      expect(path).toMatch(shape);
      // The returned path is the key that ties the answer, the database row and the served file
      // together.
      const row = await server.db
        .selectFrom('attachment')
        .selectAll()
        .where('FILE_PATH', '=', path)
        .executeTakeFirstOrThrow();
      // The original name survives only in the row, as the path is random. PENDING stays 1 until a
      // record takes the file, and the sweep test below relies on that.
      expect(row).toMatchObject({ FILE_NAME: name, MIME: mime, USER_ID: 1, PENDING: 1 });
      const res = await served(server, path);
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-type': mime,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'",
      });
      // The recorded size must be that of the re-encoded file, which can differ from the size of
      // the bytes sent.
      expect(res.rawPayload.length).toBe(row.FILE_SIZE);
      const meta = await sharp(res.rawPayload).metadata();
      expect(meta.format).toBe(mime === 'image/png' ? 'png' : 'jpeg');
      expect([meta.width, meta.height]).toEqual([(await sharp(bytes).metadata()).width, anyNumber()]);
    },
  );

  it('keeps only the picture of a real JPEG with markup appended', async () => {
    // Picture decoders ignore what follows the end of the image, so the markup would survive if
    // the bytes were stored as received.
    const bytes = Buffer.concat([JPEG_BYTES, HTML]);
    const answer = await postMultipart(server, PATH, { login_info: jg01 }, { name: 'x.jpg', bytes });
    expect(answer.success).toBe(true);
    const res = await served(server, answer.data as string);
    expect(res.rawPayload.includes('<script')).toBe(false);
    expect((await sharp(res.rawPayload).metadata()).format).toBe('jpeg');
  });

  // Several cases begin with a genuine signature, so looking at the first bytes is not enough to
  // refuse them; the picture has to be decoded in full. The half JPEG even has valid headers and
  // fails only when its image data runs out.
  it.each([
    ['a JPEG-magic HTML page', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), HTML])],
    [
      'a PNG-magic SVG',
      Buffer.concat([PNG_BYTES.subarray(0, 8), Buffer.from('<svg onload="alert(1)"></svg>')]),
    ],
    ['a four-byte "JPEG"', Buffer.from([0xff, 0xd8, 0xff, 0xe0])],
    ['a cut-off JPEG', JPEG_BYTES.subarray(0, JPEG_BYTES.length / 2)],
    ['a text file renamed .jpg', Buffer.from('just some words, not a photo')],
    ['a PDF where only pictures are allowed', Buffer.from('%PDF-1.4\n%...')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s and stores nothing', async (_label, bytes) => {
    // Rows and files are both captured first, since a refusal could leave either one behind
    // without the other.
    const rows = await server.db.selectFrom('attachment').select('FILE_ID').execute();
    const files = await storedPaths(server);
    const answer = await postMultipart(server, PATH, { login_info: jg01 }, { name: 'a.jpg', bytes });
    expect(answer.success).toBe(false);
    expect(answer.title).toMatch(/JPG|文件/);
    expect(await server.db.selectFrom('attachment').select('FILE_ID').execute()).toHaveLength(rows.length);
    expect(await storedPaths(server)).toEqual(files);
  });

  it('refuses a file above the size limit', async () => {
    // The content starts as a real JPEG, so its size is the reason for refusal. The total exceeds
    // the limit by the length of the JPEG plus one byte.
    const big = Buffer.concat([JPEG_BYTES, Buffer.alloc(server.config.uploadLimitBytes + 1)]);
    const answer = await postMultipart(server, PATH, { login_info: jg01 }, { name: 'big.jpg', bytes: big });
    expect(answer).toEqual({ success: false, title: '文件过大，无法上传' });
  });

  // USER_ID 1 is the id that jg01's own uploads are recorded under, so the last two cases name an
  // existing user and must fail for lack of a valid token.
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

  it('refuses a file part that comes before the session field', async () => {
    const file = { name: 'a.jpg', bytes: JPEG_BYTES };
    // The final `true` puts login_info after the file. The session is valid, but it arrives too
    // late to be known when the file part starts.
    const answer = await postMultipart(server, PATH, { login_info: jg01 }, file, true);
    expect(answer).toEqual({ success: false, title: '登录已失效，请重新登录' });
  });

  it('answers an upload without a session before the file has arrived', async () => {
    const { body, type } = multipart({ login_info: 'null' }, { name: 'a.jpg', bytes: JPEG_BYTES });
    // The body stops inside the file part and never ends: only a server that refuses at the part's start answers.
    const stream = new PassThrough();
    // The closing delimiter and the line break before it take 34 bytes, so cutting 100 also
    // removes the last 66 bytes of the picture.
    stream.write(body.subarray(0, body.length - 100));
    const res = await server.app.inject({
      method: 'POST',
      url: `/${PATH}`,
      headers: { 'content-type': type },
      payload: stream,
    });
    // The stream was left open on purpose, so it has to be closed by hand once the answer is in.
    stream.destroy();
    expect(res.json()).toEqual({ success: false, title: '登录已失效，请重新登录' });
  });

  it('refuses an enterprise user on the inspection photo path and keeps no file', async () => {
    const before = await storedPaths(server);
    // This session is valid, unlike those above, so the refusal comes from the user's rights and
    // carries a different title.
    const jx01 = await loginInfo(server, 'jx01', '1002');
    const answer = await postMultipart(
      server,
      PATH,
      { login_info: jx01 },
      { name: 'a.jpg', bytes: JPEG_BYTES },
    );
    expect(answer.success).toBe(false);
    expect(answer.title).toBe('当前用户无权进行此操作');
    expect(await storedPaths(server)).toEqual(before);
  });

  it('refuses a form post that is not multipart', async () => {
    const answer = await server.post(PATH, { login_info: jg01 });
    expect(answer.success).toBe(false);
  });

  it('stores a signature data address as a re-encoded PNG and refuses anything else', async () => {
    // Calls the storing function directly with the running server's settings, so the result can be
    // fetched through the same server.
    const settings = server.app.uploadSettings;
    const stored = await storeDataUrlPng(settings, `data:image/png;base64,${PNG_BYTES.toString('base64')}`);
    expect(stored.path).toMatch(/\.png$/);
    expect((await served(server, stored.path)).statusCode).toBe(200);
    // In order: another picture format under a PNG label, markup, a PNG signature followed by
    // markup, text that is not base64, and a web address instead of a data address. All must give
    // the same title.
    for (const bad of [
      `data:image/png;base64,${JPEG_BYTES.toString('base64')}`,
      `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`,
      `data:image/png;base64,${Buffer.concat([PNG_BYTES.subarray(0, 8), Buffer.from('<svg/>')]).toString('base64')}`,
      'data:image/png;base64,@@@',
      'https://example.com/sign.png',
    ]) {
      await expect(storeDataUrlPng(settings, bad)).rejects.toMatchObject({ title: '签名图片格式不正确' });
    }
  });

  // %2F is an encoded slash, so the second path climbs out only after decoding. The last one has
  // the shape of a stored path and checks that a missing file gives a plain 404.
  it.each([
    ['a path out of attach/', '../session-secret'],
    ['an encoded way out', '..%2Fsession-secret'],
    ['a file type never stored', 'x/evil.html'],
    ['a file that is not there', '2026/01/0123456789abcdef0123456789abcdef.jpg'],
  ])('answers 404 for %s', async (_label, path) => {
    expect((await served(server, path)).statusCode).toBe(404);
  });

  it('removes uploads no record took within a day, keeping newer and attached ones', async () => {
    const upload = async () =>
      (await postMultipart(server, PATH, { login_info: jg01 }, { name: 'a.jpg', bytes: JPEG_BYTES }))
        .data as string;
    // Three identical uploads get different random paths, so each can be aged or attached
    // independently.
    const [stale, fresh, taken] = [await upload(), await upload(), await upload()];
    // 25 hours is just past the one-day limit.
    const dayAgo = new Date(Date.now() - 25 * 3600 * 1000).toISOString();
    await server.db
      .updateTable('attachment')
      .set({ CREATED_AT: dayAgo })
      .where('FILE_PATH', 'in', [stale, taken])
      .execute();
    // `taken` is as old as `stale` but no longer pending, so age alone must not remove it.
    await server.db.updateTable('attachment').set({ PENDING: 0 }).where('FILE_PATH', '=', taken).execute();

    // A lower bound, because the sweep works on the shared database and may find other old uploads
    // there.
    expect(await sweepPendingUploads(server.db, server.app.uploadSettings.store)).toBeGreaterThanOrEqual(1);
    const left = await server.db
      .selectFrom('attachment')
      .select('FILE_PATH')
      .where('FILE_PATH', 'in', [stale, fresh, taken])
      .execute();
    expect(left.map((r) => r.FILE_PATH).sort()).toEqual([fresh, taken].sort());
    // The row is gone already; the 404 shows that the file is no longer served either.
    expect((await served(server, stale)).statusCode).toBe(404);
    expect((await served(server, fresh)).statusCode).toBe(200);
    expect((await served(server, taken)).statusCode).toBe(200);
  });
});

/** A one-page PDF whose catalogue carries `extra`, optionally with a compressed stream of `hidden`. */
function pdf(extra = '', hidden?: string): Buffer {
  // There is no cross-reference table, so `extra` can have any length without byte offsets to
  // correct. That suits a check that scans the bytes, though a strict PDF reader may object.
  const parts = [
    '%PDF-1.7\n',
    `1 0 obj << /Type /Catalog /Pages 2 0 R ${extra} >> endobj\n`,
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj\n',
  ];
  const chunks = parts.map((p) => Buffer.from(p, 'latin1'));
  if (hidden) {
    // Compression hides the text from a plain search of the file, so a scan must inflate the
    // stream to find it. Length has to be the packed size, not that of `hidden`.
    const packed = deflateSync(Buffer.from(hidden, 'latin1'));
    chunks.push(
      Buffer.from(`4 0 obj << /Type /ObjStm /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`),
      packed,
      Buffer.from('\nendstream\nendobj\n'),
    );
  }
  chunks.push(Buffer.from('trailer << /Root 1 0 R >>\n%%EOF\n'));
  return Buffer.concat(chunks);
}

describe('active content in PDFs', () => {
  // In a PDF name, #61 stands for the letter "a", so /J#61vaScript means /JavaScript. The last
  // case has the bare word inside page text, without the slash of a name, and must not be
  // reported.
  it.each([
    ['a plain document', false, pdf()],
    ['an OpenAction with JavaScript', true, pdf('/OpenAction << /S /JavaScript /JS (app.alert(1)) >>')],
    ['a Launch action', true, pdf('/OpenAction << /S /Launch /F (calc.exe) >>')],
    ['a name spelt with #xx escapes', true, pdf('/Names << /J#61vaScript 5 0 R >>')],
    ['page actions', true, pdf('/AA << /O 6 0 R >>')],
    [
      'a script inside a compressed object stream',
      true,
      pdf('', '5 0 obj << /S /JavaScript /JS (x) >> endobj'),
    ],
    ['a compressed stream of page content', false, pdf('', 'BT /F1 12 Tf (JavaScript is a word) Tj ET')],
  ])('%s: active %s', (_label, active, bytes) => {
    expect(pdfHasActiveContent(bytes)).toBe(active);
  });
});

describe.each(dialects)('document uploads on %s', (dialect) => {
  let server: TestServer;
  let jx01: string;
  beforeAll(async () => {
    // The quota is small enough for one noisy picture to use it up, yet leaves room for the short
    // PDF uploaded by the first test as the same user.
    server = await startTestServer(dialect, { env: { UPLOAD_QUOTA_BYTES: '4000' } });
    // The demo files count as uploaded days ago.
    const long = new Date(Date.now() - 3 * 24 * 3600 * 1000).toISOString();
    await server.db.updateTable('attachment').set({ CREATED_AT: long }).execute();
    jx01 = await loginInfo(server, 'jx01', '1002');
  });
  afterAll(async () => server.close());

  it('serves a clean PDF sandboxed and refuses one that runs a script', async () => {
    const clean = await postMultipart(
      server,
      DOCUMENT_PATH,
      { login_info: jx01 },
      { name: 'a.pdf', bytes: pdf(), type: 'application/pdf' },
    );
    expect(clean).toMatchObject({ success: true });
    const res = await served(server, clean.data as string);
    expect(res.headers['content-type']).toBe('application/pdf');
    // Pictures get the same policy without `sandbox`; the extra word makes the browser open the
    // document with scripts and other abilities switched off.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(res.headers['x-content-type-options']).toBe('nosniff');

    const bad = pdf('/OpenAction << /S /JavaScript /JS (app.alert(1)) >>');
    const answer = await postMultipart(
      server,
      DOCUMENT_PATH,
      { login_info: jx01 },
      { name: 'b.pdf', bytes: bad, type: 'application/pdf' },
    );
    expect(answer).toEqual({ success: false, title: 'PDF文件含有脚本或自动执行的内容，无法上传' });
  });

  it('refuses uploads once the user reached the quota of the last 24 hours', async () => {
    // Noise: it stays large however the server encodes it.
    const big = await sharp(randomBytes(64 * 64 * 3), { raw: { width: 64, height: 64, channels: 3 } })
      .png()
      .toBuffer();
    const send = () =>
      postMultipart(
        server,
        DOCUMENT_PATH,
        { login_info: jx01 },
        { name: 'p.png', bytes: big, type: 'image/png' },
      );
    // The first upload passes although it is larger than the whole quota, because what counts is
    // the amount already reached. The second finds the quota used up and is refused.
    expect(await send()).toMatchObject({ success: true });
    expect(await send()).toEqual({ success: false, title: '24小时内上传的文件已达上限，请稍后再试' });
    // another user has a quota of their own
    const jx02 = await loginInfo(server, 'jx02', '1002');
    const other = await postMultipart(
      server,
      DOCUMENT_PATH,
      { login_info: jx02 },
      { name: 'p.png', bytes: PNG_BYTES, type: 'image/png' },
    );
    expect(other).toMatchObject({ success: true });
  });
});

describe('file name cleaning', () => {
  // Folders are cut at either kind of slash, then forbidden characters, control characters and
  // leading dots go. When nothing is left, as for the empty name or two control characters, the
  // name becomes "upload" plus the given extension.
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
