import type { Insertable, Selectable } from 'kysely';
import type { Db, Executor } from '../db/index.js';
import { nextId, retryOnConflict } from '../db/ids.js';
import type { AttachmentTable } from '../db/tables-core.js';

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
export function uploadedBySchool(db: Executor, corpId: number) {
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
    .set({ BILL_TYPE: billType, BILL_ID: billId })
    .where('FILE_ID', 'in', fileIds)
    .execute();
}
