import { distanceKm, distanceOutsideKm, type Box } from './distance.js';
import type { Position } from './repository.js';

/** A thing with a place; `id` breaks ties between equal distances. */
export interface Placed<T> {
  item: T;
  id: number;
  latitude: number;
  longitude: number;
}

export interface Near<T> {
  item: T;
  id: number;
  km: number;
}

/** Nearest first; equal distances by id. */
export const byDistance = (a: { km: number; id: number }, b: { km: number; id: number }): number =>
  a.km - b.km || a.id - b.id;

/** About this many places to a cell where they are spread evenly; denser parts of a city hold more. */
const PER_CELL = 2;
const MAX_CELLS_PER_SIDE = 512;
/** Keeps the cells of places that all stand on one spot from having no size. */
const MIN_CELL_DEG = 1e-4;

/** Places bucketed by a grid of equal latitude/longitude cells over their extent. */
export interface PositionGrid<T> {
  south: number;
  west: number;
  cellLat: number;
  cellLon: number;
  side: number;
  /** Row by row from the south-west; undefined where no place lies. */
  cells: (Placed<T>[] | undefined)[];
}

export function positionGrid<T>(places: Placed<T>[]): PositionGrid<T> | undefined {
  if (places.length === 0) return undefined;
  let [south, north, west, east] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const p of places) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  const side = Math.min(MAX_CELLS_PER_SIDE, Math.ceil(Math.sqrt(places.length / PER_CELL)));
  const grid: PositionGrid<T> = {
    south,
    west,
    cellLat: Math.max((north - south) / side, MIN_CELL_DEG),
    cellLon: Math.max((east - west) / side, MIN_CELL_DEG),
    side,
    cells: new Array<Placed<T>[] | undefined>(side * side),
  };
  const clamp = (i: number) => Math.min(side - 1, Math.max(0, i));
  for (const p of places) {
    const cell = clamp(rowOf(grid, p.latitude)) * side + clamp(columnOf(grid, p.longitude));
    (grid.cells[cell] ??= []).push(p);
  }
  return grid;
}

const rowOf = (g: PositionGrid<unknown>, latitude: number) => Math.floor((latitude - g.south) / g.cellLat);
const columnOf = (g: PositionGrid<unknown>, longitude: number) =>
  Math.floor((longitude - g.west) / g.cellLon);

/**
 * The `count` places nearest to `at` that `keep` lets through, in `byDistance` order, walking rings of cells
 * outwards from the centre's cell: once the count-th nearest seen is closer than anything outside the rings
 * walked can be, no unseen place can come before it. Undefined when fewer places pass than asked for, or the
 * rings reach a pole or the date line first: the caller then ranks everything.
 */
export function nearestInGrid<T>(
  grid: PositionGrid<T>,
  at: Position,
  count: number,
  keep: (item: T) => boolean,
): Near<T>[] | undefined {
  const { side, cells } = grid;
  const row0 = rowOf(grid, at.latitude);
  const col0 = columnOf(grid, at.longitude);
  const last = side - 1;
  const seen: Near<T>[] = [];
  const visit = (row: number, col: number) => {
    const cell = cells[row * side + col];
    if (!cell) return;
    for (const p of cell) {
      if (keep(p.item)) {
        seen.push({
          item: p.item,
          id: p.id,
          km: distanceKm(at.latitude, at.longitude, p.latitude, p.longitude),
        });
      }
    }
  };
  // Rings wholly outside the grid hold nothing: start at the first that reaches into it.
  for (let r = Math.max(0, row0 - last, -row0, col0 - last, -col0); ; r++) {
    const [top, bottom, left, right] = [row0 - r, row0 + r, col0 - r, col0 + r];
    const [fromCol, toCol] = [Math.max(left, 0), Math.min(right, last)];
    const [fromRow, toRow] = [Math.max(top + 1, 0), Math.min(bottom - 1, last)];
    if (top >= 0 && top <= last) for (let c = fromCol; c <= toCol; c++) visit(top, c);
    if (r > 0 && bottom >= 0 && bottom <= last) for (let c = fromCol; c <= toCol; c++) visit(bottom, c);
    if (left >= 0 && left <= last) for (let row = fromRow; row <= toRow; row++) visit(row, left);
    if (r > 0 && right >= 0 && right <= last) for (let row = fromRow; row <= toRow; row++) visit(row, right);

    const everything = top <= 0 && bottom >= last && left <= 0 && right >= last;
    if (seen.length >= count) {
      const block: Box = {
        south: grid.south + top * grid.cellLat,
        north: grid.south + (bottom + 1) * grid.cellLat,
        west: grid.west + left * grid.cellLon,
        east: grid.west + (right + 1) * grid.cellLon,
      };
      const beyond = everything ? Infinity : distanceOutsideKm(at, block);
      if (beyond === undefined) return undefined;
      // Counted, not sorted, ring after ring: from far outside the city the rings take in most places first.
      let closer = 0;
      for (const near of seen) if (near.km < beyond) closer++;
      if (closer >= count) return seen.sort(byDistance).slice(0, count);
    }
    if (everything) return undefined;
  }
}
