/*
 * Holds the rules for saving, showing and deleting inspections. A save first runs settle, which
 * checks the form and derives the result fields without touching the database; then one
 * transaction finds any existing record, checks that it may change, resolves photos and signatures
 * to stored files, and writes the row and its image list. A refusal is thrown, so inside the
 * transaction it also rolls back the rows written so far. Once SEND_FLAG is 1, a record can be
 * neither changed nor deleted here.
 */
import type { FastifyRequest } from 'fastify';
import { isCalendarDate } from '../shared/dates.js';
import type { Db, Executor } from '../db/index.js';
import { nextId, retryOnConflict } from '../db/ids.js';
import { need, Refusal } from '../http/envelope.js';
import { assertPresent } from '../shared/assert.js';
import type { SessionUser } from '../plugins/session.js';
import { captureFactsView, type CaptureFacts } from '../attach/capture-facts.js';
import { findAttachmentsByPath, insertAttachmentIn, markAttached } from '../attach/repository.js';
import {
  attachmentOf,
  attachUrl,
  isPngDataUrl,
  storeDataUrlPng,
  type UploadSettings,
} from '../plugins/uploads.js';
import { orderNo } from './order-no.js';
import {
  deleteChecks,
  findCheck,
  findChecks,
  findCheckByLocalId,
  imagesOf,
  insertCheck,
  replaceImages,
  updateCheck,
  type CheckRow,
} from './repository.js';
import { findSchool } from '../school/repository.js';
import { CHECK_TYPES } from '../school/codes.js';
import {
  SIGNATURES,
  type ImageEntry,
  type Inspection,
  type SignatureField,
  type Signatures,
} from './schemas.js';

const CLOSING_SENTENCE = '继续加强安全生产管理，采取切实有效的安全防范措施，确保安全生产。';

/** What the server derives itself instead of trusting the form: result code, notice, deadline, advice. */
interface Settled {
  notice: boolean;
  values: { CHECK_TYPE: string; IS_NOTICE: number; BEFORE_DATE: string; APPLY_TO: string; NEXT_WORK: string };
}

/**
 * Checks run in order and the first failure is the one reported. The result then splits in two:
 * without problems the deadline, recipient and notice are blanked whatever the form sent; with
 * problems they are required or taken from the form.
 */
function settle(input: Inspection, signs: Signatures): Settled {
  need(isCalendarDate(input.CHECK_DATE), '检查日期不能为空！');
  need(input.CHECK_UNIT, '请选择组织检查单位！');
  // Names are separated by '、' and blank parts do not count: 'A、B' gives two and passes, 'A、 、'
  // gives one and is refused.
  need(
    input.CHECK_PERSON.split('、').filter((n) => n.trim()).length >= 2,
    '请填写两个或两个以上的检查人员！',
  );
  need(input.CHECK_CONTENT, '请填写检查主要内容！');
  need(input.CHECK_DETAIL, '请填写检查主要情况！');
  need(signs.IMG_SIGN_, '责任单位负责人还未签名！');
  need(signs.RECORD_SIGN_, '记录人员还未签名！');
  // Both an empty result and the literal '无' mean that no problem was found.
  const problems = input.RECT_RESULT !== '' && input.RECT_RESULT !== '无';
  if (!problems) {
    // The closing sentence is added once: text that already contains it stays as it is, so saving
    // again does not repeat it. With empty NEXT_WORK, filter(Boolean) drops the blank part and the
    // advice is the sentence alone, without a leading line break.
    const advice = input.NEXT_WORK.includes(CLOSING_SENTENCE)
      ? input.NEXT_WORK
      : [input.NEXT_WORK, CLOSING_SENTENCE].filter(Boolean).join('\n');
    const values = { CHECK_TYPE: '10241001', IS_NOTICE: 0, BEFORE_DATE: '', APPLY_TO: '', NEXT_WORK: advice };
    return { notice: false, values };
  }
  need(isCalendarDate(input.BEFORE_DATE), '请填写整改期限！');
  need(input.APPLY_TO, '请选择整改情况报送单位！');
  const flag = input.IS_NOTICE;
  // true, 'true' and an array containing 'true' all ask for a notice; anything else, including a
  // missing field, means none.
  const notice = flag === true || flag === 'true' || (Array.isArray(flag) && flag.includes('true'));
  if (notice) {
    need(signs.CORP_SIGN_, '责令改正通知书中被责令改正人还未签名！');
    need(signs.CHECK_SIGN_, '责令改正通知书中检查执法人员还未签名！');
  }
  return {
    notice,
    values: {
      CHECK_TYPE: '10241002',
      IS_NOTICE: notice ? 1 : 0,
      BEFORE_DATE: input.BEFORE_DATE,
      APPLY_TO: input.APPLY_TO,
      NEXT_WORK: input.NEXT_WORK,
    },
  };
}

