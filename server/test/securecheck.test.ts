/*
 * Drives the self-report endpoints over the whole life of a report: reading the standard items,
 * listing, saving, uploading photos, submitting, repeating a lost send and deleting. beforeAll
 * signs in the demo users and loads the standard items through the API; checked turns those items
 * into results, cleanReport or hazardReport supplies the form fields, and save posts both
 * together. Answers are then compared with rows read directly from the database. The tests of one
 * dialect share that database, so they look up seeded records by school and status and create
 * their own wherever they change something.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { as, demoSessions, expectOnlySchoolUsers } from './enterprise-sessions.js';
import { cityToday, dialects, startTestServer, type TestServer } from './helpers.js';
import { JPEG_BYTES, postMultipart } from './uploads-multipart.js';
import { matching } from './matchers.js';

/**
 * The shape in which detailList answers an item. The same objects, with CHECK_RESULT filled in, go
 * back as the array of a save.
 */
interface Item {
  ITEM_ID: number;
  NUM: string;
  ITEM_NAME: string;
  ITEM_DETAIL: string;
  CHECK_RESULT: string;
  REFERENCE: string;
}
/**
 * Kept loose so that a test can override a field with a bad value or add one such as LOCAL_ID.
 */
type Report = Record<string, string | number>;

const LIST = 'sencha/securecheck/list';
const DETAILS = 'sencha/securecheck/detailList';
const SAVE = 'sencha/securecheck/save';
const DELETE = 'sencha/securecheck/delete';
const UPLOAD = 'sencha/securecheck/uploadEditor';
/**
 * Has two uses here: uploads must name it as their bill type, and passing it as attach makes
 * detailList include the photos.
 */
const BILL = '20001018';
/**
 * NO records that an item was checked without finding a hazard, YES that there is one.
 */
const NO = '10531002';
const YES = '10531003';

/** A report the form would send with every item checked and no hazard. */
const cleanReport = (over: Report = {}): Report => ({
  CHECK_ID: '',
  CORP_ID: '1',
  CORP_NAME: '东湖驾校',
  CHECK_DATE: cityToday(),
  PCRY: '张三、李四',
  CHECK_JB: '',
  CHECK_MX: '无',
  CHECK_CS: '无',
  CHECK_ZRR: '',
  CHECK_ZGSX: '',
  CHECK_TYPE: '无需整改',
  CHECK_WCSJ: '',
  FZR_REMARK: '同意',
  CHARGE_PERSON: '王校长',
  CHECK_STATUS: '未报送',
  ...over,
});

/**
 * Fills only the report's own fields. Whether the server treats the report as one with a hazard
 * depends on the items sent along, so it belongs with an array holding at least one YES.
 */
const hazardReport = (over: Report = {}): Report =>
  cleanReport({
    CHECK_JB: '一般隐患',
    CHECK_MX: '灭火器过期',
    CHECK_CS: '更换灭火器',
    CHECK_ZRR: '李四',
    CHECK_ZGSX: cityToday(),
    CHECK_TYPE: '已完成整改',
    CHECK_WCSJ: cityToday(),
    ...over,
  });

