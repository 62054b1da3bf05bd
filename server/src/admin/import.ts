/*
 * Loads a CSV file into the district, unit, school or app_user table, all or nothing. The text
 * first passes through readRows, which checks header, cells and repeated keys without the
 * database; only a file free of problems reaches the transaction, where writeRows checks
 * references and updates or inserts by key. Both stages gather problems in a list, and importCsv
 * turns a non-empty one into ImportRefused. Thrown inside the transaction, that error also undoes
 * the writes already made.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../account/password.js';
import { isCalendarDate } from '../shared/dates.js';
import type { Db, Trx } from '../db/index.js';
import { nextId } from '../db/ids.js';
import { BUSINESS_STATUSES, ECONOMY_TYPES, LEVELS } from '../school/codes.js';
import { parseCsv } from './csv.js';

export type ImportKind = 'districts' | 'units' | 'schools' | 'inspectors';
/**
 * The run-time counterpart of the union above; the command line validates its argument against
 * this list.
 */
export const IMPORT_KINDS: ImportKind[] = ['districts', 'units', 'schools', 'inspectors'];

/** The whole file was refused; nothing was written. */
export class ImportRefused extends Error {
  /**
   * The list is kept beside the joined message so that a caller can print the problems one by one.
   */
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

export interface ImportResult {
  inserted: number;
  updated: number;
  /** Initial passwords of newly created inspector accounts, to be handed out. */
  passwords: { USER_CODE: string; password: string }[];
}

/**
 * Null stands for an empty cell. A column the file lacks has no entry in the row at all, and
 * writeRows relies on that difference when it updates.
 */
type Value = string | number | null;
/** Turns a cell into its stored value, or answers a problem text. */
type Check = (cell: string) => { value: Value } | { problem: string };

/**
 * An empty cell passes every one of these checks as null; whether it may be empty is decided
 * afterwards in readRows from `required`.
 */
const textOf =
  (max: number): Check =>
  (cell) =>
    cell.length > max ? { problem: `超过${max}个字符` } : { value: cell === '' ? null : cell };
const codeOf =
  (codes: Record<string, string>): Check =>
  (cell) =>
    cell === '' || cell in codes
      ? { value: cell === '' ? null : cell }
      : { problem: `应为 ${Object.keys(codes).join('/')}` };
/**
 * Leading zeros vanish in the conversion: "007" and "7" both become 7, so as keys they count as
 * duplicates.
 */
const integer: Check = (cell) =>
  cell === ''
    ? { value: null }
    : /^\d{1,9}$/.test(cell)
      ? { value: Number(cell) }
      : { problem: '应为正整数' };
/**
 * Both bounds are inclusive. The pattern refuses notations that Number() alone would take, such as
 * "1e3" or "0x10". With numberIn(-90, 90), "-33.5" becomes -33.5 and "90.1" is a problem.
 */
const numberIn =
  (min: number, max: number): Check =>
  (cell) => {
    if (cell === '') return { value: null };
    const n = Number(cell);
    return /^-?\d+(\.\d+)?$/.test(cell) && n >= min && n <= max
      ? { value: n }
      : { problem: `应为${min}到${max}之间的数` };
  };
const date: Check = (cell) =>
  cell === '' || isCalendarDate(cell)
    ? { value: cell === '' ? null : cell }
    : { problem: '应为YYYY-MM-DD日期' };
const flag: Check = (cell) =>
  cell === '' || cell === '0' || cell === '1'
    ? { value: cell === '' ? null : Number(cell) }
    : { problem: '应为0或1' };

interface Column {
  name: string;
  /**
   * Demands two things: the header must name the column, and no cell in it may be empty.
   */
  required?: boolean;
  check: Check;
}

// The columns are the stored (and protocol) field names, so a file exported from the register reads as it is.
const COLUMNS: Record<ImportKind, Column[]> = {
  districts: [
    { name: 'AREA_CODE', required: true, check: textOf(12) },
    { name: 'AREA_NAME', required: true, check: textOf(60) },
    { name: 'SORT', check: integer },
  ],
  units: [
    { name: 'UNIT_ID', required: true, check: integer },
    { name: 'CHECK_UNIT', required: true, check: textOf(100) },
    { name: 'AREA_CODE', required: true, check: textOf(12) },
    { name: 'AREA_NAME', check: textOf(60) },
  ],
  schools: [
    { name: 'CORP_ID', required: true, check: integer },
    { name: 'CORP_NAME', required: true, check: textOf(120) },
    { name: 'CORP_AREA', required: true, check: textOf(12) },
    { name: 'CORP_NUM', check: textOf(40) },
    { name: 'CORP_TYPE', check: codeOf(LEVELS) },
    { name: 'STATUS', check: codeOf(BUSINESS_STATUSES) },
    { name: 'CORP_QY', check: flag },
    { name: 'ECONOMY_TYPE', check: codeOf(ECONOMY_TYPES) },
    { name: 'ADDRESS', check: textOf(200) },
    { name: 'PHONE', check: textOf(30) },
    { name: 'TRAIN_VEHICLE_TYPE', check: textOf(60) },
    { name: 'SCORE', check: numberIn(0, 1000) },
    { name: 'CARD_VILIDITY', check: date },
    { name: 'BUSISCOPE', check: textOf(300) },
    { name: 'LATITUDE', check: numberIn(-90, 90) },
    { name: 'LONGITUDE', check: numberIn(-180, 180) },
  ],
  inspectors: [
    { name: 'USER_CODE', required: true, check: textOf(40) },
    { name: 'USER_NAME', required: true, check: textOf(60) },
    { name: 'BLONG_AREA', required: true, check: textOf(12) },
    { name: 'UNIT_ID', check: integer },
    { name: 'ADM_NAME', check: textOf(100) },
    { name: 'PHONE', check: textOf(30) },
  ],
};

/**
 * The column that identifies a row, used here to find repeats within a file. writeRows matches
 * existing rows on the same columns by name, so a change must be made in both places.
 */
const KEY: Record<ImportKind, string> = {
  districts: 'AREA_CODE',
  units: 'UNIT_ID',
  schools: 'CORP_ID',
  inspectors: 'USER_CODE',
};

/**
 * `line` is kept so that problems found later, against the database, can still point into the
 * file.
 */
type Row = { line: number; values: Record<string, Value> };

/** Reads and checks every line; answers the rows or every problem found, each with its line. */
function readRows(kind: ImportKind, text: string): { rows: Row[]; problems: string[] } {
  const problems: string[] = [];
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    // An unclosed quote makes parseCsv throw; it becomes an ordinary problem, so the caller sees a
    // refused file rather than a crash.
    return { rows: [], problems: [(error as Error).message] };
  }
  const [header, ...body] = records;
  if (!header) return { rows: [], problems: ['文件为空'] };
  const columns = COLUMNS[kind];
  // Header names match regardless of case and surrounding blanks: " corp_id " is read as CORP_ID.
  const names = header.cells.map((c) => c.trim().toUpperCase());
  const headed: Column[] = [];
  for (const name of names) {
    const column = columns.find((c) => c.name === name);
    // `headed` must line up index by index with the cells of a record. An unknown name would shift
    // it, which is harmless only because any header problem ends the function before the body is
    // read.
    if (column) headed.push(column);
    else problems.push(`第1行：未知的列 ${name}`);
  }
  for (const column of columns) {
    if (column.required && !names.includes(column.name)) problems.push(`第1行：缺少列 ${column.name}`);
  }
  if (new Set(names).size !== names.length) problems.push('第1行：列名重复');
  // Without a sound header the cells cannot be assigned to columns, so checking the body would
  // only add misleading problems.
  if (problems.length > 0) return { rows: [], problems };

