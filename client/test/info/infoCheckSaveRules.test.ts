/*
 * Checks submissionGap, which returns the message of the first gap in an institution and its three
 * row lists, or undefined when nothing is missing. A test takes a filled record, spoils it through
 * Change callbacks and compares the whole message. The first table makes one gap per case and so
 * fixes the wording and what counts as blank; the second makes several and so fixes which gap is
 * reported first.
 */
import { describe, expect, it } from 'vitest';
import type { InfoLists, Institution, Row } from '../../app/info/infoCheckRows';
import { startingRows } from '../../app/info/infoCheckRows';
import { submissionGap } from '../../app/info/infoCheckSaveRules';

/**
 * Spread into the institution and the rows as two plain strings, so emptying a path in one row
 * leaves the others filled.
 */
const doc = { FILE_NAME: 'a.jpg', FILE_PATH: '2026/12/a.jpg' };

/**
 * Fills in the blanks of the starting rows. RANK and INST_NAME are not set here, so the starting
 * rows must bring them; otherwise the complete record would already have a gap. The maps build new
 * row objects, which the cases may then change freely.
 */
function complete(): { org: Institution; lists: InfoLists } {
  const rows = startingRows();
  return {
    org: { ORG_NAME: '安全生产领导小组', ORG_MEMBER: '甲,乙', ...doc },
    lists: {
      zrrs: rows.zrrs.map((r) => ({
        ...r,
        NAME: '张三',
        ZW: '校长',
        PHONE: '13812345678',
        IS_CERT: '10041001',
        ...doc,
      })),
      insts: rows.insts.map((r) => ({ ...r, ...doc })),
      scyss: rows.scyss.map((r) => ({ ...r, EDU_CERT: '大专', CERT_UNIT: '交通局', ...doc })),
    },
  };
}

/**
 * The result of a change is ignored, so an assignment, a delete and a push can all be written as
 * one expression.
 */
type Change = (r: ReturnType<typeof complete>) => void;
/**
 * Counts from 1 as the messages do: row(list, 2) is list[1]. It returns the row object itself, so
 * assigning to it changes the record.
 */
const row = (list: Row[], n: number): Row => list[n - 1];

