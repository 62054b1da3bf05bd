// Builds what is missing, then starts the server with the built client (SQLite and demo data by default).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (args) => {
  const r = spawnSync('npm', args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('server/dist/main.js')) run(['run', 'build', '-w', 'server']);
if (!existsSync('client/dist/index.html')) run(['run', 'build', '-w', 'client']);

const child = spawn(process.execPath, ['server/dist/main.js'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
