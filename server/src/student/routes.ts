/*
 * Answers the student search for users of type 1001, one page at a time with a flag for the last
 * page.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { AreaOptions } from '../shared/area.js';
import { personQuery } from '../shared/person-query.js';
import { paged } from '../http/envelope.js';
import { formBody } from '../http/form.js';
import { requireUser } from '../plugins/session.js';
import { studentPage } from './repository.js';

const routes: FastifyPluginCallback<AreaOptions> = (app, { db }, done) => {
  app.post('/sencha/student/query', async (request) => {
    const body = formBody(request.body);
    requireUser(request, '1001');
    // personQuery refuses an empty search, but only after requireUser has accepted the user.
    const { rows, isFinish } = await studentPage(db, personQuery(body));
    return paged(rows, isFinish);
  });
  done();
};

export default routes;
