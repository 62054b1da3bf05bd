/*
 * Tests listing, reading, saving and deleting comprehensive inspections through HTTP, once per
 * dialect, with direct table reads to confirm what was stored. The item catalogue is fetched once
 * at the start, and the entry lists sent to save are built from it, so they fit the seeded tree.
 * All tests of a dialect share one database, and saved inspections stay in it; expectations are
 * therefore computed from the current rows instead of fixed totals. The recurring rule is that
 * inspectors see their own and their district's records but change only their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHECK_AREAS } from '../src/checkall/areas.js';
import { LEVELS } from '../src/school/codes.js';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

/**
 * A node of the catalogue tree. PITEM_ID names the parent, with 0 for a top node, and CHECK_TYPE
 * is the code of the area it belongs to.
 */
interface Item {
  ITEM_ID: number;
  PITEM_ID: number;
  ITEM_NAME: string;
  CHECK_TYPE: string;
  ITEM_TYPE: string;
}
/**
 * Same members as a catalogue item but used differently: ITEM_TYPE is the role '1' to '4' in the
 * saved list, and ITEM_NAME may be text the inspector has edited.
 */
type Entry = Item;
/**
 * The details are keyed by area code, and an area without entries still has its empty list.
 */
interface BaseData {
  items: Item[];
  details: Record<string, Entry[]>;
}
type Record_ = Record<string, unknown>;

/**
 * Kept in sorted order because it is compared with the sorted keys of each row, so both a missing
 * and an extra member fail the test.
 */
const LIST_MEMBERS = [
  'AREA_NAME',
  'CHARGE_PERSON',
  'CHECK_DATE',
  'CHECK_ID',
  'COPR_TEL',
  'CORP_ADD',
  'CORP_AREA',
  'CORP_ID',
  'CORP_NAME',
  'CORP_NUM',
  'CORP_TYPE',
  'CORP_TYPE_',
  'CREATER',
  'CREATE_USER',
];

/**
 * A save must carry the list field of each area, if only as '[]'. Tests spread this first and then
 * override the areas they care about.
 */
const noLists = (): Record<string, string> => Object.fromEntries(CHECK_AREAS.map((a) => [a.field, '[]']));

