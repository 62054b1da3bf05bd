/*
 * Builds the student query joined to the school, and leaves the filters, the paging and the run
 * itself to personPage.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/index.js';
import type { StudentTable } from '../db/tables-inspection-queries.js';
import type { Page } from '../http/form.js';

/**
 * Neither id is in the select list below. corpName is never null, because personPage turns null
 * into an empty text.
 */
export type StudentRow = Omit<Selectable<StudentTable>, 'CORP_ID' | 'STUDENT_ID'> & { corpName: string };
import { personPage, type PersonQuery } from '../shared/person-query.js';

/** One page of students whose name and certificate number contain what was asked, with their school. */
export function studentPage(db: Db, query: PersonQuery): Promise<Page<StudentRow>> {
  // The left join keeps students without a matching school. STUDENT_ID orders rows with equal
  // applyDate, so pages cannot shuffle them.
  const students = db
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
    ])
    .orderBy('t.applyDate', 'desc')
    .orderBy('t.STUDENT_ID');
  return personPage(students, { name: 't.stuName', certNum: 't.certNum' }, query);
}
