/*
 * Fills the database with demo inspections, their photos and their signatures. The images are
 * drawn pixel by pixel, written through writeAttach and registered as attachments; each inspection
 * is then assembled in memory from a planned inspector, a school, a state and catalogue items.
 * Checks and photo rows are inserted last, linked by ids computed here. Schools and units must
 * already be in the database, since both are read from it.
 */
import type { Insertable } from 'kysely';
import type { Config } from '../../config.js';
import { orderNo } from '../../productcheck/order-no.js';
import type { Db } from '../index.js';
import type { ProductCheckTable } from '../tables-core.js';
import type { DemoUser } from './core.js';
import { SAFETY_ITEMS } from './core-catalogue.js';
import { makePng, writeAttach } from './png.js';
import { seededRandom } from './random.js';
import { assertPresent } from '../../shared/assert.js';

const day = 24 * 3600 * 1000;
/**
 * Uses the local calendar day, where toISOString would give the UTC day and could be off by one
 * near midnight. getMonth counts from 0, hence the + 1: January becomes 01.
 */
const isoDate = (t: number): string => {
  const d = new Date(t);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A site photo: a grey yard under a blue sky with a coloured block. */
const scene = (tone: number) =>
  makePng(160, 120, (x, y) => {
    // The sky test comes first and the yard is the fallback. With tone 20 the block covers x 61 to
    // 119 and y 61 to 99 in colour 200, 40, 60; tone 60 still fits, ending at x 159.
    if (y < 50) return [120, 170, 230, 255];
    if (x > 40 + tone && x < 100 + tone && y > 60 && y < 100) return [200, tone * 2, 60, 255];
    return [150, 150, 145, 255];
  });

/** A signature: a dark wavy stroke on a transparent ground. */
const signature = (phase: number) =>
  makePng(200, 80, (x, y) => {
    // The wave stays between y 22 and 58, inside the 80 pixel height, and the tolerance of 1 makes
    // the stroke three pixels tall in each column.
    const line = 40 + Math.round(18 * Math.sin(x / (9 + phase) + phase));
    return Math.abs(y - line) <= 1 && x > 15 && x < 185 ? [20, 20, 40, 255] : [0, 0, 0, 0];
  });

// Which states the demo inspections cover, cycled per inspector.
const STATES = [
  { sent: 0, problems: false, notice: false, reform: 0 },
  { sent: 0, problems: true, notice: false, reform: 0 },
  { sent: 1, problems: false, notice: false, reform: 0 },
  { sent: 1, problems: true, notice: true, reform: 0 },
  { sent: 1, problems: true, notice: false, reform: 1 },
  { sent: 1, problems: true, notice: true, reform: 0 },
];

export async function seedInspections(db: Db, config: Config, now: Date, users: DemoUser[]): Promise<void> {
  const rnd = seededRandom(7781);
  const created = now.toISOString();
  // Order matters: the scenes take indexes 0 to 3 and so FILE_ID 1 to 4, the signatures indexes 4
  // to 6. The arithmetic in sign and in the photo rows relies on this.
  const files = [
    ...[0, 1, 2, 3].map((i) => ({ path: `seed/scene-${i}.png`, bytes: scene(i * 20) })),
    ...[0, 1, 2].map((i) => ({ path: `seed/sign-${i}.png`, bytes: signature(i) })),
  ];
  await db
    .insertInto('attachment')
    .values(
      files.map((f, i) => ({
        FILE_ID: i + 1,
        FILE_PATH: writeAttach(config.dataDir, f.path, f.bytes),
        FILE_NAME: f.path.split('/')[1],
        FILE_SIZE: f.bytes.length,
        MIME: 'image/png',
        USER_ID: 1,
        CREATED_AT: created,
        BILL_ID: null,
        BILL_TYPE: null,
      })),
    )
    .execute();
  // Skips the four scenes and cycles through the three signatures: sign(5) is files[6], sign(6) is
  // files[4] again.
  const sign = (i: number) => files[4 + (i % 3)].path;

  const schools = await db
    .selectFrom('school')
    .select(['CORP_ID', 'CORP_NAME', 'CORP_AREA', 'ADDRESS', 'CORP_NUM'])
    .execute();
  const units = await db.selectFrom('unit').select(['CHECK_UNIT', 'AREA_CODE']).execute();
  const inspectors = users.filter((u) => u.USER_TYPE === '1001');
  const checks: Insertable<ProductCheckTable>[] = [];
  const images: { CHECK_ID: number; SORT: number; FILE_ID: number }[] = [];

  // jg01 gets the most, so the demo account shows every state on several pages' worth of history.
  const plan = inspectors.flatMap((u) =>
    Array.from({ length: u.USER_ID === 1 ? 26 : u.USER_ID === 2 ? 8 : 3 }, () => u),
  );
  // n runs on across all inspectors, so state, date, signatures and photos follow the position in
  // the whole plan.
  plan.forEach((user, n) => {
    const id = n + 1;
    const state = STATES[n % STATES.length];
    // Must not be empty when a random school is drawn, so each inspector's district needs a
    // school.
    const local = schools.filter((s) => s.CORP_AREA === user.BLONG_AREA);
    // The demo schools of jx01 receive some of jg01's inspections.
    const school = user.USER_ID === 1 && n % 4 === 0 ? schools[0] : rnd.pick(local);
    const unit = units.find((u) => u.AREA_CODE === user.BLONG_AREA)?.CHECK_UNIT;
    assertPresent(unit, `the demo unit of ${user.BLONG_AREA}`);
    // Another inspector of the same district, or the first in the list when there is none.
    const partner =
      inspectors.find((u) => u.BLONG_AREA === user.BLONG_AREA && u.USER_ID !== user.USER_ID) ?? inspectors[0];
    // Inspections lie three days apart going back: n = 0 is yesterday, n = 25 is 76 days ago.
    const checkDate = isoDate(now.getTime() - (n * 3 + 1) * day);
    // Both draws may give the same index; the filter keeps its first occurrence, leaving one or
    // two distinct items.
    const items = [rnd.int(0, 8), rnd.int(0, 8)]
      .filter((v, i, a) => a.indexOf(v) === i)
      .map((i) => SAFETY_ITEMS[i]);
    // At most the first problem of each item is used, and its pair feeds both RECT_RESULT and
    // NEXT_WORK, so their numbering matches.
    const problems = state.problems ? items.flatMap(([, , p]) => p.slice(0, 1)) : [];
    const numbered = (lines: string[]) => lines.map((l, i) => `${i + 1}.${l}`).join('\n');
    // For n = 3 the state is the fourth one: sent, with problems and a notice. The check is dated
    // 10 days ago, its deadline 5 days ago, and the four signature fields use files 4, 5, 6 and 4.
    checks.push({
      CHECK_ID: id,
      ORDER_NO: orderNo(id, checkDate),
      CHECK_TYPE: state.problems ? '10241002' : '10241001',
      SEND_FLAG: state.sent,
      CHECK_DATE: checkDate,
      // Some deadlines have passed, so the school's overdue counter has something to count.
      BEFORE_DATE: state.problems ? isoDate(now.getTime() + (n % 4 === 3 ? -5 : 15) * day) : '',
      CORP_ID: school.CORP_ID,
      CORP_NAME: school.CORP_NAME,
      CORP_ADD: school.ADDRESS ?? '',
      CORP_NUM: school.CORP_NUM,
      CHECK_UNIT: unit,
      CHECK_PERSON: `${user.USER_NAME}、${partner.USER_NAME}`,
      CHECK_PECIFIES: '《中华人民共和国安全生产法》《机动车驾驶员培训管理规定》',
      CHECK_CONTENT: numbered(items.map(([name]) => name)),
      CHECK_DETAIL: numbered(items.map(([, detail]) => detail)),
      RECT_RESULT: state.problems ? numbered(problems.map(([p]) => p)) : '无',
      NEXT_WORK: state.problems
        ? numbered(problems.map(([, bz]) => bz))
        : '继续加强安全生产管理，采取切实有效的安全防范措施，确保安全生产。',
      APPLY_TO: state.problems ? unit : '',
      IS_NOTICE: state.notice ? 1 : 0,
      IS_REFORM: state.reform,
      IMG_SIGN_: sign(n),
      RECORD_SIGN_: sign(n + 1),
      CORP_SIGN_: state.notice ? sign(n + 2) : null,
      CHECK_SIGN_: state.notice ? sign(n) : null,
      LOCAL_ID: null,
      CREATE_USER_ID: user.USER_ID,
      CREATER: user.USER_CODE,
      CREATE_AREA: user.BLONG_AREA,
      CREATE_TIME: created,
      UPDATE_TIME: created,
      SEND_TIME: state.sent ? created : null,
    });
    // One to three photos, never the same scene twice: n = 5 gives three, with FILE_ID 2, 3 and 4.
    const photoCount = 1 + (n % 3);
    for (let s = 0; s < photoCount; s++) images.push({ CHECK_ID: id, SORT: s, FILE_ID: 1 + ((n + s) % 4) });
  });
  // Each row binds 31 values, so batches of 40 keep a statement at 1240 parameters, as databases
  // limit how many one may carry.
  for (let i = 0; i < checks.length; i += 40)
    await db
      .insertInto('product_check')
      .values(checks.slice(i, i + 40))
      .execute();
  await db.insertInto('product_check_image').values(images).execute();
}
