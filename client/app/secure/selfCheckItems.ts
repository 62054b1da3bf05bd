import { CODES } from '../ui/template-helpers';
import { text } from '../utils/values';
import type { StandardItem } from './secureReport';

/** What the standards page reports to its opener for one item. */
export interface SelfCheckChange {
  id: unknown;
  name: string;
  detail: string;
  /** Only for a result: the chosen code. */
  checked?: string;
}

export interface ItemGroup {
  /** The bold header: "1、安全管理制度". */
  title: string;
  rows: { index: number; item: StandardItem }[];
}

export const RESULT_CODES: readonly string[] = [CODES.noHazard, CODES.hazard];

/** Groups by item name: groups in the order of their first item, items in their given order. */
export function groupStandardItems(items: readonly StandardItem[]): ItemGroup[] {
  const byName = new Map<string, ItemGroup['rows']>();
  items.forEach((item, index) => {
    const name = text(item.ITEM_NAME);
    const rows = byName.get(name) ?? [];
    if (rows.length === 0) byName.set(name, rows);
    rows.push({ index, item });
  });
  return [...byName].map(([name, rows], i) => ({ title: `${i + 1}、${name}`, rows }));
}

export function resultChange(item: StandardItem, code: string): SelfCheckChange {
  return { id: item.ITEM_ID, name: text(item.ITEM_NAME), detail: text(item.ITEM_DETAIL), checked: code };
}

export function editChange(item: StandardItem, detail: string): SelfCheckChange {
  return { id: item.ITEM_ID, name: text(item.ITEM_NAME), detail };
}

/** The text a "修改" keeps; undefined when nothing but white space was typed. */
export function editedDetail(typed: string): string | undefined {
  const detail = typed.trim();
  return detail === '' ? undefined : detail;
}
