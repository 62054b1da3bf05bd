import { createInterface } from 'node:readline';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/index.js';
import { migrateToLatest } from '../db/migrate.js';
import { runAdmin } from './commands.js';

// The operator's command over the configured database (DATA_DIR / DATABASE_URL, as the server reads them).
const config = loadConfig();
const { db } = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
let code: number;
try {
  await migrateToLatest(db);
  code = await runAdmin(db, process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    readPassword: () =>
      new Promise((resolve) => {
        const rl = createInterface({ input: process.stdin });
        rl.once('line', (line) => {
          resolve(line); // before close, whose event would answer '' first
          rl.close();
        });
        rl.once('close', () => resolve(''));
      }),
  });
} finally {
  await db.destroy();
}
process.exit(code);
