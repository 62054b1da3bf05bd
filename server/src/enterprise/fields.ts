import { z } from 'zod';
import { Refusal } from '../plugins/envelope.js';
import type { FormBody } from '../plugins/form.js';
import { requireUser } from '../plugins/session.js';
import type { FastifyRequest } from 'fastify';

/** A text field of a filed record: absent or null become '', surrounding blanks are dropped. */
export function text(max: number) {
  return z
    .union([z.string(), z.number(), z.null()])
    .optional()
    .transform((v) => (v === undefined || v === null ? '' : String(v).trim()))
    .pipe(z.string().max(max));
}

function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}

/** '' or a real calendar day as YYYY-MM-DD. */
export const dateText = text(10).refine((v) => v === '' || isCalendarDate(v));

/** A record key as the client sends it back: '' (new), digits, or a number. */
export const recordKey = z
  .union([z.string(), z.number(), z.null()])
  .optional()
  .transform((v) => (v === undefined || v === null ? '' : String(v).trim()))
  .pipe(z.string().regex(/^\d{0,9}$/))
  .transform((v) => (v === '' ? null : Number(v)));

/** A record key from a plain form field; '' or absent means none. */
export function keyField(body: FormBody, name: string): number | null {
  const parsed = recordKey.safeParse(body[name]);
  if (!parsed.success) throw new Refusal(`参数 ${name} 格式不正确`);
  return parsed.data;
}

/** Record ids joined by "," in a form field; '' is an empty list. */
export function idList(body: FormBody, name: string): number[] {
  const raw = (body[name] ?? '').trim();
  if (raw === '') return [];
  const parts = raw.split(',').map((p) => p.trim());
  if (parts.length > 200 || !parts.every((p) => /^\d{1,9}$/.test(p))) {
    throw new Refusal(`参数 ${name} 格式不正确`);
  }
  return [...new Set(parts.map(Number))];
}

/** Today as YYYY-MM-DD in the server's time zone. */
export function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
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
