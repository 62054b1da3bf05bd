import type { Insertable, Selectable, SelectQueryBuilder } from 'kysely';
import type { Db, Executor } from '../db/index.js';
import { nextId, retryOnConflict } from '../db/ids.js';
import type { Database } from '../db/schema.js';
import type { AppUserTable, AttachmentTable } from '../db/tables-core.js';

export type Attachment = Selectable<AttachmentTable>;
export type NewAttachment = Omit<Insertable<AttachmentTable>, 'FILE_ID' | 'CREATED_AT'>;

/** Records a stored file inside the caller's transaction and answers its FILE_ID. */
export async function insertAttachmentIn(trx: Executor, file: NewAttachment): Promise<number> {
  const id = await nextId(trx, 'attachment', 'FILE_ID');
  await trx
    .insertInto('attachment')
    .values({ ...file, FILE_ID: id, CREATED_AT: new Date().toISOString() })
    .execute();
  return id;
}

/** Records a stored file in a transaction of its own (uploads arrive several at once). */
export function insertAttachment(db: Db, file: NewAttachment): Promise<number> {
  return retryOnConflict(() => db.transaction().execute((trx) => insertAttachmentIn(trx, file)));
}

/** Attachments uploaded by a user of the school, as `a`; the caller selects and narrows. */
export function uploadedBySchool(
  db: Executor,
  corpId: number,
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- Kysely's "nothing selected yet"
): SelectQueryBuilder<Database & { a: AttachmentTable; u: AppUserTable }, 'a' | 'u', {}> {
  return db
    .selectFrom('attachment as a')
    .innerJoin('app_user as u', 'u.USER_ID', 'a.USER_ID')
    .where('u.CORP_ID', '=', corpId);
}

export async function findAttachmentsByPath(db: Executor, paths: string[]): Promise<Attachment[]> {
  if (paths.length === 0) return [];
  return db.selectFrom('attachment').selectAll().where('FILE_PATH', 'in', paths).execute();
}

/** Ties files to the record they belong to, e.g. once a new record has received its id. */
export async function setAttachmentBill(
  db: Executor,
  fileIds: number[],
  billType: string,
  billId: string,
): Promise<void> {
  if (fileIds.length === 0) return;
  await db
    .updateTable('attachment')
    .set({ BILL_TYPE: billType, BILL_ID: billId, PENDING: 0 })
    .where('FILE_ID', 'in', fileIds)
    .execute();
}

/** The uploads a saved record has taken: no longer swept. */
export async function markAttached(db: Executor, fileIds: number[]): Promise<void> {
  if (fileIds.length === 0) return;
  await db.updateTable('attachment').set({ PENDING: 0 }).where('FILE_ID', 'in', fileIds).execute();
}

export async function markAttachedPaths(db: Executor, paths: string[]): Promise<void> {
  if (paths.length === 0) return;
  await db.updateTable('attachment').set({ PENDING: 0 }).where('FILE_PATH', 'in', paths).execute();
}

/** Bytes the user uploaded since the time given (ISO text). */
export async function uploadedSince(db: Executor, userId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('attachment')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('FILE_SIZE'), eb.lit(0)).as('bytes'))
    .where('USER_ID', '=', userId)
    .where('CREATED_AT', '>', since)
    .executeTakeFirst();
  return Number(row?.bytes ?? 0);
}

/** Pending uploads created before the time given (ISO text), a batch at a time. */
export async function stalePendingUploads(db: Executor, before: string, limit = 200): Promise<Attachment[]> {
  return db
    .selectFrom('attachment')
    .selectAll()
    .where('PENDING', '=', 1)
    .where('CREATED_AT', '<', before)
    .orderBy('FILE_ID')
    .limit(limit)
    .execute();
}

/** Deletes the row if it is still pending; answers whether it did (another instance may have swept it). */
export async function deletePendingUpload(db: Executor, fileId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('attachment')
    .where('FILE_ID', '=', fileId)
    .where('PENDING', '=', 1)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
