import type { Params } from '../utils/AjaxUtil';
import type { FilterRow } from '../utils/home/corpFilters';

export type FilterCode = 'type' | 'area' | 'status' | 'qy';

export interface FilterCell {
  code: FilterCode;
  /** The cell's own word, shown while no value is chosen. */
  word: string;
  value?: string;
  label: string;
}

/** The four cells in bar order; lists open showing the schools in business. */
export function startCells(): FilterCell[] {
  return [
    { code: 'type', word: '等级', label: '等级' },
    { code: 'area', word: '辖区', label: '辖区' },
    { code: 'status', word: '状态', value: '1', label: '营业' },
    { code: 'qy', word: '签约', label: '签约' },
  ];
}

/** The row of a table that a cell marks as chosen; no value marks "全部". */
export function chosenRow(cell: FilterCell, table: FilterRow[]): FilterRow | undefined {
  return table.find((row) => row.code === (cell.value ?? ''));
}

/** Applies a popover choice; tells whether the cell changed. */
export function choose(cell: FilterCell, row: FilterRow): boolean {
  const before = cell.value;
  if (row.code === '') {
    delete cell.value;
    cell.label = cell.word;
  } else {
    cell.value = row.code;
    cell.label = row.name;
  }
  return before !== cell.value;
}

/** The request fields of the cells: `STATUS`, else `CORP_` and the code; no field for "全部". */
export function filterParams(cells: FilterCell[]): Params {
  const params: Params = {};
  for (const cell of cells) {
    if (cell.value === undefined) continue;
    params[cell.code === 'status' ? 'STATUS' : `CORP_${cell.code.toUpperCase()}`] = cell.value;
  }
  return params;
}
