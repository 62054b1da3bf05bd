import type { Config } from '../../config.js';
import type { Db } from '../index.js';

export async function seedEnterprise(_db: Db, _config: Config): Promise<void> {}
