/*
 * Adds the filings and staff directories to schools that are already stored, so the core seed has
 * to run first. Reports and info records are built in memory, both registering their files in one
 * shared collection, and the inserts follow once everything is built. One generator serves all
 * steps in turn, so moving a step changes the data of those after it.
 */
import type { Config } from '../../config.js';
import { firstCharOf } from '../../personnel/first-char.js';
import { nextId } from '../ids.js';
import type { Db } from '../index.js';
import { seededRandom } from './random.js';
import { insertBatches, SeedFiles } from './enterprise/files.js';
import { seedInfo } from './enterprise/info.js';
import { seedReports } from './enterprise/reports.js';
import { loadSchools, type SeedSchool } from './enterprise/schools.js';
import { STANDARDS } from './enterprise/standards.js';

/** The demo schools keep their whole staff in the directory; about two thirds of the others some of it. */
function personnelRows(schools: SeedSchool[], keepsDirectory: (s: SeedSchool) => boolean, time: string) {
  // The callback runs once for each school that is not a demo one, so each costs one draw.
  // Numbering comes after flattening, which keeps PERSON_ID unique across schools.
  return schools
    .filter((s) => s.demo || keepsDirectory(s))
    .flatMap((s) => (s.demo ? s.staff : s.staff.slice(0, 4)).map((p) => ({ ...p, CORP_ID: s.CORP_ID })))
    .map((p, i) => ({
      ...p,
      PERSON_ID: i + 1,
      FIRST_CHAR: firstCharOf(p.NAME),
      CREATE_TIME: time,
      UPDATE_TIME: time,
    }));
}

/** The schools' own filings, built on the schools and accounts the core seed wrote. */
export async function seedEnterprise(db: Db, config: Config): Promise<void> {
  const rnd = seededRandom(20262);
  const now = new Date();
  const schools = await loadSchools(db, rnd);
  // File ids continue after the attachments already stored.
  const files = new SeedFiles(config.dataDir, await nextId(db, 'attachment', 'FILE_ID'), now.toISOString());
  const reports = seedReports(rnd, schools, now, files, 1);
  const info = seedInfo(rnd, schools, now, files);

  await insertBatches(db, 'secure_standard', STANDARDS);
  await insertBatches(
    db,
    'personnel',
    personnelRows(schools, () => rnd.chance(0.65), now.toISOString()),
  );
  // Must come after both builders, which add to these rows.
  await insertBatches(db, 'attachment', files.rows);
  await insertBatches(db, 'secure_check', reports.reports, 50);
  await insertBatches(db, 'secure_check_item', reports.items);
  await insertBatches(db, 'secure_check_file', reports.links);
  await insertBatches(db, 'info_daily', info.dailies);
  await insertBatches(db, 'info_org', info.orgs);
  await insertBatches(db, 'info_zrr', info.zrrs);
  await insertBatches(db, 'info_inst', info.insts);
  await insertBatches(db, 'info_scys', info.scyss);
}
