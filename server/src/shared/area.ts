import type { Config } from '../config.js';
import type { Db, Dialect } from '../db/index.js';
import type { UploadSettings } from '../plugins/uploads.js';

/**
 * What every area plugin is given. An area only declares its routes, so it is written in Fastify's callback
 * form and calls `done` once they are declared.
 */
export interface AreaOptions {
  db: Db;
  dialect: Dialect;
  config: Config;
  /** The attachment store and the upload limits. */
  uploads: UploadSettings;
}
