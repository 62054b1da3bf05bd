import dayjs from 'dayjs';
import Handlebars from 'handlebars/runtime';
import type { StartRecord } from '../types';
import { draftOwner } from '../ui/form-draft';
import { removeDraft, userDrafts, type Draft } from '../utils/drafts';

export const RESTORE_TEXT = '恢复未保存的内容';
export const DISCARD_TEXT = '放弃';

// Once per user and process: the offer follows the start, or the login that brings the user in.
const offered = new Set<string>();

function ask(record: StartRecord, draft: Draft): Promise<void> {
  return new Promise((resolve) => {
    const text = `${Handlebars.Utils.escapeExpression(draft.title)}<br>${dayjs(draft.savedAt).format('YYYY-MM-DD HH:mm')}`;
    record.app.dialog
      .create({
        title: '有未保存的内容',
        text,
        cssClass: 'draft-offer',
        verticalButtons: true,
        buttons: [
          {
            text: RESTORE_TEXT,
            strong: true,
            onClick: () => {
              void record.Router.push(draft.page, { ...draft.query, draftKey: draft.key });
              resolve();
            },
          },
          {
            text: DISCARD_TEXT,
            color: 'red',
            onClick: () => {
              void removeDraft(draft.key).catch(() => undefined);
              resolve();
            },
          },
        ],
      })
      .open();
  });
}

/** Offers the signed-in user each form the app left unsaved: restore it, or give it up. */
export async function offerDrafts(record: StartRecord, userType: string, userId: unknown): Promise<void> {
  const user = draftOwner(userType, userId);
  if (!user || offered.has(user)) return;
  offered.add(user);
  let drafts: Draft[];
  try {
    drafts = await userDrafts(user);
  } catch {
    return;
  }
  for (const draft of drafts) await ask(record, draft);
}
