import type { Db } from '../db/index.js';
import { retryOnConflict } from '../db/ids.js';
import { Refusal } from '../http/envelope.js';
import { jsonField, type FormBody } from '../http/form.js';
import type { SessionUser } from '../plugins/session.js';
import { findSchool } from '../school/repository.js';
import { CHECK_AREAS, type AreaCode, type CheckArea } from './areas.js';
import { formSchema, listSchema, type CheckForm, type Entry } from './schemas.js';
import {
  catalogue,
  chargePersonOf,
  creatorsOf,
  deleteInspections,
  detailsOf,
  insertInspection,
  inspectionByLocalId,
  updateInspection,
  type CatalogueItem,
  type DetailRow,
} from './repository.js';

const NOT_OWN_EDIT = '该记录不属于当前登录的帐号所添加，不可编辑！';
const NOT_OWN_DELETE = '该记录不属于当前登录的帐号所添加，不可删除！';
export const NOT_FOUND = '该检查记录不存在';

export interface SaveRequest {
  form: CheckForm;
  lists: Map<CheckArea, Entry[]>;
}

/** Parses the form data and all seven area lists; any malformed one refuses the whole save. */
export function readSaveRequest(body: FormBody): SaveRequest {
  const form = jsonField(body, 'data', formSchema);
  const lists = new Map(CHECK_AREAS.map((area) => [area, jsonField(body, area.field, listSchema)]));
  return { form, lists };
}

/**
 * Turns an area list into rows: every entry must be an item of that area's catalogue in the role its
 * place in the tree gives it; the parent always comes from the catalogue, the text from the inspector.
 */
function detailRows(area: CheckArea, entries: Entry[], items: Map<number, CatalogueItem>): DetailRow[] {
  return entries.map((entry, index) => {
    const item = items.get(entry.ITEM_ID);
    if (!item || item.CHECK_TYPE !== area.code || String(item.ITEM_LEVEL) !== entry.ITEM_TYPE) {
      throw new Refusal(`${area.title}：第${index + 1}条不是该项目检查目录中的条目`);
    }
    const name = entry.ITEM_NAME.trim();
    if (!name) throw new Refusal(`${area.title}：第${index + 1}条内容不能为空`);
    return {
      CHECK_TYPE: area.code,
      SORT: index + 1,
      ITEM_ID: item.ITEM_ID,
      PITEM_ID: item.PITEM_ID,
      ITEM_NAME: name,
      ITEM_TYPE: entry.ITEM_TYPE,
    };
  });
}

/** What an inspection keeps of its school, as the school stands when the inspection is written. */
export function schoolColumns(school: {
  CORP_ID: number;
  CORP_NAME: string;
  CORP_NUM: string | null;
  ADDRESS: string | null;
  CORP_TYPE: string | null;
  CORP_AREA: string;
  PHONE: string | null;
}) {
  return {
    CORP_ID: school.CORP_ID,
    CORP_NAME: school.CORP_NAME,
    CORP_NUM: school.CORP_NUM ?? '',
    CORP_ADD: school.ADDRESS ?? '',
    CORP_TYPE: school.CORP_TYPE ?? '',
    CORP_AREA: school.CORP_AREA,
    COPR_TEL: school.PHONE ?? '',
  };
}

/** Creates or updates an inspection with its seven lists; only its creator may update it. */
export async function saveInspection(db: Db, user: SessionUser, request: SaveRequest): Promise<number> {
  const { form, lists } = request;
  if (!form.CHECK_DATE) throw new Refusal('检查日期不能为空！');
  if (form.CORP_ID === null || !form.CORP_NAME) throw new Refusal('请选择被检查单位！');
  const school = await findSchool(db, form.CORP_ID);
  if (!school) throw new Refusal('被检查单位不存在，请重新选择！');

  const items = new Map((await catalogue(db)).map((i) => [i.ITEM_ID, i]));
  const details = [...lists].flatMap(([area, entries]) => detailRows(area, entries, items));
  const now = new Date().toISOString();
  const fields = {
    ...schoolColumns(school),
    CHECK_DATE: form.CHECK_DATE,
    CHARGE_PERSON: await chargePersonOf(db, school.CORP_ID),
    UPDATE_TIME: now,
  };

  return retryOnConflict(() =>
    db.transaction().execute(async (trx) => {
      // A new inspection sent again under the same phone key (its first answer lost) is the stored one.
      const checkId =
        form.CHECK_ID ??
        (form.LOCAL_ID === null
          ? null
          : ((await inspectionByLocalId(trx, user.USER_ID, form.LOCAL_ID)) ?? null));
      if (checkId === null) {
        return insertInspection(
          trx,
          {
            ...fields,
            CREATE_USER: user.USER_NAME,
            CREATER: user.USER_CODE,
            CREATE_USER_ID: user.USER_ID,
            CREATE_AREA: user.BLONG_AREA ?? '',
            CREATE_TIME: now,
            LOCAL_ID: form.LOCAL_ID,
          },
          details,
        );
      }
      const [found] = await creatorsOf(trx, user, [checkId]);
      if (!found) throw new Refusal(NOT_FOUND);
      if (found.CREATER !== user.USER_CODE) throw new Refusal(NOT_OWN_EDIT);
      await updateInspection(trx, checkId, fields, details);
      return checkId;
    }),
  );
}

/** Deletes the inspections only when all exist and the user recorded every one. */
export function deleteOwnInspections(db: Db, user: SessionUser, ids: number[]): Promise<void> {
  return db.transaction().execute(async (trx) => {
    // A record the user may not see is "absent", exactly as when reading it: no hint that it exists.
    const found = await creatorsOf(trx, user, ids);
    if (found.length !== ids.length) throw new Refusal(NOT_FOUND);
    if (found.some((r) => r.CREATER !== user.USER_CODE)) throw new Refusal(NOT_OWN_DELETE);
    await deleteInspections(trx, ids);
  });
}

type DetailEntry = Omit<DetailRow, 'SORT'>;

/** The catalogue and one detail list per area, every area present (empty for a new inspection). */
export async function baseData(db: Db, checkId: number | null) {
  const [items, saved] = await Promise.all([
    catalogue(db),
    checkId === null ? Promise.resolve([]) : detailsOf(db, checkId),
  ]);
  const details = Object.fromEntries(CHECK_AREAS.map((a) => [a.code, [] as DetailEntry[]])) as Record<
    AreaCode,
    DetailEntry[]
  >;
  for (const entry of saved) details[entry.CHECK_TYPE as AreaCode]?.push(entry);
  return { items: items.map(({ ITEM_LEVEL: _level, ...item }) => item), details };
}
