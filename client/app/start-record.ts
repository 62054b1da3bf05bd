import type { StartRecord } from './types';

let record: StartRecord | undefined;

/** Set once by the start module; every controller reaches the UI application, main view and Router here. */
export function setStartRecord(value: StartRecord): void {
  record = value;
}

export function startRecord(): StartRecord {
  if (!record) throw new Error('the app has not started');
  return record;
}
