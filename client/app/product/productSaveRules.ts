import { isChecked, type FormRecord } from '../ui/form-fields';
import { hasProblems, withClosingSentence } from './productEditText';

/** The pure checks and records of the inspection's two ways of saving; the screen's flow is productSaveFlow. */

export interface PersonChip {
  name: string;
  id: string | number;
}

export interface PhotoEntry {
  imageSrc?: string;
  imagePath?: string;
  fileId?: string;
  fileName?: string;
  status: number | string;
  success?: number;
  imageName?: string;
}

export const SIGNATURES = ['IMG_SIGN_', 'RECORD_SIGN_', 'CORP_SIGN_', 'CHECK_SIGN_'] as const;
export const UPLOADED = 1;
export const NOT_UPLOADED = 3;
export const TYPE_NO_PROBLEM = '10241001';
export const TYPE_PROBLEMS = '10241002';

export interface UploadRefusal {
  ok: false;
  message: string;
  /** The school must be picked: the school picker opens. */
  pickSchool?: boolean;
}

export interface UploadRequest {
  ok: true;
  params: Record<string, string>;
  question: string;
  /** "发送" or "保存": the preloader and the toast are made from it. */
  action: string;
}

const fieldText = (form: FormRecord, name: string): string => {
  const v = form[name];
  return typeof v === 'string' ? v : '';
};

/** The photos as sent and stored: each with `imageName` equal to `imagePath`, `status` a number. */
export function photoEntries(photos: PhotoEntry[]): PhotoEntry[] {
  return photos.map((p) => {
    const entry: PhotoEntry = {
      fileId: p.fileId ?? '',
      imageSrc: p.imageSrc ?? '',
      imagePath: p.imagePath ?? '',
      fileName: p.fileName ?? '',
      status: Number(p.status),
      imageName: p.imagePath ?? '',
    };
    if (p.success !== undefined) entry.success = p.success;
    return entry;
  });
}

/** Runs the upload's checks in order; the first that fails refuses with its text. */
export function uploadRequest(
  form: FormRecord,
  chips: PersonChip[],
  photos: PhotoEntry[],
  send: boolean,
): UploadRefusal | UploadRequest {
  const refuse = (message: string, pickSchool?: boolean): UploadRefusal =>
    pickSchool ? { ok: false, message, pickSchool } : { ok: false, message };
  const data: Record<string, unknown> = { ...form };
  for (const s of SIGNATURES) delete data[s];

  if (!fieldText(form, 'CHECK_DATE')) return refuse('检查日期不能为空！');
  if (!fieldText(form, 'CORP_ID') || !fieldText(form, 'CORP_NAME')) return refuse('请选择被检查驾校！', true);
  if (!fieldText(form, 'CHECK_UNIT')) return refuse('请选择组织检查单位！');
  if (chips.length < 2) return refuse('请填写两个或两个以上的检查人员！');
  data.CHECK_PERSON = chips.map((c) => c.name).join('、');
  if (!fieldText(form, 'CHECK_CONTENT')) return refuse('请填写检查主要内容！');
  if (!fieldText(form, 'CHECK_DETAIL')) return refuse('请填写检查主要情况！');
  if (!fieldText(form, 'IMG_SIGN_')) return refuse('责任单位负责人还未签名！');
  if (!fieldText(form, 'RECORD_SIGN_')) return refuse('记录人员还未签名！');

  data.SEND_FLAG = 0;
  data.CHECK_TYPE = TYPE_NO_PROBLEM;
  if (hasProblems(fieldText(form, 'RECT_RESULT'))) {
    data.CHECK_TYPE = TYPE_PROBLEMS;
    if (!fieldText(form, 'BEFORE_DATE')) return refuse('请填写整改期限！');
    if (!fieldText(form, 'APPLY_TO')) return refuse('请选择整改情况报送单位！');
    if (isChecked(form.IS_NOTICE)) {
      if (!fieldText(form, 'CORP_SIGN_')) return refuse('责令改正通知书中被责令改正人还未签名！');
      if (!fieldText(form, 'CHECK_SIGN_')) return refuse('责令改正通知书中检查执法人员还未签名！');
      data.IS_NOTICE = 'true';
    } else data.IS_NOTICE = 'false';
  } else {
    data.IS_NOTICE = 'false';
    data.BEFORE_DATE = '';
    data.APPLY_TO = '';
    data.NEXT_WORK = withClosingSentence(fieldText(form, 'NEXT_WORK'));
  }

  const images = photoEntries(photos);
  if (images.length === 0) return refuse('请上传图片！');
  if (images.some((i) => i.status !== UPLOADED)) return refuse('请等待图片上传完成！');

  if (send) data.SEND_FLAG = 1;
  const params: Record<string, string> = { data: JSON.stringify(data), images: JSON.stringify(images) };
  for (const s of SIGNATURES) params[s] = fieldText(form, s);
  return {
    ok: true,
    params,
    question: send ? '确认要发送给驾校吗？' : '确认要保存吗？',
    action: send ? '发送' : '保存',
  };
}

export interface OfflineRecord extends Record<string, unknown> {
  LOCAL_ID: string;
  persons: PersonChip[];
  IMAGES: PhotoEntry[];
}

/** The record kept on the device: the form, its inspectors and its photos, not-uploaded ones as failed. */
export function offlineRecord(
  form: FormRecord,
  chips: PersonChip[],
  photos: PhotoEntry[],
  now: number,
): { record: OfflineRecord; isNew: boolean } {
  const isNew = !fieldText(form, 'LOCAL_ID');
  const images = photoEntries(photos).map((p) =>
    p.status === UPLOADED ? p : { ...p, status: NOT_UPLOADED },
  );
  return {
    isNew,
    record: {
      ...form,
      LOCAL_ID: isNew ? String(now) : fieldText(form, 'LOCAL_ID'),
      persons: chips.map((c) => ({ name: c.name, id: c.id })),
      IMAGES: images,
    },
  };
}

/** Fields whose text makes leaving the form ask whether to keep it. */
export const GUARDED_FIELDS = ['CORP_NAME', 'CHECK_PECIFIES', 'CHECK_CONTENT', 'CHECK_DETAIL'];

/** Whether leaving must ask first: a stored record never asks, an untouched new one neither. */
export function leaveNeedsQuestion(form: FormRecord): boolean {
  if (fieldText(form, 'CHECK_ID')) return false;
  return GUARDED_FIELDS.some((f) => fieldText(form, f).trim() !== '');
}
