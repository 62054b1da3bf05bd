// The fixed shape of a basic-safety-information record and the tests a submission must pass.

export const SAVED = '10091001';
export const SUBMITTED = '10091002';

export const YES = '10041001';
export const NO = '10041002';

/** Roles of the responsible-person rows, fixed in number and order. */
export const ZRR_ROLES: readonly (readonly [type: string, desc: string])[] = [
  ['主要负责人', '（第一责任人）'],
  ['分管负责人', '（直接责任人）'],
  ['专(兼)职安全生产', '管理人员'],
];

/** The rules rows every school keeps first; more may follow. */
export const INST_DEFAULTS = [
  '安全生产责任制度',
  '隐患排查治理制度',
  '安全教育培训制度',
  '岗位安全操作规程',
  '生产安全事故应急救援预案',
];

/** Posts of the production-factor rows, fixed in number and order. */
export const SCYS_RANKS = ['专职教练车管理员', '驾驶操作训练负责人', '结业考核员'];

import type { InfoInstTable, InfoOrgTable, InfoScysTable, InfoZrrTable } from '../db/tables-enterprise.js';
import { MOBILE } from '../http/record-fields.js';

/** The rows as a save sends them: the stored columns without the record key and the order. */
type Sent<T> = Omit<T, 'DAILY_ID' | 'SORT'>;
type Files = Pick<InfoOrgTable, 'FILE_NAME' | 'FILE_PATH'>;

export interface InfoLists {
  org: Sent<InfoOrgTable>;
  zrrs: Sent<InfoZrrTable>[];
  insts: Sent<InfoInstTable>[];
  scyss: Sent<InfoScysTable>[];
}

/** The documents of a row, split at "|". */
function splitFiles(files: Files): { names: string[]; paths: string[] } {
  const split = (s: string) => (s === '' ? [] : s.split('|'));
  return { names: split(files.FILE_NAME), paths: split(files.FILE_PATH) };
}

export function allFiles(lists: InfoLists): Files[] {
  return [lists.org, ...lists.zrrs, ...lists.insts, ...lists.scyss];
}

/** Every document path the rows refer to. */
export function pathsOf(rows: Files[]): string[] {
  return [...new Set(rows.flatMap((f) => splitFiles(f).paths))];
}

const same = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** What any save must keep: the fixed rows, the protected rules, paired documents, valid phones. */
export function shapeGap(lists: InfoLists): string | undefined {
  const roles = lists.zrrs.map((r) => [r.ZR_TYPE, r.ZR_DESC].join(''));
  if (
    !same(
      roles,
      ZRR_ROLES.map(([t, d]) => t + d),
    )
  )
    return '安全生产责任人及管理人员的行不能增删或改名';
  if (
    !same(
      lists.insts.slice(0, INST_DEFAULTS.length).map((r) => r.INST_NAME),
      INST_DEFAULTS,
    )
  ) {
    return '基本的安全生产管理制度不能删除或改名';
  }
  if (
    !same(
      lists.scyss.map((r) => r.RANK),
      SCYS_RANKS,
    )
  )
    return '主要生产要素的行不能增删或改名';
  for (const files of allFiles(lists)) {
    const { names, paths } = splitFiles(files);
    if (names.length !== paths.length || paths.some((p) => p === '')) return '文件名称与文件路径不对应';
  }
  const badPhone = lists.zrrs.findIndex((r) => r.PHONE !== '' && !MOBILE.test(r.PHONE));
  if (badPhone >= 0) return `二、安全生产责任人及管理人员,第${badPhone + 1}行：手机号码格式不正确！`;
  return undefined;
}

const noFiles = (f: Files) => f.FILE_NAME === '' || f.FILE_PATH === '';

/** Runs the checks of each row of a list in turn; the first failing one, with its row's prefix. */
function firstRowGap<T>(rows: T[], prefix: (n: number) => string, checks: [(row: T) => boolean, string][]) {
  for (const [i, row] of rows.entries()) {
    const failed = checks.find(([broken]) => broken(row));
    if (failed) return prefix(i + 1) + failed[1];
  }
  return undefined;
}

/** The first gap that blocks a submission, in the page's order and words, or undefined. */
export function submissionGap(lists: InfoLists): string | undefined {
  const org = lists.org;
  const orgPrefix = '一、安全生产管理机构 - ';
  if (org.ORG_NAME === '') return `${orgPrefix}机构名称不能为空!`;
  if (org.ORG_MEMBER === '') return `${orgPrefix}机构成员不能为空!`;
  if (noFiles(org)) return `${orgPrefix}请上传机构设置文件!`;
  return (
    firstRowGap(lists.zrrs, (n) => `二、安全生产责任人及管理人员,第${n}行：`, [
      [(r) => r.NAME === '', '姓名不能为空！'],
      [(r) => r.ZW === '', '职务不能为空！'],
      [(r) => r.PHONE === '', '联系电话不能为空！'],
      [(r) => r.IS_CERT === '', '是否持有安全生产培训合格证书不能为空！'],
      [noFiles, '请上传任命文件！'],
    ]) ??
    firstRowGap(lists.insts, (n) => `三、安全生产管理制度、操作规程、应急预案${n}行：`, [
      [(r) => r.INST_NAME === '', '制度文件名称不能为空！'],
      [noFiles, '请上传文件！'],
    ]) ??
    firstRowGap(lists.scyss, (n) => `四、主要生产要素管理信息,第${n}行：`, [
      [(r) => r.RANK === '', '评定等级不能为空！'],
      [(r) => r.EDU_CERT === '', '学历（证书）不能为空！'],
      [(r) => r.CERT_UNIT === '', '发证单位不能为空！'],
      [noFiles, '请上传证书文件！'],
    ])
  );
}