describe('the submission tests', () => {
  it('pass a complete record', () => {
    const { org, lists } = complete();
    expect(submissionGap(org, lists)).toBeUndefined();
  });

  const ZRR = '二、安全生产责任人及管理人员,第';
  const INST = '三、安全生产管理制度、操作规程、应急预案';
  const SCYS = '四、主要生产要素管理信息,第';
  it.each<[string, Change, string]>([
    ['no institution name', (r) => (r.org.ORG_NAME = ''), '一、安全生产管理机构 - 机构名称不能为空!'],
    ['no members', (r) => (r.org.ORG_MEMBER = ''), '一、安全生产管理机构 - 机构成员不能为空!'],
    ['no document path', (r) => (r.org.FILE_PATH = ''), '一、安全生产管理机构 - 请上传机构设置文件!'],
    ['no document name', (r) => (r.org.FILE_NAME = ''), '一、安全生产管理机构 - 请上传机构设置文件!'],
    ['person 1 without name', (r) => (row(r.lists.zrrs, 1).NAME = ''), `${ZRR}1行：姓名不能为空！`],
    ['person 2 without post', (r) => (row(r.lists.zrrs, 2).ZW = ''), `${ZRR}2行：职务不能为空！`],
    ['person 3 without phone', (r) => (row(r.lists.zrrs, 3).PHONE = ''), `${ZRR}3行：联系电话不能为空！`],
    [
      'person 1 without certificate answer',
      (r) => delete row(r.lists.zrrs, 1).IS_CERT,
      `${ZRR}1行：是否持有安全生产培训合格证书不能为空！`,
    ],
    [
      'person 2 without document',
      (r) => (row(r.lists.zrrs, 2).FILE_PATH = ''),
      `${ZRR}2行：请上传任命文件！`,
    ],
    [
      'rule 4 without name',
      (r) => (row(r.lists.insts, 4).INST_NAME = ''),
      `${INST}4行：制度文件名称不能为空！`,
    ],
    [
      'rule 2 without photos',
      (r) => Object.assign(row(r.lists.insts, 2), { FILE_NAME: '', FILE_PATH: '' }),
      `${INST}2行：请上传文件！`,
    ],
    [
      'added rule 6 without photos',
      (r) => r.lists.insts.push({ INST_NAME: '新制度' }),
      `${INST}6行：请上传文件！`,
    ],
    ['post 1 without rank', (r) => (row(r.lists.scyss, 1).RANK = ''), `${SCYS}1行：评定等级不能为空！`],
    [
      'post 2 without education',
      (r) => (row(r.lists.scyss, 2).EDU_CERT = null),
      `${SCYS}2行：学历（证书）不能为空！`,
    ],
    [
      'post 3 without issuer',
      (r) => (row(r.lists.scyss, 3).CERT_UNIT = ''),
      `${SCYS}3行：发证单位不能为空！`,
    ],
    [
      'post 3 without document',
      (r) => (row(r.lists.scyss, 3).FILE_NAME = ''),
      `${SCYS}3行：请上传证书文件！`,
    ],
    ['a blank institution name', (r) => (r.org.ORG_NAME = '  '), '一、安全生产管理机构 - 机构名称不能为空!'],
    [
      'members of a full-width space',
      (r) => (r.org.ORG_MEMBER = '\u3000'),
      '一、安全生产管理机构 - 机构成员不能为空!',
    ],
    [
      'person 3 with a blank phone',
      (r) => (row(r.lists.zrrs, 3).PHONE = ' '),
      `${ZRR}3行：联系电话不能为空！`,
    ],
    [
      'rule 1 with a blank document path',
      (r) => (row(r.lists.insts, 1).FILE_PATH = ' '),
      `${INST}1行：请上传文件！`,
    ],
  ])('report %s', (_, change, message) => {
    const r = complete();
    change(r);
    expect(submissionGap(r.org, r.lists)).toBe(message);
  });

  // The order must come from the check and not from the order of the changes: IS_CERT is emptied
  // before ZW in person 2, yet the message is the one for ZW.
  it.each<[string, Change[], string]>([
    [
      'the institution before any row',
      [(r) => (row(r.lists.zrrs, 1).NAME = ''), (r) => (r.org.ORG_MEMBER = '')],
      '一、安全生产管理机构 - 机构成员不能为空!',
    ],
    [
      'a whole row before the next row',
      [(r) => (row(r.lists.zrrs, 1).FILE_PATH = ''), (r) => (row(r.lists.zrrs, 2).NAME = '')],
      `${ZRR}1行：请上传任命文件！`,
    ],
    [
      'within a row, the fields in their order',
      [(r) => (row(r.lists.zrrs, 2).IS_CERT = ''), (r) => (row(r.lists.zrrs, 2).ZW = '')],
      `${ZRR}2行：职务不能为空！`,
    ],
    [
      'persons before rules before posts',
      [
        (r) => (row(r.lists.scyss, 1).RANK = ''),
        (r) => (row(r.lists.insts, 5).FILE_PATH = ''),
        (r) => (row(r.lists.zrrs, 3).ZW = ''),
      ],
      `${ZRR}3行：职务不能为空！`,
    ],
    [
      'rules before posts',
      [(r) => (row(r.lists.scyss, 1).RANK = ''), (r) => (row(r.lists.insts, 5).FILE_PATH = '')],
      `${INST}5行：请上传文件！`,
    ],
  ])('report %s', (_, changes, message) => {
    const r = complete();
    // The changes all go into one record before the single check, so the gaps compete.
    for (const change of changes) change(r);
    expect(submissionGap(r.org, r.lists)).toBe(message);
  });

  // With the institution filled, the untouched starting rows must still fail, and at the name of
  // person 1, the first field of the first list.
  it('report the first gap of a record straight from the starting rows', () => {
    const rows = startingRows();
    expect(submissionGap({ ORG_NAME: '小组', ORG_MEMBER: '甲', ...doc }, rows)).toBe(
      `${ZRR}1行：姓名不能为空！`,
    );
  });
});
