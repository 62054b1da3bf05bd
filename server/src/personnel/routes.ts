/*
 * Serves the list, save and delete calls of a school's personnel directory. Each handler takes the
 * school from the signed-in enterprise user, not from the body, and reports a failure by throwing
 * a Refusal. A save checks the fields, settles which stored person is meant, looks for a
 * duplicate, and only then inserts or updates.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { AreaOptions } from '../shared/area.js';
import { requireEnterprise } from '../shared/access.js';
import { ok, paged, Refusal } from '../http/envelope.js';
import { clippedSearch, formBody, idList, jsonField, pageField } from '../http/form.js';
import { MOBILE } from '../http/record-fields.js';
import { firstCharOf } from './first-char.js';
import {
  deletePersons,
  findDuplicate,
  insertPerson,
  listPersons,
  personByLocalId,
  personnelPage,
  updatePerson,
  type PersonInput,
} from './repository.js';
import { personSchema, type PersonForm } from './schemas.js';

/** The same rules, in the same order and words, as the edit page applies. */
function checkPerson(person: PersonForm): PersonInput {
  if (!person.NAME) throw new Refusal('请输入姓名！');
  if (!person.TEL_PHONE) throw new Refusal('请输入手机号码！');
  if (!MOBILE.test(person.TEL_PHONE)) throw new Refusal('手机号码格式不正确！');
  // The initial is worked out again on each save, so a renamed person is filed anew: a name
  // starting with 曾 reads zeng and goes under Z.
  return {
    NAME: person.NAME,
    TEL_PHONE: person.TEL_PHONE,
    POST: person.POST,
    FIRST_CHAR: firstCharOf(person.NAME),
  };
}

const routes: FastifyPluginCallback<AreaOptions> = (app, { db }, done) => {
  // The pickers load the whole directory at once; a page is cut only when one is asked for.
  app.post('/sencha/personnel/list', async (request) => {
    const body = formBody(request.body);
    const user = requireEnterprise(request);
    const searchText = clippedSearch(body);
    // The whole directory is in this answer, so it is marked as finished.
    if (body.page === undefined) return paged(await listPersons(db, user.CORP_ID, searchText), true);
    const { rows, isFinish } = await personnelPage(db, user.CORP_ID, searchText, pageField(body));
    return paged(rows, isFinish);
  });

  app.post('/sencha/personnel/save', async (request) => {
    const body = formBody(request.body);
    const user = requireEnterprise(request);
    const sent = jsonField(body, 'data', personSchema);
    const person = checkPerson(sent);
    // A new person sent again under the same phone key (its first answer lost) is the stored one.
    const personId =
      sent.PERSON_ID ??
      (sent.LOCAL_ID === null ? null : ((await personByLocalId(db, user.CORP_ID, sent.LOCAL_ID)) ?? null));
    // This has to follow the phone key lookup: with the stored id known, a repeated save isn't
    // taken for a duplicate of itself and goes on to the update.
    if ((await findDuplicate(db, user.CORP_ID, person, personId)) !== undefined) {
      throw new Refusal('该人员已存在，请勿重复添加');
    }
    if (personId === null) {
      return ok({ PERSON_ID: await insertPerson(db, user.CORP_ID, person, sent.LOCAL_ID) });
    }
    if (!(await updatePerson(db, user.CORP_ID, personId, person))) throw new Refusal('人员资料不存在');
    return ok({ PERSON_ID: personId });
  });

  app.post('/sencha/personnel/delete', async (request) => {
    const body = formBody(request.body);
    const user = requireEnterprise(request);
    const ids = idList(body, 'ids');
    // An empty selection stops here, before it could become an empty IN list in the query.
    if (ids.length === 0) throw new Refusal('请选择要删除的人员');
    if (!(await deletePersons(db, user.CORP_ID, ids))) throw new Refusal('人员资料不存在');
    return ok();
  });
  done();
};

export default routes;
