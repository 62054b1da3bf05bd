/*
 * Tests safety inspections from photo upload through saving, listing, sending and deleting, on
 * each database dialect. A test uploads a photo, names the returned path in a record, saves it
 * with signatures and then reads the answer, the list or the table. The tests of a dialect share
 * one server and its data, and many look at the top row of the list, so the dates of added records
 * matter: far-future ones are used to reach the top, and rows written past the routes have to be
 * removed again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.js';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';
import { JPEG_BYTES, PNG_BYTES, postMultipart } from './uploads-multipart.js';
import { anyNumber, anyString, containing, matching, withMembers } from './matchers.js';

/**
 * Signatures are sent as data URLs. This one carries real PNG bytes, because the content is
 * checked as well as the prefix.
 */
const SIGN = `data:image/png;base64,${PNG_BYTES.toString('base64')}`;
type Row = Record<string, unknown>;

describe.each(dialects)('safety-production inspections on %s', (dialect) => {
  let server: TestServer;
  let jg01: string;
  let jg02: string;
  let jx01: string;
  beforeAll(async () => {
    server = await startTestServer(dialect);
    [jg01, jg02, jx01] = await Promise.all([
      loginInfo(server, 'jg01'),
      loginInfo(server, 'jg02'),
      loginInfo(server, 'jx01', '1002'),
    ]);
  });
  afterAll(async () => server.close());

  // Returns the stored file's path, the value a record's photos refer to. The facts are sent as
  // further form fields beside the login.
  const upload = async (who: string, facts: Record<string, string> = {}) =>
    (
      await postMultipart(
        server,
        'sencha/productcheck/uploadEditor',
        { login_info: who, ...facts },
        { name: 'p.jpg', bytes: JPEG_BYTES },
      )
    ).data as string;
  // A record that can be saved as it stands: two inspectors, a known school and no problems found
  // (无). Each test overrides just the fields it is about. The deadline and APPLY_TO are filled in
  // although 无 makes the server blank them.
  const record = (over: Row = {}): Row => ({
    CHECK_ID: '',
    LOCAL_ID: '',
    CORP_ID: '5',
    CHECK_DATE: '2026-03-02',
    CHECK_UNIT: 'Quorvan市公安局交通警察支队东湖区大队',
    CHECK_PERSON: '张建国、李明',
    CHECK_CONTENT: '1.消防安全管理',
    CHECK_DETAIL: '1.消防设施器材配置齐全有效',
    RECT_RESULT: '无',
    NEXT_WORK: '',
    BEFORE_DATE: '2026-04-01',
    APPLY_TO: '某单位',
    IS_NOTICE: [],
    SEND_FLAG: 0,
    ...over,
  });
  // The two signatures given here suffice for a record without a notice; a notice needs the two
  // left empty as well. Entries in signs come last and so replace the defaults.
  const save = (who: string, data: Row, images: Row[], signs: Row = {}) =>
    server.post('sencha/productcheck/save', {
      login_info: who,
      data: JSON.stringify(data),
      images: JSON.stringify(images),
      IMG_SIGN_: SIGN,
      RECORD_SIGN_: SIGN,
      CORP_SIGN_: '',
      CHECK_SIGN_: '',
      ...(signs as Record<string, string>),
    });
  // Status 1 marks a finished upload; a photo with status 3 is refused as still uploading.
  const photo = (path: string) => ({
    imagePath: path,
    imageName: path,
    status: 1,
    success: 1,
    fileId: '',
    fileName: 'p.jpg',
  });
  const list = async (who: string, page: number, searchtext = '') =>
    server.post('sencha/productcheck/getCheckList', { login_info: who, page: String(page), searchtext });

  // A position counts only as a whole: with the longitude empty, the latitude and accuracy are
  // dropped too, while the time is kept. A latitude of 91 lies outside the range of -90 to 90. Bad
  // facts do not make the upload fail; they are stored as null.
  it.each([
    [
      'keeps the facts a photo was sent with and hands them back with the inspection',
      { CAPTURED_AT: '2026-12-24 09:15:02', LATITUDE: '36.651234', LONGITUDE: '117.123456', ACCURACY: '8' },
      { CAPTURED_AT: '2026-12-24 09:15:02', LATITUDE: 36.651234, LONGITUDE: 117.123456, ACCURACY: 8 },
    ],
    [
      'keeps the time alone when the position is unknown or half sent',
      { CAPTURED_AT: '2026-12-24 09:15:02', LATITUDE: '36.65', LONGITUDE: '', ACCURACY: '8' },
      { CAPTURED_AT: '2026-12-24 09:15:02', LATITUDE: null, LONGITUDE: null, ACCURACY: null },
    ],
    [
      'drops malformed facts',
      { CAPTURED_AT: '24.12.2026', LATITUDE: '91', LONGITUDE: '117', ACCURACY: 'x' },
      { CAPTURED_AT: null, LATITUDE: null, LONGITUDE: null, ACCURACY: null },
    ],
  ])('%s', async (_label, sent, kept) => {
    const path = await upload(jg01, sent);
    const row = await server.db
      .selectFrom('attachment')
      .select(['CAPTURED_AT', 'LATITUDE', 'LONGITUDE', 'ACCURACY'])
      .where('FILE_PATH', '=', path)
      .executeTakeFirstOrThrow();
    expect(row).toEqual(kept);
    // The record itself carries no facts, so those in the answer must come from the upload.
    const saved = await save(jg01, record(), [photo(path)]);
    expect(saved.success).toBe(true);
    expect((saved.data as { IMAGES: Row[] }).IMAGES).toEqual([withMembers({ imagename: path, ...kept })]);
  });

  it('hands the base data to authority users only', async () => {
    const answer = await server.post('sencha/productcheck/getManageCache', { login_info: jg01 });
    const cache = answer.data as Record<string, Row[]>;
    expect(cache.units.length).toBeGreaterThanOrEqual(6);
    expect(cache.units[0]).toEqual(
      withMembers({
        UNIT_ID: anyNumber(),
        CHECK_UNIT: anyString(),
        AREA_CODE: anyString(),
      }),
    );
    expect(cache.users.length).toBeGreaterThanOrEqual(12);
    expect(cache.users.every((u) => !('PASSWORD_HASH' in u) && u.AREA_NAME)).toBe(true);
    // The items form a tree in one flat list: PITEM_ID 0 marks a main item, and other items point
    // to their parent's ITEM_ID. Each main item needs at least one child with ITEM_BZ filled.
    const mains = cache.pitems.filter((i) => i.PITEM_ID === 0);
    expect(mains.length).toBeGreaterThanOrEqual(8);
    expect(mains.every((m) => m.ITEM_DETAIL)).toBe(true);
    for (const m of mains) expect(cache.pitems.some((p) => p.PITEM_ID === m.ITEM_ID && p.ITEM_BZ)).toBe(true);
    expect(cache.bitems.length).toBeGreaterThan(0);
    expect(await server.post('sencha/productcheck/getManageCache', { login_info: jx01 })).toEqual({
      success: false,
      title: '当前用户无权进行此操作',
    });
  });

  it('pages the district history to the end without repeating a row', async () => {
    const seen = new Set<unknown>();
    let page = 1;
    for (;;) {
      const answer = await list(jg01, page);
      const rows = answer.data as Row[];
      // A row repeated on two pages enters the set once, so a repeat that pushes out another row
      // leaves the set smaller than the table's count.
      for (const r of rows) seen.add(r.CHECK_ID);
      if (answer.isFinish) break;
      expect(rows.length).toBe(20);
      page++;
    }
    expect(page).toBeGreaterThan(1);
    // Counts the district's rows only. The list also shows a user's own records from other
    // districts, so the two numbers agree only while jg01 has none there.
    const total = await server.db
      .selectFrom('product_check')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('CREATE_AREA', '=', '371102')
      .executeTakeFirstOrThrow();
    // Some database drivers return a count as text, hence Number().
    expect(seen.size).toBe(Number(total.n));
    const first = ((await list(jg01, 1)).data as Row[])[0];
    // An order number such as AQ2099060100001 splits into the eight digits 20990601 and the five
    // digits 00001. The seed address expects a seeded row on top, so the records saved by earlier
    // tests, dated 2026-03-02, have to sort below it.
    expect(first).toEqual(
      withMembers({
        ORDER_NO: matching(/^AQ\d{8}\d{5}$/),
        CHECK_TYPE_CN: anyString(),
        CORP_NAME: anyString(),
        CHECK_PERSON: containing('、'),
        IMG_SIGN_: matching(/^http:\/\/.+\/attach\/seed\/sign-\d\.png$/),
      }),
    );
    const images = first.IMAGES as Row[];
    expect(images[0]).toEqual(
      withMembers({
        imgsrc: containing('/attach/'),
        imagename: anyString(),
        status: 1,
      }),
    );
  });

  it('searches by school name with wildcards taken literally', async () => {
    // The last eight characters of a listed name serve as the search text, so at least that row
    // must be found. The search covers order numbers too, which is why either field may hold the
    // text.
    const target = ((await list(jg01, 1)).data as Row[])[0].CORP_NAME as string;
    const rows = (await list(jg01, 1, target.slice(-8))).data as Row[];
    expect(rows.length).toBeGreaterThan(0);
    expect(
      rows.every(
        (r) =>
          String(r.CORP_NAME).includes(target.slice(-8)) || String(r.ORDER_NO).includes(target.slice(-8)),
      ),
    ).toBe(true);
    // Taken as a wildcard, the percent sign would return the whole list.
    expect((await list(jg01, 1, '%')).data).toEqual([]);
  });

  it('creates, updates by LOCAL_ID, then sends, and refuses any change after sending', async () => {
    const path = await upload(jg01);
    const first = await save(jg01, record({ LOCAL_ID: '1767000000001' }), [photo(path)]);
    expect(first.success).toBe(true);
    const created = first.data as Row;
    // With 无 as the result the server decides several fields itself: NEXT_WORK, sent empty, gets a
    // standard sentence, while the deadline 2026-04-01 and APPLY_TO are blanked. The empty
    // IS_NOTICE list becomes 0.
    expect(created).toMatchObject({
      CHECK_TYPE: '10241001',
      SEND_FLAG: 0,
      CORP_NAME: containing('Quorvan市'),
      NEXT_WORK: '继续加强安全生产管理，采取切实有效的安全防范措施，确保安全生产。',
      BEFORE_DATE: '',
      APPLY_TO: '',
      IS_NOTICE: 0,
    });
    // The data URL has become a stored file, answered as an address with year, month and 32 hex
    // digits.
    expect(created.IMG_SIGN_).toMatch(/\/attach\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/);

    // the same offline record again (the first answer was lost): still one record
    const again = await save(jg01, record({ LOCAL_ID: '1767000000001', CHECK_DETAIL: '改过的情况' }), [
      photo(path),
    ]);
    expect((again.data as Row).CHECK_ID).toBe(created.CHECK_ID);
    const copies = await server.db
      .selectFrom('product_check')
      .selectAll()
      .where('LOCAL_ID', '=', '1767000000001')
      .execute();
    expect(copies).toHaveLength(1);
    expect(copies[0].CHECK_DETAIL).toBe('改过的情况');

    // sending with the signature the server handed back keeps that file
    const sent = await save(
      jg01,
      record({
        CHECK_ID: String(created.CHECK_ID),
        SEND_FLAG: 1,
        RECT_RESULT: '1.消防器材配置不足或过期',
        IS_NOTICE: ['true'],
      }),
      [photo(path)],
      { IMG_SIGN_: (again.data as Row).IMG_SIGN_, CORP_SIGN_: SIGN, CHECK_SIGN_: SIGN },
    );
    expect(sent.data).toMatchObject({
      CHECK_ID: created.CHECK_ID,
      ORDER_NO: created.ORDER_NO,
      SEND_FLAG: 1,
      CHECK_TYPE: '10241002',
      IS_NOTICE: 1,
      IMG_SIGN_: (again.data as Row).IMG_SIGN_,
    });

    // SEND_FLAG is 0 again in this record, so a sent inspection cannot be turned back into a draft
    // by saving it.
    expect(await save(jg01, record({ CHECK_ID: String(created.CHECK_ID) }), [photo(path)])).toEqual({
      success: false,
      title: '该检查记录已发送至驾校，不能再修改',
    });
    expect(
      await server.post('sencha/productcheck/delete', { login_info: jg01, ids: String(created.CHECK_ID) }),
    ).toEqual({ success: false, title: '已发送至驾校的检查记录不能删除' });
  });

  // Each case spoils one condition and keeps the rest of the valid record, so the title shows
  // which check refused it. The notice case keeps the default deadline; without it the missing
  // deadline would be a second fault. Signatures may be PNG data or an address the server handed
  // back, not an address elsewhere.
  it.each([
    ['one inspector', { CHECK_PERSON: '张建国' }, {}, '请填写两个或两个以上的检查人员！'],
    ['no school', { CORP_ID: '' }, {}, '请选择被检查驾校！'],
    ['an unknown school', { CORP_ID: '99999' }, {}, '请选择被检查驾校！'],
    ['problems without a deadline', { RECT_RESULT: '1.问题', BEFORE_DATE: '' }, {}, '请填写整改期限！'],
    [
      'a notice without signatures',
      { RECT_RESULT: '1.问题', IS_NOTICE: 'true' },
      {},
      '责令改正通知书中被责令改正人还未签名！',
    ],
    ['no signature', {}, { IMG_SIGN_: '' }, '责任单位负责人还未签名！'],
    [
      'a signature that is not a PNG',
      {},
      { RECORD_SIGN_: 'data:image/png;base64,AAAA' },
      '签名图片格式不正确',
    ],
    ['a signature from elsewhere', {}, { RECORD_SIGN_: 'http://evil.example/x.png' }, '签名图片格式不正确'],
  ])('refuses a record with %s and stores nothing', async (_label, over, signs, title) => {
    // A valid photo is uploaded for each case, so that the refusal cannot come from the photo
    // check.
    const path = await upload(jg01);
    const before = await server.db.selectFrom('product_check').select('CHECK_ID').execute();
    expect(await save(jg01, record(over), [photo(path)], signs)).toEqual({ success: false, title });
    expect(await server.db.selectFrom('product_check').select('CHECK_ID').execute()).toHaveLength(
      before.length,
    );
  });

  it('refuses photos that are missing, still uploading or uploaded by someone else', async () => {
    expect((await save(jg01, record(), [])).title).toBe('请上传图片！');
    const mine = await upload(jg01);
    expect((await save(jg01, record(), [{ ...photo(mine), status: 3 }])).title).toBe('请等待图片上传完成！');
    // Another user's photo and a path that does not exist get the same answer.
    const theirs = await upload(jg02);
    expect((await save(jg01, record(), [photo(theirs)])).title).toBe('图片不存在或已失效，请重新上传');
    expect((await save(jg01, record(), [photo('2026/01/not-there.jpg')])).title).toBe(
      '图片不存在或已失效，请重新上传',
    );
  });

  it.each([
    ['data', { data: '{not json' }, '参数 data 不是有效的JSON'],
    ['data', { data: '{"SEND_FLAG":7}' }, '参数 data.SEND_FLAG 格式不正确'],
    ['images', { images: '"x"' }, '参数 images 格式不正确'],
    ['data', { data: '' }, '缺少参数 data'],
  ])('refuses a malformed %s field', async (_field, fields, title) => {
    // No signatures are sent and the photo list is empty, so these titles can appear only if the
    // fields are parsed before signatures and photos are checked. The value "x" is valid JSON but
    // not a list.
    const answer = await server.post('sencha/productcheck/save', {
      login_info: jg01,
      data: JSON.stringify(record()),
      images: '[]',
      ...fields,
    });
    expect(answer).toEqual({ success: false, title });
  });

  it('lets only the creator edit or delete an unsent record', async () => {
    const path = await upload(jg01);
    const created = (await save(jg01, record(), [photo(path)])).data as Row;
    const id = String(created.CHECK_ID);
    // jg02 shares the district, so sees the record, but may not change it
    expect(((await list(jg02, 1, created.ORDER_NO as string)).data as Row[]).map((r) => r.CHECK_ID)).toEqual([
      created.CHECK_ID,
    ]);
    expect((await save(jg02, record({ CHECK_ID: id }), [photo(path)])).title).toBe(
      '只能修改本人创建的检查记录',
    );
    expect(await server.post('sencha/productcheck/delete', { login_info: jg02, ids: id })).toEqual({
      success: false,
      title: '只能删除本人创建的检查记录',
    });
    // a forged login record naming jg01 without jg01's token is no session at all
    const forged = JSON.stringify({
      ...JSON.parse(jg02),
      USER_ID: 1,
      USER_CODE: 'jg01',
      SESSION_TOKEN: 'forged',
    });
    expect((await server.post('sencha/productcheck/delete', { login_info: forged, ids: id })).title).toBe(
      '登录已失效，请重新登录',
    );
    expect((await server.post('sencha/productcheck/delete', { login_info: jx01, ids: id })).success).toBe(
      false,
    );
    // One malformed entry refuses the list, although its first id is a record jg01 may delete.
    expect(
      (await server.post('sencha/productcheck/delete', { login_info: jg01, ids: `${id},abc` })).title,
    ).toBe('参数 ids 格式不正确');
    expect(await server.post('sencha/productcheck/delete', { login_info: jg01, ids: id })).toEqual({
      success: true,
    });
    expect(
      await server.db
        .selectFrom('product_check')
        .select('CHECK_ID')
        .where('CHECK_ID', '=', Number(id))
        .execute(),
    ).toEqual([]);
  });

  it('does not show another district its inspections', async () => {
    const jg04 = await loginInfo(server, 'jg04');
    const rows = (await list(jg04, 1)).data as Row[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.CREATE_AREA === '371103')).toBe(true);
  });

  it('shows a saved, changed or deleted record on the very next page read', async () => {
    const ids = async () => ((await list(jg01, 1)).data as Row[]).map((r) => r.CHECK_ID);
    // Reads the page once before anything changes, so that an answer kept from this read would
    // show up as stale in the checks below.
    await ids();
    const path = await upload(jg01);
    const created = (await save(jg01, record({ CHECK_DATE: '2099-01-02' }), [photo(path)])).data as Row;
    expect((await ids())[0]).toBe(created.CHECK_ID);
    // The date has to be repeated: record() would otherwise set it back to 2026-03-02 and the row
    // would leave the top of the list.
    const changed = { CHECK_ID: String(created.CHECK_ID), CHECK_DATE: '2099-01-02', CHECK_DETAIL: '改过' };
    await save(jg01, record(changed), [photo(path)]);
    expect(((await list(jg01, 1)).data as Row[])[0]).toMatchObject({ CHECK_DETAIL: '改过' });
    await server.post('sencha/productcheck/delete', { login_info: jg01, ids: String(created.CHECK_ID) });
    expect(await ids()).not.toContain(created.CHECK_ID);
  });

  it("lists the user's own inspections recorded in another district, to the user and that district only", async () => {
    const [jg04, template] = await Promise.all([
      loginInfo(server, 'jg04'),
      server.db.selectFrom('product_check').selectAll().orderBy('CHECK_ID').executeTakeFirstOrThrow(),
    ]);
    // Written straight to the table, with jg01 as creator but 371103 as district. The fixed
    // CHECK_ID lets the cleanup find the row, LOCAL_ID is cleared so it does not share the
    // template's key, and the 2099 date puts it on top.
    await server.db
      .insertInto('product_check')
      .values({
        ...template,
        CHECK_ID: 800001,
        ORDER_NO: 'AQ2099060100001',
        LOCAL_ID: null,
        CHECK_DATE: '2099-06-01',
        CREATE_USER_ID: template.CREATE_USER_ID,
        CREATE_AREA: '371103',
      })
      .execute();
    const firstIds = async (who: string) => ((await list(who, 1)).data as Row[]).map((r) => r.CHECK_ID);
    try {
      // The checks below rest on the copied row being jg01's, so this is confirmed first.
      expect(template.CREATE_USER_ID).toBe(1); // jg01
      expect((await firstIds(jg01))[0]).toBe(800001);
      expect((await firstIds(jg04))[0]).toBe(800001);
      // jg02 shares jg01's usual district but neither created the row nor belongs to 371103.
      expect(await firstIds(jg02)).not.toContain(800001);
    } finally {
      // Runs even when a check fails; left behind, the row would head jg01's list in the tests
      // that follow.
      await server.db.deleteFrom('product_check').where('CHECK_ID', '=', 800001).execute();
    }
  });

  describe('written by another instance', () => {
    let other: Db;
    beforeAll(() => {
      // A second connection to the same database changes rows without passing through the server
      // under test, which therefore gets no notice of the change from its own routes.
      other = openDatabase({ databaseUrl: server.config.databaseUrl, dataDir: server.config.dataDir }).db;
    });
    afterAll(async () => other.destroy());

    const firstRow = async () => ((await list(jg01, 1)).data as Row[])[0];
    // Each case gives a label, a change made through the other connection and a check on the page
    // read afterwards. The order matters: the rename needs a photo on the top row, and the next
    // case removes that row's photos. The inserted inspection 900001 then heads the list, so the
    // last case picks it as the first row and deletes it.
    it.each<[string, (first: Row) => Promise<unknown>, (after: Row[], first: Row) => void]>([
      [
        'a changed inspection',
        (first) =>
          other
            .updateTable('product_check')
            .set({ CHECK_DETAIL: '另一实例改过' })
            .where('CHECK_ID', '=', first.CHECK_ID as number)
            .execute(),
        (after) => expect(after[0].CHECK_DETAIL).toBe('另一实例改过'),
      ],
      [
        "a photo's file renamed",
        async (first) => {
          const fileId = (first.IMAGES as Row[])[0].FILE_ID as number;
          await other
            .updateTable('attachment')
            .set({ FILE_NAME: 'renamed.jpg' })
            .where('FILE_ID', '=', fileId)
            .execute();
        },
        (after) => expect((after[0].IMAGES as Row[])[0].FILE_NAME).toBe('renamed.jpg'),
      ],
      [
        'photos taken off',
        (first) =>
          other
            .deleteFrom('product_check_image')
            .where('CHECK_ID', '=', first.CHECK_ID as number)
            .execute(),
        (after, first) => {
          expect(after[0].CHECK_ID).toBe(first.CHECK_ID);
          expect(after[0].IMAGES).toEqual([]);
        },
      ],
      [
        'a new inspection',
        async (first) => {
          const row = await other
            .selectFrom('product_check')
            .selectAll()
            .where('CHECK_ID', '=', first.CHECK_ID as number)
            .executeTakeFirstOrThrow();
          // The copy keeps the district and creator, so jg01 can see it; the new key and order
          // number keep it apart from the original.
          await other
            .insertInto('product_check')
            .values({ ...row, CHECK_ID: 900001, ORDER_NO: 'AQ2099123100001', CHECK_DATE: '2099-12-31' })
            .execute();
        },
        (after) => expect(after[0].CHECK_ID).toBe(900001),
      ],
      [
        'a deleted inspection',
        (first) =>
          other
            .deleteFrom('product_check')
            .where('CHECK_ID', '=', first.CHECK_ID as number)
            .execute(),
        (after, first) => expect(after.map((r) => r.CHECK_ID)).not.toContain(first.CHECK_ID),
      ],
    ])('shows %s on the next page read', async (_label, change, check) => {
      const first = await firstRow();
      // The second read must match the first, which also gives the server every chance to answer
      // from what it kept before the change is made.
      expect(await firstRow()).toEqual(first);
      await change(first);
      check((await list(jg01, 1)).data as Row[], first);
    });
  });

  it('names the files at the address each request used', async () => {
    const at = async (host: string) => {
      // Injecting the request allows the Host header to be set freely. The same row is read under
      // two hosts, one with a port, so an address remembered from the first request would fail the
      // second check.
      const res = await server.app.inject({
        method: 'POST',
        url: '/sencha/productcheck/getCheckList',
        headers: { 'content-type': 'application/x-www-form-urlencoded', host },
        payload: new URLSearchParams({ login_info: jg01, page: '1', searchtext: '' }).toString(),
      });
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      return res.json<{ data: Row[] }>().data[0].IMG_SIGN_;
    };
    expect(await at('one.example:8080')).toMatch(/^http:\/\/one\.example:8080\/attach\//);
    expect(await at('two.example')).toMatch(/^http:\/\/two\.example\/attach\//);
  });
});
