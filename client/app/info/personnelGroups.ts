import type { Entry, PickerGroup } from '../ui/picker-page';
import { text } from '../utils/values';

/** One person of the directory as `sencha/personnel/list` answers it. */
export interface PersonRecord {
  PERSON_ID?: unknown;
  NAME?: unknown;
  TEL_PHONE?: unknown;
  POST?: unknown;
  FIRST_CHAR?: unknown;
  [field: string]: unknown;
}

export interface PersonGroup {
  /** The letter the server filed the group's persons under. */
  letter: string;
  persons: PersonRecord[];
}

/** Plain text order, character code by character code (no locale rules). */
const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Sorted by letter, then name; one group per letter. */
export function groupPersons(records: readonly PersonRecord[]): PersonGroup[] {
  const sorted = [...records].sort(
    (a, b) => byCode(text(a.FIRST_CHAR), text(b.FIRST_CHAR)) || byCode(text(a.NAME), text(b.NAME)),
  );
  const groups: PersonGroup[] = [];
  for (const person of sorted) {
    const letter = text(person.FIRST_CHAR);
    const last = groups.at(-1);
    if (last?.letter === letter) last.persons.push(person);
    else groups.push({ letter, persons: [person] });
  }
  return groups;
}

/** The picker's rows: the same groups, each person chosen when `sel` names its id. */
export function personnelPickerGroups(
  records: readonly PersonRecord[],
  sel?: readonly { id?: unknown; name?: unknown }[] | null,
): PickerGroup[] {
  const chosen = new Set((sel ?? []).map((s) => text(s.id)).filter((id) => id !== ''));
  // A stored choice may be known by its name only (a members text): it ticks the persons of that name.
  const named = new Set(
    (sel ?? [])
      .filter((s) => text(s.id) === '')
      .map((s) => text(s.name))
      .filter((n) => n !== ''),
  );
  return groupPersons(records).map((g) => ({
    title: g.letter,
    rows: g.persons.map((p) => {
      const entry: Entry = { id: p.PERSON_ID, name: text(p.NAME) };
      return {
        entry,
        title: text(p.NAME),
        after: text(p.TEL_PHONE),
        footer: text(p.POST),
        checked: chosen.has(text(p.PERSON_ID)) || named.has(text(p.NAME)),
      };
    }),
  }));
}

/** The members a stored text names ("张三,李四"), known by name only. */
export function storedMembers(members: string): Entry[] {
  return members
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map((name) => ({ id: '', name }));
}

/** The record of a tapped row among the last loaded ones. */
export function personById(
  records: readonly PersonRecord[],
  id: string | undefined,
): PersonRecord | undefined {
  return id === undefined ? undefined : records.find((p) => text(p.PERSON_ID) === id);
}