  const rows: Row[] = [];
  const seen = new Map<Value, number>();
  for (const record of body) {
    const at = `第${record.line}行`;
    // An unquoted comma in an address, for instance, shifts the cells after it; the line is
    // skipped whole rather than checked against the wrong columns.
    if (record.cells.length !== names.length) {
      problems.push(`${at}：应有${names.length}列，实有${record.cells.length}列`);
      continue;
    }
    const values: Record<string, Value> = {};
    // Each `return problems.push(...)` ends the work on one cell only and its value is ignored;
    // the remaining cells of the line are still checked, so one line can yield several problems.
    headed.forEach((column, i) => {
      const name = column.name;
      const cell = (record.cells[i] ?? '').trim();
      if (cell.includes('\0')) return problems.push(`${at}：${name} 含有不允许的字符`);
      const checked = column.check(cell);
      if ('problem' in checked) return problems.push(`${at}：${name} ${checked.problem}`);
      if (column.required && checked.value === null) return problems.push(`${at}：${name} 不能为空`);
      values[name] = checked.value;
    });
    const key = values[KEY[kind]];
    // A key that failed its own check is absent here and has already been reported, so it is left
    // out of the duplicate search.
    if (key !== undefined && key !== null) {
      const earlier = seen.get(key);
      if (earlier !== undefined) problems.push(`${at}：${KEY[kind]} ${key} 与第${earlier}行重复`);
      else seen.set(key, record.line);
    }
    // Rows with problems are added too; importCsv refuses the file before they could be written.
    rows.push({ line: record.line, values });
  }
  if (rows.length === 0 && problems.length === 0) problems.push('文件中没有数据行');
  return { rows, problems };
}

