import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * Unsaved form contents kept on the device while a form is open, so a form the system killed can be brought back.
 * A separate database from the offline inspections: its life has nothing to do with theirs.
 */
export interface Draft {
  /** One draft per open record: `<user>:<form>:<record>`. */
  key: string;
  /** The owner's user id: another account on the same phone never sees it. */
  user: string;
  /** What the recovery offer calls it, e.g. the school's name. */
  title: string;
  savedAt: number;
  /** The page that reopens it and what that page is given; the page restores every value from it. */
  page: string;
  query: Record<string, unknown>;
}

interface DraftSchema extends DBSchema {
  drafts: { key: string; value: Draft; indexes: { user: string } };
}

export const DRAFT_DB = 'corvel-drafts';
let opening: Promise<IDBPDatabase<DraftSchema>> | undefined;

function db(): Promise<IDBPDatabase<DraftSchema>> {
  opening ??= openDB<DraftSchema>(DRAFT_DB, 1, {
    upgrade(d) {
      d.createObjectStore('drafts', { keyPath: 'key' }).createIndex('user', 'user');
    },
  });
  // A failed open is tried again at the next use rather than remembered.
  opening.catch(() => (opening = undefined));
  return opening;
}

/** Writes the draft; the commit waits until it is on the disk, so a kill right after keeps it. */
export async function putDraft(draft: Draft): Promise<void> {
  const tx = (await db()).transaction('drafts', 'readwrite', { durability: 'strict' });
  await Promise.all([tx.store.put(draft), tx.done]);
}

export async function removeDraft(key: string): Promise<void> {
  const tx = (await db()).transaction('drafts', 'readwrite', { durability: 'strict' });
  await Promise.all([tx.store.delete(key), tx.done]);
}

/** The user's drafts, oldest first. */
export async function userDrafts(user: string): Promise<Draft[]> {
  const list = await (await db()).getAllFromIndex('drafts', 'user', user);
  return list.sort((a, b) => a.savedAt - b.savedAt);
}
