import type { Db } from '../db/index.js';
import { pageWindow, splitPage, type Page } from '../http/form.js';
import { boundingBox, distanceKm } from './distance.js';
import {
  fullRow,
  present,
  type Position,
  type SchoolFilter,
  type SchoolRow,
  type SchoolView,
} from './repository.js';

/**
 * The school directory kept in memory: schools are reference data (written with the city, not by
 * requests) read by every phone, so its pages are answered from a snapshot taken at most
 * SNAPSHOT_MAX_AGE_MS ago instead of a query each. Name searches still go to the database (its LIKE).
 */
export const SNAPSHOT_MAX_AGE_MS = 30_000;

interface Entry {
  row: SchoolRow;
  shown: SchoolView;
}

/** An entry with its position read out, so the nearest-first walk needs no null checks. */
interface Placed {
  entry: Entry;
  latitude: number;
  longitude: number;
}

interface Snapshot {
  takenAt: number;
  /** In the directory's order, as the database sorts it (district order, then id). */
  ordered: Entry[];
  /** Schools with a position, by latitude, for the nearest-first order. */
  byLatitude: Placed[];
}

const snapshots = new WeakMap<Db, { current?: Snapshot; loading?: Promise<Snapshot> }>();

async function take(db: Db): Promise<Snapshot> {
  const rows = await fullRow(db, { searchText: '' }).orderBy('s.AREA_SORT').orderBy('s.CORP_ID').execute();
  const ordered = rows.map((row) => ({ row, shown: present(row) }));
  const byLatitude = ordered
    .flatMap((entry): Placed[] => {
      const { LATITUDE: latitude, LONGITUDE: longitude } = entry.row;
      return latitude === null || longitude === null ? [] : [{ entry, latitude, longitude }];
    })
    .sort((a, b) => a.latitude - b.latitude);
  return { takenAt: Date.now(), ordered, byLatitude };
}

export async function directorySnapshot(db: Db): Promise<Snapshot> {
  let slot = snapshots.get(db);
  if (!slot) snapshots.set(db, (slot = {}));
  const current = slot.current;
  if (current && Date.now() - current.takenAt < SNAPSHOT_MAX_AGE_MS) return current;
  slot.loading ??= take(db).then(
    (s) => {
      slot.current = s;
      slot.loading = undefined;
      return s;
    },
    (err: unknown) => {
      slot.loading = undefined;
      throw err;
    },
  );
  return slot.loading;
}

/** The same filter as the query's (codes are compared exactly; a city code matches its districts). */
function matcher(f: SchoolFilter): (row: SchoolRow) => boolean {
  const city = f.CORP_AREA?.endsWith('00') ? f.CORP_AREA.slice(0, 4) : undefined;
  return (r) =>
    (!f.CORP_TYPE || r.CORP_TYPE === f.CORP_TYPE) &&
    (!f.STATUS || r.STATUS === f.STATUS) &&
    (f.CORP_QY === undefined || r.CORP_QY === f.CORP_QY) &&
    (!f.CORP_AREA || (city ? r.CORP_AREA.includes(city) : r.CORP_AREA === f.CORP_AREA));
}

interface Ranked {
  entry: Entry;
  km: number;
}

const byDistance = (a: Ranked, b: Ranked) => a.km - b.km || a.entry.row.CORP_ID - b.entry.row.CORP_ID;

/** First index whose latitude is at least `lat`. */
function lowerBound(list: Placed[], lat: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].latitude < lat) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The nearest `count` matching schools, or undefined when a box cannot tell (see nearestInBox). */
function nearest(
  s: Snapshot,
  keep: (r: SchoolRow) => boolean,
  at: Position,
  count: number,
): Ranked[] | undefined {
  let radiusKm = 3;
  for (let round = 0; round < 6; round++) {
    const box = boundingBox(at, radiusKm);
    if (!box) return undefined;
    const within: Ranked[] = [];
    for (let i = lowerBound(s.byLatitude, box.south); i < s.byLatitude.length; i++) {
      const { entry, latitude: lat, longitude: lon } = s.byLatitude[i];
      if (lat > box.north) break;
      if (lon < box.west || lon > box.east || !keep(entry.row)) continue;
      const km = distanceKm(at.latitude, at.longitude, lat, lon);
      if (km <= radiusKm) within.push({ entry, km });
    }
    if (within.length >= count) return within.sort(byDistance).slice(0, count);
    radiusKm *= Math.max(2, Math.sqrt(count / Math.max(1, within.length)) * 1.2);
  }
  return undefined;
}

export function snapshotPage(
  s: Snapshot,
  f: SchoolFilter,
  page: number,
  position?: Position,
): Page<SchoolView> {
  const keep = matcher(f);
  const { limit, offset } = pageWindow(page);
  if (!position) {
    const picked: Entry[] = [];
    let skipped = 0;
    for (const e of s.ordered) {
      if (!keep(e.row)) continue;
      if (skipped < offset) skipped++;
      else if (picked.push(e) >= limit) break;
    }
    const { rows, isFinish } = splitPage(picked);
    return { rows: rows.map((e) => e.shown), isFinish };
  }
  const ranked =
    nearest(s, keep, position, offset + limit) ??
    s.ordered
      .filter((e) => keep(e.row))
      .map((entry) => ({
        entry,
        km:
          entry.row.LATITUDE === null || entry.row.LONGITUDE === null
            ? Number.POSITIVE_INFINITY
            : distanceKm(position.latitude, position.longitude, entry.row.LATITUDE, entry.row.LONGITUDE),
      }))
      .sort(byDistance);
  const { rows, isFinish } = splitPage(ranked.slice(offset, offset + limit));
  return {
    rows: rows.map(({ entry, km }) =>
      Number.isFinite(km) ? { ...entry.shown, JULI: Math.round(km * 100) / 100 } : entry.shown,
    ),
    isFinish,
  };
}
