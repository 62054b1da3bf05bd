/*
 * Answers the phone's requests about a school's hazard self-reports: list, delete, details, photo
 * upload and save. Each handler turns the request into typed values, takes the user from
 * requireEnterprise, and limits the work to that user's school. Transactions and reporting rules
 * stay in the service. A photo is uploaded on its own first and gets an id; a later save sends the
 * ids, and that puts the photos on the report.
 */
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { AreaOptions } from '../shared/area.js';
import { insertAttachment } from '../attach/repository.js';
import type { Db } from '../db/index.js';
import { requireEnterprise } from '../shared/access.js';
import { ok, paged, Refusal } from '../http/envelope.js';
import { clippedSearch, formBody, idList, jsonField, keyField, pageField } from '../http/form.js';
import { captureFactsOf } from '../attach/capture-facts.js';
import { UPLOAD_RATE } from '../plugins/rate-limits.js';
import { pendingAttachmentOf, receiveChecked } from '../plugins/uploads.js';
import { attachView } from './attachments.js';
import {
  listStandards,
  REPORT_BILL_TYPE,
  REPORTED,
  reportFiles,
  reportItems,
  reportPage,
} from './repository.js';
import { itemsSchema, reportSchema } from './schemas.js';
import { deleteOpenReports, LOCKED, ownReport, saveReport } from './service.js';

/** The report a photo is uploaded for, which must still be open; null before its first save. */
async function uploadTarget(db: Db, request: FastifyRequest, fields: Record<string, string>) {
  const user = requireEnterprise(request);
  // A missing type counts as the report type, but an empty string does not, because `??` replaces
  // only null and undefined.
  if ((fields.fileBillType ?? REPORT_BILL_TYPE) !== REPORT_BILL_TYPE) throw new Refusal('附件类型不正确');
  const checkId = keyField(fields, 'fileBillId');
  // ownReport also refuses an unknown report or one of another school.
  if (checkId !== null && (await ownReport(db, user, checkId)).CHECK_STATUS === REPORTED) {
    throw new Refusal(LOCKED);
  }
  return { user, checkId };
}

const routes: FastifyPluginCallback<AreaOptions> = (app, { db, config }, done) => {
  app.post('/sencha/securecheck/list', async (request) => {
    const body = formBody(request.body);
    const user = requireEnterprise(request);
    const { rows, isFinish } = await reportPage(db, user.CORP_ID, clippedSearch(body), pageField(body));
    return paged(rows, isFinish);
  });

  app.post('/sencha/securecheck/delete', async (request) => {
    const body = formBody(request.body);
    const user = requireEnterprise(request);
    const ids = idList(body, 'ids');
    // Stops an empty list before it reaches the `in` conditions of the delete queries.
    if (ids.length === 0) throw new Refusal('请选择要删除的记录');
    await deleteOpenReports(db, user.CORP_ID, ids);
    return ok();
  });

  app.post('/sencha/securecheck/detailList', async (request) => {
    const body = formBody(request.body);
    const user = requireEnterprise(request);
    const checkId = keyField(body, 'checkId');
    // Without a key the form is new: it gets the current catalogue, each result blank, which
    // reportGap reads as not yet checked.
    if (checkId === null) {
      const standards = await listStandards(db);
      return ok({ details: standards.map((s) => ({ ...s, CHECK_RESULT: '' })) });
    }
    // Called only for its refusal: reportItems and reportFiles filter by CHECK_ID alone and would
    // read another school's report.
    await ownReport(db, user, checkId);
    const details = (await reportItems(db, checkId)).map((i) => ({ ...i, REFERENCE: i.REFERENCE ?? '' }));
    if (body.attach !== REPORT_BILL_TYPE) return ok({ details });
    const attachs = (await reportFiles(db, checkId)).map((f) => attachView(request, f));
    return ok({ details, attachs });
  });

  app.post('/sencha/securecheck/uploadEditor', { config: UPLOAD_RATE }, async (request) => {
    const { upload, checked: target } = await receiveChecked(request, {}, (fields) =>
      uploadTarget(db, request, fields),
    );
    // A null BILL_ID marks a photo that waits for its report; usableFiles accepts it and the save
    // then sets the id. Report 12 is stored as '12', the form usableFiles compares with.
    const fileUploadInfoId = await insertAttachment(db, {
      ...pendingAttachmentOf(upload.file, target.user.USER_ID),
      ...captureFactsOf(upload.fields),
      BILL_TYPE: REPORT_BILL_TYPE,
      BILL_ID: target.checkId === null ? null : String(target.checkId),
    });
    return { success: true, fileId: upload.file.path, fileUploadInfoId };
  });

  app.post('/sencha/securecheck/save', async (request) => {
    const body = formBody(request.body);
    const user = requireEnterprise(request);
    // The two keys only pick the record. Left in `report`, LOCAL_ID would reach sameAsStored,
    // whose stored row lacks that column, and a repeated submission would not match.
    const { CHECK_ID, LOCAL_ID, ...report } = jsonField(body, 'data', reportSchema);
    const items = jsonField(body, 'array', itemsSchema);
    const fileIds = idList(body, 'fileUploadInfoId');
    const checkId = await saveReport(db, config, user, {
      checkId: CHECK_ID,
      localId: LOCAL_ID,
      report,
      items,
      fileIds,
    });
    return ok({ CHECK_ID: checkId });
  });
  done();
};

export default routes;
