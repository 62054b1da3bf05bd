import type { Config } from '../../config.js';
import type { Db } from '../index.js';

export async function seedInspectionQueries(_db: Db, _config: Config): Promise<void> {}
