import type { FastifyRequest } from 'fastify';
import { sql, type RawBuilder } from 'kysely';
import { Refusal } from '../http/envelope.js';
import { requireUser, type SessionUser } from '../plugins/session.js';

/**
 * The inspections an authority user may see: those recorded in the user's district, and the user's own (the
 * only ones for a user without a district), as one condition each, so that each can be read from its own
 * index. `alias` names the inspection table in the query.
 */
export function authorityReaches(user: SessionUser, alias?: string): RawBuilder<boolean>[] {
  const column = (name: string) => sql.ref(alias ? `${alias}.${name}` : name);
  const own = sql<boolean>`${column('CREATE_USER_ID')} = ${user.USER_ID}`;
  return user.BLONG_AREA ? [sql<boolean>`${column('CREATE_AREA')} = ${user.BLONG_AREA}`, own] : [own];
}

/** The inspections an authority user may see (see authorityReaches), as one condition. */
export function visibleToAuthority(user: SessionUser, alias?: string): RawBuilder<boolean> {
  const [first, ...rest] = authorityReaches(user, alias);
  return rest.length ? sql<boolean>`(${sql.join([first, ...rest], sql` or `)})` : first;
}

/**
 * The ids of the newest inspections of `table` the user may see, as a parenthesized subquery for `in`: each
 * way of seeing reads its newest `reach` rows from its own index in list order (district or creator, then
 * CHECK_DATE, CHECK_ID), so a page that ends at `reach` is cut from their union at a cost that does not grow
 * with the table. `narrow` is a further condition on the table's own columns.
 */
export function newestVisibleIds(
  table: 'product_check' | 'checkall',
  user: SessionUser,
  reach: number,
  narrow?: RawBuilder<boolean>,
): RawBuilder<number> {
  const branches = authorityReaches(user).map((seen, i) => {
    const where = narrow ? sql`${seen} and (${narrow})` : seen;
    const name = sql.id(`reach${i}`);
    return sql`select ${name}."CHECK_ID" from (select "CHECK_ID" from ${sql.table(table)} where ${where}
      order by "CHECK_DATE" desc, "CHECK_ID" desc limit ${reach}) as ${name}`;
  });
  return sql<number>`(${sql.join(branches, sql` union `)})`;
}

export interface EnterpriseUser {
  USER_ID: number;
  USER_NAME: string;
  CORP_ID: number;
}

/** The signed-in driving-school user with the school it acts for. */
export function requireEnterprise(request: FastifyRequest): EnterpriseUser {
  const user = requireUser(request, '1002');
  if (user.CORP_ID === null) throw new Refusal('当前帐号未关联驾校');
  return { USER_ID: user.USER_ID, USER_NAME: user.USER_NAME, CORP_ID: user.CORP_ID };
}
