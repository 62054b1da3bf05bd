import type { Migration } from 'kysely';
import * as m0001 from './0001_core.js';
import * as m0002 from './0002_enterprise.js';
import * as m0003 from './0003_inspection_queries.js';
import * as m0004 from './0004_list_order_indexes.js';

// Names sort in the order they run; a released migration is never edited.
export const migrations: Record<string, Migration> = {
  '0001_core': m0001,
  '0002_enterprise': m0002,
  '0003_inspection_queries': m0003,
  '0004_list_order_indexes': m0004,
};
