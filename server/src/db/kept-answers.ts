import type { Db } from './index.js';

/** The change count (table change_count) of what the inspection list shows. */
export const INSPECTIONS = 'inspections';

/** Answers kept at most; keys hold a user, a search and a page, so the least recently used make room. */
export const ANSWERS_KEPT = 500;

/**
 * Answers, serialized as UTF-8 JSON, kept while the database's change count under `name` stays where it was when they were
 * read. The count is read first on every call: a change committed by this or any other instance before the
 * call is never answered from what was kept, and an answer read while a change was committing is kept
 * under the older count, so the next call reads again.
 */
export function keptAnswers(db: Db, name: string, kept = ANSWERS_KEPT) {
  const countQuery = db.selectFrom('change_count').select('COUNT').where('NAME', '=', name).compile();
  const answers = new Map<string, { count: number; body: Buffer }>();
  let seen: number | undefined;

  return async function answer(key: string, read: () => Promise<unknown>): Promise<Buffer> {
    const row = (await db.executeQuery(countQuery)).rows[0];
    // No count (a database not migrated this far) keeps nothing.
    const count = row ? Number(row.COUNT) : undefined;
    if (count !== seen) {
      answers.clear();
      seen = count;
    }
    const found = answers.get(key);
    if (found && count !== undefined && found.count === count) {
      answers.delete(key);
      answers.set(key, found);
      return found.body;
    }
    const body = Buffer.from(JSON.stringify(await read()));
    // Kept only if no newer count was seen meanwhile.
    if (count !== undefined && count === seen) {
      answers.delete(key);
      if (answers.size >= kept) answers.delete(answers.keys().next().value as string);
      answers.set(key, { count, body });
    }
    return body;
  };
}
