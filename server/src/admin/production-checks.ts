/*
 * Checks the configuration and then the enabled demo accounts, adding a text per finding instead
 * of stopping at the first, so that an operator can settle them together. Outside production it
 * answers an empty list without querying the database. Findings are only returned; acting on them
 * is left to the caller.
 */
import { checkPassword } from '../account/password.js';
import { DEFAULT_DEMO_PASSWORD, type Config } from '../config.js';
import type { Db } from '../db/index.js';
import { DEMO_ACCOUNTS } from '../db/seed/core.js';

const MIN_SECRET_LENGTH = 32;

/** Why a production start must not go ahead (empty when it may); each text tells the operator what to set. */
export async function productionProblems(config: Config, db: Db): Promise<string[]> {
  if (!config.production) return [];
  const problems: string[] = [];
  // The length is looked at only for a secret that was not generated, so at most one of the two
  // messages appears.
  if (config.sessionSecretSource === 'generated') {
    problems.push(
      'SESSION_SECRET is not set: a production server must not run on a generated session secret. ' +
        'Set SESSION_SECRET to a random value of at least 32 characters (e.g. `openssl rand -hex 32`).',
    );
  } else if (config.sessionSecret.length < MIN_SECRET_LENGTH) {
    problems.push(`SESSION_SECRET is too short: use at least ${MIN_SECRET_LENGTH} random characters.`);
  }
  if (config.seedDemo && config.demoPassword === DEFAULT_DEMO_PASSWORD) {
    problems.push(
      'SEED_DEMO=1 with the default demo password: set DEMO_PASSWORD to a password of your own, or leave SEED_DEMO unset.',
    );
  }
  if (!config.publicUrl) {
    problems.push('PUBLIC_URL is not set: give the https:// address users reach the server at.');
  }
  // Demo accounts seeded earlier keep a password printed in every README.
  const demo = await db
    .selectFrom('app_user')
    .select(['USER_CODE', 'PASSWORD_HASH'])
    .where('USER_CODE', 'in', DEMO_ACCOUNTS)
    .where('DISABLED', '=', 0)
    .execute();
  // Remembers the answer per stored hash, so accounts that share the same hash string cost one
  // password check between them.
  const checked = new Map<string, boolean>();
  for (const { USER_CODE, PASSWORD_HASH } of demo) {
    if (!checked.has(PASSWORD_HASH)) {
      checked.set(PASSWORD_HASH, (await checkPassword(DEFAULT_DEMO_PASSWORD, PASSWORD_HASH)).matches);
    }
    if (checked.get(PASSWORD_HASH)) {
      problems.push(
        `The account ${USER_CODE} still has the demo password: reset it (npm run admin -- reset-password …) or disable it.`,
      );
    }
  }
  return problems;
}
