import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import { assertPresent } from '../shared/assert.js';

/**
 * Failed password checks counted in the database, so that every instance sees the same counts and a restart
 * forgets nothing. A key that failed often must wait a growing while before its next try; nothing is ever
 * locked for good, and the keys are narrow (account at an address, or an address), so that guesses from
 * elsewhere cannot keep the owner out.
 */
export interface ThrottleRule {
  /** Failures allowed before any waiting. */
  free: number;
  /** The first wait; each further failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this are forgotten. */
  forgetMs: number;
}

/** The same account and address: a few typos free, then waits that grow to a quarter of an hour. */
export const ACCOUNT_AT_ADDRESS: ThrottleRule = {
  free: 5,
  firstDelayMs: 2000,
  maxDelayMs: 15 * 60 * 1000,
  forgetMs: 24 * 60 * 60 * 1000,
};

/**
 * One address, all accounts: a school's phones may share it, so many failures are free and the wait stays
 * short — enough to slow a guesser trying many accounts, never a lock-out of the school.
 */
export const ADDRESS: ThrottleRule = {
  free: 50,
  firstDelayMs: 1000,
  maxDelayMs: 60 * 1000,
  forgetMs: 60 * 60 * 1000,
};

export interface ThrottledKey {
  key: string;
  rule: ThrottleRule;
}

/** How long a key with this many failures, the last at lastAt, must still wait at `now` (0: may try). */
export function waitMs(rule: ThrottleRule, failures: number, lastAt: number, now: number): number {
  if (now - lastAt >= rule.forgetMs || failures < rule.free) return 0;
  const delay = Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** Math.min(30, failures - rule.free));
  return Math.max(0, lastAt + delay - now);
}

/** The longest wait among the keys; 0 when a try is allowed. */
export async function throttleWait(db: Db, keys: ThrottledKey[], now = Date.now()): Promise<number> {
  const rows = await db
    .selectFrom('login_failure')
    .select(['KEY', 'FAILURES', 'LAST_AT'])
    .where(
      'KEY',
      'in',
      keys.map((k) => k.key),
    )
    .execute();
  let wait = 0;
  for (const row of rows) {
    const key = keys.find((k) => k.key === row.KEY);
    assertPresent(key, `the throttle key ${row.KEY}`);
    const { rule } = key;
    wait = Math.max(wait, waitMs(rule, Number(row.FAILURES), Number(row.LAST_AT), now));
  }
  return wait;
}

/** Counts one failure on each key in one statement per key, so that concurrent failures all count. */
export async function recordFailure(db: Db, keys: ThrottledKey[], now = Date.now()): Promise<void> {
  for (const { key, rule } of keys) {
    const stale = now - rule.forgetMs;
    await db
      .insertInto('login_failure')
      .values({ KEY: key, FAILURES: 1, LAST_AT: now })
      .onConflict((oc) =>
        oc.column('KEY').doUpdateSet({
          FAILURES: sql<number>`CASE WHEN login_failure."LAST_AT" < ${stale} THEN 1 ELSE login_failure."FAILURES" + 1 END`,
          LAST_AT: now,
        }),
      )
      .execute();
  }
}

export async function clearFailures(db: Db, keys: ThrottledKey[]): Promise<void> {
  await db
    .deleteFrom('login_failure')
    .where(
      'KEY',
      'in',
      keys.map((k) => k.key),
    )
    .execute();
}

/** The wait in words for the refusal. */
export function tooManyTitle(wait: number): string {
  const seconds = Math.ceil(wait / 1000);
  const span = seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
  return `密码错误次数过多，请${span}后再试`;
}
