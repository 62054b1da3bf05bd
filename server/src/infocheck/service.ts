import { markAttachedPaths } from '../attach/repository.js';
import type { Db } from '../db/index.js';
import { nextId, retryOnConflict } from '../db/ids.js';
import { today, type CityClock } from '../shared/dates.js';
import type { EnterpriseUser } from '../shared/access.js';
import { Refusal } from '../http/envelope.js';
import { LEVELS } from '../school/codes.js';
import {
  dailyLists,
  findDaily,
  insertDaily,
  replaceLists,
  schoolOfInfo,
  schoolUploads,
  updateOpenDaily,
} from './repository.js';
import { allFiles, pathsOf, shapeGap, submissionGap, SUBMITTED, type InfoLists } from './rules.js';

export const LOCKED = '基础信息已上报，不能再修改';

/** What the page opens with: the record (or a blank one flagged "0"), the school, and the lists. */
export async function infoView(db: Db, corpId: number) {
  const school = await schoolOfInfo(db, corpId);
  if (!school) throw new Refusal('驾校不存在');
  const daily = await findDaily(db, corpId);
  const lists = daily ? await dailyLists(db, daily.DAILY_ID) : { orgs: [], zrrs: [], insts: [], scyss: [] };
  return {
    daily: daily
      ? { ...daily, FLAG: '1' }
      : { DAILY_ID: '', CORP_ID: corpId, STATUS: '', CBYY: '', CHECK_DATE: '', FLAG: '0' },
    corp: {
      CORP_ID: school.CORP_ID,
      CORP_NAME: school.CORP_NAME,
      CORP_ADD: school.ADDRESS ?? '',
      CORP_AREA: school.AREA_NAME ?? '',
      CORP_TYPE: LEVELS[school.CORP_TYPE ?? ''] ?? '',
      // The school table keeps no legal representative; the filed main responsible person stands for it.
      LEGAL_PERSON: lists.zrrs[0]?.NAME ?? '',
      COPR_TEL: school.PHONE ?? '',
      RECORD_NO: school.CORP_NUM ?? '',
      CERT_VALID_TIME: school.CARD_VILIDITY ?? '',
    },
    ...lists,
  };
}

type Row = Record<string, unknown>;

/** Whether the sent lists hold what is stored, column by stored column, rows in order. */
function sameLists(stored: Awaited<ReturnType<typeof dailyLists>>, lists: InfoLists): boolean {
  const same = (kept: Row[], sent: Row[]) =>
    kept.length === sent.length &&
    kept.every((row, i) => Object.keys(row).every((k) => row[k] === sent[i][k]));
  return (
    same(stored.orgs, [lists.org]) &&
    same(stored.zrrs, lists.zrrs) &&
    same(stored.insts, lists.insts) &&
    same(stored.scyss, lists.scyss)
  );
}

/**
 * Saves or submits the school's one record. Any save keeps the fixed rows and refers only to documents
 * of the school; a submission must pass the page's tests; a submitted record is no longer changed.
 */
export function saveInfo(
  db: Db,
  clock: CityClock,
  user: EnterpriseUser,
  status: string,
  lists: InfoLists,
): Promise<number> {
  const gap = shapeGap(lists) ?? (status === SUBMITTED ? submissionGap(lists) : undefined);
  if (gap) return Promise.reject(new Refusal(gap));
  return retryOnConflict(() =>
    db.transaction().execute(async (trx) => {
      const existing = await findDaily(trx, user.CORP_ID);
      const stored = existing ? await dailyLists(trx, existing.DAILY_ID) : undefined;
      if (existing?.STATUS === SUBMITTED) {
        // The submission repeated because its answer was lost answers as the first did.
        if (status === SUBMITTED && stored && sameLists(stored, lists)) return existing.DAILY_ID;
        throw new Refusal(LOCKED);
      }
      const kept = stored ? pathsOf([...stored.orgs, ...stored.zrrs, ...stored.insts, ...stored.scyss]) : [];
      const added = pathsOf(allFiles(lists)).filter((p) => !kept.includes(p));
      const uploaded = await schoolUploads(trx, user.CORP_ID, added);
      if (added.some((p) => !uploaded.has(p))) throw new Refusal('文件不存在或不属于本企业，请重新上传');
      await markAttachedPaths(trx, added);

      const daily = {
        DAILY_ID: existing?.DAILY_ID ?? (await nextId(trx, 'info_daily', 'DAILY_ID')),
        CORP_ID: user.CORP_ID,
        STATUS: status,
        // A submission answers the reason it was sent back for.
        CBYY: status === SUBMITTED ? '' : (existing?.CBYY ?? ''),
        CHECK_DATE: today(clock),
      };
      if (!existing) await insertDaily(trx, daily, user.USER_ID);
      else if (!(await updateOpenDaily(trx, daily, SUBMITTED, user.USER_ID))) throw new Refusal(LOCKED);
      await replaceLists(trx, daily.DAILY_ID, lists);
      return daily.DAILY_ID;
    }),
  );
}
