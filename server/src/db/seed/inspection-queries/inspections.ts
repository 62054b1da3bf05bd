/*
 * Makes up inspections and stores them one by one. A plan repeats each inspector once per
 * inspection; each turn picks a school, writes the checkall row and then the detail rows, composed
 * area by area from the catalogue. The draws come from the caller's generator in sequence, so
 * moving one changes the data that follows.
 */
import type { Insertable } from 'kysely';
import { CHECK_AREAS, DEPTHS } from '../../../checkall/areas.js';
import { chargePersonOf, insertDetails, type DetailRow } from '../../../checkall/repository.js';
import { schoolColumns } from '../../../checkall/service.js';
import type { Db } from '../../index.js';
import type { CheckallItemTable, CheckallTable } from '../../tables-inspection-queries.js';
import type { Random } from '../random.js';
import { daysAgo, personName } from './people.js';

interface Inspector {
  USER_ID: number;
  USER_CODE: string;
  USER_NAME: string;
  BLONG_AREA: string | null;
}

interface School {
  CORP_ID: number;
  CORP_NAME: string;
  CORP_NUM: string | null;
  ADDRESS: string | null;
  CORP_TYPE: string | null;
  CORP_AREA: string;
  PHONE: string | null;
}

/** Up to n elements of the list, picked at random, in list order. */
function take<T>(rnd: Random, list: T[], n: number): T[] {
  const picked = new Set<number>();
  // A repeated index leaves the set unchanged, so the loop runs until enough different ones are
  // in. The cap at the list's length lets it end, and an empty list gives an empty result.
  while (picked.size < Math.min(n, list.length)) picked.add(rnd.int(0, list.length - 1));
  return list.filter((_, i) => picked.has(i));
}

/**
 * An area list as the inspector's choosing builds it: chosen contents with all their check points,
 * then chosen problems below those points with their suggestions, a suggestion text only once.
 */
function areaEntries(rnd: Random, items: CheckallItemTable[]): Omit<DetailRow, 'SORT'>[] {
  const contents = take(
    rnd,
    items.filter((i) => i.ITEM_LEVEL === DEPTHS.content),
    rnd.int(1, 2),
  ).map((i) => i.ITEM_ID);
  const list = items.filter((i) => contents.includes(i.ITEM_ID) || contents.includes(i.PITEM_ID));
  const entry = (i: CheckallItemTable, role: number) => ({
    CHECK_TYPE: i.CHECK_TYPE,
    ITEM_ID: i.ITEM_ID,
    PITEM_ID: i.PITEM_ID,
    ITEM_NAME: i.ITEM_NAME,
    ITEM_TYPE: String(role),
  });
  const entries = list.map((i) => entry(i, i.ITEM_LEVEL));
  if (rnd.chance(0.4)) return entries;
  const pointIds = entries.map((e) => e.ITEM_ID);
  const candidates = items.filter((i) => i.ITEM_LEVEL === DEPTHS.problem && pointIds.includes(i.PITEM_ID));
  const problems = take(rnd, candidates, rnd.int(1, 2)).map((i) => i.ITEM_ID);
  // One pass in catalogue order: a suggestion is skipped when an entry already listed bears the
  // same name, so two problems sharing a suggestion show it once.
  for (const item of items) {
    if (problems.includes(item.ITEM_ID)) entries.push(entry(item, DEPTHS.problem));
    else if (problems.includes(item.PITEM_ID) && !entries.some((e) => e.ITEM_NAME === item.ITEM_NAME)) {
      entries.push(entry(item, DEPTHS.suggestion));
    }
  }
  return entries;
}

/** Comprehensive inspections of the schools of each inspector's district, most of them by jg01. */
export async function seedInspections(
  db: Db,
  rnd: Random,
  now: Date,
  catalogue: CheckallItemTable[],
  inspectors: Inspector[],
  schools: School[],
): Promise<void> {
  // With jg01 and two other inspectors this plans 26 + 3 + 3 = 32 inspections.
  const plan = inspectors.flatMap((u) => Array.from({ length: u.USER_CODE === 'jg01' ? 26 : 3 }, () => u));
  let checkId = 0;
  for (const user of plan) {
    // An inspector without an area, or whose area has no school, draws from the whole list
    // instead.
    const near = schools.filter((s) => s.CORP_AREA === user.BLONG_AREA);
    const school = rnd.pick(near.length > 0 ? near : schools);
    // Counts from 1 without asking the table, which must not hold these numbers yet.
    checkId += 1;
    const time = now.toISOString();
    // The made-up charge person is drawn only when the lookup yields no name or an empty one.
    const row: Insertable<CheckallTable> = {
      CHECK_ID: checkId,
      ...schoolColumns(school),
      CHECK_DATE: daysAgo(rnd, now, 1, 240),
      CHARGE_PERSON: (await chargePersonOf(db, school.CORP_ID)) || personName(rnd, '1'),
      CREATE_USER: user.USER_NAME,
      CREATER: user.USER_CODE,
      CREATE_USER_ID: user.USER_ID,
      CREATE_AREA: user.BLONG_AREA ?? '',
      CREATE_TIME: time,
      UPDATE_TIME: time,
    };
    await db.insertInto('checkall').values(row).execute();
    // About 45 percent of the areas are left out; SORT starts again at 1 in each one kept.
    const details = CHECK_AREAS.flatMap((area) => {
      if (!rnd.chance(0.55)) return [];
      const own = catalogue.filter((i) => i.CHECK_TYPE === area.code);
      return areaEntries(rnd, own).map((d, i) => ({ ...d, SORT: i + 1 }));
    });
    await insertDetails(db, checkId, details);
  }
}
