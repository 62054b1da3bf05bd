/*
 * Checks how a school files its basic safety information and how the authority reads the filing
 * status, for each dialect. A record is opened through `init`, its four lists are altered, packed
 * by `form` and posted back, and the stored row is compared before and after. The tests share one
 * server and run in order: refused saves must leave jx02's record sent back until the draft test
 * saves it and the next test submits it. The `complete` snapshot is taken before any of this and
 * is cloned rather than edited.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, demoSessions, forged, schoolAccount } from './enterprise-sessions.js';
import { cityToday, dialects, startTestServer, type TestServer } from './helpers.js';
import { JPEG_BYTES, PNG_BYTES, postMultipart } from './uploads-multipart.js';
import { anyNumber, matching } from './matchers.js';

type Row = Record<string, string>;
/**
 * The four tables of the page. Row order carries meaning: the server's messages name a row by its
 * position, and the fixed rows are compared by position.
 */
interface Lists {
  orgs: Row[];
  zrrs: Row[];
  insts: Row[];
  scyss: Row[];
}
interface InitAnswer extends Lists {
  daily: Record<string, string | number>;
  corp: Record<string, string | number>;
}

const INIT = 'sencha/infocheck/initInfo';
const SAVE = 'sencha/infocheck/save';
const UPLOAD = 'sencha/infocheck/upload';
const DETAIL = 'sencha/infocheck/getCheckDetail';
const DETAIL_LIST = 'sencha/infocheck/getCheckDetailList';

/**
 * Pairs of ZR_TYPE and ZR_DESC in page order. A stored record must give back exactly these pairs
 * in this order.
 */
const ROLES = [
  ['主要负责人', '（第一责任人）'],
  ['分管负责人', '（直接责任人）'],
  ['专(兼)职安全生产', '管理人员'],
];
const RULES = [
  '安全生产责任制度',
  '隐患排查治理制度',
  '安全教育培训制度',
  '岗位安全操作规程',
  '生产安全事故应急救援预案',
];
const RANKS = ['专职教练车管理员', '驾驶操作训练负责人', '结业考核员'];
/**
 * Name and path are emptied together, because a name without its path is refused even in a draft.
 */
const NO_FILES = { FILE_NAME: '', FILE_PATH: '' };

/** What the page sends for a school that never filed: the starting rows, all empty. */
const startingLists = (): Lists => ({
  orgs: [{ ORG_NAME: '', ORG_MEMBER: '', ...NO_FILES }],
  zrrs: ROLES.map(([ZR_TYPE, ZR_DESC]) => ({
    ZR_TYPE,
    ZR_DESC,
    NAME: '',
    ZW: '',
    PHONE: '',
    IS_CERT: '',
    ...NO_FILES,
  })),
  insts: RULES.map((INST_NAME) => ({ INST_NAME, ...NO_FILES })),
  scyss: RANKS.map((RANK) => ({ RANK, EDU_CERT: '', CERT_UNIT: '', ...NO_FILES })),
});

/**
 * Each list travels as its own JSON string beside `data`, so a test can spoil one field and leave
 * the others valid. Status '10091001' is used for a draft and '10091002' for a submission.
 */
const form = (status: string, lists: Lists): Record<string, string> => ({
  data: JSON.stringify({ DAILY_ID: '', STATUS: status, CORP_NAME: '任意' }),
  orgs: JSON.stringify(lists.orgs),
  zrrs: JSON.stringify(lists.zrrs),
  insts: JSON.stringify(lists.insts),
  scyss: JSON.stringify(lists.scyss),
});

