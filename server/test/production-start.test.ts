/*
 * Runs the server's entry script as a real child process and checks when it starts, when it
 * refuses and what it writes to an empty database. For each dialect a test server supplies a
 * database and a data directory, and startServer launches a child on the same storage, so rows
 * written here through server.db are seen by the child. The tests of one dialect share that
 * database and depend on their order: the second needs it still without accounts or districts and
 * leaves one of each behind. The last suite needs no test server, because each start gets a
 * temporary directory of its own.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/commands.js';
import { loadConfig } from '../src/config.js';
import { productionProblems } from '../src/admin/production-checks.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

/**
 * Comes to 16 + 16 + 8 = 40 characters, which passes the length check that the value 'short' fails
 * further down.
 */
const SECRET = 'a'.repeat(16) + 'b'.repeat(16) + 'c'.repeat(8);

interface Started {
  code: number | null;
  stdout: string;
  stderr: string;
  port?: number;
  stop(): Promise<void>;
}

/** Starts the server from its sources; answers once it listens or exits. */
function startServer(env: Record<string, string>): Promise<Started> {
  // Of the parent's environment only PATH is handed on, so a SESSION_SECRET or NODE_ENV set where
  // the tests run cannot change the outcome. The caller's env is spread last and wins over the
  // defaults. PORT 0 lets the system choose a free port, which is read back from stdout.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const state: Started = {
    code: null,
    stdout: '',
    stderr: '',
    // A child that already has an exit code would not emit exit again, so waiting for it would
    // hang. The listener is attached before the signal is sent, so the event cannot slip by in
    // between.
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
  child.stderr.on('data', (d: Buffer) => (state.stderr += d.toString()));
  return new Promise((resolve) => {
    child.stdout.on('data', (d: Buffer) => {
      state.stdout += d.toString();
      // Searches everything received so far and not just the new chunk, because a pipe may split
      // the line in two. Once the port is known, later output is still collected but settles
      // nothing.
      const m = /\{"event":"listening","port":(\d+)\}/.exec(state.stdout);
      if (m && state.port === undefined) {
        state.port = Number(m[1]);
        resolve(state);
      }
    });
    // Settles the start when the child ends before it listens, leaving port undefined. For a child
    // that did listen this runs at its later stop, where the second resolve has no effect.
    child.on('exit', (code) => {
      state.code = code;
      resolve(state);
    });
  });
}

describe.each(dialects)('a production start on %s', (dialect) => {
  let server: TestServer;
  let dataDir: string;
  // A function, because server is assigned only in beforeAll, after this body has run. Without a
  // database URL it adds nothing and the child goes by DATA_DIR alone.
  const databaseEnv = (): Record<string, string> =>
    server.config.databaseUrl ? { DATABASE_URL: server.config.databaseUrl } : {};
  beforeAll(async () => {
    server = await startTestServer(dialect, { seed: false });
    dataDir = server.config.dataDir;
  });
  afterAll(async () => server.close());

  it('refuses without settings, saying what to set', async () => {
    const started = await startServer({ NODE_ENV: 'production', DATA_DIR: dataDir, ...databaseEnv() });
    // One run must report both missing settings, so the check may not stop at the first problem.
    expect(started.code).toBe(1);
    expect(started.stderr).toContain('SESSION_SECRET is not set');
    expect(started.stderr).toContain('PUBLIC_URL is not set');
  }, 30_000);

  it('with settings starts on an empty database with no accounts; the admin command makes one that signs in', async () => {
    const started = await startServer({
      NODE_ENV: 'production',
      DATA_DIR: dataDir,
      SESSION_SECRET: SECRET,
      PUBLIC_URL: 'https://corvel.example.org/',
      ...databaseEnv(),
    });
    try {
      // The child's stderr is the failure message, since an undefined port alone would not say why
      // the start failed.
      expect(started.port, started.stderr).toBeGreaterThan(0);
      expect(started.stdout).not.toContain('演示帐号');
      const accounts = await server.db.selectFrom('app_user').select('USER_ID').execute();
      const districts = await server.db.selectFrom('district').select('AREA_CODE').execute();
      expect([accounts, districts]).toEqual([[], []]);

      await server.db.insertInto('district').values({ AREA_CODE: '110101', AREA_NAME: '东城区' }).execute();
      const out: string[] = [];
      // Both output channels go into one list, printed if the command fails. The password comes
      // from readPassword and never appears among the arguments.
      const io = {
        out: (l: string) => out.push(l),
        err: (l: string) => out.push(l),
        readPassword: () => Promise.resolve('First-Admin-2027'),
      };
      const code = await runAdmin(
        server.db,
        [
          'add-user',
          '--type',
          '1001',
          '--code',
          'admin01',
          '--name',
          '管理员',
          '--area',
          '110101',
          '--password-stdin',
        ],
        io,
      );
      expect(code, out.join('\n')).toBe(0);

      // The account was written by this process, but the sign-in goes to the child, which has to
      // see it without a restart.
      const res = await fetch(`http://127.0.0.1:${started.port}/sencha/manageLogin.do`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ usercode: 'admin01', password: 'First-Admin-2027', userType: '1001' }),
      });
      expect(await res.json()).toMatchObject({ success: true, data: { USER_CODE: 'admin01' } });
    } finally {
      await started.stop();
    }
  }, 30_000);

  it('refuses demo data with the default password, and a database still holding demo accounts', async () => {
    // Overrides are spread last, so each case differs from a valid production configuration by the
    // settings it names.
    const production = (env: Record<string, string>) =>
      loadConfig({
        NODE_ENV: 'production',
        DATA_DIR: dataDir,
        SESSION_SECRET: SECRET,
        PUBLIC_URL: 'https://x.example/',
        ...env,
      });
    // The database may hold admin01 from the test before, and an ordinary account must not count
    // as a problem.
    expect(await productionProblems(production({}), server.db)).toEqual([]);
    expect((await productionProblems(production({ SEED_DEMO: '1' }), server.db)).join()).toContain(
      'SEED_DEMO=1',
    );
    expect(
      await productionProblems(production({ SEED_DEMO: '1', DEMO_PASSWORD: 'Own-Demo-Pass-1' }), server.db),
    ).toEqual([]);
    expect((await productionProblems(production({ SESSION_SECRET: 'short' }), server.db)).join()).toContain(
      'too short',
    );

    // Without seed: false the helper fills the database with demo accounts, jg01 among them.
    const seeded = await startTestServer(dialect);
    try {
      const problems = await productionProblems(production({}), seeded.db);
      expect(problems.join('\n')).toContain('jg01 still has the demo password');
      // Outside production the same database starts as before.
      expect(await productionProblems(loadConfig({ DATA_DIR: dataDir }), seeded.db)).toEqual([]);
    } finally {
      await seeded.close();
    }
  }, 60_000);
});

describe('a start outside production', () => {
  it('seeds the demo city only when SEED_DEMO=1', async () => {
    // The empty string covers a variable that is set but blank, which must count as off.
    for (const seed of ['', '1']) {
      const started = await startServer({
        DATA_DIR: mkdtempSync(join(tmpdir(), 'corvel-seed-')),
        SEED_DEMO: seed,
      });
      // Stopping comes before the assertions so that a failed one leaves no child running. The
      // port and the output stay readable in the state object.
      await started.stop();
      expect(started.port, started.stderr).toBeGreaterThan(0);
      expect(started.stdout.includes('已写入演示数据')).toBe(seed === '1');
    }
  }, 60_000);
});
