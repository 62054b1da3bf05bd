import type { Config } from '../../config.js';
import type { Db } from '../index.js';
import { seedCore } from './core.js';
import { seedEnterprise } from './enterprise.js';
import { seedInspectionQueries } from './inspection-queries.js';

/** Writes the demo city; each step reads what the earlier ones wrote. */
export async function seedDemo(db: Db, config: Config): Promise<void> {
  await seedCore(db, config);
  await seedEnterprise(db, config);
  await seedInspectionQueries(db, config);
}

/** Seeds only a database that has no districts yet; answers whether it did. */
export async function seedIfEmpty(db: Db, config: Config): Promise<boolean> {
  const row = await db
    .selectFrom('district')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  if (Number(row?.n ?? 0) > 0) return false;
  await seedDemo(db, config);
  return true;
}
