/*
 * Answers the home page request with counters and notices for the session's user. One value of the
 * day is cut into month and year, so all counters refer to the same date. Type '1001' gets the
 * supervision counters; any other type gets its school's counters and the text of unreported
 * months.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { AreaOptions } from '../shared/area.js';
import { today, twoDigits } from '../shared/dates.js';
import { ok } from '../http/envelope.js';
import { requireUser } from '../plugins/session.js';
import { authorityTodo, noticesFor, schoolTodo } from './repository.js';

const SEEN = '10041001';
const UNSEEN = '10041002';

/** The months of this year up to now for which the school reported nothing, as "2026年03月、…". */
function missingMonths(day: string, reported: Set<string>): string {
  const year = day.slice(0, 4);
  const missing: string[] = [];
  // The current month counts too: on 2026-03-15 with only 2026-02 reported, the answer is
  // "2026年01月、2026年03月".
  for (let m = 1; m <= Number(day.slice(5, 7)); m++) {
    if (!reported.has(`${year}-${twoDigits(m)}`)) missing.push(`${year}年${twoDigits(m)}月`);
  }
  return missing.length ? missing.join('、') : '无';
}

const routes: FastifyPluginCallback<AreaOptions> = (app, { db, config }, done) => {
  app.post('/sencha/home/getHomePage', async (request) => {
    // The session decides the counters, whatever user type the client sends.
    const user = requireUser(request);
    const day = today(config);
    const month = day.slice(0, 7);
    let todo: Record<string, number | string>;
    if (user.USER_TYPE === '1001') {
      todo = await authorityTodo(db, user, month);
    } else {
      const counts = await schoolTodo(db, user.CORP_ID ?? -1, day, day.slice(0, 4));
      todo = {
        busCount1: counts.busCount1,
        busCount2: counts.busCount2,
        proSecure: missingMonths(day, counts.reportedMonths),
      };
    }
    // SEEN_AT is taken out of each notice and only the code derived from it is sent.
    const notices = (await noticesFor(db, user)).map(({ SEEN_AT, ...n }) => ({
      ...n,
      IS_SEE: SEEN_AT ? SEEN : UNSEEN,
    }));
    return ok({ todo, notices });
  });
  done();
};

export default routes;
