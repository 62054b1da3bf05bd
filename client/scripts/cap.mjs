// Runs the Capacitor CLI on the pinned Node 22 (the `node` dev dependency): the CLI needs Node >= 22, while
// everything else here stays on the machine's Node.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const clientDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const node = join(dirname(require.resolve('node/package.json')), 'bin', 'node');
const cli = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');

const result = spawnSync(node, [cli, ...process.argv.slice(2)], {
  cwd: clientDir,
  stdio: 'inherit',
  // Whatever the CLI starts itself runs on the same Node.
  env: { ...process.env, PATH: `${dirname(node)}:${process.env.PATH ?? ''}` },
});
process.exit(result.status ?? 1);
