import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/index.js';
import { pageWindow, splitPage, type Page } from '../http/form.js';
import { distanceKm } from './distance.js';
import { byDistance, nearestInGrid, positionGrid, type Near, type PositionGrid } from './position-grid.js';
import {
  fullRow,
  present,
  roundedKm,
  type Position,
  type SchoolFilter,
  type SchoolRow,
  type SchoolView,
} from './repository.js';

/**
 * The school directory kept in memory: schools are reference data (written with the city, not by
 * requests) read by every phone, so its pages are answered from a snapshot instead of a query each. A snapshot
 * older than SNAPSHOT_MAX_AGE_MS is taken again while the old one still answers, so that no request waits for
 * it. Name searches still go to the database (its LIKE).
 */
export const SNAPSHOT_MAX_AGE_MS = 30_000;

/** Rows read at a time when a snapshot is taken: the reading pauses between slices for the requests waiting. */
const SLICE = 500;

/** A school of the snapshot; what it shows and its JSON are made the first time a page needs them. */
class Entry {
  private view?: SchoolView;
  private text?: Buffer;
  constructor(readonly row: SchoolRow) {}

  get shown(): SchoolView {
    return (this.view ??= present(this.row));
  }

  /** `JSON.stringify(shown)` as UTF-8, ready to be copied into an answer. */
  get json(): Buffer {
    return (this.text ??= Buffer.from(JSON.stringify(this.shown)));
  }
}

/** Serialized answers kept per snapshot, at most this many (the pages people open most are few). */
const MAX_KEPT_ANSWERS = 256;

export interface Snapshot {
  takenAt: number;
  /** In the directory's order, as the database sorts it (district order, then id). */
  ordered: Entry[];
  /** Schools with a position, for the nearest-first order. */
  grid: PositionGrid<Entry> | undefined;
  /** Answers without a position already serialized, by filter and page; they go with the snapshot. */
  answers: Map<string, Buffer>;
}

/** A snapshot of these rows, given in the directory's order. */
export function snapshotOf(rows: SchoolRow[], takenAt = Date.now()): Snapshot {
  const ordered = rows.map((row) => new Entry(row));
  const grid = positionGrid(
    ordered.flatMap((item) => {
      const { CORP_ID: id, LATITUDE: latitude, LONGITUDE: longitude } = item.row;
      return latitude === null || longitude === null ? [] : [{ item, id, latitude, longitude }];
    }),
  );
  return { takenAt, ordered, grid, answers: new Map() };
}

const snapshots = new WeakMap<Db, { current?: Snapshot; loading?: Promise<Snapshot> }>();

async function take(db: Db): Promise<Snapshot> {
  // The order in one short read of the index, then the rows by id in slices: SQLite is read synchronously, and
  // one read of every school would hold up every request meanwhile.
  const order = await db
    .selectFrom('school')
    .select('CORP_ID')
    .orderBy('AREA_SORT')
    .orderBy('CORP_ID')
    .execute();
  const rows = new Map<number, SchoolRow>();
  for (let after: number | undefined; ;) {
    let slice = fullRow(db, { searchText: '' }).orderBy('s.CORP_ID').limit(SLICE);
    if (after !== undefined) slice = slice.where('s.CORP_ID', '>', after);
    const read = await slice.execute();
    for (const row of read) rows.set(row.CORP_ID, row);
    if (read.length < SLICE) break;
    after = read[read.length - 1].CORP_ID;
    await new Promise((resolve) => setImmediate(resolve));
  }
  // A school added since the order was read comes with the next snapshot; one removed meanwhile is left out.
  return snapshotOf(order.flatMap(({ CORP_ID }) => rows.get(CORP_ID) ?? []));
}

export async function directorySnapshot(db: Db, log?: FastifyBaseLogger): Promise<Snapshot> {
  let slot = snapshots.get(db);
  if (!slot) snapshots.set(db, (slot = {}));
  const current = slot.current;
  if (current && Date.now() - current.takenAt < SNAPSHOT_MAX_AGE_MS) return current;
  const loading = (slot.loading ??= take(db).then(
    (s) => {
      slot.current = s;
      slot.loading = undefined;
      return s;
    },
    (err: unknown) => {
      slot.loading = undefined;
      throw err;
    },
  ));
  if (!current) return loading;
  // The old snapshot answers meanwhile; should this taking fail, the next request tries again.
  loading.catch((err: unknown) => log?.warn({ err }, 'directory: the snapshot could not be taken again'));
  return current;
}

