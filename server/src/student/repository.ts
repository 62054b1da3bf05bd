import type { Db } from '../db/index.js';
import { contains, PAGE_SIZE, splitPage } from '../plugins/form.js';
import type { PersonQuery } from '../coach/person-query.js';

/** One page of students whose name and certificate number contain what was asked, with their school. */
export async function studentPage(db: Db, query: PersonQuery) {
  let q = db
    .selectFrom('student as t')
    .leftJoin('school as s', 's.CORP_ID', 't.CORP_ID')
    .select([
      's.CORP_NAME as corpName',
      't.stuName',
      't.sex',
      't.birthDay',
      't.certType',
      't.certNum',
      't.telPhone',
      't.applyDate',
      't.trainType',
      't.cantractNo',
      't.stuStatus',
      't.remark',
    ]);
  if (query.name) q = q.where(contains('t.stuName', query.name));
  if (query.certNum) q = q.where(contains('t.certNum', query.certNum));
  const rows = await q
    .orderBy('t.applyDate', 'desc')
    .orderBy('t.STUDENT_ID')
    .limit(PAGE_SIZE + 1)
    .offset((query.page - 1) * PAGE_SIZE)
    .execute();
  return splitPage(rows.map((r) => ({ ...r, corpName: r.corpName ?? '' })));
}
