// Builds what is missing or out of date, then starts the server with the built client.
import { spawn } from 'node:child_process';
import { buildIfStale } from './stale.mjs';

buildIfStale('server');
buildIfStale('client');

// On the default SQLite data folder the first start shows the demo city; a configured deployment gets it only
// when it asks (SEED_DEMO=1).
const env = { ...process.env };
const defaultData = !env.DATA_DIR && !env.DATABASE_URL && env.NODE_ENV !== 'production';
if (defaultData && env.SEED_DEMO === undefined) env.SEED_DEMO = '1';

const child = spawn(process.execPath, ['server/dist/main.js'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
