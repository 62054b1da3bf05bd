import type { Insertable, Selectable } from 'kysely';
import { setAttachmentBill, uploadedBySchool } from '../attach/repository.js';
import type { Db, Executor, Trx } from '../db/index.js';
import type { CaptureFacts } from '../attach/capture-facts.js';
import type { AttachmentTable } from '../db/tables-core.js';
import type { SecureCheckItemTable, SecureCheckTable } from '../db/tables-enterprise.js';
import { contains, fetchPage, type Page } from '../http/form.js';

/** Attachment bill type of hazard self-report photos. */
export const REPORT_BILL_TYPE = '20001018';

export const REPORTED = '已报送';
export const NOT_REPORTED = '未报送';

/** What a report answers with: everything but the bookkeeping columns. */
const REPORT_COLUMNS = [
  'CHECK_ID',
  'CORP_ID',
  'CORP_TYPE',
  'CORP_NUM',
  'CORP_NAME',
  'CORP_ADD',
  'CHECK_DATE',
  'CHECK_ZQ',
  'PCRY',
  'CHECK_YHLB',
  'CHECK_YHLB_',
  'CHECK_JB',
  'CHECK_MX',
  'CHECK_CS',
  'CHECK_ZRR',
  'CHECK_ZGSX',
  'CHECK_TYPE',
  'CHECK_WCSJ',
  'FZR_REMARK',
  'CHARGE_PERSON',
  'CHECK_STATUS',
  'SUBMIT_DATE',
  'CHECK_PERSON',
] as const;

export type Report = Pick<Selectable<SecureCheckTable>, (typeof REPORT_COLUMNS)[number]>;
export type ReportFields = Omit<Report, 'CHECK_ID'>;
export type StoredItem = Omit<Insertable<SecureCheckItemTable>, 'CHECK_ID'>;

const SEARCHED = [
  'PCRY',
  'CHECK_DATE',
  'CHECK_ZQ',
  'CHECK_YHLB',
  'CHECK_JB',
  'CHECK_MX',
  'CHECK_TYPE',
  'CHECK_STATUS',
];

/** A school's reports, newest inspection first, those matching a search text when one is given. */
function reportsOf(db: Db, corpId: number, searchText: string) {
  const query = db
    .selectFrom('secure_check')
    .select(REPORT_COLUMNS)
    .where('CORP_ID', '=', corpId)
    .orderBy('CHECK_DATE', 'desc')
    .orderBy('CHECK_ID', 'desc');
  return searchText ? query.where((eb) => eb.or(SEARCHED.map((c) => contains(c, searchText)))) : query;
}

export function listReports(db: Db, corpId: number): Promise<Report[]> {
  return reportsOf(db, corpId, '').execute();
}

export function reportPage(db: Db, corpId: number, searchText: string, page: number): Promise<Page<Report>> {
  return fetchPage(reportsOf(db, corpId, searchText), page);
}

/** The report a user created under the phone's key, if any. */
export async function findReportByLocalId(
  db: Executor,
  userId: number,
  localId: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('secure_check')
    .select('CHECK_ID')
    .where('CREATE_USER_ID', '=', userId)
    .where('LOCAL_ID', '=', localId)
    .executeTakeFirst();
  return row?.CHECK_ID;
}

export function findReport(db: Executor, checkId: number): Promise<Report | undefined> {
  return db
    .selectFrom('secure_check')
    .select(REPORT_COLUMNS)
    .where('CHECK_ID', '=', checkId)
    .executeTakeFirst();
}

export interface StandardItem {
  ITEM_ID: number;
  NUM: string;
  ITEM_NAME: string;
  ITEM_DETAIL: string;
  REFERENCE: string;
}

export function listStandards(db: Executor): Promise<StandardItem[]> {
  return db
    .selectFrom('secure_standard')
    .select(['ITEM_ID', 'NUM', 'ITEM_NAME', 'ITEM_DETAIL', 'REFERENCE'])
    .orderBy('SORT')
    .orderBy('ITEM_ID')
    .execute();
}

/** A filed item; the reference is null once the catalogue no longer has the item. */
export type ReportItem = Pick<
  Selectable<SecureCheckItemTable>,
  'ITEM_ID' | 'NUM' | 'ITEM_NAME' | 'ITEM_DETAIL' | 'CHECK_RESULT'
> & { REFERENCE: string | null };

export type ReportFile = Pick<Selectable<AttachmentTable>, 'FILE_ID' | 'FILE_PATH' | 'FILE_NAME' | 'MIME'> &
  CaptureFacts;

export type ReportState = Pick<Selectable<SecureCheckTable>, 'CHECK_ID' | 'CORP_ID' | 'CHECK_STATUS'>;

