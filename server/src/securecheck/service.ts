import type { Db, Executor } from '../db/index.js';
import { nextId, retryOnConflict } from '../db/ids.js';
import { today, type CityClock } from '../shared/dates.js';
import type { EnterpriseUser } from '../shared/access.js';
import { Refusal } from '../http/envelope.js';
import { findSchool } from '../school/repository.js';
import {
  deleteReports,
  findReport,
  findReportByLocalId,
  insertReport,
  listStandards,
  replaceReportParts,
  REPORTED,
  reportFiles,
  reportItems,
  reportStates,
  updateOpenReport,
  usableFiles,
  type Report,
  type ReportFields,
  type StoredItem,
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
  /** The phone's key of a report it has not had an answer for yet. */
  localId: string | null;
  report: SentReport;
  items: SentItem[];
  fileIds: number[];
}

export const OUTSIDE_MONTH = '只能填报当月数据！';

/** Columns the submission itself sets, which a repeat may answer differently (another day). */
const SUBMISSION_COLUMNS = new Set(['SUBMIT_DATE', 'CHECK_PERSON']);

/** Whether a submission asks for exactly what the reported record already holds. */
async function sameAsStored(
  trx: Executor,
  stored: Report,
  fields: ReportFields,
  items: StoredItem[],
  fileIds: number[],
): Promise<boolean> {
  const differs = (Object.keys(fields) as (keyof ReportFields)[]).some(
    (key) => !SUBMISSION_COLUMNS.has(key) && fields[key] !== stored[key],
  );
  if (differs) return false;
  const storedItems = await reportItems(trx, stored.CHECK_ID);
  const storedFiles = (await reportFiles(trx, stored.CHECK_ID)).map((f) => f.FILE_ID);
  return (
    storedItems.length === items.length &&
    storedItems.every(
      (s, i) =>
        s.ITEM_ID === items[i].ITEM_ID &&
        s.ITEM_DETAIL === items[i].ITEM_DETAIL &&
        s.CHECK_RESULT === items[i].CHECK_RESULT,
    ) &&
    storedFiles.join(',') === fileIds.join(',')
  );
}

/**
 * Creates or updates a school's report with its results and photos, all in one transaction. The
 * school's own data come from the school table, the hazard fields from the results, and the
 * submission fields from the session, never from the client. A new report sent again under the
 * same phone key (its first answer lost) is the stored one, and a repeated submission of a
 * reported record answers as the first did.
 */
export function saveReport(
  db: Db,
  clock: CityClock,
  user: EnterpriseUser,
  req: SaveRequest,
): Promise<number> {
  return retryOnConflict(() =>
    db.transaction().execute(async (trx) => {
      let checkId = req.checkId;
      if (checkId === null && req.localId !== null) {
        checkId = (await findReportByLocalId(trx, user.USER_ID, req.localId)) ?? null;
      }
      const stored = checkId === null ? undefined : await ownReport(trx, user, checkId);
      const reported = req.report.CHECK_STATUS === REPORTED;
      if (stored?.CHECK_STATUS === REPORTED && !reported) throw new Refusal(LOCKED);
      const merged = mergeItems(await listStandards(trx), req.items);
      if (!merged.ok) throw new Refusal(merged.problem);
      const items = merged.items;

      const school = await findSchool(trx, user.CORP_ID);
      if (!school) throw new Refusal('驾校不存在');
      const day = today(clock);
      const fields: ReportFields = {
        ...req.report,
        ...hazardFields(req.report, items),
        CORP_ID: school.CORP_ID,
        CORP_NAME: school.CORP_NAME,
        CORP_ADD: school.ADDRESS ?? '',
        CORP_TYPE: school.CORP_TYPE ?? '',
        CORP_NUM: school.CORP_NUM ?? '',
        CHECK_ZQ: periodOf(req.report.CHECK_DATE),
        SUBMIT_DATE: reported ? day : '',
        CHECK_PERSON: reported ? user.USER_NAME : '',
      };
      if (stored?.CHECK_STATUS === REPORTED) {
        if (await sameAsStored(trx, stored, fields, items, req.fileIds)) return stored.CHECK_ID;
        throw new Refusal(LOCKED);
      }

      const usable = await usableFiles(trx, user.CORP_ID, checkId, req.fileIds);
      if (req.fileIds.some((id) => !usable.has(id))) throw new Refusal('附件不存在或已失效，请重新上传');
      // As on the form, a day is chosen only within this month; a stored draft keeps the day it has.
      const dayAllowed =
        req.report.CHECK_DATE.slice(0, 7) === day.slice(0, 7) || req.report.CHECK_DATE === stored?.CHECK_DATE;
      const gap =
        reportGap(req.report, items, req.fileIds.length) ?? (dayAllowed ? undefined : OUTSIDE_MONTH);
      if (gap) throw new Refusal(gap);

      if (checkId === null) {
        checkId = await nextId(trx, 'secure_check', 'CHECK_ID');
        await insertReport(trx, checkId, fields, user.USER_ID, req.localId);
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
