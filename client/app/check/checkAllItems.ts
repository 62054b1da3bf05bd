import { ROLES, type ItemType, type Role } from './checkAreas';
import { sameId } from '../utils/values';

/** A catalogue item or a detail entry: the server's members, `ITEM_TYPE` holding a kind code or a role. */
export type CheckItem = Record<string, unknown>;

const roleOf = (entry: CheckItem): string => String(entry.ITEM_TYPE);
const isContent = (item: CheckItem): boolean => sameId(item.PITEM_ID, 0);
const asEntry = (item: CheckItem, role: Role['role']): CheckItem => ({ ...item, ITEM_TYPE: role });
const holds = (list: readonly CheckItem[], id: unknown): boolean => list.some((e) => sameId(e.ITEM_ID, id));

/** A problem's kind code is its area code followed by 03, or plain 3. */
export function isProblemItem(item: CheckItem): boolean {
  const kind = String(item.ITEM_TYPE);
  return kind === '3' || kind === `${String(item.CHECK_TYPE)}03`;
}

/** The catalogue items of one area, in catalogue order. */
export function areaItems(items: readonly CheckItem[], code: string): CheckItem[] {
  return items.filter((i) => sameId(i.CHECK_TYPE, code));
}

/** What the chooser offers: the contents, or the problems below entries already in the list. */
export function candidates(
  items: readonly CheckItem[],
  list: readonly CheckItem[],
  itemType: ItemType,
): CheckItem[] {
  if (itemType === '1') return items.filter(isContent);
  return items.filter((i) => isProblemItem(i) && holds(list, i.PITEM_ID));
}

/** A candidate starts ticked when the list already holds it. */
export function isTicked(list: readonly CheckItem[], item: CheckItem): boolean {
  return holds(list, item.ITEM_ID);
}

/** Chosen contents, each followed by its check points; whatever the list held goes. */
export function chooseContents(items: readonly CheckItem[], ticked: readonly unknown[]): CheckItem[] {
  const chosen = (id: unknown): boolean => ticked.some((t) => sameId(t, id));
  const next: CheckItem[] = [];
  for (const item of items) {
    if (chosen(item.ITEM_ID)) next.push(asEntry(item, '1'));
    else if (chosen(item.PITEM_ID)) next.push(asEntry(item, '2'));
  }
  return next;
}

/** The list without its problems and suggestions, the rest in order. */
export function withoutProblems(list: readonly CheckItem[]): CheckItem[] {
  return list.filter((e) => roleOf(e) !== '3' && roleOf(e) !== '4');
}

/**
 * Contents and check points kept, then the chosen problems and their suggestions; a suggestion whose
 * text the list already holds is left out, so one shared by two problems comes once.
 */
export function chooseProblems(
  list: readonly CheckItem[],
  items: readonly CheckItem[],
  ticked: readonly unknown[],
): CheckItem[] {
  const chosen = (id: unknown): boolean => ticked.some((t) => sameId(t, id));
  const next = withoutProblems(list);
  for (const item of items) {
    if (chosen(item.ITEM_ID)) next.push(asEntry(item, '3'));
    else if (chosen(item.PITEM_ID) && !next.some((e) => e.ITEM_NAME === item.ITEM_NAME)) {
      next.push(asEntry(item, '4'));
    }
  }
  return next;
}

/** The list without the first entry of the id; nothing that depends on it goes. */
export function withoutFirst(list: readonly CheckItem[], itemId: unknown): CheckItem[] {
  const at = list.findIndex((e) => sameId(e.ITEM_ID, itemId));
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** Puts the inspector's text into the entry of the id. */
export function rename(list: readonly CheckItem[], itemId: unknown, name: string): void {
  const entry = list.find((e) => sameId(e.ITEM_ID, itemId));
  if (entry) entry.ITEM_NAME = name;
}

/**
 * Replaces the contents of a list in place: the form, its area page and the chooser share the very
 * list, so it is never swapped for another.
 */
export function replaceList(list: CheckItem[], next: readonly CheckItem[]): void {
  list.splice(0, list.length, ...next);
}

export interface Section extends Role {
  entries: CheckItem[];
}

/** The list split by role, in section order, each keeping list order. */
export function sections(list: readonly CheckItem[]): Section[] {
  return ROLES.map((r) => ({ ...r, entries: list.filter((e) => roleOf(e) === r.role) }));
}

export interface AreaState {
  state: '已检查' | '未检查';
  subtitle: '发现问题(隐患)' | '未发现问题(隐患)' | '该项未检查';
  /** The subtitle is shown in red. */
  problem: boolean;
}

/** What an area's row on the form tells of its list. */
export function areaState(list: readonly CheckItem[] | undefined): AreaState {
  if (!list || list.length === 0) return { state: '未检查', subtitle: '该项未检查', problem: false };
  const problem = list.some((e) => roleOf(e) === '3');
  return { state: '已检查', subtitle: problem ? '发现问题(隐患)' : '未发现问题(隐患)', problem };
}
