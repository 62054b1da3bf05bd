/*
 * Reads and writes inspections in `product_check`, the rows that link them to their photos, and
 * the base data of the inspection form. The page query first narrows to candidate ids and then
 * loads whole rows; photos are fetched separately for a set of inspections and grouped in memory.
 * No function here opens a transaction, so a caller that needs several writes to stand or fall
 * together passes its transaction as the executor.
 */
import type { Insertable, Selectable, Updateable } from 'kysely';
import { newestVisibleIds } from '../shared/access.js';
import type { Db, Executor } from '../db/index.js';
import type { CaptureFacts } from '../attach/capture-facts.js';
import type {
  AppUserTable,
  CheckItemTable,
  ProductCheckImageTable,
  ProductCheckTable,
  UnitTable,
} from '../db/tables-core.js';
import { containsAny, pageWindow, splitPage, type Page } from '../http/form.js';
import type { SessionUser } from '../plugins/session.js';

export type CheckRow = Selectable<ProductCheckTable>;

type CheckItem = Pick<
  Selectable<CheckItemTable>,
  'ITEM_ID' | 'ITEM_NAME' | 'ITEM_DETAIL' | 'PITEM_ID' | 'ITEM_BZ'
>;

/** The units, inspectors and both item lists the form picks from. */
export interface ManageCache {
  units: Selectable<UnitTable>[];
  users: (Pick<AppUserTable, 'USER_ID' | 'USER_NAME' | 'BLONG_AREA' | 'UNIT_ID'> & {
    AREA_NAME: string | null;
  })[];
  pitems: CheckItem[];
  bitems: CheckItem[];
}

/** A photo of an inspection with its file and capture facts. */
export type CheckImage = Pick<Selectable<ProductCheckImageTable>, 'CHECK_ID' | 'SORT' | 'FILE_ID'> & {
  FILE_PATH: string;
  FILE_NAME: string;
} & CaptureFacts;

/** The base data of the inspection form. */
export async function manageCache(db: Db): Promise<ManageCache> {
  // The three reads don't depend on each other, so they are started together. The left join keeps
  // an inspector whose area has no `district` row, with AREA_NAME null.
  const [units, users, items] = await Promise.all([
    db
      .selectFrom('unit')
      .select(['UNIT_ID', 'CHECK_UNIT', 'AREA_CODE', 'AREA_NAME'])
      .orderBy('UNIT_ID')
      .execute(),
    db
      .selectFrom('app_user as u')
      .leftJoin('district as d', 'd.AREA_CODE', 'u.BLONG_AREA')
      .select(['u.USER_ID', 'u.USER_NAME', 'u.BLONG_AREA', 'd.AREA_NAME', 'u.UNIT_ID'])
      .where('u.USER_TYPE', '=', '1001')
      .where('u.DISABLED', '=', 0)
      .orderBy('d.SORT')
      .orderBy('u.USER_ID')
      .execute(),
    db
      .selectFrom('check_item')
      .select(['ITEM_ID', 'ITEM_NAME', 'ITEM_DETAIL', 'PITEM_ID', 'ITEM_BZ', 'ITEM_KIND'])
      .orderBy('SORT')
      .orderBy('ITEM_ID')
      .execute(),
  ]);
  // Both lists are cut from one read, and filtering keeps its SORT order. ITEM_KIND is dropped
  // because it only decides the list.
  const kind = (k: 'P' | 'B') =>
    items.filter((i) => i.ITEM_KIND === k).map(({ ITEM_KIND: _k, ...item }) => item);
  return { units, users, pitems: kind('P'), bitems: kind('B') };
}

/**
 * A page of the inspections the user may see, newest first, cut from the newest of each way of seeing (see
 * newestVisibleIds), so that page 1 costs the same however many inspections the city holds.
 */
