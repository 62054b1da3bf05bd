import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** False when the secret was generated into dataDir: other instances cannot share it. */
  sessionSecretGiven: boolean;
  /** A session unused this long ends. */
  sessionIdleMs: number;
  /** A session ends this long after sign-in, used or not. */
  sessionMaxMs: number;
  uploadLimitBytes: number;
  /** Bytes one user may upload within 24 hours. */
  uploadQuotaBytes: number;
  /** Where attachment bytes live: the data folder (one instance) or the database (shared by all instances). */
  attachStore: 'folder' | 'database';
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
}

const here = dirname(fileURLToPath(import.meta.url));

function readOrCreateSecret(dataDir: string): string {
  const file = join(dataDir, 'session-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function days(value: string | undefined, fallback: number): number {
  const n = Number(value ?? fallback);
  return (Number.isFinite(n) && n > 0 ? n : fallback) * DAY_MS;
}

function attachStoreOf(value: string | undefined): Config['attachStore'] {
  if (value === undefined || value === '' || value === 'folder') return 'folder';
  if (value === 'database') return 'database';
  throw new Error(`ATTACH_STORE must be "folder" or "database", not "${value}"`);
}

/** Why this configuration cannot run, or undefined. */
export function startupProblem(config: Config): string | undefined {
  if (config.databaseUrl && !config.sessionSecretGiven) {
    return 'PostgreSQL 需要所有实例共用的会话密钥：请设置 SESSION_SECRET（例如 openssl rand -hex 32 的结果）';
  }
  return undefined;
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
    sessionSecret: env.SESSION_SECRET || readOrCreateSecret(dataDir),
    sessionSecretGiven: Boolean(env.SESSION_SECRET),
    sessionIdleMs: days(env.SESSION_IDLE_DAYS, 7),
    sessionMaxMs: days(env.SESSION_MAX_DAYS, 30),
    uploadLimitBytes: Number(env.UPLOAD_LIMIT_BYTES ?? 10 * 1024 * 1024),
    uploadQuotaBytes: Number(env.UPLOAD_QUOTA_BYTES ?? 300 * 1024 * 1024),
    attachStore: attachStoreOf(env.ATTACH_STORE),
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
  };
}
