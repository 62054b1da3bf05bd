/*
 * Creates sign-in accounts, replaces their passwords and switches them off or on, writing to
 * app_user and session. A new password is checked and hashed before a transaction opens, and the
 * changes that belong together then commit as one. Accounts are addressed by code and type
 * together, so the same code may exist once under each type. Input that breaks a rule or names a
 * missing row ends in an AdminRefusal whose message is meant for the operator.
 */
import { newPasswordProblem } from '../account/password-rules.js';
import { hashPassword } from '../account/password.js';
import type { Db } from '../db/index.js';
import { nextId, retryOnConflict } from '../db/ids.js';

export type UserType = '1001' | '1002';

/** A refusal the operator reads; nothing was changed. */
export class AdminRefusal extends Error {}

/**
 * The type decides which optional fields count: '1001' needs area and may carry unitId and
 * admName, while '1002' needs corpId. Fields of the other type are ignored, not refused.
 */
export interface NewUser {
  type: UserType;
  code: string;
  name: string;
  password: string;
  /** Authority users: their district and, optionally, unit and office name. */
  area?: string;
  unitId?: number;
  admName?: string;
  /** School users: their school (the district comes from it). */
  corpId?: number;
  phone?: string;
}

// The same rules as a password the user chooses in the app.
function checkPassword(password: string): void {
  const problem = newPasswordProblem(password);
  if (problem) throw new AdminRefusal(problem);
}

/** Creates an account; answers its USER_ID. */
export async function addUser(db: Db, user: NewUser): Promise<number> {
  checkPassword(user.password);
  // The login route trims the code it receives and refuses more than 40 characters, so a code with
  // outer spaces or greater length could never sign in.
  if (!/^[A-Za-z0-9_.@-]{1,40}$/.test(user.code))
    throw new AdminRefusal('帐号只能由字母、数字和 _ . @ - 组成（最多40个字符）');
  if (!user.name.trim() || user.name.length > 60) throw new AdminRefusal('请给出姓名（最多60个字符）');
  // Hashing is deliberately slow, so it runs before the transaction and holds no database work
  // open.
  const hash = await hashPassword(user.password);
  return retryOnConflict(() =>
    db.transaction().execute(async (trx) => {
      // DISABLED is not looked at, so the code of a switched-off account still counts as taken.
      const taken = await trx
        .selectFrom('app_user')
        .select('USER_ID')
        .where('USER_CODE', '=', user.code)
        .where('USER_TYPE', '=', user.type)
        .executeTakeFirst();
      if (taken) throw new AdminRefusal(`帐号 ${user.code} 已存在`);
      let area: string;
      let corpId: number | null = null;
      if (user.type === '1002') {
        if (user.corpId === undefined) throw new AdminRefusal('驾校用户需要 --corp <CORP_ID>');
        const school = await trx
          .selectFrom('school')
          .select('CORP_AREA')
          .where('CORP_ID', '=', user.corpId)
          .executeTakeFirst();
        if (!school) throw new AdminRefusal(`驾校 ${user.corpId} 不存在`);
        // The school's own district is stored, whatever area the caller passed.
        area = school.CORP_AREA;
        corpId = user.corpId;
      } else {
        if (!user.area) throw new AdminRefusal('交管部门用户需要 --area <辖区代码>');
        const district = await trx
          .selectFrom('district')
          .select('AREA_CODE')
          .where('AREA_CODE', '=', user.area)
          .executeTakeFirst();
        if (!district) throw new AdminRefusal(`辖区 ${user.area} 不存在`);
        area = user.area;
        // Only undefined skips this lookup; a unitId of 0 is looked up like any other number.
        if (user.unitId !== undefined) {
          const unit = await trx
            .selectFrom('unit')
            .select('UNIT_ID')
            .where('UNIT_ID', '=', user.unitId)
            .executeTakeFirst();
          if (!unit) throw new AdminRefusal(`单位 ${user.unitId} 不存在`);
        }
      }
      const id = await nextId(trx, 'app_user', 'USER_ID');
      await trx
        .insertInto('app_user')
        .values({
          USER_ID: id,
          USER_CODE: user.code,
          USER_TYPE: user.type,
          USER_NAME: user.name.trim(),
          PASSWORD_HASH: hash,
          UNIT_ID: user.type === '1001' ? (user.unitId ?? null) : null,
          ADM_NAME: user.type === '1001' ? (user.admName ?? null) : null,
          BLONG_AREA: area,
          CORP_ID: corpId,
          PHONE: user.phone ?? null,
        })
        .execute();
      return id;
    }),
  );
}

/**
 * Finds switched-off accounts too; without that, setDisabled could not switch one on again.
 */
async function userIdOf(db: Db, type: UserType, code: string): Promise<number> {
  const row = await db
    .selectFrom('app_user')
    .select('USER_ID')
    .where('USER_CODE', '=', code)
    .where('USER_TYPE', '=', type)
    .executeTakeFirst();
  if (!row) throw new AdminRefusal(`帐号 ${code}（${type}）不存在`);
  return row.USER_ID;
}

/** Sets a new password and ends every session of the account (whoever knew the old one is out). */
export async function resetPassword(db: Db, type: UserType, code: string, password: string): Promise<void> {
  checkPassword(password);
  const id = await userIdOf(db, type, code);
  const hash = await hashPassword(password);
  // One transaction, so the new hash is never stored while old sessions stay valid. Unlike
  // changePassword, no session is spared.
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('app_user').set({ PASSWORD_HASH: hash }).where('USER_ID', '=', id).execute();
    await trx.updateTable('session').set({ REVOKED: 1 }).where('USER_ID', '=', id).execute();
  });
}

/** Switches an account off (its sessions end with it) or on again. */
export async function setDisabled(db: Db, type: UserType, code: string, disabled: boolean): Promise<void> {
  const id = await userIdOf(db, type, code);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('app_user')
      .set({ DISABLED: disabled ? 1 : 0 })
      .where('USER_ID', '=', id)
      .execute();
    // Switching on again leaves these sessions revoked, so the user has to log in anew. While
    // DISABLED is 1, findAccount returns no row and login answers as for a wrong password.
    if (disabled) await trx.updateTable('session').set({ REVOKED: 1 }).where('USER_ID', '=', id).execute();
  });
}
