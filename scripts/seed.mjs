// Seeds the demo city into the configured database (DATA_DIR / DATABASE_URL, as npm start reads them).
import { spawnSync } from 'node:child_process';
import { buildIfStale } from './stale.mjs';

buildIfStale('server');
const r = spawnSync(process.execPath, ['server/dist/db/seed/cli.js'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
