import { settings, type Settings } from '../../settings';

/** One choice of a filter popover; the empty code means "no filter". */
export interface FilterRow {
  name: string;
  code: string;
}

const ALL: FilterRow = { name: '全部', code: '' };

export const typeData: FilterRow[] = [
  ALL,
  { name: '一级', code: '1' },
  { name: '二级', code: '2' },
  { name: '三级', code: '3' },
];

export const statusData: FilterRow[] = [
  ALL,
  { name: '营业', code: '1' },
  { name: '停业', code: '2' },
  { name: '整改', code: '3' },
  { name: '停业整顿', code: '4' },
  { name: '歇业', code: '5' },
  { name: '注销', code: '6' },
  { name: '其他', code: '9' },
];

// Code 0 is a real choice: schools without a contract.
export const qyData: FilterRow[] = [
  ALL,
  { name: '已签约Ondrel', code: '1' },
  { name: '未签约Ondrel', code: '0' },
];

/**
 * The district table of the deployment: the whole city first, then its districts. A city's
 * division code is its districts' first four digits followed by 00.
 */
export function districtRows(s: Pick<Settings, 'cityName' | 'districts'>): FilterRow[] {
  const rows = s.districts.map((d) => ({ name: d.name, code: d.code }));
  const first = rows[0];
  const city = first ? [{ name: s.cityName, code: `${first.code.slice(0, 4)}00` }] : [];
  return [ALL, ...city, ...rows];
}

let area: FilterRow[] | undefined;

const corpFilters = {
  typeData,
  statusData,
  qyData,
  /** Read from the settings, so a deployment changes its districts without a rebuild. */
  get areaData(): FilterRow[] {
    area ??= districtRows(settings());
    return area;
  },
};

export default corpFilters;
