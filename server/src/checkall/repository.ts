import type { Insertable, Selectable } from 'kysely';
import { newestVisibleIds, visibleToAuthority } from '../shared/access.js';
import type { Db, Executor, Trx } from '../db/index.js';
import { nextId } from '../db/ids.js';
import type {
  CheckallDetailTable,
  CheckallItemTable,
  CheckallTable,
} from '../db/tables-inspection-queries.js';
import { containsAny, pageWindow, splitPage, type Page } from '../http/form.js';
import type { SessionUser } from '../plugins/session.js';
import { ZRR_ROLES } from '../infocheck/rules.js';

function visibleTo(db: Executor, user: SessionUser) {
  return db.selectFrom('checkall as c').where(visibleToAuthority(user, 'c'));
}

const LIST_COLUMNS = [
  'c.CHECK_ID',
  'c.CORP_ID',
  'c.CORP_NAME',
  'c.CORP_NUM',
  'c.CORP_ADD',
  'c.CORP_TYPE',
  'c.CORP_AREA',
  'c.CHECK_DATE',
  'c.CHARGE_PERSON',
  'c.COPR_TEL',
  'c.CREATE_USER',
  'c.CREATER',
] as const;

type Checkall = Selectable<CheckallTable>;
type ListColumn = (typeof LIST_COLUMNS)[number] extends `c.${infer C extends keyof Checkall}` ? C : never;

/** An inspection as the list shows it. */
export type InspectionListRow = Pick<Checkall, ListColumn> & { AREA_NAME: string | null };
/** Which inspection and who recorded it. */
export type Creator = Pick<Checkall, 'CHECK_ID' | 'CREATER'>;
export type CatalogueItem = Pick<
  Selectable<CheckallItemTable>,
  'ITEM_ID' | 'PITEM_ID' | 'ITEM_NAME' | 'CHECK_TYPE' | 'ITEM_TYPE' | 'ITEM_LEVEL'
>;
export type AreaEntry = Pick<
  Selectable<CheckallDetailTable>,
  'CHECK_TYPE' | 'ITEM_ID' | 'PITEM_ID' | 'ITEM_NAME' | 'ITEM_TYPE'
>;

/** One page of visible inspections, newest first, optionally narrowed by school, address or recorder. */
export async function inspectionPage(
  db: Db,
  user: SessionUser,
  searchText: string,
  page: number,
): Promise<Page<InspectionListRow>> {
  const { limit, offset } = pageWindow(page);
  const searched = containsAny(['CORP_NAME', 'CORP_ADD', 'CREATE_USER'], searchText);
  const rows = await db
    .selectFrom('checkall as c')
    .leftJoin('district as d', 'd.AREA_CODE', 'c.CORP_AREA')
    .select(LIST_COLUMNS)
    .select('d.AREA_NAME')
    .where('c.CHECK_ID', 'in', newestVisibleIds('checkall', user, offset + limit, searched))
    .orderBy('c.CHECK_DATE', 'desc')
    .orderBy('c.CHECK_ID', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return splitPage(rows);
}

/** Who recorded an inspection the user may see; undefined when there is none such. */
export function visibleInspection(
  db: Executor,
  user: SessionUser,
  checkId: number,
): Promise<Creator | undefined> {
  return visibleTo(db, user)
    .select(['c.CHECK_ID', 'c.CREATER'])
    .where('c.CHECK_ID', '=', checkId)
    .executeTakeFirst();
}

/** The inspection a user created under the phone's key, if any. */
export async function inspectionByLocalId(
  db: Executor,
  userId: number,
  localId: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('checkall')
    .select('CHECK_ID')
    .where('CREATE_USER_ID', '=', userId)
    .where('LOCAL_ID', '=', localId)
    .executeTakeFirst();
  return row?.CHECK_ID;
}

/** The creators of those given inspections the user may see (missing and unseen ids are simply absent). */
export function creatorsOf(db: Executor, user: SessionUser, ids: number[]): Promise<Creator[]> {
  return visibleTo(db, user).select(['c.CHECK_ID', 'c.CREATER']).where('c.CHECK_ID', 'in', ids).execute();
}

export async function deleteInspections(db: Executor, ids: number[]): Promise<void> {
  await db.deleteFrom('checkall_detail').where('CHECK_ID', 'in', ids).execute();
  await db.deleteFrom('checkall').where('CHECK_ID', 'in', ids).execute();
}

/** The whole catalogue of the seven areas, area by area in tree order. */
export function catalogue(db: Executor): Promise<CatalogueItem[]> {
  return db
    .selectFrom('checkall_item')
    .select(['ITEM_ID', 'PITEM_ID', 'ITEM_NAME', 'CHECK_TYPE', 'ITEM_TYPE', 'ITEM_LEVEL'])
    .orderBy('CHECK_TYPE')
    .orderBy('SORT')
    .orderBy('ITEM_ID')
    .execute();
}

/** An inspection's area entries, area by area in list order. */
export function detailsOf(db: Executor, checkId: number): Promise<AreaEntry[]> {
  return db
    .selectFrom('checkall_detail')
    .select(['CHECK_TYPE', 'ITEM_ID', 'PITEM_ID', 'ITEM_NAME', 'ITEM_TYPE'])
    .where('CHECK_ID', '=', checkId)
    .orderBy('CHECK_TYPE')
    .orderBy('SORT')
    .execute();
}

const MAIN_RESPONSIBLE = ZRR_ROLES[0][0];

/** The main responsible person the school named in its basic safety information, '' when none. */
export async function chargePersonOf(db: Executor, corpId: number): Promise<string> {
  const row = await db
    .selectFrom('info_daily as i')
    .innerJoin('info_zrr as z', 'z.DAILY_ID', 'i.DAILY_ID')
    .select('z.NAME')
    .where('i.CORP_ID', '=', corpId)
    .where('z.ZR_TYPE', '=', MAIN_RESPONSIBLE)
    .where('z.NAME', '<>', '')
    .orderBy('z.SORT')
    .executeTakeFirst();
  return row?.NAME ?? '';
}

export type InspectionFields = Omit<Insertable<CheckallTable>, 'CHECK_ID'>;
export type DetailRow = Omit<CheckallDetailTable, 'CHECK_ID'>;

export async function insertInspection(
  trx: Trx,
  fields: InspectionFields,
  details: DetailRow[],
): Promise<number> {
  const id = await nextId(trx, 'checkall', 'CHECK_ID');
  await trx
    .insertInto('checkall')
    .values({ ...fields, CHECK_ID: id })
    .execute();
  await insertDetails(trx, id, details);
  return id;
}

/** Replaces the school, date and area lists of an inspection; creator and creation time stay. */
export async function updateInspection(
  trx: Trx,
  checkId: number,
  fields: Omit<
    InspectionFields,
    'CREATE_USER' | 'CREATER' | 'CREATE_USER_ID' | 'CREATE_AREA' | 'CREATE_TIME'
  >,
  details: DetailRow[],
): Promise<void> {
  await trx.updateTable('checkall').set(fields).where('CHECK_ID', '=', checkId).execute();
  await trx.deleteFrom('checkall_detail').where('CHECK_ID', '=', checkId).execute();
  await insertDetails(trx, checkId, details);
}

const BATCH = 200;

export async function insertDetails(db: Executor, checkId: number, details: DetailRow[]): Promise<void> {
  for (let i = 0; i < details.length; i += BATCH) {
    await db
      .insertInto('checkall_detail')
      .values(details.slice(i, i + BATCH).map((d) => ({ ...d, CHECK_ID: checkId })))
      .execute();
  }
}
