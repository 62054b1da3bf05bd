/*
 * Stores device reports under the pair DEVICE_CODE and USER_ID, looking for the row and then
 * updating or inserting it in one transaction. The lookup is part of the function handed to
 * retryOnConflict, so another attempt decides afresh between update and insert.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../db/index.js';
import { nextId, retryOnConflict } from '../db/ids.js';
import type { DeviceTable } from '../db/tables-core.js';

/**
 * The omitted columns are filled in by recordDevice, not by its caller.
 */
export type DeviceReport = Omit<Insertable<DeviceTable>, 'DEVICE_ID' | 'FIRST_TIME' | 'LAST_TIME'>;

/** One row per device and account: a new report refreshes it. */
export async function recordDevice(db: Db, report: DeviceReport): Promise<void> {
  const now = new Date().toISOString();
  await retryOnConflict(() =>
    db.transaction().execute(async (trx) => {
      const known = await trx
        .selectFrom('device')
        .select('DEVICE_ID')
        .where('DEVICE_CODE', '=', report.DEVICE_CODE)
        .where('USER_ID', '=', report.USER_ID)
        .executeTakeFirst();
      if (known) {
        // FIRST_TIME is left out of the update and keeps the time of the first report.
        await trx
          .updateTable('device')
          .set({ ...report, LAST_TIME: now })
          .where('DEVICE_ID', '=', known.DEVICE_ID)
          .execute();
      } else {
        const id = await nextId(trx, 'device', 'DEVICE_ID');
        await trx
          .insertInto('device')
          .values({ ...report, DEVICE_ID: id, FIRST_TIME: now, LAST_TIME: now })
          .execute();
      }
    }),
  );
}
