import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTimeZone } from './dates.js';

/** Everything a deployment can set, read once from the environment. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL when set, otherwise SQLite under dataDir. */
  databaseUrl: string | undefined;
  /** The built client served at "/", if present. */
  clientDir: string | undefined;
  demoPassword: string;
  /** Material for hashing session tokens; generated into dataDir when absent. */
  sessionSecret: string;
  uploadLimitBytes: number;
  manifest: {
    verCode: number;
    verName: string;
    size: string | undefined;
    content: string;
    apkPath: string;
  };
  ocrAccessToken: string;
  logLevel: string;
  /** Only behind a known reverse proxy: otherwise a client could choose its own address (and dodge login limits). */
  trustProxy: boolean;
  /** The city's IANA time zone: every day the server writes or compares is a day there. */
  timeZone: string;
  /** The current moment; a test may fix it. */
  now: () => Date;
}

const here = dirname(fileURLToPath(import.meta.url));

function readOrCreateSecret(dataDir: string): string {
  const file = join(dataDir, 'session-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

function cityTimeZone(value: string | undefined): string {
  const zone = value || DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone)) throw new Error(`TIME_ZONE: unknown time zone "${zone}"`);
  return zone;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = resolve(env.DATA_DIR ?? './data');
  mkdirSync(dataDir, { recursive: true });
  const defaultClient = resolve(here, '../../client/dist');
  const clientDir = env.CLIENT_DIR ? resolve(env.CLIENT_DIR) : defaultClient;
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    clientDir: existsSync(clientDir) ? clientDir : undefined,
    demoPassword: env.DEMO_PASSWORD ?? 'Corvel2026',
    sessionSecret: env.SESSION_SECRET ?? readOrCreateSecret(dataDir),
    uploadLimitBytes: Number(env.UPLOAD_LIMIT_BYTES ?? 10 * 1024 * 1024),
    manifest: {
      verCode: Number(env.APP_VER_CODE ?? 10000),
      verName: env.APP_VER_NAME ?? '1.0.0',
      size: env.APP_SIZE || undefined,
      content: env.APP_UPDATE_CONTENT ?? '1.修复已知问题\n2.优化使用体验',
      apkPath: env.APP_APK_PATH ?? 'appupdate/velmoraapp.apk',
    },
    ocrAccessToken: env.OCR_ACCESS_TOKEN ?? '',
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    timeZone: cityTimeZone(env.TIME_ZONE),
    now: () => new Date(),
  };
}