/** A report's items as it was filed, with the reference basis of the catalogue. */
export function reportItems(db: Executor, checkId: number): Promise<ReportItem[]> {
  return db
    .selectFrom('secure_check_item as i')
    .leftJoin('secure_standard as s', 's.ITEM_ID', 'i.ITEM_ID')
    .select(['i.ITEM_ID', 'i.NUM', 'i.ITEM_NAME', 'i.ITEM_DETAIL', 'i.CHECK_RESULT', 's.REFERENCE'])
    .where('i.CHECK_ID', '=', checkId)
    .orderBy('i.SORT')
    .execute();
}

/** A report's photos in screen order. */
export function reportFiles(db: Executor, checkId: number): Promise<ReportFile[]> {
  return db
    .selectFrom('secure_check_file as f')
    .innerJoin('attachment as a', 'a.FILE_ID', 'f.FILE_ID')
    .select(['a.FILE_ID', 'a.FILE_PATH', 'a.FILE_NAME', 'a.MIME'])
    .select(['a.CAPTURED_AT', 'a.LATITUDE', 'a.LONGITUDE', 'a.ACCURACY'])
    .where('f.CHECK_ID', '=', checkId)
    .orderBy('f.SORT')
    .execute();
}

/**
 * Of the given uploads, those a report may hold: its own photos, and photos of this bill type that a
 * user of the same school uploaded for this report or for no report yet.
 */
export async function usableFiles(
  trx: Executor,
  corpId: number,
  checkId: number | null,
  fileIds: number[],
): Promise<Set<number>> {
  if (fileIds.length === 0) return new Set();
  const own =
    checkId === null
      ? []
      : await trx
          .selectFrom('secure_check_file')
          .select('FILE_ID')
          .where('CHECK_ID', '=', checkId)
          .where('FILE_ID', 'in', fileIds)
          .execute();
  const fresh = await uploadedBySchool(trx, corpId)
    .select('a.FILE_ID')
    .where('a.FILE_ID', 'in', fileIds)
    .where('a.BILL_TYPE', '=', REPORT_BILL_TYPE)
    .where((eb) =>
      checkId === null
        ? eb('a.BILL_ID', 'is', null)
        : eb.or([eb('a.BILL_ID', 'is', null), eb('a.BILL_ID', '=', String(checkId))]),
    )
    .execute();
  return new Set([...own, ...fresh].map((r) => r.FILE_ID));
}

export async function insertReport(
  trx: Trx,
  checkId: number,
  fields: ReportFields,
  userId: number,
  localId: string | null,
): Promise<void> {
  const now = new Date().toISOString();
  await trx
    .insertInto('secure_check')
    .values({
      ...fields,
      CHECK_ID: checkId,
      LOCAL_ID: localId,
      CREATE_USER_ID: userId,
      CREATE_TIME: now,
      UPDATE_TIME: now,
    })
    .execute();
}

/** Overwrites a report that is still open; answers false when it was reported meanwhile. */
export async function updateOpenReport(trx: Trx, checkId: number, fields: ReportFields): Promise<boolean> {
  const result = await trx
    .updateTable('secure_check')
    .set({ ...fields, UPDATE_TIME: new Date().toISOString() })
    .where('CHECK_ID', '=', checkId)
    .where('CORP_ID', '=', fields.CORP_ID)
    .where('CHECK_STATUS', '<>', REPORTED)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Replaces a report's items and photo list; the photos become bills of the report. */
export async function replaceReportParts(
  trx: Trx,
  checkId: number,
  items: StoredItem[],
  fileIds: number[],
): Promise<void> {
  await trx.deleteFrom('secure_check_item').where('CHECK_ID', '=', checkId).execute();
  await trx.deleteFrom('secure_check_file').where('CHECK_ID', '=', checkId).execute();
  if (items.length > 0) {
    await trx
      .insertInto('secure_check_item')
      .values(items.map((item) => ({ ...item, CHECK_ID: checkId })))
      .execute();
  }
  if (fileIds.length > 0) {
    await trx
      .insertInto('secure_check_file')
      .values(fileIds.map((FILE_ID, SORT) => ({ CHECK_ID: checkId, SORT, FILE_ID })))
      .execute();
    await setAttachmentBill(trx, fileIds, REPORT_BILL_TYPE, String(checkId));
  }
}

/** The reports among ids with their school and status, to judge a deletion. */
export function reportStates(trx: Executor, ids: number[]): Promise<ReportState[]> {
  return trx
    .selectFrom('secure_check')
    .select(['CHECK_ID', 'CORP_ID', 'CHECK_STATUS'])
    .where('CHECK_ID', 'in', ids)
    .execute();
}

export async function deleteReports(trx: Trx, ids: number[]): Promise<void> {
  await trx.deleteFrom('secure_check_item').where('CHECK_ID', 'in', ids).execute();
  await trx.deleteFrom('secure_check_file').where('CHECK_ID', 'in', ids).execute();
  await trx.deleteFrom('secure_check').where('CHECK_ID', 'in', ids).execute();
}
