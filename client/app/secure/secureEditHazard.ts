import Handlebars from 'handlebars/runtime';
import { text } from '../utils/values';
import { HAZARD, type ChangeType, type StandardItem } from './secureReport';

export const NO_HAZARD_TEXT = '未发现隐患';
export const NOTHING_TO_DO = '无需整改';
export const DONE = '已完成整改';
export const NOT_DONE = '未完成整改';
export const GRADES = ['一般隐患', '重大隐患'];

/** A change the standards page reports. */
export interface ItemChange {
  id: unknown;
  name?: string;
  detail?: string;
  checked?: unknown;
}

/** The three hazard states of the form: nothing checked yet, no hazard, hazard found. */
export type HazardState = 'unchecked' | 'none' | 'found';

/** What the description, measures and status last held while hazards were found. */
export interface Remembered {
  CHECK_MX: string;
  CHECK_CS: string;
  CHECK_TYPE: string;
}

const takesPart = (item: StandardItem): boolean => text(item.ITEM_DETAIL) !== '';

/** Groups with a hazard, in item order, each once; items without content never count. */
export function hazardGroups(items: StandardItem[]): string[] {
  const names = items
    .filter((i) => takesPart(i) && text(i.CHECK_RESULT) === HAZARD)
    .map((i) => text(i.ITEM_NAME));
  return [...new Set(names)];
}

/** The first item with content that has no result yet. */
export function firstUnchecked(items: StandardItem[]): StandardItem | undefined {
  return items.find((i) => takesPart(i) && text(i.CHECK_RESULT) === '');
}

/** The notification for an item without a result (markup: its content is shown in blue). */
export function uncheckedMessage(item: StandardItem): string {
  const e = (v: unknown): string => Handlebars.escapeExpression(text(v));
  return `${e(item.NUM)}、${e(item.ITEM_NAME)}--><span class="se-unchecked-detail">${e(item.ITEM_DETAIL)}</span> 未选择自查情况！`;
}

/**
 * Applies a change of the standards page to its item; answers whether a result changed (the
 * hazard state then has to be worked out again). An unknown id changes nothing.
 */
export function applyChange(items: StandardItem[], change: ItemChange, type: ChangeType): boolean {
  const item = items.find((i) => text(i.ITEM_ID) === text(change.id));
  if (!item) return false;
  if (type === 'edit') {
    item.ITEM_DETAIL = text(change.detail);
    return false;
  }
  item.CHECK_RESULT = text(change.checked);
  return true;
}

/** The fields that follow from the hazard groups. */
export interface HazardFields extends Remembered {
  CHECK_YHLB: string;
  CHECK_YHLB_: string;
}

export function hazardFields(groups: string[], remembered: Remembered): HazardFields {
  if (groups.length === 0) {
    return {
      CHECK_YHLB: '',
      CHECK_YHLB_: NO_HAZARD_TEXT,
      CHECK_MX: '无',
      CHECK_CS: '无',
      CHECK_TYPE: NOTHING_TO_DO,
    };
  }
  const names = groups.join(',');
  return { CHECK_YHLB: names, CHECK_YHLB_: names, ...remembered };
}

/**
 * The remembered values a form starts with: a report with hazards keeps what it holds; otherwise
 * its "无" fillers were never typed, so the values of a new report apply.
 */
export function startingRemembered(report?: Record<string, unknown>): Remembered {
  if (report && text(report.CHECK_YHLB) !== '') {
    return {
      CHECK_MX: text(report.CHECK_MX),
      CHECK_CS: text(report.CHECK_CS),
      CHECK_TYPE: text(report.CHECK_TYPE),
    };
  }
  return { CHECK_MX: '', CHECK_CS: '', CHECK_TYPE: DONE };
}
