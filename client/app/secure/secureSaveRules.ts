import type { PhotoEntry } from '../ui/photo-entry';
import { NOT_DONE } from './secureEditHazard';
import { NOT_REPORTED, REPORTED, type StandardItem } from './secureReport';
export const SAVE_TYPE = 'newapp';
/** The missing-form refusal is long; it stays longer. */
export const NO_PHOTO_HOLD_MS = 5000;
export const NO_PHOTO_MESSAGE =
  '请上传经企业领导审核签名并加盖公章的《驾驶员培训企业隐患排查治理情况记录表》！';

/** The fields a found hazard requires, in the order they are checked. */
const HAZARD_RULES: [field: string, message: string][] = [
  ['CHECK_JB', '隐患分级不能为空!'],
  ['CHECK_MX', '隐患描述不能为空!'],
  ['CHECK_CS', '整改措施不能为空!'],
  ['CHECK_ZRR', '整改责任人不能为空!'],
  ['CHECK_ZGSX', '整改时限不能为空!'],
  ['CHECK_WCSJ', '整改完成时间不能为空!'],
];
const HEAD_RULES: [field: string, message: string][] = [
  ['FZR_REMARK', '企业负责人意见不能为空!'],
  ['CHARGE_PERSON', '企业负责人不能为空!'],
];
/** Emptied when nothing was found, whatever the hidden fields hold. */
const HAZARD_ONLY = ['CHECK_JB', 'CHECK_ZGSX', 'CHECK_WCSJ'];

export interface SaveInput {
  /** The form's named fields, in screen order. */
  form: Record<string, string>;
  /** The inspecting staff's chips, in screen order. */
  staff: string[];
  items: StandardItem[];
  photos: PhotoEntry[];
  /** true: "上 报"; false: "保 存". */
  submit: boolean;
  /** The completeness check: "un" once it has told the user what is missing. */
  checkHaveYh: () => 'un' | boolean;
  today: string;
  userName: string;
}

export type SaveOutcome =
  | { ok: false; message: string; hold?: number }
  | { ok: false; stopped: true }
  | { ok: true; params: Record<string, string>; action: string };

/** Runs the save's checks in order and builds the request; the first failing check ends it. */
export function saveRequest(input: SaveInput): SaveOutcome {
  const report: Record<string, string> = { ...input.form };
  const refuse = (message: string, hold?: number): SaveOutcome =>
    hold ? { ok: false, message, hold } : { ok: false, message };
  // Blanks alone count as empty, as they do on the server.
  const missing = (rules: [string, string][]): string | undefined =>
    rules.find(([name]) => !report[name]?.trim())?.[1];

  if (!report.CHECK_DATE) return refuse('排查日期不能为空！');
  if (input.staff.length < 2) return refuse('请填写两个或两个以上的排查人员！');
  report.PCRY = input.staff.join('、');

  const found = input.checkHaveYh();
  if (found === 'un') return { ok: false, stopped: true };
  if (found) {
    const gap = missing(HAZARD_RULES);
    if (gap) return refuse(gap);
  } else {
    for (const name of HAZARD_ONLY) report[name] = '';
  }
  const headGap = missing(HEAD_RULES);
  if (headGap) return refuse(headGap);

  if (input.photos.some((p) => p.status !== 1)) return refuse('请等待图片上传完成！');
  const fileIds = input.photos.map((p) => p.fileId);

  report.CHECK_STATUS = NOT_REPORTED;
  let action = '保存';
  if (input.submit) {
    if (report.CHECK_TYPE === NOT_DONE) return refuse('未完成整改的情况下无法上报!');
    if (input.photos.length === 0) return refuse(NO_PHOTO_MESSAGE, NO_PHOTO_HOLD_MS);
    report.CHECK_STATUS = REPORTED;
    report.SUBMIT_DATE = input.today;
    report.CHECK_PERSON = input.userName;
    action = '上报';
  }
  return {
    ok: true,
    action,
    params: {
      data: JSON.stringify(report),
      array: JSON.stringify(input.items),
      type: SAVE_TYPE,
      fileUploadInfoId: fileIds.join(','),
    },
  };
}
