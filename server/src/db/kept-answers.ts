import { assertPresent } from '../shared/assert.js';
import type { Db } from './index.js';

/**
 * The names of the change counts (table change_count) that database triggers bump inside every transaction
 * that changes what is kept under them.
 */
export const CHANGES = {
  /** What the inspection list shows. */
  inspections: 'inspections',
  /** Sessions and their users, as sign-in sees them. */
  sessions: 'sessions',
} as const;

/** The change counts as one statement read them; a count missing (a database not migrated this far) keeps nothing. */
export type ChangeCounts = ReadonlyMap<string, number>;

/** Reads every change count in one statement, built once. */
export function changeCountReader(db: Db): () => Promise<ChangeCounts> {
  const query = db.selectFrom('change_count').select(['NAME', 'COUNT']).compile();
  return async () => new Map((await db.executeQuery(query)).rows.map((r) => [r.NAME, Number(r.COUNT)]));
}

/**
 * Values kept while the change count they were read under stays where it is. The caller reads the count
 * before it reads the value: a change committed before that read is never answered from what was kept, and a
 * value read while a change was committing is kept under the older count, so the next call reads again.
 * Nothing found (undefined) is not kept. At most `kept`; the least recently used make room.
 */
export function keptWhileUnchanged<T>(kept: number) {
  const values = new Map<string, { count: number; value: T }>();
  let seen: number | undefined;

  return {
    async get(
      key: string,
      count: number | undefined,
      read: () => Promise<T | undefined>,
    ): Promise<T | undefined> {
      if (count !== seen) {
        values.clear();
        seen = count;
      }
      const found = values.get(key);
      if (found && count !== undefined && found.count === count) {
        values.delete(key);
        values.set(key, found);
        return found.value;
      }
      const fresh = await read();
      // Kept only if no newer count was seen meanwhile.
      if (fresh !== undefined && count !== undefined && count === seen) {
        values.delete(key);
        if (values.size >= kept) values.delete(values.keys().next().value as string);
        values.set(key, { count, value: fresh });
      }
      return fresh;
    },
    forget(key: string): void {
      values.delete(key);
    },
  };
}

/** Answers kept at most; keys hold a user, a search and a page, so the least recently used make room. */
export const ANSWERS_KEPT = 500;

/** Answers serialized as UTF-8 JSON, kept while their change count is unchanged. */
export function keptAnswers(kept = ANSWERS_KEPT) {
  const answers = keptWhileUnchanged<Buffer>(kept);
  return async (key: string, count: number | undefined, read: () => Promise<unknown>): Promise<Buffer> => {
    const body = await answers.get(key, count, async () => Buffer.from(JSON.stringify(await read())));
    assertPresent(body, 'the answer');
    return body;
  };
}
