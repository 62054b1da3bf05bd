/*
 * Reduces the session's user, requested with type '1002', to id, name and school key; a user
 * without a school is refused, so CORP_ID is never null in the result.
 */
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../plugins/envelope.js';
import { requireUser } from '../plugins/session.js';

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
