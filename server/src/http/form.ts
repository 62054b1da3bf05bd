import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import type { z } from 'zod';
import { Refusal } from './envelope.js';
import { recordKey } from './record-fields.js';

/** Form fields as the client sends them: every value is text. */
export type FormBody = Record<string, string | undefined>;

export function formBody(body: unknown): FormBody {
  if (body && typeof body === 'object') return body as FormBody;
  return {};
}

/** Parses a form field that carries JSON text and checks it against a schema. */
export function jsonField<S extends z.ZodType>(
  body: FormBody,
  name: string,
  schema: S,
  label = name,
): z.infer<S> {
  const text = body[name];
  if (text === undefined || text === '') throw new Refusal(`缺少参数 ${label}`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(`参数 ${label} 不是有效的JSON`);
  }
  // "\u0000" inside JSON text becomes a NUL only here; PostgreSQL refuses it in any text column.
  if (holdsNul(value)) throw new Refusal(NUL_TITLE);
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue?.path.length ? `${label}.${issue.path.join('.')}` : label;
    throw new Refusal(`参数 ${where} 格式不正确`);
  }
  return parsed.data;
}

/** A record key from a plain form field; '' or absent means none. */
export function keyField(body: FormBody, name: string): number | null {
  const parsed = recordKey.safeParse(body[name]);
  if (!parsed.success) throw new Refusal(`参数 ${name} 格式不正确`);
  return parsed.data;
}

/** Record ids joined by "," in a form field, each once; '' is an empty list. */
export function idList(body: FormBody, name: string, max = 200): number[] {
  const raw = (body[name] ?? '').trim();
  if (raw === '') return [];
  const parts = raw.split(',').map((p) => p.trim());
  if (parts.length > max || !parts.every((p) => /^\d{1,9}$/.test(p))) {
    throw new Refusal(`参数 ${name} 格式不正确`);
  }
  return [...new Set(parts.map(Number))];
}

/** Far beyond any list's end, and small enough that its row offset fits every database's integer. */
const MAX_PAGE = 1_000_000;

/** Page number counted from 1 (plain digits, at most MAX_PAGE); anything else is refused. */
export function pageField(body: FormBody): number {
  const raw: unknown = body.page ?? '1';
  const text = typeof raw === 'string' ? raw.trim() : '';
  const page = /^\d{1,7}$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(page) || page < 1 || page > MAX_PAGE) throw new Refusal('参数 page 格式不正确');
  return page;
}

export const NUL_TITLE = '参数中含有不允许的字符';

/** Whether a parsed form value (text, or JSON taken apart) holds a NUL character anywhere. */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value && typeof value === 'object') {
    // Every request's form passes here: no pair arrays made for it.
    for (const key of Object.keys(value)) {
      if (key.includes('\0') || holdsNul((value as Record<string, unknown>)[key])) return true;
    }
  }
  return false;
}

const MAX_SEARCH = 50;

/** A search text, trimmed; a longer one is refused with `tooLong`. */
export function searchField(body: FormBody, name: string, tooLong = `参数 ${name} 过长`): string {
  const value = (body[name] ?? '').trim();
  if (value.length > MAX_SEARCH) throw new Refusal(tooLong);
  return value;
}

/** A search text, trimmed and cut to the longest one searched for. */
export function clippedSearch(body: FormBody, name = 'searchText'): string {
  return (body[name] ?? '').trim().slice(0, MAX_SEARCH);
}

const PAGE_SIZE = 20;

export interface Page<T> {
  rows: T[];
  isFinish: boolean;
}

/** The rows to fetch for a page: one more than a page, so that the extra row tells whether more exist. */
export function pageWindow(page: number): { limit: number; offset: number } {
  return { limit: PAGE_SIZE + 1, offset: (page - 1) * PAGE_SIZE };
}

/** Cuts the rows fetched through `pageWindow` to the page and tells whether more exist. */
export function splitPage<T>(rows: T[]): Page<T> {
  return { rows: rows.slice(0, PAGE_SIZE), isFinish: rows.length <= PAGE_SIZE };
}

/** Runs an ordered query for one page. */
export async function fetchPage<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: number,
): Promise<Page<O>> {
  const { limit, offset } = pageWindow(page);
  return splitPage(await query.limit(limit).offset(offset).execute());
}

/** `column LIKE %text%` with the input's wildcards taken literally, on both dialects. */
export function contains(column: string, text: string): RawBuilder<boolean> {
  const pattern = `%${text.replace(/[!%_]/g, (c) => `!${c}`)}%`;
  return sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '!'`;
}

/** Any of the columns contains the text (see contains); nothing to narrow by when no text was given. */
export function containsAny(columns: readonly string[], text: string): RawBuilder<boolean> | undefined {
  if (!text) return undefined;
  return sql<boolean>`(${sql.join(
    columns.map((c) => contains(c, text)),
    sql` or `,
  )})`;
}
