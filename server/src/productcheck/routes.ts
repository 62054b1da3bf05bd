/*
 * Registers the productcheck endpoints on a Fastify instance: getManageCache, the paged list,
 * photo upload, save and delete. Handlers establish the user through requireUser, turn body fields
 * into typed values, and leave the rules for saving and deleting to service.ts. Photos go first:
 * uploadEditor records a file and answers its path, and a later save names those paths in
 * `images`. List and save both shape records with presentCheck, so a saved record reads like a
 * listed one.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { AreaOptions } from '../shared/area.js';
import { ok, paged, Refusal } from '../http/envelope.js';
import { formBody, idList, jsonField, pageField, searchField, type FormBody } from '../http/form.js';
import { sendKeptJson } from '../http/kept-json.js';
import { requireUser } from '../plugins/session.js';
import { captureFactsOf } from '../attach/capture-facts.js';
import { insertAttachment } from '../attach/repository.js';
import { UPLOAD_RATE } from '../plugins/rate-limits.js';
import { attachUrl, pendingAttachmentOf, receiveChecked } from '../plugins/uploads.js';
import { CHANGES, keptAnswers } from '../db/kept-answers.js';
import { checkPage, imagesByCheck, imagesOf, manageCache } from './repository.js';
import { imagesSchema, inspectionSchema, SIGNATURES, type Signatures } from './schemas.js';
import { deleteInspections, presentCheck, saveInspection } from './service.js';

/** The inspections a deletion names; at least one. */
function idsField(body: FormBody): number[] {
  const ids = idList(body, 'ids', 100);
  if (ids.length === 0) throw new Refusal('参数 ids 格式不正确');
  return ids;
}

const routes: FastifyPluginCallback<AreaOptions> = (app, { db, uploads }, done) => {
  app.post('/sencha/productcheck/getManageCache', async (request) => {
    requireUser(request, '1001');
    return ok(await manageCache(db));
  });

  // Created once per registration and shared by the list requests; created inside the handler, it
  // would start empty each time.
  const checkLists = keptAnswers();
  app.post('/sencha/productcheck/getCheckList', async (request, reply) => {
    const body = formBody(request.body);
    const user = requireUser(request, '1001');
    const searchtext = searchField(body, 'searchtext');
    const page = pageField(body);
    // What the answer depends on besides the counted tables: who sees which rows, and the files' address.
    const key = JSON.stringify([user.USER_ID, user.BLONG_AREA, searchtext, page, attachUrl(request, '')]);
    // Read before the rows, so a change made during the query cannot leave older rows filed under
    // the newer count.
    const counts = await request.changeCounts();
    const answer = await checkLists(key, counts.get(CHANGES.inspections), async () => {
      const { rows, isFinish } = await checkPage(db, user, searchtext, page);
      const images = imagesByCheck(
        await imagesOf(
          db,
          rows.map((r) => r.CHECK_ID),
        ),
      );
      return paged(
        rows.map((r) => presentCheck(request, r, images.get(r.CHECK_ID) ?? [])),
        isFinish,
      );
    });
    return sendKeptJson(request, reply, answer);
  });

  app.post('/sencha/productcheck/delete', async (request) => {
    const body = formBody(request.body);
    const user = requireUser(request, '1001');
    await deleteInspections(db, user, idsField(body));
    return ok();
  });

  app.post('/sencha/productcheck/uploadEditor', { config: UPLOAD_RATE }, async (request) => {
    const { upload, checked: user } = await receiveChecked(request, {}, () => requireUser(request, '1001'));
    await insertAttachment(db, {
      ...pendingAttachmentOf(upload.file, user.USER_ID),
      ...captureFactsOf(upload.fields),
    });
    // The bare path, not a full address: photoIds in service.ts finds the attachment by this path
    // and compares its USER_ID with the saving user.
    return ok(upload.file.path);
  });

  app.post('/sencha/productcheck/save', async (request) => {
    const body = formBody(request.body);
    const user = requireUser(request, '1001');
    const input = jsonField(body, 'data', inspectionSchema);
    const images = jsonField(body, 'images', imagesSchema);
    // Signatures are body fields of their own, outside `data`. A missing one becomes '', which
    // settle refuses where that signature is required.
    const signs = Object.fromEntries(SIGNATURES.map((f) => [f, (body[f] ?? '').trim()])) as Signatures;
    const saved = await saveInspection(db, uploads, user, input, images, signs);
    const photos = await imagesOf(db, [saved.CHECK_ID]);
    return ok(presentCheck(request, saved, photos));
  });
  done();
};

export default routes;