/**
 * A JSON round trip gives a deep copy, which is enough for these plain string rows. Without it a
 * change made for one test case would leak through `complete` into the next.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe.each(dialects)('basic safety information on %s', (dialect) => {
  let server: TestServer;
  let sessions: Awaited<ReturnType<typeof demoSessions>>;
  let jx01: ReturnType<typeof as>;
  let jx02: ReturnType<typeof as>;
  let jg01: ReturnType<typeof as>;
  /** jx02's school: sent back, with every row complete. */
  let complete: Lists;

  const init = async (post: ReturnType<typeof as>) => (await post(INIT)).data as InitAnswer;
  const listsOf = (answer: InitAnswer): Lists => ({
    orgs: answer.orgs,
    zrrs: answer.zrrs,
    insts: answer.insts,
    scyss: answer.scyss,
  });
  // Gives undefined for a school without a record, so callers that read fields assert that the row
  // exists.
  const daily = (corpId: number) =>
    server.db.selectFrom('info_daily').selectAll().where('CORP_ID', '=', corpId).executeTakeFirst();
  // Computed anew on each call, since a first save takes a school off the list. Ordering by
  // CORP_ID makes the first and second entry predictable for the tests that pick them by position.
  const unfiledSchool = async () => {
    const filed = await server.db.selectFrom('info_daily').select('CORP_ID').execute();
    const taken = new Set(filed.map((r) => r.CORP_ID));
    const schools = await server.db.selectFrom('school').select('CORP_ID').orderBy('CORP_ID').execute();
    return schools.map((s) => s.CORP_ID).filter((id) => !taken.has(id));
  };
  // With no session the login_info field is left out altogether, which differs from sending an
  // empty one.
  const upload = (session: string | undefined, name: string, bytes: Buffer) =>
    postMultipart(server, UPLOAD, session ? { login_info: session } : {}, { name, bytes });

  beforeAll(async () => {
    server = await startTestServer(dialect);
    sessions = await demoSessions(server);
    jx01 = as(server, sessions.jx01);
    jx02 = as(server, sessions.jx02);
    jg01 = as(server, sessions.jg01);
    // Must run before any test saves as jx02. Later tests rely on this copy having every row and
    // document filled, whatever the stored record has become by then.
    complete = listsOf(await init(jx02));
  });
  afterAll(async () => server.close());

  describe('opening', () => {
    it('answers a blank record flagged "0" and the school for a school that never filed', async () => {
      const [corpId] = await unfiledSchool();
      // `schoolAccount` supplies the session here because the school is picked at run time and is
      // not one of the demo logins.
      const answer = await init(as(server, await schoolAccount(server, corpId)));
      const school = await server.db
        .selectFrom('school as s')
        .innerJoin('district as d', 'd.AREA_CODE', 's.CORP_AREA')
        .selectAll('s')
        .select('d.AREA_NAME')
        .where('s.CORP_ID', '=', corpId)
        .executeTakeFirstOrThrow();
      expect(answer.daily).toMatchObject({ FLAG: '0', CORP_ID: corpId, STATUS: '', CBYY: '' });
      // toEqual pins the full set of fields. Missing school values must arrive as empty strings
      // instead of null, and a CORP_TYPE outside '1' to '3' becomes '' as well; '2', for instance,
      // is shown as 二级.
      expect(answer.corp).toEqual({
        CORP_ID: corpId,
        CORP_NAME: school.CORP_NAME,
        CORP_ADD: school.ADDRESS ?? '',
        CORP_AREA: school.AREA_NAME,
        CORP_TYPE: { '1': '一级', '2': '二级', '3': '三级' }[school.CORP_TYPE ?? ''] ?? '',
        LEGAL_PERSON: '',
        COPR_TEL: school.PHONE ?? '',
        RECORD_NO: school.CORP_NUM ?? '',
        CERT_VALID_TIME: school.CARD_VILIDITY ?? '',
      });
      expect(listsOf(answer)).toEqual({ orgs: [], zrrs: [], insts: [], scyss: [] });
    });

    it('answers a filed record with its lists in order and its main responsible person as head', async () => {
      const answer = await init(jx01);
      expect(answer.daily).toMatchObject({ FLAG: '1', CORP_ID: 1, STATUS: '10091001' });
      expect(answer.orgs).toHaveLength(1);
      expect(answer.zrrs.map((r) => [r.ZR_TYPE, r.ZR_DESC])).toEqual(ROLES);
      // Just the first five rows are fixed; a school may have added rules of its own after them.
      expect(answer.insts.slice(0, 5).map((r) => r.INST_NAME)).toEqual(RULES);
      expect(answer.scyss.map((r) => r.RANK)).toEqual(RANKS);
      // The head of the school is not taken from the school row: it is the name in the first row
      // of responsible persons, which is why an unfiled school has an empty one.
      expect(answer.corp.LEGAL_PERSON).toBe(answer.zrrs[0].NAME);
      // Both sides are sorted so that key order does not matter, while an extra column, such as an
      // internal row id, would still fail.
      expect(Object.keys(answer.zrrs[0]).sort()).toEqual(
        ['FILE_NAME', 'FILE_PATH', 'IS_CERT', 'NAME', 'PHONE', 'ZR_DESC', 'ZR_TYPE', 'ZW'].sort(),
      );
    });
  });

  describe('saving', () => {
    it('stores a first, empty draft of a school that never filed, and opens it again', async () => {
      // Skips the first unfiled school and takes the second, because this test files a record and
      // so uses its school up.
      const [, corpId] = await unfiledSchool();
      const post = as(server, await schoolAccount(server, corpId));
      const lists = startingLists();
      expect((await post(SAVE, form('10091001', lists))).success).toBe(true);
      const answer = await init(post);
      expect(answer.daily).toMatchObject({ FLAG: '1', STATUS: '10091001', CHECK_DATE: cityToday() });
      expect(listsOf(answer)).toEqual(lists);
      // Saving the same draft again must update the existing record. The row count below would be
      // 2 if a second save inserted another one.
      expect((await post(SAVE, form('10091001', lists))).success).toBe(true);
      const rows = await server.db
        .selectFrom('info_daily')
        .select('DAILY_ID')
        .where('CORP_ID', '=', corpId)
        .execute();
      expect(rows).toHaveLength(1);
    });

    it('keeps added rules rows after the protected ones', async () => {
      const lists = listsOf(await init(jx01));
      // `tag` is an extra key that the server has to accept and drop: the reopened row is expected
      // to have the name and the two file fields and nothing else.
      lists.insts.push({ INST_NAME: '恶劣天气停训制度', ...NO_FILES, tag: '修改' });
      expect((await jx01(SAVE, form('10091001', lists))).success).toBe(true);
      const insts = (await init(jx01)).insts;
      expect(insts.map((r) => r.INST_NAME)).toEqual(lists.insts.map((r) => r.INST_NAME));
      expect(insts.at(-1)).toEqual({ INST_NAME: '恶劣天气停训制度', ...NO_FILES });
    });

    // Returns a function instead of the lists themselves. The table of it.each is built while
    // tests are being collected, before beforeAll has filled `complete`, so the copy can be made
    // only when the test runs.
    const changed = (change: (l: Lists) => void) => () => {
      const lists = clone(complete);
      change(lists);
      return lists;
    };

    it.each([
      [
        'a renamed role',
        changed((l) => (l.zrrs[1].ZR_TYPE = '副校长')),
        '安全生产责任人及管理人员的行不能增删或改名',
      ],
      [
        'a removed responsible person',
        changed((l) => l.zrrs.pop()),
        '安全生产责任人及管理人员的行不能增删或改名',
      ],
      [
        'a removed protected rule',
        changed((l) => l.insts.splice(1, 1)),
        '基本的安全生产管理制度不能删除或改名',
      ],
      [
        'a renamed protected rule',
        changed((l) => (l.insts[0].INST_NAME = '制度')),
        '基本的安全生产管理制度不能删除或改名',
      ],
      ['reordered production posts', changed((l) => l.scyss.reverse()), '主要生产要素的行不能增删或改名'],
      ['names without paths', changed((l) => (l.insts[0].FILE_PATH = '')), '文件名称与文件路径不对应'],
      [
        'a phone of 11 digits beginning with 16',
        changed((l) => (l.zrrs[1].PHONE = '16812345678')),
        '二、安全生产责任人及管理人员,第2行：手机号码格式不正确！',
      ],
      [
        'a file of no upload',
        changed((l) => (l.orgs[0].FILE_PATH = '2026/01/0123456789abcdef0123456789abcdef.jpg')),
        '文件不存在或不属于本企业，请重新上传',
      ],
    ])('refuses %s even in a plain save, and changes nothing', async (_label, build, title) => {
      // Comparing the whole row before and after also catches a save that touched the date or
      // status before it refused.
      const before = await daily(2);
      expect(await jx02(SAVE, form('10091001', build()))).toEqual({ success: false, title });
      expect(await daily(2)).toEqual(before);
    });

    it("refuses documents of another school's record", async () => {
      const lists = listsOf(await init(jx01));
      // The name and path are real and belong together, but they come from jx02's record. A check
      // that merely looked for the file would let this through; the path has to be tied to the
      // school that saves it.
      lists.orgs[0] = {
        ...lists.orgs[0],
        FILE_NAME: complete.orgs[0].FILE_NAME,
        FILE_PATH: complete.orgs[0].FILE_PATH,
      };
      expect(await jx01(SAVE, form('10091001', lists))).toEqual({
        success: false,
        title: '文件不存在或不属于本企业，请重新上传',
      });
    });

    // The patterns look for the name of the offending field in the message, with its position
    // where there is one: zrrs.0.IS_CERT is the certificate answer of the first person, counted
    // from zero here, unlike the row numbers shown for gaps.
    it.each([
      ['data that is not JSON', { data: '{' }, /data/],
      ['a status the school cannot set', { data: JSON.stringify({ STATUS: '10091003' }) }, /data\.STATUS/],
      ['two institutions', { orgs: JSON.stringify([{}, {}]) }, /orgs/],
      ['persons that are not JSON', { zrrs: '[{' }, /zrrs/],
      ['an unknown certificate code', { zrrs: 'BAD_CERT' }, /zrrs\.0\.IS_CERT/],
      ['a missing list', { scyss: '' }, /scyss/],
    ])('refuses %s', async (_label, override: Record<string, string>, title) => {
      const base = form('10091001', complete);
      const zrrs = clone(complete.zrrs);
      zrrs[0].IS_CERT = '1';
      const sent = { ...base, ...override };
      // 'BAD_CERT' is a marker and is not sent. The real value needs `complete`, which does not
      // exist yet when the table is built, so it is swapped in here.
      if (sent.zrrs === 'BAD_CERT') sent.zrrs = JSON.stringify(zrrs);
      const answer = await jx02(SAVE, sent);
      expect(answer.success).toBe(false);
      expect(answer.title).toMatch(title);
    });
  });

  describe('submitting', () => {
    // Delayed for the same reason as `changed` above: `complete` is still undefined when the table
    // is evaluated.
    const without = (change: (l: Lists) => void) => () => {
      const lists = clone(complete);
      change(lists);
      return lists;
    };

    // Each case opens a single gap in an otherwise full record, so the message can have just one
    // cause. Row numbers in the messages are the index plus one: clearing zrrs[2].PHONE is
    // reported as 第3行. A blank such as ' ' counts as empty.
    it.each([
      [
        'an institution name',
        without((l) => (l.orgs[0].ORG_NAME = '')),
        '一、安全生产管理机构 - 机构名称不能为空!',
      ],
      ['members', without((l) => (l.orgs[0].ORG_MEMBER = ' ')), '一、安全生产管理机构 - 机构成员不能为空!'],
      [
        'the institution document',
        without((l) => Object.assign(l.orgs[0], NO_FILES)),
        '一、安全生产管理机构 - 请上传机构设置文件!',
      ],
      [
        'a third phone',
        without((l) => (l.zrrs[2].PHONE = '')),
        '二、安全生产责任人及管理人员,第3行：联系电话不能为空！',
      ],
      [
        'a first name',
        without((l) => (l.zrrs[0].NAME = '')),
        '二、安全生产责任人及管理人员,第1行：姓名不能为空！',
      ],
      [
        'a certificate answer',
        without((l) => (l.zrrs[1].IS_CERT = '')),
        '二、安全生产责任人及管理人员,第2行：是否持有安全生产培训合格证书不能为空！',
      ],
      [
        'an appointment document',
        without((l) => Object.assign(l.zrrs[0], NO_FILES)),
        '二、安全生产责任人及管理人员,第1行：请上传任命文件！',
      ],
      [
        'a second rule document',
        without((l) => Object.assign(l.insts[1], NO_FILES)),
        '三、安全生产管理制度、操作规程、应急预案2行：请上传文件！',
      ],
      [
        'an education',
        without((l) => (l.scyss[2].EDU_CERT = '')),
        '四、主要生产要素管理信息,第3行：学历（证书）不能为空！',
      ],
      [
        'an issuing body',
        without((l) => (l.scyss[0].CERT_UNIT = '')),
        '四、主要生产要素管理信息,第1行：发证单位不能为空！',
      ],
      [
        'a certificate document',
        without((l) => Object.assign(l.scyss[1], NO_FILES)),
        '四、主要生产要素管理信息,第2行：请上传证书文件！',
      ],
    ])('refuses a record without %s', async (_label, build, title) => {
      const before = await daily(2);
      // The same gaps are allowed in a draft, as the empty first draft above shows; it is the
      // status '10091002' that makes them an error.
      expect(await jx02(SAVE, form('10091002', build()))).toEqual({ success: false, title });
      expect(await daily(2)).toEqual(before);
    });

    it('reports the first gap in page order', async () => {
      // The gaps are set from the bottom of the page upwards: posts, rules, then persons. The
      // answer must name the persons row, since that table comes first on the page, and must not
      // mention the others.
      const lists = clone(complete);
      lists.scyss[0].EDU_CERT = '';
      Object.assign(lists.insts[3], NO_FILES);
      lists.zrrs[2].ZW = '';
      expect((await jx02(SAVE, form('10091002', lists))).title).toBe(
        '二、安全生产责任人及管理人员,第3行：职务不能为空！',
      );
    });

    it('saves a sent-back record as a draft and keeps the reason', async () => {
      // Expects the record still as it was seeded, which holds because the earlier saves for jx02
      // were all refused. A save that slipped through would show up here as a changed status.
      const before = (await daily(2))!;
      expect(before.STATUS).toBe('10091003');
      expect(before.CBYY).not.toBe('');
      expect((await jx02(SAVE, form('10091001', complete))).success).toBe(true);
      // The reason for sending back stays while the school is still working on the draft; it is
      // cleared on submission, as the next test shows.
      expect(await daily(2)).toMatchObject({
        STATUS: '10091001',
        CBYY: before.CBYY,
        CHECK_DATE: cityToday(),
      });
    });

    it('submits a complete record with a fresh upload, then refuses every change', async () => {
      // The upload comes first because the record refers to the file by the path the server
      // answers. The content starts with the PDF signature, as a stored document must have
      // recognisable content.
      const uploaded = await upload(sessions.jx02, 'scan.pdf', Buffer.from('%PDF-1.4\n1 0 obj\n'));
      expect(uploaded.success).toBe(true);
      const lists = clone(complete);
      lists.insts.push({
        INST_NAME: '安全例会制度',
        FILE_NAME: 'scan.pdf',
        FILE_PATH: uploaded.data as string,
      });
      expect(await jx02(SAVE, form('10091002', lists))).toEqual({
        success: true,
        data: { DAILY_ID: anyNumber() },
      });
      const stored = (await daily(2))!;
      // After submission the reason is empty and the date is that of today in the city's calendar.
      expect(stored).toMatchObject({ STATUS: '10091002', CBYY: '', CHECK_DATE: cityToday() });

      // The same submission again (its answer lost) answers as the first did; a changed one is refused.
      expect(await jx02(SAVE, form('10091002', lists))).toEqual({
        success: true,
        data: { DAILY_ID: stored.DAILY_ID },
      });
      // `complete` lacks the added rule row, so this counts as a different submission, not a
      // repeat.
      expect(await jx02(SAVE, form('10091002', complete))).toEqual({
        success: false,
        title: '基础信息已上报，不能再修改',
      });
      expect(await jx02(SAVE, form('10091001', complete))).toEqual({
        success: false,
        title: '基础信息已上报，不能再修改',
      });
      // Covers the repeat and both refusals at once: none of the three may have altered the stored
      // row.
      expect(await daily(2)).toEqual(stored);
      const reopened = await init(jx02);
      expect(reopened.daily.STATUS).toBe('10091002');
      expect(reopened.insts.at(-1)).toMatchObject({ INST_NAME: '安全例会制度', FILE_PATH: uploaded.data });
    });
  });

  describe('uploads', () => {
    it.each([
      ['a JPEG photo', 'a.jpg', JPEG_BYTES, /\.jpg$/],
      ['a PNG picture', 'b.png', PNG_BYTES, /\.png$/],
      ['a PDF document', 'c.pdf', Buffer.from('%PDF-1.7\n%âãÏÓ\n'), /\.pdf$/],
    ])('stores %s and answers its path', async (_label, name, bytes, ending) => {
      // The stored path keeps an extension that fits the content, and it is relative to the attach
      // directory, where the file must really exist afterwards.
      const answer = await upload(sessions.jx01, name, bytes);
      expect(answer).toEqual({ success: true, data: matching(ending) });
      expect(existsSync(join(server.config.dataDir, 'attach', answer.data as string))).toBe(true);
    });

    it('refuses other files, other users and no session, and keeps nothing', async () => {
      // Recursive, because uploads may land in subdirectories; a leftover file or a newly made
      // folder would both raise the count.
      const count = () => readdirSync(join(server.config.dataDir, 'attach'), { recursive: true }).length;
      const before = count();
      // The name ends in .jpg but the bytes are plain text, so the refusal has to come from
      // looking at the content.
      expect((await upload(sessions.jx01, 'x.jpg', Buffer.from('plain words, not a file'))).success).toBe(
        false,
      );
      // This caller is signed in and the picture is valid; the refusal is about the kind of user,
      // hence a different message from the two session cases below.
      expect(await upload(sessions.jg01, 'a.jpg', JPEG_BYTES)).toEqual({
        success: false,
        title: '当前用户无权进行此操作',
      });
      expect(await upload(undefined, 'a.jpg', JPEG_BYTES)).toEqual({
        success: false,
        title: '登录已失效，请重新登录',
      });
      expect(await upload(forged(sessions.jx01), 'a.jpg', JPEG_BYTES)).toEqual({
        success: false,
        title: '登录已失效，请重新登录',
      });
      expect(count()).toBe(before);
    });
  });

  describe('filing status for the authority', () => {
    it('answers the filing of a school that filed, and nothing for one that did not', async () => {
      // Read from the table instead of written out, since earlier tests have already saved school
      // 1 again and changed its date.
      const filed = (await daily(1))!;
      expect(await jg01(DETAIL, { corpId: '1' })).toEqual({
        success: true,
        data: {
          info: {
            DAILY_ID: filed.DAILY_ID,
            CORP_ID: 1,
            STATUS: filed.STATUS,
            CBYY: filed.CBYY,
            CHECK_DATE: filed.CHECK_DATE,
          },
        },
      });
      const [unfiled] = await unfiledSchool();
      // Not having filed is a normal answer, not an error: success stays true and `data` simply
      // has no `info`.
      expect(await jg01(DETAIL, { corpId: String(unfiled) })).toEqual({ success: true, data: {} });
    });

    it('the seeded city has schools in every filing state and schools that never filed', async () => {
      const states = await server.db.selectFrom('info_daily').select('STATUS').execute();
      // When the whole file runs, jx02 has already left '10091003' by now, so the demo data needs
      // another school that was sent back.
      expect(new Set(states.map((s) => s.STATUS))).toEqual(
        new Set(['10091001', '10091002', '10091003', '10091004']),
      );
      expect((await unfiledSchool()).length).toBeGreaterThan(10);
    });

    it("lists a school's self-reports, newest first", async () => {
      const answer = await jg01(DETAIL_LIST, { corpId: '1' });
      expect(answer).toMatchObject({ success: true, isFinish: true });
      const rows = answer.data as Row[];
      const stored = await server.db
        .selectFrom('secure_check')
        .select('CHECK_ID')
        .where('CORP_ID', '=', 1)
        .execute();
      expect(rows).toHaveLength(stored.length);
      expect(rows.every((r) => Number(r.CORP_ID) === 1)).toBe(true);
      const dates = rows.map((r) => r.CHECK_DATE);
      // The dates are copied before sorting because sort and reverse work in place; sorting
      // `dates` itself would compare the array with itself and pass in any order.
      expect(dates).toEqual([...dates].sort().reverse());
      // Needs at least one reported and one unreported entry in the data of school 1, and no third
      // label.
      expect(new Set(rows.map((r) => r.CHECK_STATUS))).toEqual(new Set(['已报送', '未报送']));
      expect(rows.some((r) => r.CHECK_JB === '')).toBe(true);
    });

    it.each([[DETAIL], [DETAIL_LIST]])('%s refuses unknown schools and malformed ids', async (path) => {
      // A well-formed id with no school, letters, nothing, and digits followed by text. The last
      // one matters because a lenient parser such as parseInt would read '1;DROP' as 1 and answer
      // for a real school.
      for (const corpId of ['999999', 'abc', '', '1;DROP']) {
        const answer = await jg01(path, { corpId });
        // The second argument names the id in the failure message, as one test loops over several.
        expect(answer.success, corpId).toBe(false);
        expect(answer.title, corpId).toMatch(/驾校不存在|参数 corpId 格式不正确/);
      }
    });

    it.each([[DETAIL], [DETAIL_LIST]])('%s answers only authority users', async (path) => {
      for (const login of [sessions.jx01, forged(sessions.jg01), '']) {
        const answer = await server.post(path, { corpId: '1', login_info: login });
        expect(answer.success).toBe(false);
        expect(answer.title).toMatch(/登录已失效|无权/);
      }
    });
  });

  it('answers the school paths only for signed-in school users', async () => {
    // An authority user, a forged school session and an empty login. The form itself is complete,
    // so a refusal cannot be blamed on its content.
    for (const login of [sessions.jg01, forged(sessions.jx01), '']) {
      for (const path of [INIT, SAVE]) {
        const answer = await server.post(path, { ...form('10091001', complete), login_info: login });
        expect(answer.success, path).toBe(false);
        expect(answer.title, path).toMatch(/登录已失效|无权/);
      }
    }
  });
});
