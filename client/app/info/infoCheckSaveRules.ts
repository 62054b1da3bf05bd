import type { InfoLists, Institution, Row } from './infoCheckRows';
import { text } from '../utils/values';

type Check = [missing: (row: Row) => boolean, message: string];

// Blanks alone count as empty: the server trims every text and would refuse after the confirm.
const empty =
  (name: string) =>
  (row: Row): boolean =>
    text(row[name]).trim() === '';
const noFiles = (row: Row): boolean => empty('FILE_NAME')(row) || empty('FILE_PATH')(row);

const ORG_PREFIX = '一、安全生产管理机构 - ';
const ORG_CHECKS: Check[] = [
  [empty('ORG_NAME'), '机构名称不能为空!'],
  [empty('ORG_MEMBER'), '机构成员不能为空!'],
  [noFiles, '请上传机构设置文件!'],
];

/** Each list with the words before a row number and the checks of one row, in the page's order. */
const LIST_CHECKS: [list: keyof InfoLists, prefix: string, checks: Check[]][] = [
  [
    'zrrs',
    '二、安全生产责任人及管理人员,第',
    [
      [empty('NAME'), '姓名不能为空！'],
      [empty('ZW'), '职务不能为空！'],
      [empty('PHONE'), '联系电话不能为空！'],
      [empty('IS_CERT'), '是否持有安全生产培训合格证书不能为空！'],
      [noFiles, '请上传任命文件！'],
    ],
  ],
  [
    'insts',
    '三、安全生产管理制度、操作规程、应急预案',
    [
      [empty('INST_NAME'), '制度文件名称不能为空！'],
      [noFiles, '请上传文件！'],
    ],
  ],
  [
    'scyss',
    '四、主要生产要素管理信息,第',
    [
      [empty('RANK'), '评定等级不能为空！'],
      [empty('EDU_CERT'), '学历（证书）不能为空！'],
      [empty('CERT_UNIT'), '发证单位不能为空！'],
      [noFiles, '请上传证书文件！'],
    ],
  ],
];

const failing = (row: Row, checks: Check[]): string | undefined =>
  checks.find(([missing]) => missing(row))?.[1];

/** The first gap that keeps the record from being submitted, as the user is told it; none: undefined. */
export function submissionGap(org: Institution, lists: InfoLists): string | undefined {
  const orgGap = failing(org as unknown as Row, ORG_CHECKS);
  if (orgGap) return ORG_PREFIX + orgGap;
  for (const [list, prefix, checks] of LIST_CHECKS) {
    for (const [i, row] of lists[list].entries()) {
      const gap = failing(row, checks);
      if (gap) return `${prefix}${i + 1}行：${gap}`;
    }
  }
  return undefined;
}
