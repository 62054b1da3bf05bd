/*
 * Merges three groups of table types into the one Database type Kysely queries use.
 */
import type { CoreTables } from './tables-core.js';
import type { EnterpriseTables } from './tables-enterprise.js';
import type { InspectionQueryTables } from './tables-inspection-queries.js';

export interface Database extends CoreTables, EnterpriseTables, InspectionQueryTables {}
