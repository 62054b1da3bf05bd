import type { Db } from '../db/index.js';
import { contains, PAGE_SIZE, splitPage } from '../plugins/form.js';
import type { PersonQuery } from './person-query.js';

/** One page of coaches whose name and identity number contain what was asked, with their school. */
export async function coachPage(db: Db, query: PersonQuery) {
  let q = db
    .selectFrom('coach as c')
    .leftJoin('school as s', 's.CORP_ID', 'c.CORP_ID')
    .select([
      's.CORP_NAME as corpName',
      'c.name',
      'c.sex',
      'c.hireDate',
      'c.teachPermitted',
      'c.drilicence',
      'c.idCard',
      'c.mobile',
      'c.employStatus',
      'c.educationLevel',
      'c.occupationNo',
      'c.occupationLevel',
      'c.coachNum',
    ]);
  if (query.name) q = q.where(contains('c.name', query.name));
  if (query.certNum) q = q.where(contains('c.idCard', query.certNum));
  const rows = await q
    .orderBy('c.name')
    .orderBy('c.coachNum')
    .limit(PAGE_SIZE + 1)
    .offset((query.page - 1) * PAGE_SIZE)
    .execute();
  return splitPage(rows.map((r) => ({ ...r, corpName: r.corpName ?? '' })));
}

/** A coach's lessons, newest first; a name that is not the coach's finds nothing. */
export function teachesOf(db: Db, coachNum: string, coachName: string) {
  let q = db
    .selectFrom('coach_teach as t')
    .innerJoin('coach as c', 'c.coachNum', 't.coachNum')
    .select(['t.START_TIME', 't.END_TIME', 't.VALID_FMIN', 't.COACH_VEH', 't.COACH_NAME', 't.INVALID_MSG'])
    .where('t.coachNum', '=', coachNum);
  if (coachName) q = q.where('c.name', '=', coachName);
  return q.orderBy('t.START_TIME', 'desc').orderBy('t.TEACH_ID', 'desc').execute();
}
