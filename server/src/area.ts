import type { Config } from './config.js';
import type { Db, Dialect } from './db/index.js';

/** What every area plugin is given. */
export interface AreaOptions {
  db: Db;
  dialect: Dialect;
  config: Config;
}
