import { sql, type RawBuilder } from 'kysely';
import type { SessionUser } from '../plugins/session.js';

/**
 * The inspections an authority user may see: those recorded in the user's district, and the user's
 * own (the only ones for a user without a district). `alias` names the inspection table in the query.
 */
export function visibleToAuthority(user: SessionUser, alias?: string): RawBuilder<boolean> {
  const column = (name: string) => sql.ref(alias ? `${alias}.${name}` : name);
  const own = sql<boolean>`${column('CREATE_USER_ID')} = ${user.USER_ID}`;
  return user.BLONG_AREA ? sql<boolean>`(${column('CREATE_AREA')} = ${user.BLONG_AREA} or ${own})` : own;
}
