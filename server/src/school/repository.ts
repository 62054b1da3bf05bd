import type { Nullable, Selectable, SelectQueryBuilder } from 'kysely';
import type { Db, Executor } from '../db/index.js';
import type { Database } from '../db/schema.js';
import type { DistrictTable, SchoolTable } from '../db/tables-core.js';
import type { Page } from '../http/form.js';
import { contains, fetchPage, pageWindow, splitPage } from '../http/form.js';
import { boundingBox, distanceKm } from './distance.js';
import { directorySnapshot, snapshotPage } from './directory-snapshot.js';
import { byDistance } from './position-grid.js';
import { BUSINESS_STATUSES, ECONOMY_TYPES, LEVELS } from './codes.js';
import { assertPresent } from '../shared/assert.js';

export interface SchoolFilter {
  searchText: string;
  CORP_TYPE?: string;
  CORP_AREA?: string;
  STATUS?: string;
  CORP_QY?: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export type School = Selectable<SchoolTable>;
export type SchoolRow = School & { AREA_NAME: string | null };

/** A school as the directory answers it. */
export type SchoolView = Omit<SchoolRow, 'AREA_NAME' | 'AREA_SORT'> & {
  CORP_ADD: string | null;
  AREA: string | null;
  LEVEL_CN: string;
  BUSISTATUS_CN: string;
  ECONOMY_TYPE_CN: string;
  /** Kilometres from the phone, when both positions are known. */
  JULI?: number;
};

type DirectoryQuery<O> = SelectQueryBuilder<
  Database & { s: SchoolTable } & { d: Nullable<DistrictTable> },
  's' | 'd',
  O
>;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- Kysely's "nothing selected yet"
function filtered(db: Db, f: SchoolFilter): DirectoryQuery<{}> {
  let q = db.selectFrom('school as s').leftJoin('district as d', 'd.AREA_CODE', 's.CORP_AREA');
  if (f.searchText) q = q.where(contains('s.CORP_NAME', f.searchText));
  if (f.CORP_TYPE) q = q.where('s.CORP_TYPE', '=', f.CORP_TYPE);
  if (f.STATUS) q = q.where('s.STATUS', '=', f.STATUS);
  if (f.CORP_QY !== undefined) q = q.where('s.CORP_QY', '=', f.CORP_QY);
  if (f.CORP_AREA) {
    // A code ending in 00 is the whole city: every district code that shares its first four digits.
    q = f.CORP_AREA.endsWith('00')
      ? q.where(contains('s.CORP_AREA', f.CORP_AREA.slice(0, 4)))
      : q.where('s.CORP_AREA', '=', f.CORP_AREA);
  }
  return q;
}

/** The row as the directory shows it: codes with their names, district name, distance when known. */
export function present(row: SchoolRow, juli?: number): SchoolView {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the sort key is not part of the answer
  const { AREA_NAME, AREA_SORT, ...school } = row;
  return {
    ...school,
    CORP_ADD: school.ADDRESS,
    AREA: AREA_NAME,
    LEVEL_CN: school.CORP_TYPE ? (LEVELS[school.CORP_TYPE] ?? '') : '',
    BUSISTATUS_CN: BUSINESS_STATUSES[school.STATUS] ?? '',
    ECONOMY_TYPE_CN: school.ECONOMY_TYPE ? (ECONOMY_TYPES[school.ECONOMY_TYPE] ?? '') : '',
    ...(juli === undefined ? {} : { JULI: juli }),
  };
}

export function fullRow(db: Db, f: SchoolFilter): DirectoryQuery<SchoolRow> {
  return filtered(db, f).selectAll('s').select('d.AREA_NAME');
}

interface Ranked {
  id: number;
  km: number;
}

/** The distance as the directory shows it: kilometres to two decimals. */
export const roundedKm = (km: number): number => Math.round(km * 100) / 100;

function rank(
  spots: { CORP_ID: number; LATITUDE: number | null; LONGITUDE: number | null }[],
  at: Position,
): Ranked[] {
  return spots.map((s) => ({
    id: s.CORP_ID,
    km:
      s.LATITUDE === null || s.LONGITUDE === null
        ? Number.POSITIVE_INFINITY
        : distanceKm(at.latitude, at.longitude, s.LATITUDE, s.LONGITUDE),
  }));
}

const FIRST_RADIUS_KM = 3;
const BOX_ROUNDS = 4;

/**
 * The nearest `count` schools, read through the position index: every school within `radiusKm` lies in
 * the box around it, so once the box holds `count` schools within the radius they are exactly the first
 * `count` of the whole ordering. Undefined when the box cannot answer (too few schools near, or a box
 * that crosses a pole or the date line): the caller then ranks every school.
 */
async function nearestInBox(
  db: Db,
  f: SchoolFilter,
  at: Position,
  count: number,
): Promise<Ranked[] | undefined> {
  let radiusKm = FIRST_RADIUS_KM;
  for (let round = 0; round < BOX_ROUNDS; round++) {
    const box = boundingBox(at, radiusKm);
    if (!box) return undefined;
    const spots = await filtered(db, f)
      .select(['s.CORP_ID', 's.LATITUDE', 's.LONGITUDE'])
      .where('s.LATITUDE', '>=', box.south)
      .where('s.LATITUDE', '<=', box.north)
      .where('s.LONGITUDE', '>=', box.west)
      .where('s.LONGITUDE', '<=', box.east)
      .execute();
    const within = rank(spots, at).filter((r) => r.km <= radiusKm);
    if (within.length >= count) return within.sort(byDistance).slice(0, count);
    // Grow by the density seen so far (at least fourfold in area), to reach `count` in few rounds.
    radiusKm *= Math.max(2, Math.sqrt(count / Math.max(1, within.length)) * 1.2);
  }
  return undefined;
}

/**
 * One page of schools. With a position: nearest first (schools without a position last, by id); otherwise by
 * district order and id. Without a name to search for, the directory is answered from its snapshot in memory.
 */
export async function schoolPage(
  db: Db,
  f: SchoolFilter,
  page: number,
  position?: Position,
): Promise<Page<SchoolView>> {
  if (!f.searchText) return snapshotPage(await directorySnapshot(db), f, page, position);
  return queriedPage(db, f, page, position);
}

/** One page read from the database, through the position index where it can answer. */
export async function queriedPage(
  db: Db,
  f: SchoolFilter,
  page: number,
  position?: Position,
): Promise<Page<SchoolView>> {
  if (!position) {
    const { rows, isFinish } = await fetchPage(
      fullRow(db, f).orderBy('s.AREA_SORT').orderBy('s.CORP_ID'),
      page,
    );
    return { rows: rows.map((r) => present(r)), isFinish };
  }
  const { limit, offset } = pageWindow(page);
  const ranked =
    (await nearestInBox(db, f, position, offset + limit)) ??
    rank(await filtered(db, f).select(['s.CORP_ID', 's.LATITUDE', 's.LONGITUDE']).execute(), position).sort(
      byDistance,
    );
  const { rows: slice, isFinish } = splitPage(ranked.slice(offset, offset + limit));
  if (slice.length === 0) return { rows: [], isFinish };
  const rows = await fullRow(db, f)
    .where(
      's.CORP_ID',
      'in',
      slice.map((s) => s.id),
    )
    .execute();
  const byId = new Map(rows.map((r) => [r.CORP_ID, r]));
  return {
    rows: slice.map((s) => {
      const row = byId.get(s.id);
      assertPresent(row, `the ranked school ${s.id}`);
      return present(row, Number.isFinite(s.km) ? roundedKm(s.km) : undefined);
    }),
    isFinish,
  };
}

export async function findSchool(db: Executor, corpId: number): Promise<School | undefined> {
  return db.selectFrom('school').selectAll().where('CORP_ID', '=', corpId).executeTakeFirst();
}
