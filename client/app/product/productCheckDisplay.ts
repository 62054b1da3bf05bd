import dayjs from 'dayjs';
import { NO_PHOTO } from '../corp/corpDisplay';
import { isPrivateFile } from '../platform/files';
import { listOf, text, ymd } from '../utils/values';

export type ListRecord = Record<string, unknown>;

export const NO_SCHOOL = '您还未选择(或填写)维修企业';
export const OFFLINE_BADGE = '离线状态';
export const ICON_SENT = 'arrow_2_circlepath_circle_fill';
export const ICON_UNSENT = 'arrow_2_circlepath_circle';

/** The short numeric date of the Chinese locale, e.g. 2026/3/9. */
export function shortDate(v: unknown): string {
  const d = dayjs(text(v));
  return d.isValid() ? d.toDate().toLocaleDateString('zh-CN') : text(v);
}

function photoMembers(images: ListRecord[], srcOf: (image: ListRecord) => unknown) {
  const src = images[0] ? text(srcOf(images[0])) : '';
  // A photo of the private store is no address an <img> can load: the row resolves it once drawn.
  const stored = isPrivateFile(src);
  return {
    THUMB: src && !stored ? src : NO_PHOTO,
    THUMB_FILE: stored ? src : '',
    HAS_PHOTO: images.length > 0,
    PHOTO_COUNT: images.length,
  };
}

/**
 * What an offline record's row shows, and only that, made as the row is drawn (the form reads the whole
 * record again when a row is opened).
 */
export function offlineRowRecord(record: ListRecord): ListRecord {
  const persons = listOf(record.persons);
  return {
    LOCAL_ID: record.LOCAL_ID,
    CHECK_DATE: record.CHECK_DATE,
    CHECK_CONTENT: record.CHECK_CONTENT,
    RECT_RESULT: record.RECT_RESULT,
    CHECK_UNIT: record.CHECK_UNIT,
    CORP_NAME: text(record.CORP_NAME) || NO_SCHOOL,
    CHECK_PERSON: persons.map((p) => text(p.name)).join('、'),
    CHECK_TYPE_: OFFLINE_BADGE,
    HAS_NOTICE: listOf(record.IS_NOTICE).length > 0,
    ...photoMembers(listOf(record.IMAGES), (i) => i.imageSrc),
  };
}

/**
 * A server record ready for its row, once: the members stay on the record, which is the one the
 * form later receives (flags as "true"/"false", dates as YYYY-MM-DD, photos with their sources).
 */
export function serverRowRecord(record: ListRecord): ListRecord {
  if (record.SHOWN_DATE !== undefined) return record;
  const images = listOf(record.IMAGES);
  for (const image of images) {
    image.IMAGE_SRC = image.imgsrc;
    image.IMAGE_PATH = image.imagename;
  }
  const sent = String(record.SEND_FLAG) === '1';
  const notice = String(record.IS_NOTICE) === '1';
  Object.assign(record, {
    ...photoMembers(images, (i) => i.imgsrc),
    IS_SENT: sent,
    STATUS_ICON: sent ? ICON_SENT : ICON_UNSENT,
    IS_NOTICE: notice ? 'true' : 'false',
    HAS_NOTICE: notice,
    IS_REFORM: String(record.IS_REFORM) === '1' ? 'true' : 'false',
    SHOWN_DATE: shortDate(record.CHECK_DATE),
    CHECK_DATE: ymd(record.CHECK_DATE),
  });
  if (text(record.BEFORE_DATE)) record.BEFORE_DATE = ymd(record.BEFORE_DATE);
  return record;
}
