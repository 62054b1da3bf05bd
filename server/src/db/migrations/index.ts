import type { Migration } from 'kysely';
import * as m0001 from './0001_core.js';
import * as m0002 from './0002_enterprise.js';
import * as m0003 from './0003_inspection_queries.js';
import * as m0004 from './0004_user_disabled.js';
import * as m0005 from './0005_photo_capture_facts.js';
import * as m0006 from './0006_security_sessions_uploads.js';
import * as m0007 from './0007_record_local_ids.js';
import * as m0008 from './0008_list_order_indexes.js';
import * as m0009 from './0009_inspection_list_reads.js';
import * as m0010 from './0010_session_changes.js';
import * as m0011 from './0011_counts_apart.js';

// Names sort in the order they run; a released migration is never edited.
export const migrations: Record<string, Migration> = {
  '0001_core': m0001,
  '0002_enterprise': m0002,
  '0003_inspection_queries': m0003,
  '0004_user_disabled': m0004,
  '0005_photo_capture_facts': m0005,
  '0006_security_sessions_uploads': m0006,
  '0007_record_local_ids': m0007,
  '0008_list_order_indexes': m0008,
  '0009_inspection_list_reads': m0009,
  '0010_session_changes': m0010,
  '0011_counts_apart': m0011,
};
