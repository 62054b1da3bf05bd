import type { Db } from '../db/index.js';
import { deletePendingUpload, stalePendingUploads } from './repository.js';
import type { AttachmentStore } from './store.js';

/** An upload no record took within this long is removed. */
export const PENDING_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Removes the uploads left pending for longer than a day, rows and bytes; answers how many went. */
export async function sweepPendingUploads(db: Db, store: AttachmentStore, now = Date.now()): Promise<number> {
  const before = new Date(now - PENDING_LIFETIME_MS).toISOString();
  let removed = 0;
  for (;;) {
    const batch = await stalePendingUploads(db, before);
    for (const file of batch) {
      if (await deletePendingUpload(db, file.FILE_ID)) {
        await store.remove(file.FILE_PATH);
        removed++;
      }
    }
    if (batch.length === 0) return removed;
  }
}
