/*
 * Tests the school directory by comparing its answers with independent references: rows read from
 * the database and sorted here, the unfiltered list filtered here, or the database query
 * serialized the same way. Most checks walk the pages to the end, so ordering, filters and page
 * boundaries are tested together. The directory also answers from a snapshot in memory, which must
 * give the same bytes as the database and must be replaced once it is too old. The server is
 * shared within a dialect, so the test that renames a school puts the name back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { paged } from '../src/http/envelope.js';
import { SNAPSHOT_MAX_AGE_MS } from '../src/school/directory-snapshot.js';
import { distanceKm } from '../src/school/distance.js';
import { queriedPage, type Position, type SchoolFilter } from '../src/school/repository.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';
import { anyString, matching } from './matchers.js';

type Row = Record<string, unknown>;
const PATH = 'sencha/productcheck/getCorpBySel';

describe.each(dialects)('school directory on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    // Walking every page of every ordering is far more than a person pages in a minute.
    server = await startTestServer(dialect, { env: { DIRECTORY_RATE_PER_MINUTE: '100000' } });
  });
  afterAll(async () => server.close());

  /** Every row of a filtered query, walking the pages to the end. */
  async function all(form: Record<string, string>): Promise<Row[]> {
    const rows: Row[] = [];
    // Stops after 49 pages, so a list whose isFinish never comes fails instead of looping.
    for (let page = 1; page < 50; page++) {
      const answer = await server.post(PATH, { ...form, page: String(page) });
      expect(answer.success).toBe(true);
      rows.push(...(answer.data as Row[]));
      if (answer.isFinish) return rows;
    }
    throw new Error('never finished');
  }

  it('pages through every school once, with the members the rows show', async () => {
    const rows = await all({});
    expect(rows.length).toBeGreaterThanOrEqual(120);
    // As many distinct ids as rows means no school appears on two pages.
    expect(new Set(rows.map((r) => r.CORP_ID)).size).toBe(rows.length);
    expect(rows.find((r) => r.CORP_ID === 1)).toMatchObject({
      CORP_NAME: 'Quorvan市东湖机动车驾驶员培训学校',
      AREA: '东湖区',
      CORP_AREA: '371102',
      LEVEL_CN: matching(/^[一二三]级$/),
      BUSISTATUS_CN: '营业',
      CORP_QY: 1,
      PHOTO: matching(/\.png$/),
      CARD_VILIDITY: matching(/^\d{4}-\d{2}-\d{2}$/),
      BUSISCOPE: anyString(),
      CORP_NUM: anyString(),
      ECONOMY_TYPE_CN: anyString(),
    });
    // The data must include schools without a photo and schools without a score, so that the
    // answers carry null for both.
    expect(rows.some((r) => r.PHOTO === null) && rows.some((r) => r.SCORE === null)).toBe(true);
    // No position was sent, so JULI has to be absent altogether, not merely null.
    expect(rows.every((r) => !('JULI' in r))).toBe(true);
  });

  it.each([
    ['CORP_QY 0', { CORP_QY: '0' }, (r: Row) => r.CORP_QY === 0],
    ['CORP_QY 1', { CORP_QY: '1' }, (r: Row) => r.CORP_QY === 1],
    ['a level', { CORP_TYPE: '2' }, (r: Row) => r.CORP_TYPE === '2'],
    ['a district', { CORP_AREA: '371121' }, (r: Row) => r.CORP_AREA === '371121'],
    ['a status', { STATUS: '1' }, (r: Row) => r.STATUS === '1'],
    ['a name', { searchText: '东湖' }, (r: Row) => String(r.CORP_NAME).includes('东湖')],
  ])('filters by %s and nothing else', async (_label, form, keep) => {
    // The unfiltered list is the reference. Comparing ids with the rows that keep selects shows
    // both wrongly dropped and wrongly added schools.
    const everything = await all({});
    const rows = await all(form);
    // Guards against a filter that matches nothing, where two empty lists would compare as equal.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.CORP_ID).sort()).toEqual(
      everything
        .filter(keep)
        .map((r) => r.CORP_ID)
        .sort(),
    );
  });

  it('takes the city code for every district', async () => {
    // 371100 stands for the whole city, unlike a district code such as 371102, so it must not
    // narrow the list.
    expect((await all({ CORP_AREA: '371100' })).length).toBe((await all({})).length);
  });

  it('orders by distance from the position sent and pages correctly', async () => {
    const here = { latitude: '36.60', lontitude: '117.01' };
    const rows = await all({ ...here, STATUS: '1' });
    expect(rows.length).toBe((await all({ STATUS: '1' })).length);
    const known = rows.filter((r) => typeof r.JULI === 'number');
    const distances = known.map((r) => r.JULI as number);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const near = known[0];
    // JULI is rounded to two decimals, an error of at most 0.005, so the comparison to one
    // decimal, which allows 0.05, has room for it.
    expect(near.JULI).toBeCloseTo(
      distanceKm(36.6, 117.01, near.LATITUDE as number, near.LONGITUDE as number),
      1,
    );
    // schools without a position come last, without JULI
    const firstUnknown = rows.findIndex((r) => !('JULI' in r));
    // From the first row without JULI onwards no row may have it. An index of -1 means every row
    // had a distance.
    expect(firstUnknown === -1 || rows.slice(firstUnknown).every((r) => !('JULI' in r))).toBe(true);
  });

  it('answers exactly the full ordering, by district order or by distance, on every page', async () => {
    // The reference: every school read at once and sorted here, as the directory promises.
    const schools = await server.db
      .selectFrom('school as s')
      .leftJoin('district as d', 'd.AREA_CODE', 's.CORP_AREA')
      .select(['s.CORP_ID', 's.LATITUDE', 's.LONGITUDE', 's.STATUS', 'd.SORT'])
      .execute();
    // The left join leaves SORT null for a school whose area has no district row. Such schools
    // count as 0, and equal values fall back to CORP_ID, which makes the order complete.
    const byDistrict = [...schools]
      .sort((a, b) => (a.SORT ?? 0) - (b.SORT ?? 0) || a.CORP_ID - b.CORP_ID)
      .map((s) => s.CORP_ID);
    expect((await all({})).map((r) => r.CORP_ID)).toEqual(byDistrict);

    // A school lacking either coordinate is infinitely far away, which puts it after all the
    // others.
    const km = (lat: number, lon: number, s: (typeof schools)[number]) =>
      s.LATITUDE === null || s.LONGITUDE === null
        ? Number.POSITIVE_INFINITY
        : distanceKm(lat, lon, s.LATITUDE, s.LONGITUDE);
    const { LATITUDE: lat0, LONGITUDE: lon0 } = schools.find((s) => s.LATITUDE !== null)!;
    // Among the schools, beside the city, far away, at a pole and on the date line.
    const places: [number, number][] = [
      [lat0!, lon0!],
      [lat0! + 0.5, lon0! - 0.5],
      [-33.9, 18.4],
      [89.99, 0],
      [lat0!, 179.99],
    ];
    // From memory (no name searched) and from the database (a name that every school has).
    const forms: Record<string, string>[] = [{}, { STATUS: '1' }, { searchText: 'Quorvan' }];
    for (const [lat, lon] of places) {
      for (const form of forms) {
        // Two schools without a position subtract to NaN, which is falsy, so the id decides
        // between them just as for equal distances.
        const expected = schools
          .filter((s) => !form.STATUS || s.STATUS === form.STATUS)
          .map((s) => ({ id: s.CORP_ID, km: km(lat, lon, s) }))
          .sort((a, b) => a.km - b.km || a.id - b.id);
        const rows = await all({ ...form, latitude: String(lat), lontitude: String(lon) });
        // The order follows the exact distance although the answer shows a rounded one: schools at
        // 3.141 and 3.144 km both show 3.14, yet the nearer must come first. Infinite distances
        // are expected as a missing JULI, which becomes null here.
        expect(
          rows.map((r) => [r.CORP_ID, r.JULI ?? null]),
          `${lat},${lon} ${JSON.stringify(form)}`,
        ).toEqual(expected.map((e) => [e.id, Number.isFinite(e.km) ? Math.round(e.km * 100) / 100 : null]));
      }
    }
  });

  it('keeps its sort key out of the answer', async () => {
    // One form for each way of listing: by district, by distance and by name.
    const forms: Record<string, string>[] = [
      {},
      { latitude: '36.6', lontitude: '117.0' },
      { searchText: '驾' },
    ];
    for (const form of forms) {
      const answer = await server.post(PATH, { ...form, page: '1' });
      for (const row of answer.data as Row[]) expect(row).not.toHaveProperty('AREA_SORT');
    }
  });

  it('ignores an unusable position instead of failing', async () => {
    // The text 'undefined' and an empty string are not coordinates. The request must then behave
    // as if no position had been sent, hence no JULI.
    const answer = await server.post(PATH, { page: '1', latitude: 'undefined', lontitude: '' });
    expect(answer.success).toBe(true);
    expect((answer.data as Row[]).every((r) => !('JULI' in r))).toBe(true);
  });

  it.each([
    [{ CORP_QY: '2' }, '参数 CORP_QY 格式不正确'],
    [{ STATUS: "1' or 1=1" }, '参数 STATUS 格式不正确'],
    [{ CORP_AREA: 'abc' }, '参数 CORP_AREA 格式不正确'],
    [{ page: '0' }, '参数 page 格式不正确'],
  ])('refuses the filter %j', async (form, title) => {
    expect(await server.post(PATH, form)).toEqual({ success: false, title });
  });

  /** The answer of the database query, serialized as any other answer. */
  async function queried(filter: SchoolFilter, page: number, at?: Position): Promise<string> {
    // Wraps the rows in the same envelope the server uses, so the resulting text can be compared
    // character by character, including the order of members.
    const { rows, isFinish } = await queriedPage(server.db, filter, page, at);
    return JSON.stringify(paged(rows, isFinish));
  }

  it('answers from memory the very bytes of the database query, on every page, again from its keeping', async () => {
    const { LATITUDE, LONGITUDE } = await server.db
      .selectFrom('school')
      .select(['LATITUDE', 'LONGITUDE'])
      .where('LATITUDE', 'is not', null)
      .orderBy('CORP_ID')
      .executeTakeFirstOrThrow();
    // Each pair holds the form as posted and the filter it must amount to. CORP_QY turns from text
    // into a number, the codes stay text, and an absent name is an empty searchText.
    const filters: [Record<string, string>, SchoolFilter][] = [
      [{}, { searchText: '' }],
      [{ STATUS: '1' }, { searchText: '', STATUS: '1' }],
      [
        { CORP_AREA: '371100', CORP_QY: '1' },
        { searchText: '', CORP_AREA: '371100', CORP_QY: 1 },
      ],
      [
        { CORP_AREA: '371102', CORP_TYPE: '2' },
        { searchText: '', CORP_AREA: '371102', CORP_TYPE: '2' },
      ],
    ];
    const places: (Position | undefined)[] = [
      undefined,
      { latitude: LATITUDE!, longitude: LONGITUDE! },
      { latitude: -33.9, longitude: 18.4 },
    ];
    for (const [form, filter] of filters) {
      for (const at of places) {
        // The form spells the member lontitude while Position has longitude, so the names are
        // mapped here.
        const where: Record<string, string> = at
          ? { latitude: String(at.latitude), lontitude: String(at.longitude) }
          : {};
        // There is no page limit here: the loop ends when the database's own answer reports
        // isFinish.
        for (let page = 1; ; page++) {
          const expected = await queried(filter, page, at);
          // The same request is sent twice so that the second can be served from the kept answer.
          // Both must equal the database's text.
          for (const round of ['made', 'kept']) {
            // Injected directly because the raw body and the content type are compared, not the
            // parsed answer.
            const res = await server.app.inject({
              method: 'POST',
              url: `/${PATH}`,
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              payload: new URLSearchParams({ ...form, ...where, page: String(page) }).toString(),
            });
            expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
            expect(res.body, `${JSON.stringify({ form, at, page, round })}`).toBe(expected);
          }
          if ((JSON.parse(expected) as { isFinish: boolean }).isFinish) break;
        }
      }
    }
  });

  it('drops the answers it keeps with the snapshot they came from', async () => {
    const first = () => server.post(PATH, { page: '1' }).then((a) => (a.data as Row[])[0]);
    const school = await first();
    const renamed = `${String(school.CORP_NAME)}（新址）`;
    // Written straight to the table, so the directory gets no notice of the change and goes on
    // answering from its snapshot.
    await server.db
      .updateTable('school')
      .set({ CORP_NAME: renamed })
      .where('CORP_ID', '=', Number(school.CORP_ID))
      .execute();
    try {
      // Reference data: a change shows once the snapshot is taken again, at most its age later.
      expect((await first()).CORP_NAME).toBe(school.CORP_NAME);
      // Date alone is faked. Real timers keep running, so waiting and database work still proceed
      // while the snapshot looks too old.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + SNAPSHOT_MAX_AGE_MS + 1000);
      // The old snapshot answers while the new one is taken.
      await vi.waitFor(async () => expect((await first()).CORP_NAME).toBe(renamed));
      // The whole page must match the database again, which a kept answer from the old snapshot
      // would not.
      expect(JSON.stringify(await server.post(PATH, { page: '1' }))).toBe(
        await queried({ searchText: '' }, 1),
      );
    } finally {
      // Runs even when a check fails, so later tests get neither a shifted clock nor a renamed
      // school.
      vi.useRealTimers();
      await server.db
        .updateTable('school')
        .set({ CORP_NAME: String(school.CORP_NAME) })
        .where('CORP_ID', '=', Number(school.CORP_ID))
        .execute();
    }
  });

  it('computes distances on the sphere', () => {
    // Identical points must give exactly 0, not NaN or a tiny remainder from rounding.
    expect(distanceKm(36.65, 117.0, 36.65, 117.0)).toBe(0);
    // one degree of latitude is about 111.2 km
    expect(distanceKm(36, 117, 37, 117)).toBeCloseTo(111.2, 0);
  });
});
