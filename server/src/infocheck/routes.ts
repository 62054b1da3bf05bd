/*
 * Serves the info record to two kinds of user. A school reads its own record, uploads documents
 * and saves, with the school key taken from its session; an authority user of type '1001' names
 * the school in the form and can only read. Form fields are parsed and checked here, before the
 * service or the repository is called.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { AreaOptions } from '../shared/area.js';
import { insertAttachment } from '../attach/repository.js';
import { requireEnterprise } from '../shared/access.js';
import { ok, paged, Refusal } from '../http/envelope.js';
import { formBody, jsonField, keyField, type FormBody } from '../http/form.js';
import { requireUser } from '../plugins/session.js';
import { captureFactsOf } from '../attach/capture-facts.js';
import { UPLOAD_RATE } from '../plugins/rate-limits.js';
import { pendingAttachmentOf, receiveChecked } from '../plugins/uploads.js';
import { listReports } from '../securecheck/repository.js';
import { findDaily, schoolOfInfo } from './repository.js';
import { dataSchema, instsSchema, orgsSchema, scyssSchema, zrrsSchema } from './schemas.js';
import { infoView, saveInfo } from './service.js';

/** The school an authority user asks about; it must exist. */
async function askedSchool(db: AreaOptions['db'], body: FormBody): Promise<number> {
  // An empty or absent corpId gives null and gets the same refusal as an unknown school; a
  // malformed one is already refused by keyField.
  const corpId = keyField(body, 'corpId');
  if (corpId === null || !(await schoolOfInfo(db, corpId))) throw new Refusal('驾校不存在');
  return corpId;
}

const routes: FastifyPluginCallback<AreaOptions> = (app, { db, config }, done) => {
  app.post('/sencha/infocheck/initInfo', async (request) => {
    const user = requireEnterprise(request);
    return ok(await infoView(db, user.CORP_ID));
  });

  // Documents may be photographed or come as PDF files.
  app.post('/sencha/infocheck/upload', { config: UPLOAD_RATE }, async (request) => {
    // The user check is handed over as the upload's check, and the user it returns comes back as
    // `checked` to own the attachment row.
    const { upload, checked: user } = await receiveChecked(request, { allowPdf: true }, () =>
      requireEnterprise(request),
    );
    await insertAttachment(db, {
      ...pendingAttachmentOf(upload.file, user.USER_ID),
      ...captureFactsOf(upload.fields),
    });
    return ok(upload.file.path);
  });

  app.post('/sencha/infocheck/save', async (request) => {
    const body = formBody(request.body);
    const user = requireEnterprise(request);
    const { STATUS } = jsonField(body, 'data', dataSchema);
    // The institution travels as a list, of which only the first entry is used.
    const [org] = jsonField(body, 'orgs', orgsSchema);
    const lists = {
      org,
      zrrs: jsonField(body, 'zrrs', zrrsSchema),
      insts: jsonField(body, 'insts', instsSchema),
      scyss: jsonField(body, 'scyss', scyssSchema),
    };
    // All five fields have passed their schemas by now, so a malformed one is refused before
    // anything is saved.
    return ok({ DAILY_ID: await saveInfo(db, config, user, STATUS, lists) });
  });

  app.post('/sencha/infocheck/getCheckDetail', async (request) => {
    const body = formBody(request.body);
    requireUser(request, '1001');
    const info = await findDaily(db, await askedSchool(db, body));
    // A school without a record is no error: the answer succeeds with no `info` in it.
    return ok(info ? { info } : {});
  });

  app.post('/sencha/infocheck/getCheckDetailList', async (request) => {
    const body = formBody(request.body);
    requireUser(request, '1001');
    // The reports go out as a single page, hence isFinish is always true.
    return paged(await listReports(db, await askedSchool(db, body)), true);
  });
  done();
};

export default routes;