/** A drawn signature becomes a stored file; an unchanged one keeps the file the record has. */
async function keepSignature(
  trx: Executor,
  uploads: UploadSettings,
  user: SessionUser,
  value: string,
  current: string | null,
): Promise<string | null> {
  // An empty value clears the column, even if the record had a signature.
  if (!value) return null;
  if (isPngDataUrl(value)) {
    const file = await storeDataUrlPng(uploads, value, trx);
    await insertAttachmentIn(trx, attachmentOf(file, user.USER_ID));
    return file.path;
  }
  // presentCheck hands signatures out as addresses, so an untouched one may come back as an
  // address. With current 'a.png', a value ending in '/attach/a.png' matches and the stored path
  // is returned. A new record has no current file, so only a drawn PNG gets past this point.
  if (current && (value === current || value.endsWith(`/attach/${current}`))) return current;
  throw new Refusal('签名图片格式不正确');
}

/** The photos must be files this user uploaded, or photos the record already has. */
async function photoIds(
  trx: Executor,
  user: SessionUser,
  images: ImageEntry[],
  checkId?: number,
): Promise<number[]> {
  need(images.length > 0, '请上传图片！');
  // Entries that are not finished drop out here, and the length comparison below notices it: three
  // entries with one at status 0 give two paths, and the save is refused. Status may be 1 or '1'.
  const paths = images.flatMap((i) => (Number(i.status) === 1 && i.imagePath ? [i.imagePath] : []));
  need(paths.length === images.length, '请等待图片上传完成！');
  const found = new Map((await findAttachmentsByPath(trx, paths)).map((a) => [a.FILE_PATH, a]));
  const own = new Set(checkId ? (await imagesOf(trx, [checkId])).map((i) => i.FILE_ID) : []);
  // Mapping over the paths keeps the ids in the order the form sent.
  return paths.map((p) => {
    const file = found.get(p);
    if (!file || (file.USER_ID !== user.USER_ID && !own.has(file.FILE_ID)))
      throw new Refusal('图片不存在或已失效，请重新上传');
    return file.FILE_ID;
  });
}

function guardChangeable(row: CheckRow, user: SessionUser): void {
  need(row.CREATE_USER_ID === user.USER_ID, '只能修改本人创建的检查记录');
  need(row.SEND_FLAG !== 1, '该检查记录已发送至驾校，不能再修改');
}

/**
 * Creates or updates an inspection. A record is found again by CHECK_ID, or by the creator's LOCAL_ID
 * so that a repeated upload of the same offline record cannot create a second one.
 */
