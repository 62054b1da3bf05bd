import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCb) as (
  pw: string,
  salt: Buffer,
  len: number,
  options: ScryptOptions,
) => Promise<Buffer>;
const KEY_LEN = 32;

interface Cost {
  logN: number;
  r: number;
  p: number;
}

/** The cost new hashes get. */
const CURRENT: Cost = { logN: 17, r: 8, p: 1 };
/** Hashes written before the cost was stated carry Node's default cost. */
const LEGACY: Cost = { logN: 14, r: 8, p: 1 };

function options({ logN, r, p }: Cost): ScryptOptions {
  // scrypt needs 128·N·r bytes; Node refuses anything above 32 MiB unless told.
  return { N: 2 ** logN, r, p, maxmem: 2 * 128 * 2 ** logN * r };
}

/** "scrypt$ln=17,r=8,p=1$<salt>$<key>" in base64url. */
export async function hashPassword(password: string, cost: Cost = CURRENT): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN, options(cost));
  const params = cost === LEGACY ? '' : `ln=${cost.logN},r=${cost.r},p=${cost.p}$`;
  return `scrypt$${params}${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** A hash at Node's old default cost, as accounts created before the change carry. */
export function legacyHash(password: string): Promise<string> {
  return hashPassword(password, LEGACY);
}

function parse(stored: string): { cost: Cost; salt: string; key: string } | undefined {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return undefined;
  if (parts.length === 3) return { cost: LEGACY, salt: parts[1], key: parts[2] };
  const m = parts.length === 4 ? /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(parts[1]) : null;
  if (!m) return undefined;
  return { cost: { logN: Number(m[1]), r: Number(m[2]), p: Number(m[3]) }, salt: parts[2], key: parts[3] };
}

export interface Verified {
  matches: boolean;
  /** The hash is below the current cost and should be written again while the password is at hand. */
  outdated: boolean;
}

export async function checkPassword(password: string, stored: string): Promise<Verified> {
  const parsed = parse(stored);
  if (!parsed || !parsed.salt || !parsed.key) return { matches: false, outdated: false };
  const expected = Buffer.from(parsed.key, 'base64url');
  const actual = await scrypt(
    password,
    Buffer.from(parsed.salt, 'base64url'),
    expected.length,
    options(parsed.cost),
  );
  const { cost } = parsed;
  return {
    matches: timingSafeEqual(actual, expected),
    outdated: cost.logN < CURRENT.logN || cost.r < CURRENT.r || cost.p < CURRENT.p,
  };
}
