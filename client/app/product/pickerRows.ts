/*
 * Turns cached rows into the groups of rows that a picker shows, ticking those found in an earlier
 * selection, and turns the content picker's choice back into real items. Problems, units and users
 * are filtered or sorted first, then mapped to a row with a group title, and finally folded
 * together by that title. Content rows form one untitled group, which is also what the answer step
 * reads to expand the comprehensive row.
 */
import type { Entry, PickerGroup, PickerRow } from '../ui/picker-page';
import { sameId, text } from '../utils/values';
import { COMPREHENSIVE } from './productEditText';

/** The rows of the four inspection pickers, built from the system cache. */

export type CacheRow = Record<string, unknown>;

/**
 * Marks the extra row that contentRows adds itself; contentResult recognises it by this id and
 * drops it from the answer.
 */
export const COMPREHENSIVE_ID = -1;

/**
 * Without an earlier selection nothing is ticked.
 */
function isChosen(id: unknown, sel: readonly { id?: unknown }[] | undefined): boolean {
  return (sel ?? []).some((s) => sameId(s.id, id));
}

/**
 * A parent id of 0 marks a main item; problemRows treats the remaining rows as problems.
 */
function isMainItem(item: CacheRow): boolean {
  return sameId(item.PITEM_ID, 0);
}

/** Groups rows by title, in order of first appearance. */
function groupBy(rows: { group: string; row: PickerRow }[]): PickerGroup[] {
  // Rows sharing a title land in one group even when they are not neighbours, so parents without a
  // title share the '' group.
  const groups: PickerGroup[] = [];
  for (const { group, row } of rows) {
    let g = groups.find((x) => x.title === group);
    if (!g) groups.push((g = { title: group, rows: [] }));
    g.rows.push(row);
  }
  return groups;
}

export function contentRows(pitems: CacheRow[], sel?: Entry[]): PickerGroup {
  const mains = pitems.filter(isMainItem).map((i) => ({
    item: text(i.ITEM_NAME),
    detail: text(i.ITEM_DETAIL),
    id: i.ITEM_ID,
  }));
  // Added last, so its badge is one above the number of main items: with 3 of them it shows 4.
  mains.push({ item: COMPREHENSIVE, detail: '', id: COMPREHENSIVE_ID });
  return {
    title: '',
    rows: mains.map((entry, i) => ({
      entry,
      title: entry.item,
      badge: i + 1,
      checked: isChosen(entry.id, sel),
    })),
  };
}

/** The content picker's answer: choosing the comprehensive row means every main item. */
export function contentResult(group: PickerGroup, chosen: Entry[]): Entry[] {
  // With rows 5, 7 and -1, choosing -1 answers copies of 5 and 7, while choosing only 5 is
  // returned unchanged.
  if (!chosen.some((c) => sameId(c.id, COMPREHENSIVE_ID))) return chosen;
  return group.rows
    .map((r) => r.entry)
    .filter((e) => !sameId(e.id, COMPREHENSIVE_ID))
    .map((e) => ({ ...e, checked: 'checked' }));
}

export function problemRows(pitems: CacheRow[], sel?: Entry[], selContent?: Entry[]): PickerGroup[] {
  const chosenMains = selContent ?? [];
  // Filtering makes a new array, so the sort below leaves the cached order alone.
  const problems = pitems
    .filter((i) => !isMainItem(i))
    .filter((i) => chosenMains.length === 0 || chosenMains.some((c) => sameId(c.id, i.PITEM_ID)));
  // Array sort is stable: problems of one main item keep their cache order.
  problems.sort((a, b) => Number(a.PITEM_ID) - Number(b.PITEM_ID));

  // The number is the parent's place in the user's choice, or in the whole cached list when
  // nothing was chosen. For chosen ids [7, 5], problems of 5 fall under "2." and the name.
  const groupTitle = (parentId: unknown): string => {
    if (chosenMains.length > 0) {
      const at = chosenMains.findIndex((c) => sameId(c.id, parentId));
      return at < 0 ? '' : `${at + 1}.${text(chosenMains[at].item)}`;
    }
    const at = pitems.findIndex((i) => sameId(i.ITEM_ID, parentId));
    return at < 0 ? '' : `${at + 1}.${text(pitems[at].ITEM_NAME)}`;
  };

  return groupBy(
    problems.map((p, i) => {
      // Badges number the sorted problems straight through and don't restart in a new group.
      const entry = { item: text(p.ITEM_NAME), bz: text(p.ITEM_BZ), id: p.ITEM_ID };
      return {
        group: groupTitle(p.PITEM_ID),
        row: { entry, title: entry.item, badge: i + 1, checked: isChosen(entry.id, sel) },
      };
    }),
  );
}

export function unitRows(units: CacheRow[], sel?: Entry[]): PickerGroup[] {
  // Sorted as a copy, because the array belongs to the caller.
  const sorted = [...units].sort((a, b) => Number(a.UNIT_ID) - Number(b.UNIT_ID));
  return groupBy(
    sorted.map((u) => {
      // The area travels with the entry because userRows narrows the users by the areas of the
      // chosen units.
      const entry = { name: text(u.CHECK_UNIT), area: u.AREA_CODE, id: u.UNIT_ID };
      return {
        group: text(u.AREA_NAME),
        row: { entry, title: entry.name, checked: isChosen(entry.id, sel) },
      };
    }),
  );
}

export function userRows(users: CacheRow[], sel?: Entry[], selUnits?: Entry[]): PickerGroup[] {
  const areas = (selUnits ?? []).map((u) => u.area);
  // Without chosen units the full list of users is offered.
  const offered =
    areas.length === 0 ? users : users.filter((u) => areas.some((a) => sameId(a, u.BLONG_AREA)));
  return groupBy(
    offered.map((u) => {
      const entry = { name: text(u.USER_NAME), area: u.BLONG_AREA, id: u.USER_ID };
      return {
        group: text(u.AREA_NAME),
        row: {
          entry,
          title: entry.name,
          hiddenTitle: text(u.AREA_NAME),
          checked: isChosen(entry.id, sel),
        },
      };
    }),
  );
}
