import type { Selectable } from 'kysely';
import type { Db } from '../db/index.js';
import type { VehicleTable } from '../db/tables-inspection-queries.js';

export type VehicleRow = Omit<Selectable<VehicleTable>, 'CORP_ID'> & { corpName: string };

/** A grade assessment under the member names the client's table reads. */
export interface GradeRow {
  START_TIME: string;
  END_TIME: string;
  VALID_FMIN: string;
  COACH_VEH: string;
  COACH_NAME: string;
}

/** The training vehicle with this plate, with its school's name. */
export async function vehicleByPlate(db: Db, licnum: string): Promise<VehicleRow | undefined> {
  const row = await db
    .selectFrom('vehicle as v')
    .leftJoin('school as s', 's.CORP_ID', 'v.CORP_ID')
    .select([
      'v.VEHICLE_ID',
      'v.outState',
      's.CORP_NAME as corpName',
      'v.licnum',
      'v.registerTime',
      'v.perdriType',
      'v.plateColor',
      'v.franum',
      'v.engnum',
      'v.factoryModel',
      'v.load_orSeat',
    ])
    .where('v.licnum', '=', licnum)
    .executeTakeFirst();
  return row && { ...row, corpName: row.corpName ?? '' };
}

/**
 * A vehicle's grade assessments, newest first, under the member names the client's table reads for
 * its columns 送检企业, 检测日期, 检测企业, 检测结果 and 检测类别.
 */
export function gradesOf(db: Db, vehicleId: number): Promise<GradeRow[]> {
  return db
    .selectFrom('vehicle_grade')
    .select([
      'SEND_CORP as START_TIME',
      'TEST_DATE as END_TIME',
      'TEST_CORP as VALID_FMIN',
      'TEST_RESULT as COACH_VEH',
      'TEST_CATEGORY as COACH_NAME',
    ])
    .where('VEHICLE_ID', '=', vehicleId)
    .orderBy('TEST_DATE', 'desc')
    .orderBy('GRADE_ID', 'desc')
    .execute();
}
