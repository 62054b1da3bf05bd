import { DEFAULT_DEMO_PASSWORD, loadConfig } from '../../config.js';
import { openDatabase } from '../index.js';
import { migrateToLatest } from '../migrate.js';
import { seedIfEmpty } from './index.js';

// Seeds the configured database if it is empty; to start over, remove the data folder first.
const config = loadConfig();
if (config.production && config.demoPassword === DEFAULT_DEMO_PASSWORD) {
  console.error(
    'NODE_ENV=production: set DEMO_PASSWORD to a password of your own before seeding the demo city',
  );
  process.exit(1);
}
const { db } = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
await migrateToLatest(db);
const seeded = await seedIfEmpty(db, config);
console.log(seeded ? '演示数据已写入' : '数据库已有数据，未写入演示数据');
await db.destroy();
