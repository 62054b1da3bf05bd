import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

/** The real server, built, on a free port with its own fresh SQLite database and demo data. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-e2e-'));
  const child: ChildProcess = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // A separate client build may be tested (several builds side by side).
      CLIENT_DIR: process.env.E2E_CLIENT_DIR || join(root, 'client/dist'),
      DATABASE_URL: '',
      SEED_DEMO: '1',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A worker that dies takes its servers with it.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const port = await new Promise<number>((res, rej) => {
    let out = '';
    const timer = setTimeout(() => rej(new Error(`server did not start: ${stderr}`)), 20_000);
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /\{"event":"listening","port":(\d+)\}/.exec(out);
      if (m) {
        clearTimeout(timer);
        res(Number(m[1]));
      }
    });
    child.on('exit', (code) => rej(new Error(`server exited with ${code}: ${stderr}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    dataDir,
    async stop() {
      process.off('exit', orphaned);
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        // The server gives requests in flight a grace period; never let a test wait longer than that.
        const killer = setTimeout(() => child.kill('SIGKILL'), 8000);
        await exited;
        clearTimeout(killer);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The worker's next plain server, started while the current test runs: every test still gets a server of its own,
 * fresh from the seed, without waiting the seconds a start and its seeding take.
 */
let spare: Promise<RunningServer> | undefined;

/** A server no other test has used; one with settings of its own is started on the spot. */
export function freshServer(env: Record<string, string> = {}): Promise<RunningServer> {
  if (Object.keys(env).length > 0) return startServer(env);
  const next = spare ?? startServer();
  spare = startServer();
  // A start that fails is reported to the test that takes it.
  spare.catch(() => undefined);
  return next;
}

/** Stops the server kept ready, once the worker has no more tests. */
export async function stopSpareServer(): Promise<void> {
  const kept = spare;
  spare = undefined;
  const server = await kept?.catch(() => undefined);
  await server?.stop();
}
