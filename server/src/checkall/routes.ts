/*
 * Four POST routes let a signed-in user list, delete, open and save comprehensive inspections.
 * Handlers turn the body into typed values and name the user, then hand both to the repository or
 * service, where visibility and ownership are decided. Refusals are thrown, so the code after them
 * runs only for accepted input.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { AreaOptions } from '../shared/area.js';
import { ok, paged, Refusal } from '../http/envelope.js';
import { formBody, idList, keyField, pageField, searchField } from '../http/form.js';
import { requireUser } from '../plugins/session.js';
import { LEVELS } from '../school/codes.js';
import { inspectionPage, visibleInspection } from './repository.js';
import { baseData, deleteOwnInspections, NOT_FOUND, readSaveRequest, saveInspection } from './service.js';

const routes: FastifyPluginCallback<AreaOptions> = (app, { db }, done) => {
  app.post('/sencha/checkall/list', async (request) => {
    const body = formBody(request.body);
    const user = requireUser(request, '1001');
    const { rows, isFinish } = await inspectionPage(
      db,
      user,
      searchField(body, 'searchText', '搜索内容过长'),
      pageField(body),
    );
    // CORP_TYPE keeps its stored code; CORP_TYPE_ adds the text from LEVELS, or '' for a code it
    // lacks.
    const records = rows.map((r) => ({ ...r, CORP_TYPE_: LEVELS[r.CORP_TYPE] ?? '' }));
    return paged(records, isFinish);
  });

  app.post('/sencha/checkall/delete', async (request) => {
    const body = formBody(request.body);
    const user = requireUser(request, '1001');
    const ids = idList(body, 'ids');
    if (ids.length === 0) throw new Refusal('请选择要删除的检查记录');
    await deleteOwnInspections(db, user, ids);
    return ok();
  });

  app.post('/sencha/checkall/getCheckBaseData', async (request) => {
    const body = formBody(request.body);
    const user = requireUser(request, '1001');
    const checkId = keyField(body, 'checkId');
    // baseData reads details by id without looking at the user, so visibility must be settled here
    // first. A null checkId means a new inspection and gets empty lists.
    if (checkId !== null && !(await visibleInspection(db, user, checkId))) throw new Refusal(NOT_FOUND);
    return ok(await baseData(db, checkId));
  });

  app.post('/sencha/checkall/save', async (request) => {
    const body = formBody(request.body);
    const user = requireUser(request, '1001');
    // The id may be an existing one, when a LOCAL_ID is sent again.
    const checkId = await saveInspection(db, user, readSaveRequest(body));
    return ok({ CHECK_ID: checkId });
  });
  done();
};

export default routes;
