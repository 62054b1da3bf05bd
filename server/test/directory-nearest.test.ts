/*
 * Compares two ways of finding the nearest schools with a plain full sort of the same generated
 * city. A seeded generator builds 3000 rows, from which one snapshot is made; its pages and its
 * position grid are then queried from several places and must give the same schools in the same
 * order as the sort. Rows and snapshot are created once, while the tests are collected, and shared
 * by all of them, so no test may change them.
 */
import { describe, expect, it } from 'vitest';
import { snapshotOf, snapshotPage } from '../src/school/directory-snapshot.js';
import { distanceKm } from '../src/school/distance.js';
import { nearestInGrid } from '../src/school/position-grid.js';
import type { Position, SchoolFilter, SchoolRow } from '../src/school/repository.js';

/** A small deterministic generator, so a failure shows the same city again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so the arithmetic is exact and >>> 0
    // keeps the low 32 bits. Seed 11 gives 18309775 + 1013904223 = 1032213998, a first draw of
    // about 0.2403.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const DISTRICTS = ['371102', '371103', '371121'];

/** A city of schools around a few centres: some on one spot (equal distances), some without a position. */
function city(count: number, rnd: () => number): SchoolRow[] {
  const centres = [
    [36.65, 117.0],
    [36.7, 117.12],
    [36.52, 116.9],
  ];
  const rows: SchoolRow[] = [];
  for (let id = 1; id <= count; id++) {
    const [lat, lon] = centres[id % centres.length];
    const spot = rnd();
    // Below 0.05 the school has no position; from there to 0.15 it takes over the previous
    // school's, if that has one; otherwise it lands within 0.1 degrees of latitude and 0.125 of
    // longitude of its centre. The branches use different numbers of draws, so a change here
    // shifts the rows that follow.
    const position =
      spot < 0.05
        ? null
        : spot < 0.15 && rows.length > 0 && rows[rows.length - 1].LATITUDE !== null
          ? [rows[rows.length - 1].LATITUDE!, rows[rows.length - 1].LONGITUDE!]
          : [lat + (rnd() - 0.5) * 0.2 * rnd(), lon + (rnd() - 0.5) * 0.25 * rnd()];
    rows.push({
      CORP_ID: id,
      CORP_NAME: `驾校${id}`,
      CORP_AREA: DISTRICTS[id % DISTRICTS.length],
      CORP_NUM: null,
      CORP_TYPE: String(1 + (id % 3)),
      STATUS: rnd() < 0.7 ? '1' : '2',
      CORP_QY: id % 2,
      ECONOMY_TYPE: null,
      ADDRESS: null,
      PHONE: null,
      PHOTO: null,
      TRAIN_VEHICLE_TYPE: null,
      SCORE: null,
      CARD_VILIDITY: null,
      BUSISCOPE: null,
      LATITUDE: position && position[0],
      LONGITUDE: position && position[1],
      AREA_SORT: 1,
      AREA_NAME: null,
    });
  }
  return rows;
}

/** The order the directory promises: every matching school ranked, nearest first, ties by id, unplaced last. */
function fullSort(rows: SchoolRow[], keep: (r: SchoolRow) => boolean, at: Position) {
  // Two unplaced schools give Infinity - Infinity, which is NaN and falsy, so they too fall
  // through to the id comparison.
  return rows
    .filter(keep)
    .map((r) => ({
      id: r.CORP_ID,
      km:
        r.LATITUDE === null || r.LONGITUDE === null
          ? Number.POSITIVE_INFINITY
          : distanceKm(at.latitude, at.longitude, r.LATITUDE, r.LONGITUDE),
    }))
    .sort((a, b) => a.km - b.km || a.id - b.id);
}

describe('the nearest schools from the snapshot', () => {
  const rows = city(3000, random(11));
  const snapshot = snapshotOf(rows);
  const placed = rows.filter((r) => r.LATITUDE !== null);
  const somewhere = placed[137];
  const shared = rows.find((r, i) => i > 0 && r.LATITUDE !== null && r.LATITUDE === rows[i - 1].LATITUDE)!;
  // The order matters: the grid test takes the first four, leaving out the two distant places.
  const places: [string, Position][] = [
    ['in the city', { latitude: 36.66, longitude: 117.03 }],
    ['on a school', { latitude: somewhere.LATITUDE!, longitude: somewhere.LONGITUDE! }],
    ['on a spot two schools share', { latitude: shared.LATITUDE!, longitude: shared.LONGITUDE! }],
    ['just outside the city', { latitude: 36.9, longitude: 117.3 }],
    ['far away', { latitude: -33.9, longitude: 18.4 }],
    ['by the date line', { latitude: 36.6, longitude: 179.99 }],
  ];
  // Filter and predicate must select the same rows. Area, type and centre all follow id % 3, so
  // the last filter matches exactly the ids 1, 4, 7 and so on, 1000 of the 3000.
  const filters: [string, SchoolFilter, (r: SchoolRow) => boolean][] = [
    ['no filter', { searchText: '' }, () => true],
    ['a status', { searchText: '', STATUS: '2' }, (r) => r.STATUS === '2'],
    [
      'a district and a level',
      { searchText: '', CORP_AREA: '371103', CORP_TYPE: '2' },
      (r) => r.CORP_AREA === '371103' && r.CORP_TYPE === '2',
    ],
  ];

  it('has equal distances to break by id', () => {
    expect(shared).toBeDefined();
    expect(rows.some((r) => r.LATITUDE === null)).toBe(true);
  });

  describe.each(places)('from a position %s', (_where, at) => {
    it.each(filters)('answers every page in the full order, with %s', (_label, filter, keep) => {
      // Rounding comes after sorting, so schools shown with equal distances may still be out of id
      // order.
      const expected = fullSort(rows, keep, at).map((e) => [
        e.id,
        Number.isFinite(e.km) ? Math.round(e.km * 100) / 100 : null,
      ]);
      const answered: unknown[] = [];
      for (let page = 1; ; page++) {
        const { rows: shown, isFinish } = snapshotPage(snapshot, filter, page, at);
        answered.push(...shown.map((r) => [r.CORP_ID, r.JULI ?? null]));
        if (isFinish) break;
        // A page that is not the last must be full, which also keeps the loop from running on if
        // isFinish never came: the first short page fails.
        expect(shown).toHaveLength(20);
      }
      expect(answered).toEqual(expected);
    });
  });

  it.each(places.slice(0, 4))('finds the nearest in the grid itself from a position %s', (_where, at) => {
    const keep = (r: SchoolRow) => r.STATUS === '1';
    const expected = fullSort(rows, keep, at);
    for (const count of [1, 21, 41, 301]) {
      const near = nearestInGrid(snapshot.grid!, at, count, (entry) => keep(entry.row));
      expect(near, `${count}`).toBeDefined();
      // Distances are compared unrounded, so the grid has to arrive at exactly the values
      // distanceKm gives.
      expect(near!.map((n) => [n.id, n.km])).toEqual(expected.slice(0, count).map((e) => [e.id, e.km]));
    }
    // More than every school with a position: the caller must rank them all.
    expect(nearestInGrid(snapshot.grid!, at, placed.length + 1, () => true)).toBeUndefined();
  });
});
