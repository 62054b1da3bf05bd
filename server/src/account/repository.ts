import type { Db } from '../db/index.js';
import type { AppUserTable, SchoolTable } from '../db/tables-core.js';

/** What the login record shows of an account (never its password hash). */
export type AccountRecord = Omit<AppUserTable, 'PASSWORD_HASH' | 'DISABLED'> & {
  AREA_NAME: string | null;
  CORP_NAME: string | null;
  CORP_NUM: SchoolTable['CORP_NUM'];
  CORP_TYPE: SchoolTable['CORP_TYPE'];
  CORP_ADD: SchoolTable['ADDRESS'];
};

/** The account's password hash and everything the login record shows, district and school names included. */
export async function findAccount(
  db: Db,
  usercode: string,
  userType: string,
): Promise<{ hash: string; record: AccountRecord } | undefined> {
  const row = await db
    .selectFrom('app_user as u')
    .leftJoin('district as d', 'd.AREA_CODE', 'u.BLONG_AREA')
    .leftJoin('school as s', 's.CORP_ID', 'u.CORP_ID')
    .select([
      'u.USER_ID',
      'u.USER_CODE',
      'u.USER_TYPE',
      'u.USER_NAME',
      'u.PASSWORD_HASH',
      'u.UNIT_ID',
      'u.ADM_NAME',
      'u.BLONG_AREA',
      'u.CORP_ID',
      'u.PHONE',
      'd.AREA_NAME',
      's.CORP_NAME',
      's.ADDRESS as CORP_ADD',
      's.CORP_TYPE',
      's.CORP_NUM',
    ])
    .where('u.USER_CODE', '=', usercode)
    .where('u.USER_TYPE', '=', userType as '1001' | '1002')
    .where('u.DISABLED', '=', 0)
    .executeTakeFirst();
  if (!row) return undefined;
  const { PASSWORD_HASH, ...record } = row;
  return { hash: PASSWORD_HASH, record };
}

export async function passwordHashOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('app_user')
    .select('PASSWORD_HASH')
    .where('USER_ID', '=', userId)
    .executeTakeFirst();
  return row?.PASSWORD_HASH;
}

/** Stores the new hash and ends every other session of the user; the one in use stays valid. */
export async function changePassword(
  db: Db,
  userId: number,
  hash: string,
  keepTokenHash: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('app_user').set({ PASSWORD_HASH: hash }).where('USER_ID', '=', userId).execute();
    await trx
      .updateTable('session')
      .set({ REVOKED: 1 })
      .where('USER_ID', '=', userId)
      .where('TOKEN_HASH', '<>', keepTokenHash)
      .execute();
  });
}

/** Writes a new hash for the same password, e.g. at a higher cost. */
export async function rewriteHash(db: Db, userId: number, hash: string): Promise<void> {
  await db.updateTable('app_user').set({ PASSWORD_HASH: hash }).where('USER_ID', '=', userId).execute();
}
