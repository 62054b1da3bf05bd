// The operator's command (npm run admin -- <command>), run over the configured database like npm start.
import { spawnSync } from 'node:child_process';
import { buildIfStale } from './stale.mjs';

buildIfStale('server');
const r = spawnSync(process.execPath, ['server/dist/admin/cli.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
