import type { SelectQueryBuilder } from 'kysely';
import { Refusal } from '../http/envelope.js';
import { contains, fetchPage, pageField, type FormBody, type Page } from '../http/form.js';

/** What a coach or student query looks for: part of a name and/or part of a certificate number. */
export interface PersonQuery {
  name: string;
  certNum: string;
  page: number;
}

const MAX_LENGTH = 30;

/**
 * Reads `name`, `certNum` and `page`; at least one of the two texts is needed. The position fields
 * (`latitude`, `lontitude`) that the client adds are accepted and play no part in the answer.
 */
export function personQuery(body: FormBody): PersonQuery {
  const name = (body.name ?? '').trim();
  // Identity numbers end in an upper-case X; recognition and typing may give either case.
  const certNum = (body.certNum ?? '').trim().toUpperCase();
  if (!name && !certNum) throw new Refusal('请输入姓名或身份证号码查询！');
  if (name.length > MAX_LENGTH || certNum.length > MAX_LENGTH) throw new Refusal('查询条件过长');
  return { name, certNum, page: pageField(body) };
}

/**
 * One page of an ordered person query (coaches, students) narrowed to the rows whose name and
 * certificate columns contain what was asked; a person without a known school gets an empty name.
 */
export async function personPage<DB, TB extends keyof DB, O extends { corpName: string | null }>(
  query: SelectQueryBuilder<DB, TB, O>,
  columns: { name: string; certNum: string },
  asked: PersonQuery,
): Promise<Page<O & { corpName: string }>> {
  let q = query;
  if (asked.name) q = q.where(contains(columns.name, asked.name));
  if (asked.certNum) q = q.where(contains(columns.certNum, asked.certNum));
  const { rows, isFinish } = await fetchPage(q, asked.page);
  return { rows: rows.map((r) => ({ ...r, corpName: r.corpName ?? '' })), isFinish };
}
