import type { SecureCheckTable } from '../db/tables-enterprise.js';
import { NOT_REPORTED, REPORTED, type StandardItem, type StoredItem } from './repository.js';

export const HAZARD = '10531003';
export const NO_HAZARD = '10531002';

export const GRADES = ['一般隐患', '重大隐患'];
const DONE = '已完成整改';
const NOT_DONE = '未完成整改';
const NOTHING_TO_DO = '无需整改';
const NO_HAZARD_TEXT = '未发现隐患';

export interface SentItem {
  ITEM_ID: number;
  ITEM_DETAIL: string;
  CHECK_RESULT: string;
}

/** The fields of a report the school fills in itself. */
export type SentReport = Pick<
  SecureCheckTable,
  | 'CHECK_DATE'
  | 'PCRY'
  | 'CHECK_JB'
  | 'CHECK_MX'
  | 'CHECK_CS'
  | 'CHECK_ZRR'
  | 'CHECK_ZGSX'
  | 'CHECK_TYPE'
  | 'CHECK_WCSJ'
  | 'FZR_REMARK'
  | 'CHARGE_PERSON'
> & { CHECK_STATUS: typeof NOT_REPORTED | typeof REPORTED };

const STALE_CATALOGUE = '自查标准项与当前标准不一致，请重新进入页面';

/** The sent results merged with the catalogue, or why they cannot be. */
export type MergedItems = { ok: true; items: StoredItem[] } | { ok: false; problem: string };

/** Takes the catalogue's number, group and order for every sent result; every item must be sent once. */
export function mergeItems(standards: StandardItem[], sent: SentItem[]): MergedItems {
  const byId = new Map(sent.map((item) => [item.ITEM_ID, item]));
  if (byId.size !== sent.length) return { ok: false, problem: '自查标准项重复' };
  if (sent.length !== standards.length) return { ok: false, problem: STALE_CATALOGUE };
  const items: StoredItem[] = [];
  for (const [SORT, s] of standards.entries()) {
    const item = byId.get(s.ITEM_ID);
    // Counts equal and ids unique: an item the catalogue lacks leaves one of its items unsent.
    if (!item) return { ok: false, problem: STALE_CATALOGUE };
    items.push({
      ITEM_ID: s.ITEM_ID,
      NUM: s.NUM,
      ITEM_NAME: s.ITEM_NAME,
      ITEM_DETAIL: item.ITEM_DETAIL,
      CHECK_RESULT: item.CHECK_RESULT,
      SORT,
    });
  }
  return { ok: true, items };
}

/** Groups with a hazard, in item order, each once; items without content never count. */
export function hazardGroups(
  items: Pick<StoredItem, 'ITEM_NAME' | 'ITEM_DETAIL' | 'CHECK_RESULT'>[],
): string[] {
  const names = items
    .filter((i) => i.ITEM_DETAIL !== '' && i.CHECK_RESULT === HAZARD)
    .map((i) => i.ITEM_NAME);
  return [...new Set(names)];
}

/** The reporting period a check date falls in: its month. */
export function periodOf(checkDate: string): string {
  return `${checkDate.slice(0, 4)}年${checkDate.slice(5, 7)}月`;
}

function staffCount(pcry: string): number {
  return pcry.split('、').filter((name) => name.trim() !== '').length;
}

/**
 * The first rule the report breaks, in the order and words the form uses, or undefined. The server
 * holds the same rules so that no client can file a report the form would refuse.
 */
export function reportGap(report: SentReport, items: StoredItem[], photoCount: number): string | undefined {
  if (!report.CHECK_DATE) return '排查日期不能为空！';
  if (staffCount(report.PCRY) < 2) return '请填写两个或两个以上的排查人员！';
  const unchecked = items.find((i) => i.ITEM_DETAIL !== '' && i.CHECK_RESULT === '');
  if (unchecked)
    return `${unchecked.NUM}、${unchecked.ITEM_NAME}-->${unchecked.ITEM_DETAIL} 未选择自查情况！`;
  if (hazardGroups(items).length > 0) {
    if (!report.CHECK_JB) return '隐患分级不能为空!';
    if (!GRADES.includes(report.CHECK_JB)) return '隐患分级不正确!';
    if (!report.CHECK_MX) return '隐患描述不能为空!';
    if (!report.CHECK_CS) return '整改措施不能为空!';
    if (!report.CHECK_ZRR) return '整改责任人不能为空!';
    if (!report.CHECK_ZGSX) return '整改时限不能为空!';
    if (!report.CHECK_WCSJ) return '整改完成时间不能为空!';
    if (report.CHECK_TYPE !== DONE && report.CHECK_TYPE !== NOT_DONE) return '整改情况不正确!';
  }
  if (!report.FZR_REMARK) return '企业负责人意见不能为空!';
  if (!report.CHARGE_PERSON) return '企业负责人不能为空!';
  if (report.CHECK_STATUS === REPORTED) {
    if (report.CHECK_TYPE === NOT_DONE) return '未完成整改的情况下无法上报!';
    if (photoCount === 0)
      return '请上传经企业领导审核签名并加盖公章的《驾驶员培训企业隐患排查治理情况记录表》！';
  }
  return undefined;
}

/** The hazard fields as they are stored: derived from the items, emptied when nothing was found. */
export function hazardFields(report: SentReport, items: StoredItem[]) {
  const groups = hazardGroups(items);
  if (groups.length === 0) {
    return {
      CHECK_YHLB: '',
      CHECK_YHLB_: NO_HAZARD_TEXT,
      CHECK_JB: '',
      CHECK_MX: '无',
      CHECK_CS: '无',
      CHECK_TYPE: NOTHING_TO_DO,
      CHECK_ZGSX: '',
      CHECK_WCSJ: '',
    };
  }
  const categories = groups.join(',');
  return {
    CHECK_YHLB: categories,
    CHECK_YHLB_: categories,
    CHECK_JB: report.CHECK_JB,
    CHECK_MX: report.CHECK_MX,
    CHECK_CS: report.CHECK_CS,
    CHECK_TYPE: report.CHECK_TYPE,
    CHECK_ZGSX: report.CHECK_ZGSX,
    CHECK_WCSJ: report.CHECK_WCSJ,
  };
}
