import { keepStorage } from '../platform/persistence';
import { putDraft, removeDraft, type Draft } from '../utils/drafts';
import { getLogin, getUserType } from '../utils/session';
import { text } from '../utils/values';

/** How a form's contents become a draft: read on every check, compared as JSON. */
export interface DraftSource {
  /** `<user>:<form>:<record>`; fixed for the life of the page. */
  key: string;
  user: string;
  page: string;
  title(): string;
  /** What the page is given to reopen the form with every value back. */
  query(): Record<string, unknown>;
  /**
   * Leaving the page ends the draft: for forms without a leave question, going back is giving the changes up.
   * Otherwise the form ends it itself, and leaving only stops the watch.
   */
  endOnLeave?: boolean;
}

/** The owner of drafts: a user of a user type, or nobody. */
export function draftOwner(userType: string, userId: unknown): string | undefined {
  if (userId === undefined || userId === null || userId === '') return undefined;
  return `${userType}:${text(userId)}`;
}

/** A key for a record that has no id of its own yet. */
export function freshDraftId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export interface DraftWatch {
  /** Ends the draft: the form was saved, sent, stored offline, or its contents given up. */
  end(): void;
}

/** How often an open form is compared with its last written draft: a change is kept within a second. */
export const DRAFT_CHECK_MS = 800;

/**
 * Keeps the open form's contents in the draft store while they differ from what the form opened with, and at once
 * when the page is hidden (the system may kill a hidden app without a word). A form the app never closed comes back.
 */
export function watchDraft(pageEl: HTMLElement, source: DraftSource): DraftWatch {
  let last = JSON.stringify(source.query());
  let ended = false;
  // Writes go one after another so a late write never lands after the end.
  let chain: Promise<unknown> = Promise.resolve();

  const check = (): void => {
    if (ended) return;
    const query = source.query();
    const now = JSON.stringify(query);
    if (now === last) return;
    last = now;
    void keepStorage();
    const draft: Draft = {
      key: source.key,
      user: source.user,
      title: source.title(),
      savedAt: Date.now(),
      page: source.page,
      query,
    };
    chain = chain.then(() => putDraft(draft)).catch(() => undefined);
  };
  const onHidden = (): void => {
    if (document.visibilityState === 'hidden') check();
  };
  const timer = setInterval(check, DRAFT_CHECK_MS);
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', check);
  const stop = (): void => {
    clearInterval(timer);
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', check);
  };
  const end = (): void => {
    if (ended) return;
    ended = true;
    stop();
    // Also ends a draft left by an earlier visit of the same record.
    chain = chain.then(() => removeDraft(source.key)).catch(() => undefined);
  };
  pageEl.addEventListener('page:beforeremove', source.endOnLeave ? end : stop, { once: true });
  return { end };
}

export interface UserDraftOptions extends Omit<DraftSource, 'key' | 'user'> {
  /** The kind of form, part of the key. */
  form: string;
  /** The record's own id; a new record gets a fresh one. */
  recordId: string;
}

/**
 * Keeps the open form as a draft of the signed-in user (nothing when nobody is signed in). A form reopened from a
 * draft carries its key in `draftKey` and goes on writing to it.
 */
export function startUserDraft(
  pageEl: HTMLElement,
  pageQuery: Readonly<Record<string, unknown>>,
  options: UserDraftOptions,
): DraftWatch | undefined {
  const user = draftOwner(getUserType(), getLogin()?.USER_ID);
  if (!user) return undefined;
  const { form, recordId, ...source } = options;
  const key =
    typeof pageQuery.draftKey === 'string'
      ? pageQuery.draftKey
      : `${user}:${form}:${recordId || freshDraftId()}`;
  return watchDraft(pageEl, { ...source, key, user });
}
