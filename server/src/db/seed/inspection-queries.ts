/*
 * Stores the inspection catalogue, then reads back the schools and the users of type 1001 and
 * passes them to two further seeders. Both draw from the same generator and count dates back from
 * the same moment, so their order decides which values each one gets.
 */
import type { Config } from '../../config.js';
import type { Db } from '../index.js';
import { inBatches } from './inspection-queries/batches.js';
import { catalogueRows } from './inspection-queries/catalogue.js';
import { seedInspections } from './inspection-queries/inspections.js';
import { seedRegisters } from './inspection-queries/registers.js';
import { seededRandom } from './random.js';

/** The comprehensive-inspection catalogue and inspections, and the coach, student and vehicle registers. */
export async function seedInspectionQueries(db: Db, _config: Config): Promise<void> {
  // The seed is constant, so a draw added or removed anywhere shifts the ones after it.
  const rnd = seededRandom(20264);
  const now = new Date();
  const catalogue = catalogueRows();
  await inBatches(catalogue, (b) => db.insertInto('checkall_item').values(b).execute());
  const schools = await db
    .selectFrom('school')
    .select(['CORP_ID', 'CORP_NAME', 'CORP_NUM', 'ADDRESS', 'CORP_TYPE', 'CORP_AREA', 'PHONE'])
    .orderBy('CORP_ID')
    .execute();
  const inspectors = await db
    .selectFrom('app_user')
    .select(['USER_ID', 'USER_CODE', 'USER_NAME', 'BLONG_AREA'])
    .where('USER_TYPE', '=', '1001')
    .orderBy('USER_ID')
    .execute();
  await seedInspections(db, rnd, now, catalogue, inspectors, schools);
  await seedRegisters(db, rnd, now, schools);
}
