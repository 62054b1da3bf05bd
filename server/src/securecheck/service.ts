import type { Db, Executor } from '../db/index.js';
import { nextId, retryOnConflict } from '../db/ids.js';
import { today } from '../dates.js';
import type { EnterpriseUser } from '../enterprise/session.js';
import { Refusal } from '../plugins/envelope.js';
import { findSchool } from '../productcheck/school-repository.js';
import {
  deleteReports,
  findReport,
  insertReport,
  listStandards,
  replaceReportParts,
  REPORTED,
  reportStates,
  updateOpenReport,
  usableFiles,
  type Report,
  type ReportFields,
} from './repository.js';
import { hazardFields, mergeItems, periodOf, reportGap, type SentItem, type SentReport } from './rules.js';

export const NOT_FOUND = '自查自报记录不存在';
export const LOCKED = '该自查自报记录已报送，不能再修改';

/** The school's own report, or a refusal. */
export async function ownReport(db: Executor, user: EnterpriseUser, checkId: number): Promise<Report> {
  const report = await findReport(db, checkId);
  if (!report || report.CORP_ID !== user.CORP_ID) throw new Refusal(NOT_FOUND);
  return report;
}

export interface SaveRequest {
  checkId: number | null;
  report: SentReport;
  items: SentItem[];
  fileIds: number[];
}

/**
 * Creates or updates a school's report with its results and photos, all in one transaction. The
 * school's own data come from the school table, the hazard fields from the results, and the
 * submission fields from the session, never from the client.
 */
export function saveReport(db: Db, user: EnterpriseUser, req: SaveRequest): Promise<number> {
  return retryOnConflict(() =>
    db.transaction().execute(async (trx) => {
      if (req.checkId !== null) {
        if ((await ownReport(trx, user, req.checkId)).CHECK_STATUS === REPORTED) throw new Refusal(LOCKED);
      }
      const items = mergeItems(await listStandards(trx), req.items);
      if (typeof items === 'string') throw new Refusal(items);
      const usable = await usableFiles(trx, user.CORP_ID, req.checkId, req.fileIds);
      if (req.fileIds.some((id) => !usable.has(id))) throw new Refusal('附件不存在或已失效，请重新上传');
      const gap = reportGap(req.report, items, req.fileIds.length);
      if (gap) throw new Refusal(gap);

      const school = await findSchool(trx, user.CORP_ID);
      if (!school) throw new Refusal('驾校不存在');
      const reported = req.report.CHECK_STATUS === REPORTED;
      const fields: ReportFields = {
        ...req.report,
        ...hazardFields(req.report, items),
        CORP_ID: school.CORP_ID,
        CORP_NAME: school.CORP_NAME,
        CORP_ADD: school.ADDRESS ?? '',
        CORP_TYPE: school.CORP_TYPE ?? '',
        CORP_NUM: school.CORP_NUM ?? '',
        CHECK_ZQ: periodOf(req.report.CHECK_DATE),
        SUBMIT_DATE: reported ? today() : '',
        CHECK_PERSON: reported ? user.USER_NAME : '',
      };
      let checkId = req.checkId;
      if (checkId === null) {
        checkId = await nextId(trx, 'secure_check', 'CHECK_ID');
        await insertReport(trx, checkId, fields, user.USER_ID);
      } else if (!(await updateOpenReport(trx, checkId, fields))) {
        throw new Refusal(LOCKED);
      }
      await replaceReportParts(trx, checkId, items, req.fileIds);
      return checkId;
    }),
  );
}

/** Deletes the reports only when all belong to the school and none is reported yet. */
export function deleteOpenReports(db: Db, corpId: number, ids: number[]): Promise<void> {
  return db.transaction().execute(async (trx) => {
    const states = await reportStates(trx, ids);
    if (states.length !== ids.length || states.some((s) => s.CORP_ID !== corpId))
      throw new Refusal(NOT_FOUND);
    if (states.some((s) => s.CHECK_STATUS === REPORTED)) throw new Refusal('已报送的自查自报记录不能删除');
    await deleteReports(trx, ids);
  });
}