describe.each(dialects)('hazard self-reports on %s', (dialect) => {
  let server: TestServer;
  let sessions: Awaited<ReturnType<typeof demoSessions>>;
  let jx01: ReturnType<typeof as>;
  let jx02: ReturnType<typeof as>;
  // Loaded in beforeAll and therefore empty while the it.each tables are built, which is why those
  // tables name their item arrays by a word.
  let standards: Item[];

  /** Every item with content checked: no hazard, except the items told. */
  const checked = (hazards: (item: Item) => boolean = () => false) =>
    standards.map((s) => ({ ...s, CHECK_RESULT: s.ITEM_DETAIL === '' ? '' : hazards(s) ? YES : NO }));

  // The defaults are evaluated at each call, so checked() and jx01 are read only after beforeAll
  // has set them. Passing another post saves as a different user.
  const save = (data: Report, array: unknown = checked(), fileUploadInfoId = '', post = jx01) =>
    post(SAVE, {
      data: JSON.stringify(data),
      array: JSON.stringify(array),
      type: 'newapp',
      fileUploadInfoId,
    });

  // Reads the row past the API and throws when it is missing, so awaiting it also proves that the
  // record exists.
  const stored = (checkId: number) =>
    server.db
      .selectFrom('secure_check')
      .selectAll()
      .where('CHECK_ID', '=', checkId)
      .executeTakeFirstOrThrow();

  // An empty fileBillId uploads a photo before its report exists; the returned id is then sent
  // with the save. The facts are extra form fields such as time and position.
  const upload = async (session: string, fileBillId = '', facts: Record<string, string> = {}) =>
    postMultipart(
      server,
      UPLOAD,
      { login_info: session, fileBillId, fileBillType: BILL, attrUser: '王芳', ...facts },
      { name: 'IMG_1001.jpg', bytes: JPEG_BYTES },
    );

  // Ordering by id makes the choice repeatable when several reports match.
  const seededOf = (corpId: number, status: string) =>
    server.db
      .selectFrom('secure_check')
      .selectAll()
      .where('CORP_ID', '=', corpId)
      .where('CHECK_STATUS', '=', status)
      .orderBy('CHECK_ID')
      .executeTakeFirstOrThrow();

  beforeAll(async () => {
    server = await startTestServer(dialect);
    sessions = await demoSessions(server);
    jx01 = as(server, sessions.jx01);
    jx02 = as(server, sessions.jx02);
    // Needs the session set up just above. An empty checkId asks for the blank list a new report
    // starts from.
    standards = ((await jx01(DETAILS, { checkId: '' })).data as { details: Item[] }).details;
  });
  afterAll(async () => server.close());

  describe('the standard items', () => {
    it('answers the catalogue unchecked for a new report, with its other-aspects group and empty items', async () => {
      const answer = await jx01(DETAILS, { checkId: '' });
      expect(answer.success).toBe(true);
      const { details, attachs } = answer.data as { details: Item[]; attachs?: unknown };
      expect(attachs).toBeUndefined();
      const catalogue = await server.db.selectFrom('secure_standard').selectAll().orderBy('SORT').execute();
      expect(details.map((d) => d.ITEM_ID)).toEqual(catalogue.map((c) => c.ITEM_ID));
      expect(details.every((d) => d.CHECK_RESULT === '')).toBe(true);
      // Items without content occur both inside the other-aspects group and outside it. Later
      // tests rely on them to show when a result without content is ignored.
      expect(details.some((d) => d.ITEM_NAME === '其它方面' && d.ITEM_DETAIL === '')).toBe(true);
      expect(details.some((d) => d.ITEM_NAME !== '其它方面' && d.ITEM_DETAIL === '')).toBe(true);
      // toEqual treats an undefined property as absent, so this demands that the answer carries
      // the whole catalogue row except SORT.
      expect(details[0]).toEqual({ ...catalogue[0], CHECK_RESULT: '', SORT: undefined });
    });

    it("answers a stored report's results and photos, and refuses another school's report", async () => {
      const report = await seededOf(1, '已报送');
      const answer = await jx01(DETAILS, { checkId: String(report.CHECK_ID), attach: BILL });
      const { details, attachs } = answer.data as { details: Item[]; attachs: Record<string, unknown>[] };
      const items = await server.db
        .selectFrom('secure_check_item')
        .selectAll()
        .where('CHECK_ID', '=', report.CHECK_ID)
        .orderBy('SORT')
        .execute();
      // Compares pairs in stored order, so a result attached to the wrong item fails as well as a
      // wrong result.
      expect(details.map((d) => [d.ITEM_ID, d.CHECK_RESULT])).toEqual(
        items.map((i) => [i.ITEM_ID, i.CHECK_RESULT]),
      );
      expect(details.every((d) => typeof d.REFERENCE === 'string')).toBe(true);
      expect(attachs.length).toBeGreaterThan(0);
      const first = attachs[0] as {
        fileUploadInfoId: number;
        fileId: string;
        imgSrc: string;
        fileName: string;
      };
      expect(first.imgSrc).toMatch(new RegExp(`^http://[^/]+/attach/${first.fileId}$`));
      // Only the path is requested, as inject reaches the app without a network address. A 200
      // shows that the listed photo can really be fetched.
      const served = await server.app.inject({ method: 'GET', url: `/attach/${first.fileId}` });
      expect(served.statusCode).toBe(200);

      // Without the attach parameter the key is missing altogether, not an empty list.
      const without = await jx01(DETAILS, { checkId: String(report.CHECK_ID) });
      expect((without.data as Record<string, unknown>).attachs).toBeUndefined();

      const foreign = await seededOf(2, '已报送');
      // Another school's report gets the answer of a record that does not exist.
      expect(await jx01(DETAILS, { checkId: String(foreign.CHECK_ID), attach: BILL })).toEqual({
        success: false,
        title: '自查自报记录不存在',
      });
      // An id has to be a plain number; this text must be refused as a whole and not read as 1.
      expect((await jx01(DETAILS, { checkId: '1 or 1=1' })).success).toBe(false);
    });
  });

  describe('the list', () => {
    it('pages through the own reports, newest inspection first, to the end', async () => {
      // Counted directly in the database, to compare with the number of rows the pages add up to.
      const mine = await server.db
        .selectFrom('secure_check')
        .select('CHECK_ID')
        .where('CORP_ID', '=', 1)
        .execute();
      const rows: Report[] = [];
      // Has no upper bound of its own. It stops at isFinish, and each page before that must hold
      // exactly 20 rows, so an answer that never finished would fail at the first short page.
      for (let page = 1; ; page++) {
        const answer = await jx01(LIST, { page: String(page), searchText: '' });
        expect(answer.success).toBe(true);
        rows.push(...(answer.data as Report[]));
        if (answer.isFinish) break;
        expect(answer.data).toHaveLength(20);
      }
      expect(rows.length).toBe(mine.length);
      // With more than 20 reports the loop must have turned at least one page, otherwise the
      // paging would go untested.
      expect(rows.length).toBeGreaterThan(20);
      expect(new Set(rows.map((r) => r.CORP_ID))).toEqual(new Set([1]));
      const dates = rows.map((r) => String(r.CHECK_DATE));
      // Dates are stored as year-month-day text, so sorting them as strings is sorting by time,
      // and reversing puts the newest first.
      expect(dates).toEqual([...dates].sort().reverse());
      expect(rows[0]).toHaveProperty('CHECK_ZQ');
      // The row's internal creator id must not be passed on to the client.
      expect(rows[0]).not.toHaveProperty('CREATE_USER_ID');
    });

    it('searches by inspecting staff and status', async () => {
      // Staff names are joined by '、', so this takes the first name of a seeded report as the
      // search text.
      const someone = (await seededOf(1, '未报送')).PCRY.split('、')[0];
      const found = (await jx01(LIST, { page: '1', searchText: someone })).data as Report[];
      expect(found.length).toBeGreaterThan(0);
      expect(found.every((r) => String(r.PCRY).includes(someone))).toBe(true);
      // The status is searched through the same field as the names. Both statuses end in the same
      // two characters, so the exact comparison below matters.
      const open = (await jx01(LIST, { page: '1', searchText: '未报送' })).data as Report[];
      expect(open.length).toBeGreaterThan(0);
      expect(open.every((r) => r.CHECK_STATUS === '未报送')).toBe(true);
      // Taken as wildcards this pattern would match any non-empty text. The empty result shows
      // that % and _ are searched for literally.
      expect((await jx01(LIST, { page: '1', searchText: '%_%' })).data).toEqual([]);
    });

    it.each([['0'], ['-1'], ['x']])('refuses page %j', async (page) => {
      expect((await jx01(LIST, { page })).success).toBe(false);
    });
  });

  describe('saving', () => {
    it("creates a report with the school's own data, the derived period and no-hazard fields", async () => {
      // The form claims another school's id and name, a serious hazard and a deadline, while the
      // items all say NO. The server must take the school from the session and clear the hazard
      // fields.
      const answer = await save(
        cleanReport({ CORP_ID: '2', CORP_NAME: '冒名驾校', CHECK_JB: '重大隐患', CHECK_ZGSX: '2020-01-01' }),
      );
      expect(answer.success).toBe(true);
      const checkId = (answer.data as { CHECK_ID: number }).CHECK_ID;
      const school = await server.db
        .selectFrom('school')
        .selectAll()
        .where('CORP_ID', '=', 1)
        .executeTakeFirstOrThrow();
      // The period is derived from the check date: 2026-05-01 gives 2026年05月. With no hazard,
      // CHECK_YHLB stays empty while CHECK_YHLB_ carries the words for none found.
      expect(await stored(checkId)).toMatchObject({
        CORP_ID: 1,
        CORP_NAME: school.CORP_NAME,
        CORP_ADD: school.ADDRESS ?? '',
        CHECK_ZQ: `${cityToday().slice(0, 4)}年${cityToday().slice(5, 7)}月`,
        CHECK_YHLB: '',
        CHECK_YHLB_: '未发现隐患',
        CHECK_JB: '',
        CHECK_ZGSX: '',
        CHECK_WCSJ: '',
        CHECK_MX: '无',
        CHECK_TYPE: '无需整改',
        CHECK_STATUS: '未报送',
        SUBMIT_DATE: '',
        CHECK_PERSON: '',
        CREATE_USER_ID: 3,
      });
    });

    it("signs a school user in with the school's address, grade and number, which a new report starts from", async () => {
      const school = await server.db
        .selectFrom('school')
        .select(['CORP_NAME', 'ADDRESS', 'CORP_TYPE', 'CORP_NUM'])
        .where('CORP_ID', '=', 1)
        .executeTakeFirstOrThrow();
      expect(JSON.parse(sessions.jx01)).toMatchObject({
        CORP_ID: 1,
        CORP_NAME: school.CORP_NAME,
        CORP_ADD: school.ADDRESS,
        CORP_TYPE: school.CORP_TYPE,
        CORP_NUM: school.CORP_NUM,
      });
      // Guards the comparison above, which would mean little if the seeded address were empty.
      expect(school.ADDRESS).toBeTruthy();
    });

    it('names each hazard group once, in item order, and ignores results on items without content', async () => {
      // A Set keeps the order of first appearance, so groups[0] comes before groups[1] in the
      // catalogue too. Items without content are filtered out first because their results do not
      // count.
      const groups = [...new Set(standards.filter((s) => s.ITEM_DETAIL).map((s) => s.ITEM_NAME))];
      const [twice, once] = [groups[1], groups[0]];
      // Marks all items with content in the two groups, so a group with several hazards must still
      // be named once. Items without content are set to YES as well, and their groups must not
      // show up in the stored text.
      const array = checked((s) => s.ITEM_NAME === twice || s.ITEM_NAME === once).map((i) =>
        i.ITEM_DETAIL === '' ? { ...i, CHECK_RESULT: YES } : i,
      );
      const answer = await save(hazardReport(), array);
      expect(answer.success).toBe(true);
      const report = await stored((answer.data as { CHECK_ID: number }).CHECK_ID);
      expect(report.CHECK_YHLB).toBe(`${once},${twice}`);
      // With hazards present both fields hold the same list; they differ only in a report without
      // any.
      expect(report.CHECK_YHLB_).toBe(report.CHECK_YHLB);
      expect(report).toMatchObject({
        CHECK_JB: '一般隐患',
        CHECK_MX: '灭火器过期',
        CHECK_TYPE: '已完成整改',
      });
    });

    it('counts a rewritten empty item once it holds content', async () => {
      const blank = standards.find((s) => s.ITEM_NAME === '其它方面' && s.ITEM_DETAIL === '') as Item;
      // Writing text into an empty item makes its result count. The other items stay NO, so the
      // stored list must name this group alone.
      const array = checked().map((i) =>
        i.ITEM_ID === blank.ITEM_ID ? { ...i, ITEM_DETAIL: '休息室线路老化', CHECK_RESULT: YES } : i,
      );
      const answer = await save(hazardReport(), array);
      const checkId = (answer.data as { CHECK_ID: number }).CHECK_ID;
      expect((await stored(checkId)).CHECK_YHLB).toBe('其它方面');
      const details = ((await jx01(DETAILS, { checkId: String(checkId) })).data as { details: Item[] })
        .details;
      // The rewritten text must come back from the stored report, since the catalogue still holds
      // an empty detail for this item.
      expect(details.find((d) => d.ITEM_ID === blank.ITEM_ID)).toMatchObject({
        ITEM_DETAIL: '休息室线路老化',
        CHECK_RESULT: YES,
      });
    });

    it('updates an open report in place and keeps its id', async () => {
      const first = await save(cleanReport());
      const checkId = (first.data as { CHECK_ID: number }).CHECK_ID;
      // A CHECK_ID in the data turns the save into an update; the answer has to repeat that id.
      const again = await save(cleanReport({ CHECK_ID: checkId, PCRY: '张三、李四、王五' }));
      expect(again).toEqual({ success: true, data: { CHECK_ID: checkId } });
      expect((await stored(checkId)).PCRY).toBe('张三、李四、王五');
    });

    // Each row breaks one field of an otherwise valid report. The third column picks the items,
    // because hazard fields are demanded only when an item says YES. A string title has to occur
    // in the answer, and a regular expression has to match it.
    it.each([
      ['no check date', cleanReport({ CHECK_DATE: '' }), 'clean', '排查日期不能为空！'],
      ['one inspector', cleanReport({ PCRY: '张三' }), 'clean', '请填写两个或两个以上的排查人员！'],
      ['a hazard without grade', hazardReport({ CHECK_JB: '' }), 'hazard', '隐患分级不能为空!'],
      ['a hazard with an unknown grade', hazardReport({ CHECK_JB: '小隐患' }), 'hazard', '隐患分级不正确!'],
      ['a hazard without description', hazardReport({ CHECK_MX: '' }), 'hazard', '隐患描述不能为空!'],
      ['a hazard without measures', hazardReport({ CHECK_CS: '' }), 'hazard', '整改措施不能为空!'],
      [
        'a hazard without a responsible person',
        hazardReport({ CHECK_ZRR: '' }),
        'hazard',
        '整改责任人不能为空!',
      ],
      ['a hazard without deadline', hazardReport({ CHECK_ZGSX: '' }), 'hazard', '整改时限不能为空!'],
      [
        'a hazard without completion date',
        hazardReport({ CHECK_WCSJ: '' }),
        'hazard',
        '整改完成时间不能为空!',
      ],
      [
        'a hazard marked as needing nothing',
        hazardReport({ CHECK_TYPE: '无需整改' }),
        'hazard',
        '整改情况不正确!',
      ],
      ['no opinion of the head', cleanReport({ FZR_REMARK: ' ' }), 'clean', '企业负责人意见不能为空!'],
      ['no head', cleanReport({ CHARGE_PERSON: '' }), 'clean', '企业负责人不能为空!'],
      [
        'submitting without photos',
        cleanReport({ CHECK_STATUS: '已报送' }),
        'clean',
        /请上传经企业领导审核签名/,
      ],
      [
        'an impossible date',
        cleanReport({ CHECK_DATE: '2026-02-30' }),
        'clean',
        '参数 data.CHECK_DATE 格式不正确',
      ],
      [
        'an unknown status',
        cleanReport({ CHECK_STATUS: '已审核' }),
        'clean',
        '参数 data.CHECK_STATUS 格式不正确',
      ],
    ])('refuses %s and stores nothing', async (_label, data, array, title) => {
      // The hazard case marks only the first standard item, which is enough to make the hazard
      // rules apply.
      const items = array === 'hazard' ? checked((s) => s.ITEM_ID === standards[0].ITEM_ID) : checked();
      const before = await server.db.selectFrom('secure_check').select('CHECK_ID').execute();
      const answer = await save(data, items);
      expect(answer.success).toBe(false);
      expect(answer.title).toMatch(title);
      // Comparing the ids before and after shows that the refused save left no new record.
      expect(await server.db.selectFrom('secure_check').select('CHECK_ID').execute()).toEqual(before);
    });

    it('refuses an item left unchecked, naming it', async () => {
      const target = standards.find((s) => s.ITEM_DETAIL !== '') as Item;
      // Takes an item with content, since an empty result is normal for items without any. The
      // expected title is built from the item's number, group and text.
      const array = checked().map((i) => (i.ITEM_ID === target.ITEM_ID ? { ...i, CHECK_RESULT: '' } : i));
      expect(await save(cleanReport(), array)).toEqual({
        success: false,
        title: `${target.NUM}、${target.ITEM_NAME}-->${target.ITEM_DETAIL} 未选择自查情况！`,
      });
    });

    // The words in capitals stand for arrays that need the loaded standard items, so the test body
    // replaces them.
    it.each([
      ['data that is not JSON', { data: '{"CHECK_DATE":', array: '[]' }, /data/],
      ['items that are not JSON', { data: JSON.stringify(cleanReport()), array: 'nope' }, /array/],
      ['items that are not a list', { data: JSON.stringify(cleanReport()), array: '{}' }, /array/],
      [
        'an unknown result code',
        { data: JSON.stringify(cleanReport()), array: 'BAD_RESULT' },
        /array\.0\.CHECK_RESULT/,
      ],
      [
        'an unknown item',
        { data: JSON.stringify(cleanReport()), array: 'UNKNOWN_ITEM' },
        '自查标准项与当前标准不一致，请重新进入页面',
      ],
      [
        'a missing item',
        { data: JSON.stringify(cleanReport()), array: 'MISSING_ITEM' },
        '自查标准项与当前标准不一致，请重新进入页面',
      ],
      [
        'photo ids that are not numbers',
        { data: JSON.stringify(cleanReport()), fileUploadInfoId: '1,x' },
        /fileUploadInfoId/,
      ],
      [
        'an unknown photo',
        { data: JSON.stringify(cleanReport()), fileUploadInfoId: '999999' },
        '附件不存在或已失效，请重新上传',
      ],
    ])('refuses %s', async (_label, form: Record<string, string>, title) => {
      // Each variant starts from a complete valid list and spoils one thing: a wrong code on the
      // first item, reported as array.0, an item too many, or the first item left out.
      const variants: Record<string, unknown[]> = {
        BAD_RESULT: checked().map((i, n) => (n === 0 ? { ...i, CHECK_RESULT: '1' } : i)),
        UNKNOWN_ITEM: [...checked(), { ITEM_ID: 9999, ITEM_DETAIL: 'x', CHECK_RESULT: NO }],
        MISSING_ITEM: checked().slice(1),
      };
      // The two photo cases give no array and get a valid one, so only the photo ids can be the
      // reason for the refusal. Text that names no variant, such as 'nope' or '{}', is sent
      // unchanged further down.
      const array = form.array ?? JSON.stringify(checked());
      const answer = await jx01(SAVE, {
        fileUploadInfoId: '',
        ...form,
        array: variants[array] ? JSON.stringify(variants[array]) : array,
      });
      expect(answer.success).toBe(false);
      expect(answer.title).toMatch(title);
    });
  });

  describe('photos and submitting', () => {
    it('uploads a photo for a new report, ties it on save, and submits with the server-set fields', async () => {
      // No report id is given, since the report does not exist yet; the photo is tied to it later
      // through fileUploadInfoId.
      const answer = await upload(sessions.jx01, '', {
        CAPTURED_AT: '2026-12-24 09:15:02',
        LATITUDE: '36.651234',
        LONGITUDE: '117.123456',
        ACCURACY: '12.5',
      });
      expect(answer).toMatchObject({ success: true, fileId: matching(/\.jpg$/) });
      const fileUploadInfoId = answer.fileUploadInfoId as number;
      // The fileId also locates the stored file below the attach folder of the data directory.
      expect(existsSync(join(server.config.dataDir, 'attach', answer.fileId as string))).toBe(true);

      // Sends a false submitter and a date long past. On submission the server must replace both
      // with its own values, the signed-in user's name and today.
      const saved = await save(
        hazardReport({ CHECK_STATUS: '已报送', CHECK_PERSON: '冒名者', SUBMIT_DATE: '2000-01-01' }),
        checked((s) => s.ITEM_ID === standards[0].ITEM_ID),
        String(fileUploadInfoId),
      );
      expect(saved.success).toBe(true);
      const checkId = (saved.data as { CHECK_ID: number }).CHECK_ID;
      expect(await stored(checkId)).toMatchObject({
        CHECK_STATUS: '已报送',
        SUBMIT_DATE: cityToday(),
        CHECK_PERSON: '王芳',
      });
      const attachs = (
        (await jx01(DETAILS, { checkId: String(checkId), attach: BILL })).data as { attachs: unknown[] }
      ).attachs;
      // The position and accuracy were sent as text and must come back as numbers. fileName keeps
      // the uploaded name, while the address is built from the stored fileId.
      expect(attachs).toEqual([
        {
          fileUploadInfoId,
          fileId: answer.fileId,
          fileName: 'IMG_1001.jpg',
          imgSrc: matching(new RegExp(`/attach/${answer.fileId as string}$`)),
          CAPTURED_AT: '2026-12-24 09:15:02',
          LATITUDE: 36.651234,
          LONGITUDE: 117.123456,
          ACCURACY: 12.5,
        },
      ]);
    });

    describe('a send repeated after its answer was lost', () => {
      // Raised by one per use, so that each test gets a LOCAL_ID no other test has stored in the
      // shared database.
      let key = 1767000000000;
      const reportsUnder = (localId: string) =>
        server.db.selectFrom('secure_check').select('CHECK_ID').where('LOCAL_ID', '=', localId).execute();
      // Same as a hazard report but already marked as submitted; it needs a photo to be accepted.
      const submitted = (over: Report = {}) => hazardReport({ CHECK_STATUS: '已报送', ...over });
      const hazards = () => checked((s) => s.ITEM_ID === standards[0].ITEM_ID);

      // The table holds functions instead of finished reports, because each run has to add its own
      // LOCAL_ID. The last column is the status the record must end up with.
      it.each([
        ['a save repeated', hazardReport, hazardReport, '未报送'],
        ['a submission repeated', submitted, submitted, '已报送'],
        ['a save followed by the submission', hazardReport, submitted, '已报送'],
      ])(
        '%s answers with the one stored record, its photos still usable',
        async (_, first, again, status) => {
          const LOCAL_ID = String(key++);
          const photo = String((await upload(sessions.jx01)).fileUploadInfoId);
          // Neither send carries a CHECK_ID, as a client whose answer was lost does not know it.
          // LOCAL_ID is what lets the server recognise the second send.
          const one = await save(first({ LOCAL_ID }), hazards(), photo);
          expect(one.success).toBe(true);
          const repeat = await save(again({ LOCAL_ID }), hazards(), photo);
          // The repeat must return the id of the first save, although the photo is by then already
          // tied to that report.
          expect(repeat).toEqual({ success: true, data: one.data });
          // Compares the full list of matches, so a second record under the same key would fail.
          expect(await reportsUnder(LOCAL_ID)).toEqual([one.data]);
          const checkId = (one.data as { CHECK_ID: number }).CHECK_ID;
          expect(await stored(checkId)).toMatchObject({ CHECK_STATUS: status, LOCAL_ID });
        },
      );

      it('answers a repeated submission of a stored draft by its id as the first did', async () => {
        const photo = String((await upload(sessions.jx01)).fileUploadInfoId);
        const draft = (await save(hazardReport(), hazards(), photo)).data as { CHECK_ID: number };
        // Here the report is found by its CHECK_ID, without any LOCAL_ID. The second send meets a
        // report that is already submitted and is accepted only because nothing in it differs.
        const send = () => save(submitted({ CHECK_ID: draft.CHECK_ID }), hazards(), photo);
        expect(await send()).toEqual({ success: true, data: draft });
        expect(await send()).toEqual({ success: true, data: draft });
      });

      it('still refuses a changed report under a reported key, and keys are per user', async () => {
        const LOCAL_ID = String(key++);
        const photo = String((await upload(sessions.jx01)).fileUploadInfoId);
        const one = await save(submitted({ LOCAL_ID }), hazards(), photo);
        const checkId = (one.data as { CHECK_ID: number }).CHECK_ID;
        const before = await stored(checkId);
        // One changed field is enough to make this an edit of a submitted report instead of a
        // repeat.
        expect(await save(submitted({ LOCAL_ID, CHECK_MX: '另一处隐患' }), hazards(), photo)).toEqual({
          success: false,
          title: '该自查自报记录已报送，不能再修改',
        });
        // The content is the same, but the status would take the report back to a draft, which is
        // refused too.
        expect(await save(hazardReport({ LOCAL_ID }), hazards(), photo)).toEqual({
          success: false,
          title: '该自查自报记录已报送，不能再修改',
        });
        expect(await stored(checkId)).toEqual(before);

        // The other user sends the same key and must get a new record, not the first user's id or
        // a refusal.
        const other = await save(cleanReport({ LOCAL_ID }), checked(), '', jx02);
        expect(other.success).toBe(true);
        expect(other.data).not.toEqual(one.data);
      });
    });

    it('keeps photos in the order sent and drops those left out', async () => {
      const draft = await save(cleanReport());
      const checkId = (draft.data as { CHECK_ID: number }).CHECK_ID;
      // These uploads name the draft's id, unlike the ones that precede their report.
      const a = (await upload(sessions.jx01, String(checkId))).fileUploadInfoId as number;
      const b = (await upload(sessions.jx01, String(checkId))).fileUploadInfoId as number;
      const c = (await upload(sessions.jx01, String(checkId))).fileUploadInfoId as number;
      const ids = async () =>
        (
          (await jx01(DETAILS, { checkId: String(checkId), attach: BILL })).data as {
            attachs: { fileUploadInfoId: number }[];
          }
        ).attachs.map((f) => f.fileUploadInfoId);
      // The order c, a, b differs from the upload order, so the list read back cannot simply be
      // sorted by id.
      expect((await save(cleanReport({ CHECK_ID: checkId }), checked(), `${c},${a},${b}`)).success).toBe(
        true,
      );
      expect(await ids()).toEqual([c, a, b]);
      // The list sent replaces the earlier one: a and c are missing from it and must disappear
      // from the report.
      expect((await save(cleanReport({ CHECK_ID: checkId }), checked(), `${b}`)).success).toBe(true);
      expect(await ids()).toEqual([b]);
    });

    it('refuses to submit an unfinished rectification', async () => {
      const photo = (await upload(sessions.jx01)).fileUploadInfoId as number;
      const answer = await save(
        hazardReport({ CHECK_STATUS: '已报送', CHECK_TYPE: '未完成整改' }),
        checked((s) => s.ITEM_ID === standards[0].ITEM_ID),
        String(photo),
      );
      expect(answer).toEqual({ success: false, title: '未完成整改的情况下无法上报!' });
      // The same report with the same photo is fine as a draft, so only submitting is barred and
      // the refusal did not use up the photo.
      const saved = await save(
        hazardReport({ CHECK_TYPE: '未完成整改' }),
        checked((s) => s.ITEM_ID === standards[0].ITEM_ID),
        String(photo),
      );
      expect(saved.success).toBe(true);
    });

    it("refuses another school's upload in a save", async () => {
      const theirs = (await upload(sessions.jx02)).fileUploadInfoId as number;
      // A foreign upload is answered like an unknown id.
      expect(await save(cleanReport(), checked(), String(theirs))).toEqual({
        success: false,
        title: '附件不存在或已失效，请重新上传',
      });
    });

    it("refuses an upload for another school's or a submitted report, and keeps no file", async () => {
      // Searches subfolders as well and counts only jpg files, so folders do not disturb the
      // number.
      const folderFiles = () =>
        readdirSync(join(server.config.dataDir, 'attach'), { recursive: true }).filter((f) =>
          String(f).endsWith('.jpg'),
        );
      const before = folderFiles().length;
      const foreign = await seededOf(2, '未报送');
      const submitted = await seededOf(1, '已报送');
      expect(await upload(sessions.jx01, String(foreign.CHECK_ID))).toEqual({
        success: false,
        title: '自查自报记录不存在',
      });
      expect(await upload(sessions.jx01, String(submitted.CHECK_ID))).toEqual({
        success: false,
        title: '该自查自报记录已报送，不能再修改',
      });
      // jg01 is signed in but not as a school user, so the upload is refused for its role.
      expect((await upload(sessions.jg01)).success).toBe(false);
      // After three refused uploads the count must be the same as before, so no refused picture
      // stays on disk.
      expect(folderFiles().length).toBe(before);
    });

    it('refuses an upload without a session or with another bill type', async () => {
      const noSession = await postMultipart(
        server,
        UPLOAD,
        { fileBillType: BILL },
        { name: 'a.jpg', bytes: JPEG_BYTES },
      );
      expect(noSession).toEqual({ success: false, title: '登录已失效，请重新登录' });
      // The session is valid here, which leaves the bill type as the only reason to refuse.
      const otherType = await postMultipart(
        server,
        UPLOAD,
        { login_info: sessions.jx01, fileBillType: '20001001' },
        { name: 'a.jpg', bytes: JPEG_BYTES },
      );
      expect(otherType).toEqual({ success: false, title: '附件类型不正确' });
    });
  });

  describe('access', () => {
    let foreignOpen: number;
    let ownSubmitted: number;
    // Looks the ids up anew before each test, so that a test does not rely on what an earlier one
    // left behind.
    beforeEach(async () => {
      foreignOpen = (await seededOf(2, '未报送')).CHECK_ID;
      ownSubmitted = (await seededOf(1, '已报送')).CHECK_ID;
    });

    it('neither changes nor deletes a submitted report', async () => {
      const before = await stored(ownSubmitted);
      // The report's own photos are sent along, so the refusal cannot be put down to missing
      // photos.
      const files = await server.db
        .selectFrom('secure_check_file')
        .select('FILE_ID')
        .where('CHECK_ID', '=', ownSubmitted)
        .execute();
      const answer = await save(
        cleanReport({ CHECK_ID: ownSubmitted }),
        checked(),
        files.map((f) => f.FILE_ID).join(','),
      );
      expect(answer).toEqual({ success: false, title: '该自查自报记录已报送，不能再修改' });
      expect(await jx01(DELETE, { ids: String(ownSubmitted) })).toEqual({
        success: false,
        title: '已报送的自查自报记录不能删除',
      });
      expect(await stored(ownSubmitted)).toEqual(before);
    });

    it("neither changes, deletes nor lists another school's report", async () => {
      const before = await stored(foreignOpen);
      expect(await save(cleanReport({ CHECK_ID: foreignOpen }))).toEqual({
        success: false,
        title: '自查自报记录不存在',
      });
      // Mixes an own open report, which could be deleted, with a foreign one. The request must
      // fail as a whole.
      const own = await seededOf(1, '未报送');
      expect(await jx01(DELETE, { ids: `${own.CHECK_ID},${foreignOpen}` })).toEqual({
        success: false,
        title: '自查自报记录不存在',
      });
      expect(await stored(foreignOpen)).toEqual(before);
      // The lookup throws if the row is gone, so this proves that the own report, listed first,
      // was not deleted before the refusal.
      expect((await stored(own.CHECK_ID)).CHECK_ID).toBe(own.CHECK_ID);
    });

    it('deletes its own open reports with their results and photo list', async () => {
      const created = await save(
        cleanReport(),
        checked(),
        String((await upload(sessions.jx01)).fileUploadInfoId),
      );
      const checkId = (created.data as { CHECK_ID: number }).CHECK_ID;
      expect(await jx01(DELETE, { ids: String(checkId) })).toEqual({ success: true });
      // The result and photo rows hang on the report by CHECK_ID and must not outlive it. The
      // table name is passed as the message, to show which one still has rows.
      for (const table of ['secure_check', 'secure_check_item', 'secure_check_file'] as const) {
        const left = await server.db
          .selectFrom(table)
          .select('CHECK_ID')
          .where('CHECK_ID', '=', checkId)
          .execute();
        expect(left, table).toEqual([]);
      }
    });

    it('answers only signed-in school users', async () => {
      await expectOnlySchoolUsers(server, sessions, [LIST, DETAILS, SAVE, DELETE], {
        page: '1',
        ids: String(foreignOpen),
      });
      // A second school account gets through, so the endpoint is not tied to the one user the
      // other tests work with.
      expect((await jx02(LIST, { page: '1' })).success).toBe(true);
    });
  });
});
