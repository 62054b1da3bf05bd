/*
 * Reads coaches and their lessons from the database for the coach routes. The coach list is built
 * as an unfinished query and handed to personPage, which applies the search and the paging; the
 * lessons are run here and come back whole. Neither function checks who is asking, so the caller
 * has to do that first.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/index.js';
import type { CoachTable, CoachTeachTable } from '../db/tables-inspection-queries.js';
import type { Page } from '../http/form.js';

/**
 * CORP_ID serves only the join, so the row carries the school's name in its place.
 */
export type CoachRow = Omit<Selectable<CoachTable>, 'CORP_ID'> & { corpName: string };
export type LessonRow = Pick<
  Selectable<CoachTeachTable>,
  'START_TIME' | 'END_TIME' | 'VALID_FMIN' | 'COACH_VEH' | 'COACH_NAME' | 'INVALID_MSG'
>;
import { personPage, type PersonQuery } from '../shared/person-query.js';

/** One page of coaches whose name and identity number contain what was asked, with their school. */
export function coachPage(db: Db, query: PersonQuery): Promise<Page<CoachRow>> {
  // The left join keeps a coach whose CORP_ID matches no school. Coaches who share a name are put
  // in order by coachNum, so that they do not change places between two pages.
  const coaches = db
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
    ])
    .orderBy('c.name')
    .orderBy('c.coachNum');
  return personPage(coaches, { name: 'c.name', certNum: 'c.idCard' }, query);
}

/** A coach's lessons, newest first; a name that is not the coach's finds nothing. */
export function teachesOf(db: Db, coachNum: string, coachName: string): Promise<LessonRow[]> {
  // The inner join is there to compare the name with the coach table rather than with the
  // COACH_NAME stored on the lesson. It also drops lessons whose coachNum has no coach row, even
  // when no name is given.
  let q = db
    .selectFrom('coach_teach as t')
    .innerJoin('coach as c', 'c.coachNum', 't.coachNum')
    .select(['t.START_TIME', 't.END_TIME', 't.VALID_FMIN', 't.COACH_VEH', 't.COACH_NAME', 't.INVALID_MSG'])
    .where('t.coachNum', '=', coachNum);
  // An empty name skips the check; otherwise the whole name must match. Kysely's builders are
  // immutable, so the narrowed query has to be assigned back.
  if (coachName) q = q.where('c.name', '=', coachName);
  // TEACH_ID settles the order of lessons that start at the same time.
  return q.orderBy('t.START_TIME', 'desc').orderBy('t.TEACH_ID', 'desc').execute();
}
