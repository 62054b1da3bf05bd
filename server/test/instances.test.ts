/*
 * Starts two real server processes on one PostgreSQL database and checks that they act as a single
 * service. Requests go over HTTP to one process and the effect is looked for at the other:
 * sessions, uploaded pictures, login failures and logouts. Each process has its own data
 * directory, so what both can see has to come through the database or the shared settings.
 * `startInstance` and `stop` manage the processes, and the tests are skipped when
 * TEST_DATABASE_URL is not set.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_AT_ADDRESS } from '../src/account/throttle.js';
import { freshPostgres } from './helpers.js';
import { JPEG_BYTES } from './uploads-multipart.js';

/**
 * The working directory of the child processes, so that the relative path src/main.ts resolves
 * wherever the tests are started from.
 */
const serverDir = join(import.meta.dirname, '..');

interface Instance {
  child: ChildProcess;
  url: string;
  dataDir: string;
}

/** Starts `src/main.ts` as its own process and waits for the line that tells its port. */
function startInstance(env: Record<string, string>): Promise<Instance> {
  // A new directory per process. If both used the same one, a photo could reach B through the disk
  // and the test of the shared store would prove nothing.
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-instance-'));
  // The child gets a short list of variables instead of the full environment, so settings of the
  // developer's shell cannot leak in. Port 0 lets the system pick a free port, and `env` comes
  // last so that a caller can override the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH ?? '',
      DATA_DIR: dataDir,
      CLIENT_DIR: join(dataDir, 'no-client'),
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      // Lines that do not look like JSON are skipped, as parsing them would throw inside the event
      // handler.
      if (!line.startsWith('{')) return;
      const { event, port } = JSON.parse(line) as { event?: string; port?: number };
      if (event === 'listening') resolve({ child, url: `http://127.0.0.1:${port}`, dataDir });
    });
    // Settles the promise when the process ends before it listens. After a successful start the
    // promise is already resolved, so the exit caused by `stop` has no effect here.
    child.on('exit', (code) => reject(new Error(`instance exited with ${code}: ${stderr}`)));
  });
}

async function stop(instance: Instance | undefined): Promise<void> {
  if (!instance) return;
  await new Promise<void>((resolve) => {
    // A process that has already exited will not emit 'exit' again, and waiting for it would hang.
    // The directory is removed after the exit, when the process can no longer write to it.
    if (instance.child.exitCode !== null) return resolve();
    instance.child.once('exit', () => resolve());
    instance.child.kill('SIGTERM');
  });
  rmSync(instance.dataDir, { recursive: true, force: true });
}

async function post(
  base: string,
  path: string,
  form: Record<string, string>,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/${path}`, { method: 'POST', body: new URLSearchParams(form) });
  return (await res.json()) as Record<string, unknown>;
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('two server processes on one PostgreSQL', () => {
  let database: { url: string; drop: () => Promise<void> };
  let a: Instance | undefined;
  let b: Instance | undefined;
  // A function, because `database` is not set until beforeAll has run. Each call also gives a new
  // object, which lets a test delete a key without affecting the others.
  const shared = () => ({
    DATABASE_URL: database.url,
    SESSION_SECRET: 'one-secret-every-instance-shares-0123456789',
    ATTACH_STORE: 'database',
    SEED_DEMO: '1',
  });

  beforeAll(async () => {
    database = await freshPostgres();
    // One after the other: the first one creates the schema and the demo city.
    a = await startInstance(shared());
    b = await startInstance(shared());
  }, 120_000);
  afterAll(async () => {
    await stop(a);
    await stop(b);
    // The processes are stopped first so that their connections are gone before the drop. The
    // optional call covers a setup that failed before the database existed.
    await database?.drop();
  }, 60_000);

  const signIn = async (base: string, usercode: string) => {
    const answer = await post(base, 'sencha/manageLogin.do', {
      usercode,
      password: 'Corvel2026',
      userType: '1001',
    });
    expect(answer.success).toBe(true);
    return JSON.stringify(answer.data);
  };
  const home = (base: string, loginInfo: string) =>
    post(base, 'sencha/home/getHomePage', { userType: '1001', login_info: loginInfo });

  it('refuses to start on PostgreSQL without a shared session secret', async () => {
    const withoutSecret: Record<string, string> = shared();
    delete withoutSecret.SESSION_SECRET;
    // The error text contains the exit code and the collected stderr. The s flag lets the dot
    // cross line breaks, as the name of the setting may stand on a later line.
    await expect(startInstance(withoutSecret)).rejects.toThrow(/exited with 1: .*SESSION_SECRET/s);
  });

  it('accepts at B a login made at A', async () => {
    const info = await signIn(a!.url, 'jg01');
    expect((await home(b!.url, info)).success).toBe(true);
  });

  it('serves from B a photo uploaded through A', async () => {
    const info = await signIn(a!.url, 'jg01');
    const form = new FormData();
    form.append('login_info', info);
    form.append('upload', new Blob([JPEG_BYTES], { type: 'image/jpeg' }), 'IMG_1.jpg');
    const res = await fetch(`${a!.url}/sencha/productcheck/uploadEditor`, { method: 'POST', body: form });
    const answer = (await res.json()) as { success: boolean; data: string };
    expect(answer.success).toBe(true);
    const [fromA, fromB] = await Promise.all(
      [a!, b!].map(async (i) => {
        const got = await fetch(`${i.url}/attach/${answer.data}`);
        expect(got.status).toBe(200);
        expect(got.headers.get('content-type')).toBe('image/jpeg');
        return Buffer.from(await got.arrayBuffer());
      }),
    );
    expect(fromB.length).toBeGreaterThan(0);
    // Equal bytes from both, after checking that the answer is not empty, since two empty bodies
    // would be equal too.
    expect(fromB.equals(fromA)).toBe(true);
  });

  it('serves the demo pictures from the shared store at both', async () => {
    for (const base of [a!.url, b!.url]) {
      const got = await fetch(`${base}/attach/seed/scene-0.png`);
      expect(got.status).toBe(200);
      expect(got.headers.get('content-type')).toBe('image/png');
    }
  });

  it('adds up login failures made at A and at B', async () => {
    const fail = (base: string) =>
      post(base, 'sencha/manageLogin.do', { usercode: 'jg03', password: 'bad-guess', userType: '1001' });
    // Attempts alternate between the processes, so each sees about half of them. With 4 free
    // attempts it would be two at A and two at B, too few for either to lock the account by its
    // own count.
    for (let i = 0; i < ACCOUNT_AT_ADDRESS.free; i++) {
      expect((await fail(i % 2 === 0 ? a!.url : b!.url)).title).toBe('帐号或密码错误');
    }
    // The password is now the right one and is still refused at both. The account jg03 is used in
    // no other test here, so the lock does not disturb their logins.
    for (const base of [a!.url, b!.url]) {
      const answer = await post(base, 'sencha/manageLogin.do', {
        usercode: 'jg03',
        password: 'Corvel2026',
        userType: '1001',
      });
      expect(answer.title).toMatch(/^密码错误次数过多/);
    }
  });

  it('ends at B a session logged out at A', async () => {
    const info = await signIn(b!.url, 'jg02');
    // B accepts the session once before the logout, so a copy it went on trusting afterwards would
    // be noticed.
    expect((await home(b!.url, info)).success).toBe(true);
    expect(await post(a!.url, 'sencha/manageLogout.do', { login_info: info })).toEqual({ success: true });
    expect(await home(b!.url, info)).toEqual({ success: false, title: '登录已失效，请重新登录' });
  });
});
