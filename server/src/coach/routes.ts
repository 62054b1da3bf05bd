/*
 * Serves the coach search and one coach's lessons to users of type 1001. Each handler reads the
 * form body, checks the user, and only then queries through the repository.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { AreaOptions } from '../shared/area.js';
import { ok, paged, Refusal } from '../http/envelope.js';
import { formBody } from '../http/form.js';
import { requireUser } from '../plugins/session.js';
import { personQuery } from '../shared/person-query.js';
import { coachPage, teachesOf } from './repository.js';

const routes: FastifyPluginCallback<AreaOptions> = (app, { db }, done) => {
  app.post('/sencha/coach/query', async (request) => {
    const body = formBody(request.body);
    // The result is not used, so this check can stop a request only by throwing; it must stay
    // ahead of the query.
    requireUser(request, '1001');
    const { rows, isFinish } = await coachPage(db, personQuery(body));
    return paged(rows, isFinish);
  });

  app.post('/sencha/coach/getTeachs', async (request) => {
    const body = formBody(request.body);
    requireUser(request, '1001');
    const coachNum = (body.coachNum ?? '').trim();
    const coachName = (body.coachName ?? '').trim();
    // The length is measured after trimming: 40 characters pass, 41 are refused, and so is a
    // number made only of blanks. An empty coachName is let through and turns off the name check
    // in teachesOf.
    if (!coachNum || coachNum.length > 40) throw new Refusal('参数 coachNum 格式不正确');
    return ok(await teachesOf(db, coachNum, coachName));
  });
  // Fastify waits for this call before it goes on loading; both routes are registered by then.
  done();
};

export default routes;
