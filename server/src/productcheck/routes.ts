import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../area.js';
import { ok, paged, Refusal } from '../plugins/envelope.js';
import { formBody, idList, jsonField, pageField, searchField, type FormBody } from '../plugins/form.js';
import { requireUser } from '../plugins/session.js';
import { captureFactsOf } from '../attach/capture-facts.js';
import { insertAttachment } from '../attach/repository.js';
import { DIRECTORY_RATE, UPLOAD_RATE } from '../plugins/rate-limits.js';
import { pendingAttachmentOf, receiveChecked } from '../plugins/uploads.js';
import { checkPage, imagesOf, manageCache } from './repository.js';
import { schoolPage, type Position, type SchoolFilter } from './school-repository.js';
import { BUSINESS_STATUSES, LEVELS } from './school-codes.js';
import {
  deleteInspections,
  imagesSchema,
  inspectionSchema,
  presentCheck,
  saveInspection,
  SIGNATURES,
  type Signatures,
} from './service.js';

/** An optional filter that must be one of the known codes; empty means no filter. */
function codeField(body: FormBody, name: string, valid: (v: string) => boolean): string | undefined {
  const value = (body[name] ?? '').trim();
  if (value === '') return undefined;
  if (!valid(value)) throw new Refusal(`参数 ${name} 格式不正确`);
  return value;
}

function schoolFilter(body: FormBody): SchoolFilter {
  const qy = codeField(body, 'CORP_QY', (v) => v === '0' || v === '1');
  return {
    searchText: searchField(body, 'searchText'),
    CORP_TYPE: codeField(body, 'CORP_TYPE', (v) => v in LEVELS),
    CORP_AREA: codeField(body, 'CORP_AREA', (v) => /^\d{6}$/.test(v)),
    STATUS: codeField(body, 'STATUS', (v) => v in BUSINESS_STATUSES),
    CORP_QY: qy === undefined ? undefined : Number(qy),
  };
}

/** The device's position, when it sent a usable one; anything else means "unknown", not an error. */
function positionField(body: FormBody): Position | undefined {
  const latitude = Number(body.latitude);
  const longitude = Number(body.lontitude);
  if (!body.latitude || !body.lontitude || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** The inspections a deletion names; at least one. */
function idsField(body: FormBody): number[] {
  const ids = idList(body, 'ids', 100);
  if (ids.length === 0) throw new Refusal('参数 ids 格式不正确');
  return ids;
}

const routes: FastifyPluginAsync<AreaOptions> = async (app, { db, uploads }) => {
  app.post('/sencha/productcheck/getManageCache', async (request) => {
    requireUser(request, '1001');
    return ok(await manageCache(db));
  });

  app.post('/sencha/productcheck/getCheckList', async (request) => {
    const body = formBody(request.body);
    const user = requireUser(request, '1001');
    const { rows, isFinish } = await checkPage(db, user, searchField(body, 'searchtext'), pageField(body));
    const images = await imagesOf(
      db,
      rows.map((r) => r.CHECK_ID),
    );
    return paged(
      rows.map((r) =>
        presentCheck(
          request,
          r,
          images.filter((i) => i.CHECK_ID === r.CHECK_ID),
        ),
      ),
      isFinish,
    );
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
    return ok(upload.file.path);
  });

  app.post('/sencha/productcheck/save', async (request) => {
    const body = formBody(request.body);
    const user = requireUser(request, '1001');
    const input = jsonField(body, 'data', inspectionSchema);
    const images = jsonField(body, 'images', imagesSchema);
    const signs = Object.fromEntries(SIGNATURES.map((f) => [f, (body[f] ?? '').trim()])) as Signatures;
    const saved = await saveInspection(db, uploads, user, input, images, signs);
    const photos = await imagesOf(db, [saved.CHECK_ID]);
    return ok(presentCheck(request, saved, photos));
  });

  app.post('/sencha/productcheck/getCorpBySel', { config: DIRECTORY_RATE }, async (request) => {
    const body = formBody(request.body);
    const { rows, isFinish } = await schoolPage(db, schoolFilter(body), pageField(body), positionField(body));
    return paged(rows, isFinish);
  });
};

export default routes;