/** The same filter as the query's (codes are compared exactly; a city code matches its districts). */
function matcher(f: SchoolFilter): (entry: Entry) => boolean {
  const city = f.CORP_AREA?.endsWith('00') ? f.CORP_AREA.slice(0, 4) : undefined;
  return ({ row: r }) =>
    (!f.CORP_TYPE || r.CORP_TYPE === f.CORP_TYPE) &&
    (!f.STATUS || r.STATUS === f.STATUS) &&
    (f.CORP_QY === undefined || r.CORP_QY === f.CORP_QY) &&
    (!f.CORP_AREA || (city ? r.CORP_AREA.includes(city) : r.CORP_AREA === f.CORP_AREA));
}

/** The schools of one page, each with its distance when both positions are known. */
function pick(s: Snapshot, f: SchoolFilter, page: number, position?: Position): Page<Near<Entry>> {
  const keep = matcher(f);
  const { limit, offset } = pageWindow(page);
  if (!position) {
    const picked: Near<Entry>[] = [];
    let skipped = 0;
    for (const item of s.ordered) {
      if (!keep(item)) continue;
      if (skipped < offset) skipped++;
      else if (picked.push({ item, id: item.row.CORP_ID, km: NaN }) >= limit) break;
    }
    return splitPage(picked);
  }
  const ranked =
    (s.grid && nearestInGrid(s.grid, position, offset + limit, keep)) ??
    s.ordered
      .filter(keep)
      .map((item): Near<Entry> => {
        const { CORP_ID: id, LATITUDE: lat, LONGITUDE: lon } = item.row;
        const km =
          lat === null || lon === null
            ? Number.POSITIVE_INFINITY
            : distanceKm(position.latitude, position.longitude, lat, lon);
        return { item, id, km };
      })
      .sort(byDistance);
  return splitPage(ranked.slice(offset, offset + limit));
}

const shownAt = ({ item, km }: Near<Entry>): SchoolView =>
  Number.isFinite(km) ? { ...item.shown, JULI: roundedKm(km) } : item.shown;

/** One page as objects, the way the query path answers it. */
export function snapshotPage(
  s: Snapshot,
  f: SchoolFilter,
  page: number,
  position?: Position,
): Page<SchoolView> {
  const { rows, isFinish } = pick(s, f, page, position);
  return { rows: rows.map(shownAt), isFinish };
}

const OPEN = Buffer.from('{"success":true,"data":[');
const COMMA = Buffer.from(',');
const CLOSE = { more: Buffer.from('],"isFinish":false}'), last: Buffer.from('],"isFinish":true}') };

/**
 * One page as the answer's bytes: the same as serializing the paged envelope of `snapshotPage`, put together
 * from each school's JSON made once. Without a position the whole answer is kept for the next request.
 */
export function snapshotAnswer(
  s: Snapshot,
  f: SchoolFilter,
  page: number,
  position?: Position,
): { body: Buffer; kept: boolean } {
  const key = position
    ? undefined
    : `${f.CORP_TYPE ?? ''}|${f.CORP_AREA ?? ''}|${f.STATUS ?? ''}|${f.CORP_QY ?? ''}|${page}`;
  const kept = key === undefined ? undefined : s.answers.get(key);
  if (kept) return { body: kept, kept: true };
  const { rows, isFinish } = pick(s, f, page, position);
  const parts: Buffer[] = [OPEN];
  rows.forEach((near, i) => {
    if (i > 0) parts.push(COMMA);
    const json = near.item.json;
    if (!Number.isFinite(near.km)) parts.push(json);
    // The distance is the last member, as in `{ ...shown, JULI }`.
    else
      parts.push(
        json.subarray(0, json.length - 1),
        Buffer.from(`,"JULI":${JSON.stringify(roundedKm(near.km))}}`),
      );
  });
  parts.push(isFinish ? CLOSE.last : CLOSE.more);
  const answer = Buffer.concat(parts);
  if (key !== undefined) {
    if (s.answers.size >= MAX_KEPT_ANSWERS) s.answers.delete(s.answers.keys().next().value as string);
    s.answers.set(key, answer);
  }
  return { body: answer, kept: key !== undefined };
}