export async function checkPage(
  db: Db,
  user: SessionUser,
  searchtext: string,
  page: number,
): Promise<Page<CheckRow>> {
  const { limit, offset } = pageWindow(page);
  const searched = containsAny(['CORP_NAME', 'ORDER_NO', 'CHECK_PERSON'], searchtext);
  // Each way of seeing must supply every row up to the page's end, since one alone may fill it:
  // with offset 20 and limit 10, that is 30 ids. The search goes in here too; applied afterwards,
  // it would leave pages short.
  const candidates = newestVisibleIds('product_check', user, offset + limit, searched);
  // The candidates reach back to the first page, so the offset is applied again here. CHECK_ID
  // settles equal dates, which keeps rows from moving between pages.
  const rows = await db
    .selectFrom('product_check')
    .selectAll()
    .where('CHECK_ID', 'in', candidates)
    .orderBy('CHECK_DATE', 'desc')
    .orderBy('CHECK_ID', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return splitPage(rows);
}

export async function imagesOf(db: Executor, checkIds: number[]): Promise<CheckImage[]> {
  // An empty list would become `in ()`, which PostgreSQL rejects.
  if (checkIds.length === 0) return [];
  return db
    .selectFrom('product_check_image as i')
    .innerJoin('attachment as a', 'a.FILE_ID', 'i.FILE_ID')
    .select(['i.CHECK_ID', 'i.SORT', 'a.FILE_ID', 'a.FILE_PATH', 'a.FILE_NAME'])
    .select(['a.CAPTURED_AT', 'a.LATITUDE', 'a.LONGITUDE', 'a.ACCURACY'])
    .where('i.CHECK_ID', 'in', checkIds)
    .orderBy('i.CHECK_ID')
    .orderBy('i.SORT')
    .execute();
}

/** The photos grouped by inspection, in the order they came. */
export function imagesByCheck(images: CheckImage[]): Map<number, CheckImage[]> {
  const byCheck = new Map<number, CheckImage[]>();
  for (const image of images) {
    const list = byCheck.get(image.CHECK_ID);
    if (list) list.push(image);
    else byCheck.set(image.CHECK_ID, [image]);
  }
  return byCheck;
}

export async function findCheck(db: Executor, checkId: number): Promise<CheckRow | undefined> {
  return db.selectFrom('product_check').selectAll().where('CHECK_ID', '=', checkId).executeTakeFirst();
}

/**
 * A local id counts only together with the user who created the inspection, so the same LOCAL_ID
 * under another user is not found.
 */
export async function findCheckByLocalId(
  db: Executor,
  userId: number,
  localId: string,
): Promise<CheckRow | undefined> {
  return db
    .selectFrom('product_check')
    .selectAll()
    .where('CREATE_USER_ID', '=', userId)
    .where('LOCAL_ID', '=', localId)
    .executeTakeFirst();
}

/**
 * Rows come in no set order and unknown ids are simply absent, so match them by CHECK_ID, not by
 * position. `ids` must not be empty.
 */
export async function findChecks(db: Executor, ids: number[]): Promise<CheckRow[]> {
  return db.selectFrom('product_check').selectAll().where('CHECK_ID', 'in', ids).execute();
}

export async function insertCheck(db: Executor, row: Insertable<ProductCheckTable>): Promise<void> {
  await db.insertInto('product_check').values(row).execute();
}

/**
 * Writes only the columns given in `row`; an id that matches nothing raises no error.
 */
export async function updateCheck(
  db: Executor,
  checkId: number,
  row: Updateable<ProductCheckTable>,
): Promise<void> {
  await db.updateTable('product_check').set(row).where('CHECK_ID', '=', checkId).execute();
}

/**
 * SORT is the position in `fileIds`: [41, 17] stores file 41 as 0 and file 17 as 1. Run it in a
 * transaction, or a failed insert leaves the inspection without its photos.
 */
export async function replaceImages(db: Executor, checkId: number, fileIds: number[]): Promise<void> {
  await db.deleteFrom('product_check_image').where('CHECK_ID', '=', checkId).execute();
  // An empty list means no photos: the old links are gone and there is nothing to insert.
  if (fileIds.length === 0) return;
  await db
    .insertInto('product_check_image')
    .values(fileIds.map((FILE_ID, SORT) => ({ CHECK_ID: checkId, SORT, FILE_ID })))
    .execute();
}

/**
 * Links go before their inspections, so no link is left pointing at a deleted one. The
 * `attachment` rows stay. `ids` must not be empty.
 */
export async function deleteChecks(db: Executor, ids: number[]): Promise<void> {
  await db.deleteFrom('product_check_image').where('CHECK_ID', 'in', ids).execute();
  await db.deleteFrom('product_check').where('CHECK_ID', 'in', ids).execute();
}
