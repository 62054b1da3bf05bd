/*
 * Checks when answers are sent as gzip and that compression does not change their content. The
 * first group tests the reading of the Accept-Encoding header alone; the second asks a running
 * server for two large lists, with and without gzip, and compares the bytes. The last test edits a
 * row in the database between two reads, to show that a kept answer is not served after its data
 * changed.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip } from '../src/http/kept-json.js';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

describe('the encodings a client accepts', () => {
  // An entry that names gzip outweighs the wildcard, wherever it stands: 'gzip;q=0, *' is a
  // refusal and '*;q=0, gzip' an acceptance. A weight of zero in any spelling means no, names are
  // matched without regard to case, and a missing header means plain.
  it.each([
    [undefined, false],
    ['', false],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['x-gzip', true],
    ['identity', false],
    ['br', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0, gzip', true],
  ])('%j lets gzip through: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe.each(dialects)('kept answers sent compressed on %s', (dialect) => {
  let server: TestServer;
  let jg01: string;
  beforeAll(async () => {
    server = await startTestServer(dialect);
    jg01 = await loginInfo(server, 'jg01');
  });
  afterAll(async () => server.close());

  // inject passes the request to the app without a network and leaves the body undecoded, so
  // `rawPayload` holds the bytes as they would be sent.
  const ask = (url: string, form: Record<string, string>, headers: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'capacitor://localhost',
        ...headers,
      },
      payload: new URLSearchParams(form).toString(),
    });
  // A function, since `jg01` is filled in by beforeAll, after this line has run.
  const lists = (): [string, string, Record<string, string>][] => [
    [
      'the inspection list',
      '/sencha/productcheck/getCheckList',
      { page: '1', searchtext: '', login_info: jg01 },
    ],
    ['the directory', '/sencha/productcheck/getCorpBySel', { page: '1', searchText: '' }],
  ];

  it('sends the same bytes as gzip to a client that accepts it, again and again', async () => {
    for (const [name, url, form] of lists()) {
      const plain = await ask(url, form, {});
      expect(plain.statusCode, name).toBe(200);
      expect(plain.headers['content-encoding'], name).toBeUndefined();
      expect(plain.rawPayload.length, name).toBeGreaterThan(1024);
      // The second round repeats the request, so a kept compressed body that was altered or
      // compressed twice would be caught.
      for (let i = 0; i < 2; i++) {
        const zipped = await ask(url, form, { 'accept-encoding': 'gzip, deflate, br' });
        expect(zipped.headers['content-encoding'], name).toBe('gzip');
        expect(zipped.headers['content-type'], name).toBe('application/json; charset=utf-8');
        expect(zipped.headers.vary, name).toBe('Origin, Accept-Encoding');
        expect(zipped.rawPayload.length, name).toBeLessThan(plain.rawPayload.length / 2);
        expect(gunzipSync(zipped.rawPayload).equals(plain.rawPayload), name).toBe(true);
      }
      // The plain answer needs the same header. Otherwise a cache in between could store one form
      // and hand it to a client that asked for the other.
      expect(plain.headers.vary, name).toBe('Origin, Accept-Encoding');
    }
  });

  it('sends them plain where gzip is refused', async () => {
    for (const [name, url, form] of lists()) {
      const res = await ask(url, form, { 'accept-encoding': 'br, gzip;q=0' });
      expect(res.headers['content-encoding'], name).toBeUndefined();
      expect(JSON.parse(res.payload), name).toMatchObject({ success: true });
    }
  });

  it('compresses a list again once it changed', async () => {
    const [, url, form] = lists()[0];
    type Rows = { data: { CHECK_ID: number; CHECK_PERSON: string }[] };
    // gunzipSync throws on a plain body, so each read also proves that the answer came compressed.
    const read = async () =>
      (
        JSON.parse(
          gunzipSync((await ask(url, form, { 'accept-encoding': 'gzip' })).rawPayload).toString(),
        ) as Rows
      ).data;
    // This read has to come before the update: it gives the server a compressed answer to keep,
    // which the later read must not return.
    const [first] = await read();
    await server.db
      .updateTable('product_check')
      .set({ CHECK_PERSON: '王五' })
      .where('CHECK_ID', '=', first.CHECK_ID)
      .execute();
    expect((await read()).find((r) => r.CHECK_ID === first.CHECK_ID)?.CHECK_PERSON).toBe('王五');
  });
});
