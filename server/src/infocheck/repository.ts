/*
 * Reads and writes a school's info record: one info_daily row plus its institution and three
 * ordered row lists, tied to it by DAILY_ID. Reads accept any executor, while the writes ask for a
 * transaction, because the main row and its lists are changed by separate statements. A new record
 * goes through insertDaily and an existing one through updateOpenDaily, whose answer tells whether
 * the write took place; replaceLists then stores the lists for either.
 */
import { uploadedBySchool } from '../attach/repository.js';
import type { Selectable } from 'kysely';
import type { Executor, Trx } from '../db/index.js';
import type { SchoolTable } from '../db/tables-core.js';
import type { InfoInstTable, InfoOrgTable, InfoScysTable, InfoZrrTable } from '../db/tables-enterprise.js';
import type { InfoLists } from './rules.js';

export interface Daily {
  DAILY_ID: number;
  CORP_ID: number;
  STATUS: string;
  CBYY: string;
  CHECK_DATE: string;
}

/**
 * Looks the record up by school, not by its own key; undefined means the school has none yet.
 */
export function findDaily(db: Executor, corpId: number): Promise<Daily | undefined> {
  return db
    .selectFrom('info_daily')
    .select(['DAILY_ID', 'CORP_ID', 'STATUS', 'CBYY', 'CHECK_DATE'])
    .where('CORP_ID', '=', corpId)
    .executeTakeFirst();
}

/** A stored row without the record key and the order. */
type StoredRow<T> = Omit<Selectable<T>, 'DAILY_ID' | 'SORT'>;

export interface StoredLists {
  orgs: StoredRow<InfoOrgTable>[];
  zrrs: StoredRow<InfoZrrTable>[];
  insts: StoredRow<InfoInstTable>[];
  scyss: StoredRow<InfoScysTable>[];
}

export type InfoSchool = Pick<
  Selectable<SchoolTable>,
  'CORP_ID' | 'CORP_NAME' | 'ADDRESS' | 'CORP_TYPE' | 'PHONE' | 'CORP_NUM' | 'CARD_VILIDITY'
> & { AREA_NAME: string | null };

/** The institution and row lists of a record, rows in their order. */
export async function dailyLists(db: Executor, dailyId: number): Promise<StoredLists> {
  // The institution is read without an order because its table is written without a SORT; the
  // three lists below are sorted by theirs.
  const orgs = await db
    .selectFrom('info_org')
    .select(['ORG_NAME', 'ORG_MEMBER', 'FILE_PATH', 'FILE_NAME'])
    .where('DAILY_ID', '=', dailyId)
    .execute();
  const zrrs = await db
    .selectFrom('info_zrr')
    .select(['ZR_TYPE', 'ZR_DESC', 'NAME', 'ZW', 'PHONE', 'IS_CERT', 'FILE_NAME', 'FILE_PATH'])
    .where('DAILY_ID', '=', dailyId)
    .orderBy('SORT')
    .execute();
  const insts = await db
    .selectFrom('info_inst')
    .select(['INST_NAME', 'FILE_NAME', 'FILE_PATH'])
    .where('DAILY_ID', '=', dailyId)
    .orderBy('SORT')
    .execute();
  const scyss = await db
    .selectFrom('info_scys')
    .select(['RANK', 'EDU_CERT', 'CERT_UNIT', 'FILE_NAME', 'FILE_PATH'])
    .where('DAILY_ID', '=', dailyId)
    .orderBy('SORT')
    .execute();
  return { orgs, zrrs, insts, scyss };
}

/** The school as the record's read-only part shows it. */
export function schoolOfInfo(db: Executor, corpId: number): Promise<InfoSchool | undefined> {
  // The left join keeps a school whose area code has no district row; AREA_NAME is then null.
  return db
    .selectFrom('school as s')
    .leftJoin('district as d', 'd.AREA_CODE', 's.CORP_AREA')
    .select([
      's.CORP_ID',
      's.CORP_NAME',
      's.ADDRESS',
      'd.AREA_NAME',
      's.CORP_TYPE',
      's.PHONE',
      's.CORP_NUM',
      's.CARD_VILIDITY',
    ])
    .where('s.CORP_ID', '=', corpId)
    .executeTakeFirst();
}

/** Of the given paths, those a user of the school uploaded. */
export async function schoolUploads(db: Executor, corpId: number, paths: string[]): Promise<Set<string>> {
  // Without paths there is nothing to look up, and an empty IN list is not valid SQL in
  // PostgreSQL.
  if (paths.length === 0) return new Set();
  const rows = await uploadedBySchool(db, corpId)
    .select('a.FILE_PATH')
    .where('a.FILE_PATH', 'in', paths)
    .execute();
  return new Set(rows.map((r) => r.FILE_PATH));
}

/**
 * The caller supplies DAILY_ID as part of `daily`; only the user and the time of the change are
 * added here.
 */
export async function insertDaily(trx: Trx, daily: Daily, userId: number): Promise<void> {
  await trx
    .insertInto('info_daily')
    .values({ ...daily, UPDATE_USER_ID: userId, UPDATE_TIME: new Date().toISOString() })
    .execute();
}

/** Updates a record that is not submitted; answers false when it was submitted meanwhile. */
export async function updateOpenDaily(
  trx: Trx,
  daily: Daily,
  lockedStatus: string,
  userId: number,
): Promise<boolean> {
  // The status is tested in the UPDATE itself, so a submission that lands between the caller's
  // read and this write is not overwritten. CORP_ID is left as stored.
  const result = await trx
    .updateTable('info_daily')
    .set({
      STATUS: daily.STATUS,
      CBYY: daily.CBYY,
      CHECK_DATE: daily.CHECK_DATE,
      UPDATE_USER_ID: userId,
      UPDATE_TIME: new Date().toISOString(),
    })
    .where('DAILY_ID', '=', daily.DAILY_ID)
    .where('STATUS', '<>', lockedStatus)
    .executeTakeFirst();
  // Zero rows also results when no record has this DAILY_ID, so false does not prove a submission.
  return Number(result.numUpdatedRows) > 0;
}

/**
 * SORT is the row's index, so three rows get 0, 1 and 2, and reading by SORT gives the list back
 * in the order it was sent.
 */
const withPlace = <T>(dailyId: number, rows: T[]) =>
  rows.map((row, SORT) => ({ ...row, DAILY_ID: dailyId, SORT }));

/** Replaces the institution and the three row lists of a record. */
export async function replaceLists(trx: Trx, dailyId: number, lists: InfoLists): Promise<void> {
  // Old rows go first, so rows dropped from a list do not linger. The shared transaction matters
  // here: a failing insert must also undo these deletes.
  for (const table of ['info_org', 'info_zrr', 'info_inst', 'info_scys'] as const) {
    await trx.deleteFrom(table).where('DAILY_ID', '=', dailyId).execute();
  }
  await trx
    .insertInto('info_org')
    .values({ ...lists.org, DAILY_ID: dailyId })
    .execute();
  await trx.insertInto('info_zrr').values(withPlace(dailyId, lists.zrrs)).execute();
  await trx.insertInto('info_inst').values(withPlace(dailyId, lists.insts)).execute();
  await trx.insertInto('info_scys').values(withPlace(dailyId, lists.scyss)).execute();
}
