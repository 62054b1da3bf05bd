import { loadConfig } from '../../config.js';
import { openDatabase } from '../index.js';
import { migrateToLatest } from '../migrate.js';
import { seedIfEmpty } from './index.js';

// Seeds the configured database if it is empty; to start over, remove the data folder first.
const config = loadConfig();
const { db } = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
await migrateToLatest(db);
const seeded = await seedIfEmpty(db, config);
console.log(seeded ? '演示数据已写入' : '数据库已有数据，未写入演示数据');
await db.destroy();
