// Seeds the demo city into the configured database (DATA_DIR / DATABASE_URL, as npm start reads them).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('server/dist/db/seed/cli.js')) {
  const built = spawnSync('npm', ['run', 'build', '-w', 'server'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const r = spawnSync(process.execPath, ['server/dist/db/seed/cli.js'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