describe.each(dialects)('comprehensive inspections on %s', (dialect) => {
  let server: TestServer;
  let jg01: string;
  let jg04: string;
  let catalogue: Item[];
  // Binds a session to the inspection paths. The login is spread last, so a form can't replace it
  // by accident.
  const as =
    (login: string) =>
    (path: string, form: Record<string, string> = {}) =>
      server.post(`sencha/checkall/${path}`, { ...form, login_info: login });

  beforeAll(async () => {
    server = await startTestServer(dialect);
    jg01 = await loginInfo(server, 'jg01');
    jg04 = await loginInfo(server, 'jg04');
    // An empty checkId asks for the catalogue of a new inspection. Reading it through the service
    // gives the tests the same ids a phone would send back.
    const base = await as(jg01)('getCheckBaseData', { checkId: '' });
    catalogue = (base.data as BaseData).items;
  });
  afterAll(async () => server.close());

  // Follows the pages until the answer says isFinish and also returns how many were read. The
  // limit of 49 pages turns a flag that never comes into a failure instead of an endless loop.
  const listAll = async (login: string, searchText = '') => {
    const rows: Record_[] = [];
    for (let page = 1; page < 50; page++) {
      const answer = await as(login)('list', { page: String(page), searchText });
      expect(answer.success).toBe(true);
      rows.push(...(answer.data as Record_[]));
      if (answer.isFinish === true) return { rows, pages: page };
    }
    throw new Error('the list never finished');
  };

  /** A content of the area with all its check points, one problem below them and that problem's suggestions. */
  const areaList = (code: string): Entry[] => {
    // The tree is walked down through PITEM_ID: the top node, its children, the first child of the
    // first point, and that problem's children. It relies on every area having such a branch down
    // to the problem.
    const own = catalogue.filter((i) => i.CHECK_TYPE === code);
    const content = own.find((i) => i.PITEM_ID === 0)!;
    const points = own.filter((i) => i.PITEM_ID === content.ITEM_ID);
    const problem = own.find((i) => i.PITEM_ID === points[0].ITEM_ID)!;
    const suggestions = own.filter((i) => i.PITEM_ID === problem.ITEM_ID);
    // The roles follow the depth in the tree, 1 to 4. The problem's wording is changed so that a
    // comparison after saving shows the edited text was kept and not replaced by the catalogue's.
    return [
      { ...content, ITEM_TYPE: '1' },
      ...points.map((p) => ({ ...p, ITEM_TYPE: '2' })),
      { ...problem, ITEM_TYPE: '3', ITEM_NAME: `${problem.ITEM_NAME}（现场复核）` },
      ...suggestions.map((s) => ({ ...s, ITEM_TYPE: '4' })),
    ];
  };

  // An empty CHECK_ID means a new inspection. The given fields come last, so a test names only
  // what it wants to differ.
  const formData = (fields: Record_ = {}) =>
    JSON.stringify({ CHECK_ID: '', CORP_ID: 1, CORP_NAME: 'x', CHECK_DATE: '2026-05-12', ...fields });

  // Reads as jg01, so it works only for inspections that jg01 may see, which includes one recorded
  // by jg02 but none recorded by jg04.
  const detailsOf = async (checkId: number) =>
    ((await as(jg01)('getCheckBaseData', { checkId: String(checkId) })).data as BaseData).details;

  describe('list', () => {
    it('pages through every inspection of the district and answers every member', async () => {
      const { rows, pages } = await listAll(jg01);
      // The visibility rule written directly against the table: records of district 371102 plus
      // those recorded by user 1, who is jg01.
      const expected = await server.db
        .selectFrom('checkall')
        .select('CHECK_ID')
        .where((eb) => eb.or([eb('CREATE_AREA', '=', '371102'), eb('CREATE_USER_ID', '=', 1)]))
        .execute();
      // With a single page the checks for gaps and repeats across pages would mean nothing.
      expect(pages).toBeGreaterThan(1);
      // The default sort compares numbers as text, which does no harm here because both sides are
      // sorted the same way.
      expect(rows.map((r) => r.CHECK_ID).sort()).toEqual(expected.map((r) => r.CHECK_ID).sort());
      expect(new Set(rows.map((r) => r.CHECK_ID)).size).toBe(rows.length);
      const dates = rows.map((r) => String(r.CHECK_DATE));
      // The dates are year-first text, so sorting them as strings gives date order; the list must
      // run from newest to oldest.
      expect(dates).toEqual([...dates].sort().reverse());
      for (const row of rows) {
        expect(Object.keys(row).sort()).toEqual(LIST_MEMBERS);
        // CORP_TYPE_ is the label for the code in CORP_TYPE, or empty when the code has none.
        expect(row.CORP_TYPE_).toBe(LEVELS[String(row.CORP_TYPE)] ?? '');
      }
      // Both kinds must occur, or one half of the visibility rule would pass without being tried.
      expect(rows.some((r) => r.CREATER === 'jg01')).toBe(true);
      expect(rows.some((r) => r.CREATER !== 'jg01')).toBe(true);
    });

    it('does not show another district inspector the records of this district', async () => {
      const { rows } = await listAll(jg04);
      expect(rows.length).toBeGreaterThan(0);
      // A row may still concern a school in 371102 if jg04 recorded it; otherwise that district
      // must not appear.
      expect(rows.every((r) => r.CREATER === 'jg04' || r.CORP_AREA !== '371102')).toBe(true);
      expect(rows.some((r) => r.CREATER === 'jg01')).toBe(false);
    });

    it("lists the user's own inspection recorded in another district to the user and that district only", async () => {
      const template = await server.db
        .selectFrom('checkall')
        .selectAll()
        .where('CREATE_USER_ID', '=', 1)
        .orderBy('CHECK_ID')
        .executeTakeFirstOrThrow();
      // A copy of one of jg01's own inspections moved to district 371103. LOCAL_ID is cleared so
      // that two rows don't share a phone key, and the far future date puts the copy first, so
      // reading page 1 is enough.
      await server.db
        .insertInto('checkall')
        .values({
          ...template,
          CHECK_ID: 800001,
          LOCAL_ID: null,
          CREATE_AREA: '371103',
          CHECK_DATE: '2099-06-01',
        })
        .execute();
      const firstIds = async (login: string) =>
        ((await as(login)('list', { page: '1', searchText: '' })).data as Record_[]).map((r) => r.CHECK_ID);
      // The copy is removed even when a check fails, because the following tests list the same
      // table.
      try {
        expect((await firstIds(jg01))[0]).toBe(800001);
        expect((await firstIds(jg04))[0]).toBe(800001);
        // jg02 neither recorded the copy nor gains sight of it through the district, so both
        // halves of the rule must turn it down.
        expect(await firstIds(await loginInfo(server, 'jg02'))).not.toContain(800001);
      } finally {
        await server.db.deleteFrom('checkall').where('CHECK_ID', '=', 800001).execute();
      }
    });

    it('narrows the list by school name, address or recorder, wildcards taken literally', async () => {
      const { rows: all } = await listAll(jg01);
      // The end of a name rather than its start, so that for a longer name the search has to match
      // inside the text.
      const name = String(all[0].CORP_NAME).slice(-8);
      const { rows } = await listAll(jg01, name);
      expect(rows.length).toBe(all.filter((r) => String(r.CORP_NAME).includes(name)).length);
      expect(rows.length).toBeGreaterThan(0);
      const byRecorder = await listAll(jg01, '李明');
      expect(byRecorder.rows.length).toBeGreaterThan(0);
      expect(byRecorder.rows.every((r) => r.CREATE_USER === '李明')).toBe(true);
      // As a pattern, a percent sign would match every row; taken literally it matches none.
      expect((await listAll(jg01, '%')).rows).toEqual([]);
    });

    it('refuses a malformed page number', async () => {
      // Pages are whole numbers from 1, so zero, a negative, a word and a fraction each fail. The
      // page is passed as the message to show which one got through.
      for (const page of ['0', '-1', 'abc', '1.5']) {
        expect(await as(jg01)('list', { page }), page).toMatchObject({ success: false });
      }
    });
  });

  describe('base data', () => {
    it('answers the catalogue of all seven areas as a tree, with empty lists for a new inspection', async () => {
      const answer = await as(jg01)('getCheckBaseData', { checkId: '' });
      const { items, details } = answer.data as BaseData;
      // Comparing sorted keys with the areas as declared also requires CHECK_AREAS to stand in
      // ascending code order.
      expect(Object.keys(details).sort()).toEqual(CHECK_AREAS.map((a) => a.code));
      expect(Object.values(details).every((list) => list.length === 0)).toBe(true);
      const byId = new Map(items.map((i) => [i.ITEM_ID, i]));
      // Counts the steps up to the top: a top node is 1 and a suggestion below content, point and
      // problem is 4. A parent id that is not in the catalogue makes this throw, so broken links
      // also fail the test.
      const depth = (i: Item): number => (i.PITEM_ID === 0 ? 1 : depth(byId.get(i.PITEM_ID)!) + 1);
      for (const area of CHECK_AREAS) {
        const own = items.filter((i) => i.CHECK_TYPE === area.code);
        expect(own.filter((i) => i.PITEM_ID === 0).length, area.code).toBeGreaterThan(0);
        for (const level of [1, 2, 3, 4]) expect(own.some((i) => depth(i) === level)).toBe(true);
      }
      for (const item of items) {
        expect(Object.keys(item).sort()).toEqual([
          'CHECK_TYPE',
          'ITEM_ID',
          'ITEM_NAME',
          'ITEM_TYPE',
          'PITEM_ID',
        ]);
        // A branch must stay inside one area, or picking items by CHECK_TYPE would cut it apart.
        if (item.PITEM_ID !== 0) expect(byId.get(item.PITEM_ID)?.CHECK_TYPE).toBe(item.CHECK_TYPE);
        // Holds in both directions: each third-level item carries its area code followed by 03,
        // such as 100103 in area 1001, and no item at another depth does.
        expect(item.ITEM_TYPE === `${item.CHECK_TYPE}03`).toBe(depth(item) === 3);
      }
      // Some suggestions below different problems read the same, which the chooser takes only once.
      const suggestions = items.filter((i) => depth(i) === 4).map((i) => `${i.CHECK_TYPE}:${i.ITEM_NAME}`);
      expect(new Set(suggestions).size).toBeLessThan(suggestions.length);
    });

    it('answers the saved entries of an inspection, and refuses one the user may not see', async () => {
      // Starts from the entries table so that the chosen inspection surely has at least one entry
      // to compare.
      const seeded = await server.db
        .selectFrom('checkall_detail')
        .select(['CHECK_ID'])
        .where(
          'CHECK_ID',
          'in',
          server.db.selectFrom('checkall').select('CHECK_ID').where('CREATER', '=', 'jg01'),
        )
        .executeTakeFirstOrThrow();
      const details = await detailsOf(seeded.CHECK_ID);
      const stored = await server.db
        .selectFrom('checkall_detail')
        .select(['CHECK_TYPE', 'ITEM_ID', 'ITEM_TYPE'])
        .where('CHECK_ID', '=', seeded.CHECK_ID)
        .orderBy('CHECK_TYPE')
        .orderBy('SORT')
        .execute();
      // Keys such as '1001' are integer-like, and JavaScript lists those in ascending order.
      // Flattening the details therefore gives the same order as sorting the rows by CHECK_TYPE
      // and then SORT.
      expect(
        Object.values(details)
          .flat()
          .map((d) => [d.CHECK_TYPE, d.ITEM_ID, d.ITEM_TYPE]),
      ).toEqual(stored.map((d) => [d.CHECK_TYPE, d.ITEM_ID, d.ITEM_TYPE]));
      const elsewhere = await server.db
        .selectFrom('checkall')
        .select('CHECK_ID')
        .where('CREATER', '=', 'jg04')
        .executeTakeFirstOrThrow();
      expect(await as(jg01)('getCheckBaseData', { checkId: String(elsewhere.CHECK_ID) })).toMatchObject({
        success: false,
      });
      expect(await as(jg01)('getCheckBaseData', { checkId: 'abc' })).toMatchObject({ success: false });
    });
  });

  describe('save', () => {
    it('creates an inspection with the school copied from the register and the lists as sent', async () => {
      const lists = {
        ...noLists(),
        zynr1: JSON.stringify(areaList('1001')),
        zynr7: JSON.stringify(areaList('1007')),
      };
      // The school name sent is invented, so the check against the register below shows that
      // CORP_ID alone decides which school details are stored.
      const answer = await as(jg01)('save', {
        data: formData({ CORP_ID: 2, CORP_NAME: '随便写的名字' }),
        ...lists,
      });
      expect(answer.success).toBe(true);
      const checkId = (answer.data as { CHECK_ID: number }).CHECK_ID;

      const details = await detailsOf(checkId);
      // Compares whole lists, so the order of the entries and the edited wording must survive
      // saving as well as the ids.
      expect(details['1001']).toEqual(areaList('1001'));
      expect(details['1007']).toEqual(areaList('1007'));
      expect(details['1003']).toEqual([]);

      const school = await server.db
        .selectFrom('school')
        .selectAll()
        .where('CORP_ID', '=', 2)
        .executeTakeFirstOrThrow();
      const { rows } = await listAll(jg01);
      // The list answers an empty string where the register has no phone number, hence the
      // fallback for COPR_TEL.
      expect(rows.find((r) => r.CHECK_ID === checkId)).toMatchObject({
        CORP_ID: 2,
        CORP_NAME: school.CORP_NAME,
        CORP_NUM: school.CORP_NUM,
        CORP_ADD: school.ADDRESS,
        CORP_AREA: school.CORP_AREA,
        AREA_NAME: '西岭区',
        COPR_TEL: school.PHONE ?? '',
        CHECK_DATE: '2026-05-12',
        CREATER: 'jg01',
        CREATE_USER: '张建国',
      });
    });

    it('accepts seven empty lists, and lets the creator change date, school and lists', async () => {
      const created = await as(jg01)('save', { data: formData(), ...noLists() });
      const checkId = (created.data as { CHECK_ID: number }).CHECK_ID;
      expect(Object.values(await detailsOf(checkId)).flat()).toEqual([]);

      // A filled CHECK_ID turns the save into an update, which must answer with that same number
      // instead of making a second inspection.
      const updated = await as(jg01)('save', {
        data: formData({ CHECK_ID: checkId, CORP_ID: 3, CHECK_DATE: '2026-06-01' }),
        ...noLists(),
        zynr4: JSON.stringify(areaList('1004')),
      });
      expect(updated).toMatchObject({ success: true, data: { CHECK_ID: checkId } });
      expect((await detailsOf(checkId))['1004']).toEqual(areaList('1004'));
      const row = await server.db
        .selectFrom('checkall')
        .selectAll()
        .where('CHECK_ID', '=', checkId)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({ CORP_ID: 3, CHECK_DATE: '2026-06-01', CREATER: 'jg01' });

      // The lists of a save replace the stored ones completely: sending seven empty lists removes
      // the entries of area 1004 saved just before.
      await as(jg01)('save', { data: formData({ CHECK_ID: checkId, CORP_ID: 3 }), ...noLists() });
      expect(Object.values(await detailsOf(checkId)).flat()).toEqual([]);
    });

    it('answers a new inspection sent again under its phone key with the one stored record', async () => {
      const LOCAL_ID = '1767225600001';
      const first = await as(jg01)('save', { data: formData({ LOCAL_ID }), ...noLists() });
      expect(first.success).toBe(true);
      // The repeat still has no CHECK_ID, as when the phone never received the first answer, and
      // carries one more list. It must answer with the first number and store the new entries
      // under it.
      const again = await as(jg01)('save', {
        data: formData({ LOCAL_ID }),
        ...noLists(),
        zynr2: JSON.stringify(areaList('1002')),
      });
      expect(again).toEqual({ success: true, data: first.data });
      const checkId = (first.data as { CHECK_ID: number }).CHECK_ID;
      expect((await detailsOf(checkId))['1002']).toEqual(areaList('1002'));
      const under = await server.db
        .selectFrom('checkall')
        .select('CHECK_ID')
        .where('LOCAL_ID', '=', LOCAL_ID)
        .execute();
      // Exactly one row under the key shows that the repeat updated the record rather than adding
      // another.
      expect(under).toEqual([{ CHECK_ID: checkId }]);
    });

    it('refuses to change an inspection that another user recorded', async () => {
      const foreign = await server.db
        .selectFrom('checkall')
        .selectAll()
        .where('CREATER', '=', 'jg02')
        .executeTakeFirstOrThrow();
      // Reading jg02's inspection as jg01 works, so the refusal below is about editing, not about
      // visibility.
      const before = await detailsOf(foreign.CHECK_ID);
      const answer = await as(jg01)('save', {
        data: formData({ CHECK_ID: foreign.CHECK_ID, CHECK_DATE: '2020-01-01' }),
        ...noLists(),
      });
      expect(answer).toEqual({ success: false, title: '该记录不属于当前登录的帐号所添加，不可编辑！' });
      const after = await server.db
        .selectFrom('checkall')
        .selectAll()
        .where('CHECK_ID', '=', foreign.CHECK_ID)
        .executeTakeFirstOrThrow();
      // The whole row is compared, so not even the date sent with the refused save may have been
      // written.
      expect(after).toEqual(foreign);
      expect(await detailsOf(foreign.CHECK_ID)).toEqual(before);
      // An unknown number is refused as well; it must not fall back to creating a new inspection.
      expect(await as(jg01)('save', { data: formData({ CHECK_ID: 999999 }), ...noLists() })).toMatchObject({
        success: false,
      });
    });

    // This and the forms below are functions because the table of cases is built while the tests
    // are collected, before beforeAll has filled the catalogue.
    const point = () => catalogue.find((i) => i.CHECK_TYPE === '1002' && i.PITEM_ID !== 0)!;
    const content = () => catalogue.find((i) => i.CHECK_TYPE === '1002' && i.PITEM_ID === 0)!;
    // Each case has a label, a form and a pattern for the title. The pattern ties the refusal to
    // its cause: a field name for malformed input, the area's heading for an entry that doesn't
    // fit the catalogue. For example, an item with a parent sent in role '1' fails because that
    // role belongs to top nodes.
    const MALFORMED: [string, () => Record<string, string>, RegExp][] = [
      ['data that is not JSON', () => ({ ...noLists(), data: '{CHECK_DATE:' }), /data/],
      ['a list that is not JSON', () => ({ ...noLists(), data: formData(), zynr3: '[{' }), /zynr3/],
      ['a list that is an object', () => ({ ...noLists(), data: formData(), zynr2: '{}' }), /zynr2/],
      ['a missing list', () => ({ ...noLists(), data: formData(), zynr7: '' }), /zynr7/],
      [
        'an impossible date',
        () => ({ ...noLists(), data: formData({ CHECK_DATE: '2026-02-30' }) }),
        /CHECK_DATE/,
      ],
      [
        'an entry without an id',
        () => ({ ...noLists(), data: formData(), zynr1: '[{"ITEM_NAME":"a","ITEM_TYPE":"1"}]' }),
        /zynr1\.0\.ITEM_ID/,
      ],
      [
        'an entry with an unknown role',
        () => ({ ...noLists(), data: formData(), zynr2: JSON.stringify([{ ...content(), ITEM_TYPE: '5' }]) }),
        /zynr2/,
      ],
      [
        'an entry in a role its place does not give',
        () => ({ ...noLists(), data: formData(), zynr2: JSON.stringify([{ ...point(), ITEM_TYPE: '1' }]) }),
        /二、查作业人员不安全行为/,
      ],
      [
        'an entry of another area',
        () => ({ ...noLists(), data: formData(), zynr5: JSON.stringify([{ ...content(), ITEM_TYPE: '1' }]) }),
        /五、查常见典型作业安全隐患/,
      ],
      [
        'an unknown item',
        () => ({
          ...noLists(),
          data: formData(),
          zynr1: JSON.stringify([{ ITEM_ID: 99999, ITEM_NAME: 'x', ITEM_TYPE: '1' }]),
        }),
        /一、查安全生产管理隐患/,
      ],
      [
        'an entry emptied of its text',
        () => ({
          ...noLists(),
          data: formData(),
          zynr2: JSON.stringify([{ ...content(), ITEM_TYPE: '1', ITEM_NAME: '  ' }]),
        }),
        /内容不能为空/,
      ],
      ['an empty date', () => ({ ...noLists(), data: formData({ CHECK_DATE: '' }) }), /^检查日期不能为空！$/],
      [
        'no school',
        () => ({ ...noLists(), data: formData({ CORP_ID: '', CORP_NAME: '' }) }),
        /^请选择被检查单位！$/,
      ],
      ['an unknown school', () => ({ ...noLists(), data: formData({ CORP_ID: 99999 }) }), /被检查单位不存在/],
    ];

    it.each(MALFORMED)('refuses %s and changes nothing', async (_case, form, title) => {
      const count = async () =>
        Number(
          (
            await server.db
              .selectFrom('checkall_detail')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      // The whole inspection table and the number of entries are taken before the call, so a
      // partly written save would be noticed in either table.
      const before = await server.db.selectFrom('checkall').selectAll().orderBy('CHECK_ID').execute();
      const details = await count();
      const answer = await as(jg01)('save', form());
      expect(answer.success).toBe(false);
      expect(String(answer.title)).toMatch(title);
      expect(await server.db.selectFrom('checkall').selectAll().orderBy('CHECK_ID').execute()).toEqual(
        before,
      );
      expect(await count()).toBe(details);
    });

    it('refuses a malformed list for an existing inspection and keeps its entries', async () => {
      const created = await as(jg01)('save', {
        data: formData(),
        ...noLists(),
        zynr6: JSON.stringify(areaList('1006')),
      });
      const checkId = (created.data as { CHECK_ID: number }).CHECK_ID;
      // The entry is valid except for its role. A save that removed the old entries before
      // checking the new ones, without undoing it, would lose the list here.
      const answer = await as(jg01)('save', {
        data: formData({ CHECK_ID: checkId }),
        ...noLists(),
        zynr6: JSON.stringify([{ ...areaList('1006')[0], ITEM_TYPE: 'x' }]),
      });
      expect(answer.success).toBe(false);
      expect((await detailsOf(checkId))['1006']).toEqual(areaList('1006'));
    });
  });

  describe('delete', () => {
    it("deletes the creator's own inspection with its entries", async () => {
      const created = await as(jg01)('save', {
        data: formData(),
        ...noLists(),
        zynr1: JSON.stringify(areaList('1001')),
      });
      const checkId = (created.data as { CHECK_ID: number }).CHECK_ID;
      expect(await as(jg01)('delete', { ids: String(checkId) })).toEqual({ success: true });
      // Both tables are checked, since entries left behind would belong to an inspection that no
      // longer exists.
      expect(
        await server.db.selectFrom('checkall').select('CHECK_ID').where('CHECK_ID', '=', checkId).execute(),
      ).toEqual([]);
      expect(
        await server.db
          .selectFrom('checkall_detail')
          .select('CHECK_ID')
          .where('CHECK_ID', '=', checkId)
          .execute(),
      ).toEqual([]);
    });

    it("refuses another user's inspection, even beside an own one, and deletes nothing", async () => {
      const own = await as(jg01)('save', { data: formData(), ...noLists() });
      const ownId = (own.data as { CHECK_ID: number }).CHECK_ID;
      const foreign = await server.db
        .selectFrom('checkall')
        .select('CHECK_ID')
        .where('CREATER', '=', 'jg02')
        .executeTakeFirstOrThrow();
      // The second request mixes an own inspection with a foreign one. One number that isn't
      // allowed must stop the whole request, so the own record has to survive too.
      for (const ids of [String(foreign.CHECK_ID), `${ownId},${foreign.CHECK_ID}`]) {
        expect(await as(jg01)('delete', { ids })).toEqual({
          success: false,
          title: '该记录不属于当前登录的帐号所添加，不可删除！',
        });
      }
      const left = await server.db
        .selectFrom('checkall')
        .select('CHECK_ID')
        .where('CHECK_ID', 'in', [ownId, foreign.CHECK_ID])
        .execute();
      expect(left).toHaveLength(2);
    });

    // The first three are not lists of numbers, while 999999 is well formed but names no
    // inspection; both kinds must fail instead of reporting an empty success.
    it.each(['', 'abc', '1;drop table checkall', '999999'])('refuses the ids %j', async (ids) => {
      expect(await as(jg01)('delete', { ids })).toMatchObject({ success: false });
    });
  });
});