export async function saveInspection(
  db: Db,
  uploads: UploadSettings,
  user: SessionUser,
  input: Inspection,
  images: ImageEntry[],
  signs: Signatures,
): Promise<CheckRow> {
  // Runs before any query, so an incomplete form is refused without opening a transaction.
  const derived = settle(input, signs);
  need(input.CORP_ID, '请选择被检查驾校！');
  const school = await findSchool(db, input.CORP_ID);
  need(school, '请选择被检查驾校！');

  return retryOnConflict(() =>
    db.transaction().execute(async (trx) => {
      // Declared inside the callback so that another run looks the record up afresh.
      let existing: CheckRow | undefined;
      if (input.CHECK_ID) {
        existing = await findCheck(trx, input.CHECK_ID);
        need(existing, '检查记录不存在或已被删除');
      } else if (input.LOCAL_ID) {
        // The lookup includes the user, so equal LOCAL_IDs from two users do not meet.
        existing = await findCheckByLocalId(trx, user.USER_ID, input.LOCAL_ID);
        // The same offline record already went to the school (the answer was lost): nothing to change.
        if (existing?.SEND_FLAG === 1) return existing;
      }
      if (existing) guardChangeable(existing, user);

      const fileIds = await photoIds(trx, user, images, existing?.CHECK_ID);
      // Must follow photoIds, which has by now refused files the user may not use.
      await markAttached(trx, fileIds);
      const signatures = {} as Record<SignatureField, string | null>;
      // The two notice signatures count only when a notice is issued. Otherwise '' is passed on,
      // so they are stored as null even if the form sent them or the record had them.
      for (const field of SIGNATURES) {
        const wanted =
          field === 'CORP_SIGN_' || field === 'CHECK_SIGN_'
            ? derived.notice
              ? signs[field]
              : ''
            : signs[field];
        signatures[field] = await keepSignature(trx, uploads, user, wanted, existing?.[field] ?? null);
      }
      const now = new Date().toISOString();
      const values = {
        ...derived.values,
        ...signatures,
        SEND_FLAG: input.SEND_FLAG,
        CHECK_DATE: input.CHECK_DATE,
        CORP_ID: school.CORP_ID,
        CORP_NAME: school.CORP_NAME,
        CORP_ADD: school.ADDRESS ?? '',
        CORP_NUM: school.CORP_NUM,
        CHECK_UNIT: input.CHECK_UNIT,
        CHECK_PERSON: input.CHECK_PERSON,
        CHECK_PECIFIES: input.CHECK_PECIFIES,
        CHECK_CONTENT: input.CHECK_CONTENT,
        CHECK_DETAIL: input.CHECK_DETAIL,
        RECT_RESULT: input.RECT_RESULT,
        UPDATE_TIME: now,
        SEND_TIME: input.SEND_FLAG === 1 ? now : null,
      };
      let checkId: number;
      if (existing) {
        checkId = existing.CHECK_ID;
        // `values` has no ORDER_NO, LOCAL_ID or creator fields, so an edit supplies no new ones,
        // even when CHECK_DATE changes.
        await updateCheck(trx, checkId, values);
      } else {
        checkId = await nextId(trx, 'product_check', 'CHECK_ID');
        await insertCheck(trx, {
          ...values,
          CHECK_ID: checkId,
          ORDER_NO: orderNo(checkId, input.CHECK_DATE),
          LOCAL_ID: input.LOCAL_ID || null,
          CREATE_USER_ID: user.USER_ID,
          CREATER: user.USER_CODE,
          CREATE_AREA: user.BLONG_AREA,
          CREATE_TIME: now,
        });
      }
      await replaceImages(trx, checkId, fileIds);
      // Read back because the caller needs the complete row, and `values` lacks the columns set
      // only on creation.
      const saved = await findCheck(trx, checkId);
      assertPresent(saved, 'the inspection just written');
      return saved;
    }),
  );
}

/** A stored inspection as the history list and the form read it. */
export function presentCheck(
  request: FastifyRequest,
  row: CheckRow,
  images: ({ FILE_ID: number; FILE_PATH: string; FILE_NAME: string } & CaptureFacts)[],
) {
  const url = (path: string | null) => (path ? attachUrl(request, path) : '');
  // The row is spread first so that the signature addresses below replace its bare paths. Images
  // carry status 1, the value photoIds demands of a finished upload.
  return {
    ...row,
    CHECK_TYPE_CN: CHECK_TYPES[row.CHECK_TYPE] ?? '',
    IMG_SIGN_: url(row.IMG_SIGN_),
    RECORD_SIGN_: url(row.RECORD_SIGN_),
    CORP_SIGN_: url(row.CORP_SIGN_),
    CHECK_SIGN_: url(row.CHECK_SIGN_),
    IMAGES: images.map((i) => ({
      imgsrc: url(i.FILE_PATH),
      imagename: i.FILE_PATH,
      FILE_ID: i.FILE_ID,
      FILE_NAME: i.FILE_NAME,
      status: 1,
      ...captureFactsView(i),
    })),
  };
}

/** Deletes the user's own inspections that were not sent; one refused id refuses them all. */
export async function deleteInspections(db: Db, user: SessionUser, ids: number[]): Promise<void> {
  // Checks and deletion share one transaction, and all checks come before the delete. An id
  // without a row makes rows shorter than ids, which refuses the whole request.
  await db.transaction().execute(async (trx) => {
    const rows = await findChecks(trx, ids);
    need(rows.length === ids.length, '检查记录不存在或已被删除');
    need(
      rows.every((r) => r.CREATE_USER_ID === user.USER_ID),
      '只能删除本人创建的检查记录',
    );
    need(
      rows.every((r) => r.SEND_FLAG !== 1),
      '已发送至驾校的检查记录不能删除',
    );
    await deleteChecks(trx, ids);
  });
}