/**
 * Nine random bytes give exactly 12 base64url characters.
 */
function initialPassword(): string {
  return randomBytes(9).toString('base64url');
}

async function districtNames(trx: Trx): Promise<Map<string, string>> {
  const rows = await trx.selectFrom('district').select(['AREA_CODE', 'AREA_NAME']).execute();
  return new Map(rows.map((r) => [r.AREA_CODE, r.AREA_NAME]));
}

/** Writes the checked rows; references are checked against the database as it stands inside the transaction. */
async function writeRows(trx: Trx, kind: ImportKind, rows: Row[], problems: string[]): Promise<ImportResult> {
  const result: ImportResult = { inserted: 0, updated: 0, passwords: [] };
  // A districts file is the source of the area codes and never calls inArea, so the query is
  // spared.
  const districts = kind === 'districts' ? new Map<string, string>() : await districtNames(trx);
  // Records an unknown area code and carries on with '' so that later lines are checked as well;
  // the placeholder does not last, since importCsv then throws and the transaction rolls back.
  const inArea = (row: Row, column: string) => {
    const code = row.values[column] as string;
    if (!districts.has(code)) problems.push(`第${row.line}行：${column} ${code} 不是已有的辖区代码`);
    return districts.get(code) ?? '';
  };

  if (kind === 'districts') {
    // Read once and not extended in the loop. That suffices because readRows has refused files
    // that repeat a key, so no row can meet one inserted earlier in the same run.
    const existing = new Set(
      (await trx.selectFrom('district').select('AREA_CODE').execute()).map((r) => r.AREA_CODE),
    );
    for (const { values } of rows) {
      // An empty or absent SORT is written as 0, on updates too.
      const row = {
        AREA_CODE: values.AREA_CODE as string,
        AREA_NAME: values.AREA_NAME as string,
        SORT: Number(values.SORT ?? 0),
      };
      if (existing.has(row.AREA_CODE)) {
        await trx.updateTable('district').set(row).where('AREA_CODE', '=', row.AREA_CODE).execute();
        result.updated++;
      } else {
        await trx.insertInto('district').values(row).execute();
        result.inserted++;
      }
    }
  } else if (kind === 'units') {
    const existing = new Set(
      (await trx.selectFrom('unit').select('UNIT_ID').execute()).map((r) => r.UNIT_ID),
    );
    for (const r of rows) {
      const areaName = inArea(r, 'AREA_CODE');
      // An empty or absent AREA_NAME is filled with the name of the district that AREA_CODE refers
      // to.
      const row = {
        UNIT_ID: r.values.UNIT_ID as number,
        CHECK_UNIT: r.values.CHECK_UNIT as string,
        AREA_CODE: r.values.AREA_CODE as string,
        AREA_NAME: (r.values.AREA_NAME as string | null | undefined) ?? areaName,
      };
      if (existing.has(row.UNIT_ID)) {
        await trx.updateTable('unit').set(row).where('UNIT_ID', '=', row.UNIT_ID).execute();
        result.updated++;
      } else {
        await trx.insertInto('unit').values(row).execute();
        result.inserted++;
      }
    }
  } else if (kind === 'schools') {
    const existing = new Set(
      (await trx.selectFrom('school').select('CORP_ID').execute()).map((r) => r.CORP_ID),
    );
    for (const r of rows) {
      // Called only for its check; the name it returns is not needed for schools.
      inArea(r, 'CORP_AREA');
      // These two never receive null: an empty STATUS becomes '1' and an empty CORP_QY becomes 0.
      // If the file lacks the column, the key stays out of the row, so an update leaves the stored
      // value alone.
      const { STATUS, CORP_QY, ...rest } = r.values;
      const row = {
        ...rest,
        ...(STATUS !== undefined ? { STATUS: (STATUS as string | null) ?? '1' } : {}),
        ...(CORP_QY !== undefined ? { CORP_QY: (CORP_QY as number | null) ?? 0 } : {}),
      } as { CORP_ID: number; CORP_NAME: string; CORP_AREA: string };
      if (existing.has(row.CORP_ID)) {
        await trx.updateTable('school').set(row).where('CORP_ID', '=', row.CORP_ID).execute();
        result.updated++;
      } else {
        await trx.insertInto('school').values(row).execute();
        result.inserted++;
      }
    }
  } else {
    const units = new Set((await trx.selectFrom('unit').select('UNIT_ID').execute()).map((r) => r.UNIT_ID));
    // Only accounts of type 1001 are candidates; the same USER_CODE under another type is not
    // updated by an import.
    const accounts = await trx
      .selectFrom('app_user')
      .select(['USER_ID', 'USER_CODE'])
      .where('USER_TYPE', '=', '1001')
      .execute();
    const idOf = new Map(accounts.map((a) => [a.USER_CODE, a.USER_ID]));
    // Asked for once and then counted up locally: if it answers 120, the first two new accounts
    // get 120 and 121. Updated rows use up no number.
    let next = await nextId(trx, 'app_user', 'USER_ID');
    for (const r of rows) {
      inArea(r, 'BLONG_AREA');
      const unit = r.values.UNIT_ID as number | null | undefined;
      if (unit !== undefined && unit !== null && !units.has(unit)) {
        problems.push(`第${r.line}行：UNIT_ID ${unit} 不是已有的单位`);
      }
      // Optional fields are included only if the file has their column. An empty PHONE cell
      // therefore clears the stored number, while a file without PHONE keeps it.
      const fields = {
        USER_NAME: r.values.USER_NAME as string,
        BLONG_AREA: r.values.BLONG_AREA as string,
        ...('UNIT_ID' in r.values ? { UNIT_ID: unit ?? null } : {}),
        ...('ADM_NAME' in r.values ? { ADM_NAME: r.values.ADM_NAME as string | null } : {}),
        ...('PHONE' in r.values ? { PHONE: r.values.PHONE as string | null } : {}),
      };
      const code = r.values.USER_CODE as string;
      const id = idOf.get(code);
      if (id !== undefined) {
        // The password hash is not among the fields, so an existing inspector keeps the current
        // password and is not listed in result.passwords.
        await trx.updateTable('app_user').set(fields).where('USER_ID', '=', id).execute();
        result.updated++;
        continue;
      }
      // Skips just the insert; the loop goes on so that the references of later lines are still
      // checked.
      if (problems.length > 0) continue; // no point hashing passwords for a file that will be refused
      const password = initialPassword();
      // `fields` is spread last and overrides the nulls above it, which remain only for columns
      // the file lacks.
      await trx
        .insertInto('app_user')
        .values({
          USER_ID: next++,
          USER_CODE: code,
          USER_TYPE: '1001',
          PASSWORD_HASH: await hashPassword(password),
          CORP_ID: null,
          UNIT_ID: null,
          ADM_NAME: null,
          PHONE: null,
          ...fields,
        })
        .execute();
      // The plain text leaves only through this result; the table holds the hash, so a password
      // not handed out now cannot be read back.
      result.passwords.push({ USER_CODE: code, password });
      result.inserted++;
    }
  }
  return result;
}

/** Imports one CSV file in one transaction: every line is written, or (on any problem) none. */
export async function importCsv(db: Db, kind: ImportKind, text: string): Promise<ImportResult> {
  const { rows, problems } = readRows(kind, text);
  // Refused before a transaction is opened, so a malformed file costs no database work.
  if (problems.length > 0) throw new ImportRefused(problems);
  return db.transaction().execute(async (trx) => {
    const found: string[] = [];
    const result = await writeRows(trx, kind, rows, found);
    // The throw must happen inside the callback: Kysely rolls back when it rejects and commits
    // when it returns, and by now some rows have been written.
    if (found.length > 0) throw new ImportRefused(found);
    return result;
  });
}
