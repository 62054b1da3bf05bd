import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTimeZone } from './shared/dates.js';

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
  /** Whether the secret came from SESSION_SECRET or was generated into dataDir. */
  sessionSecretSource: 'setting' | 'generated';
  /** NODE_ENV=production: refuse demo credentials and a generated secret. */
  production: boolean;
  /** Write the demo city into an empty database (SEED_DEMO=1). */
  seedDemo: boolean;
  /** The address users reach the server at, ending in "/"; the base of every address handed out. */
  publicUrl: string | undefined;
  /** A session unused this long ends. */
  sessionIdleMs: number;
  /** A session ends this long after sign-in, used or not. */
  sessionMaxMs: number;
  uploadLimitBytes: number;
  /** Bytes one user may upload within 24 hours. */
  uploadQuotaBytes: number;
  /** Requests one address may send a minute to the upload paths and to the public school directory. */
  ratesPerMinute: { uploads: number; directory: number };
  /** Where attachment bytes live: the data folder (one instance) or the database (shared by all instances). */
  attachStore: 'folder' | 'database';
  manifest: {
    verCode: number;
    verName: string;
    size: string | undefined;
    content: string;
    apkPath: string;
  };
  /** A fixed OCR access token, used when no API key and secret are set. */
  ocrAccessToken: string;
  /** With both, the server obtains the OCR access token itself and renews it before it expires. */
  ocrApiKey: string;
  ocrSecretKey: string;
  ocrTokenUrl: string;
  logLevel: string;
  /** Origins whose pages may call the API across origins (the packaged apps' web views). */
  corsOrigins: string[];
  /**
   * Only behind a known reverse proxy: otherwise a client could choose its own address (and dodge login limits).
   * The proxies' addresses/CIDRs or a hop count, as Fastify's trustProxy takes them; never "trust everyone".
   */
  trustProxy: false | number | string[];
  /** The city's IANA time zone: every day the server writes or compares is a day there. */
  timeZone: string;
  /** The current moment; a test may fix it. */
  now: () => Date;
}

/** The demo accounts' password unless DEMO_PASSWORD says otherwise; never acceptable in production. */
export const DEFAULT_DEMO_PASSWORD = 'Corvel2026';

/** The packaged apps' own origins: Android's web view, iOS's, and Android's when served over plain http. */
export const NATIVE_ORIGINS = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

/** A comma-separated list; empty means none. */
function originList(value: string | undefined): string[] {
  if (value === undefined) return [...NATIVE_ORIGINS];
  return value
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

const here = dirname(fileURLToPath(import.meta.url));

function readOrCreateSecret(dataDir: string): string {
  const file = join(dataDir, 'session-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/** TRUST_PROXY: empty/0 = off, a hop count, or a comma list of addresses and CIDR ranges. */
export function parseTrustProxy(value: string | undefined): false | number | string[] {
  const text = (value ?? '').trim();
  if (text === '' || text === '0') return false;
  if (/^\d{1,2}$/.test(text)) return Number(text);
  const entries = text.split(',').map((e) => e.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address ?? '');
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!family || !bitsOk || extra !== undefined) {
      throw new Error(
        `TRUST_PROXY: "${entry}" is neither an address, a CIDR range nor a hop count (e.g. TRUST_PROXY=127.0.0.1 or 10.0.0.0/8,::1 or 1)`,
      );
    }
  }
  return entries;
}

function parsePublicUrl(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL: "${text}" is not an address (e.g. https://corvel.example.org/)`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('PUBLIC_URL must start with https://');
  url.search = '';
  url.hash = '';
  return url.toString().replace(/\/?$/, '/');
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
  if (config.databaseUrl && config.sessionSecretSource === 'generated') {
    return 'PostgreSQL 需要所有实例共用的会话密钥：请设置 SESSION_SECRET（例如 openssl rand -hex 32 的结果）';
  }
  return undefined;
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
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    sessionSecret: env.SESSION_SECRET || readOrCreateSecret(dataDir),
    sessionSecretSource: env.SESSION_SECRET ? 'setting' : 'generated',
    production: env.NODE_ENV === 'production',
    seedDemo: env.SEED_DEMO === '1',
    publicUrl: parsePublicUrl(env.PUBLIC_URL),
    sessionIdleMs: days(env.SESSION_IDLE_DAYS, 7),
    sessionMaxMs: days(env.SESSION_MAX_DAYS, 30),
    uploadLimitBytes: Number(env.UPLOAD_LIMIT_BYTES ?? 10 * 1024 * 1024),
    uploadQuotaBytes: Number(env.UPLOAD_QUOTA_BYTES ?? 300 * 1024 * 1024),
    ratesPerMinute: {
      uploads: Number(env.UPLOAD_RATE_PER_MINUTE ?? 60),
      directory: Number(env.DIRECTORY_RATE_PER_MINUTE ?? 120),
    },
    attachStore: attachStoreOf(env.ATTACH_STORE),
    manifest: {
      verCode: Number(env.APP_VER_CODE ?? 10000),
      verName: env.APP_VER_NAME ?? '1.0.0',
      size: env.APP_SIZE || undefined,
      content: env.APP_UPDATE_CONTENT ?? '1.修复已知问题\n2.优化使用体验',
      apkPath: env.APP_APK_PATH ?? 'appupdate/velmoraapp.apk',
    },
    ocrAccessToken: env.OCR_ACCESS_TOKEN ?? '',
    ocrApiKey: env.OCR_API_KEY ?? '',
    ocrSecretKey: env.OCR_SECRET_KEY ?? '',
    ocrTokenUrl: env.OCR_TOKEN_URL ?? 'https://aip.baidubce.com/oauth/2.0/token',
    logLevel: env.LOG_LEVEL ?? 'info',
    corsOrigins: originList(env.CORS_ORIGINS),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    timeZone: cityTimeZone(env.TIME_ZONE),
    now: () => new Date(),
  };
}
