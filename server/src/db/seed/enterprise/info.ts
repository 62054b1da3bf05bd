/*
 * Builds the basic-safety-information filings of the given schools as rows for five tables,
 * leaving the inserts to the caller. For each school a status is drawn first; it decides whether
 * there is a filing at all and how complete it is. The composed filing must pass the rules of
 * infocheck before it is spread over the row arrays, tied together by DAILY_ID. All draws come
 * from one shared generator, so adding or reordering a draw changes the data that follow.
 */
import type { Insertable } from 'kysely';
import type {
  InfoDailyTable,
  InfoInstTable,
  InfoOrgTable,
  InfoScysTable,
  InfoZrrTable,
} from '../../tables-enterprise.js';
import {
  INST_DEFAULTS,
  NO,
  SAVED,
  SCYS_RANKS,
  shapeGap,
  SUBMITTED,
  submissionGap,
  YES,
  ZRR_ROLES,
  type InfoLists,
} from '../../../infocheck/rules.js';
import type { Random } from '../random.js';
import { addDays, dayText } from './dates.js';
import type { SeedFiles } from './files.js';
import type { SeedSchool } from './schools.js';

export interface InfoRows {
  dailies: Insertable<InfoDailyTable>[];
  orgs: Insertable<InfoOrgTable>[];
  zrrs: Insertable<InfoZrrTable>[];
  insts: Insertable<InfoInstTable>[];
  scyss: Insertable<InfoScysTable>[];
}

const SENT_BACK = ['10091003', '10091004'];
const REASONS = [
  '机构设置文件照片模糊，请重新拍照上传。',
  '<p>任命文件缺少单位公章，请补充盖章后<b>重新上报</b>。</p>',
  '专(兼)职安全生产管理人员未取得安全生产培训合格证书，请核实后重新填报。',
];
const EXTRA_RULES = ['教练车维护保养管理制度', '学员安全教育制度', '恶劣天气停训制度'];
const CERTS: [education: string, unit: string][] = [
  ['机动车驾驶教练员从业资格证', 'Quorvan市交通运输局'],
  ['大专（汽车运用技术）', 'Quorvan职业技术学院'],
  ['结业考核员资格证书', 'Quorvan市道路运输发展中心'],
];

/** What a school keeps on file; a draft (`complete` false) leaves later rows and documents out. */
function lists(rnd: Random, school: SeedSchool, files: SeedFiles, complete: boolean): InfoLists {
  const doc = (name: string, filled: boolean, pages = 1) => {
    // Unfilled documents create no attachment, yet the caller's page count is already drawn by
    // then.
    if (!filled) return { FILE_NAME: '', FILE_PATH: '' };
    const names = Array.from({ length: pages }, (_, i) =>
      pages > 1 ? `${name}${i + 1}.png` : `${name}.png`,
    );
    // Names and paths keep the same order, so two pages give "name1.png|name2.png" and two paths
    // that pair up by position.
    const paths = names.map((n) => files.add(n, 'page', school.userId).FILE_PATH);
    return { FILE_NAME: names.join('|'), FILE_PATH: paths.join('|') };
  };
  const [head, chief, ...others] = school.staff;
  // Matched by index with ZRR_ROLES, so a filled role beyond the third would find no person here.
  const people = [head, chief, others[0]];
  return {
    org: {
      ORG_NAME: `${school.CORP_NAME.replace(/^Quorvan市/, '')}安全生产领导小组`,
      ORG_MEMBER: [head, chief, ...others.slice(0, 3)].map((p) => p.NAME).join(','),
      ...doc('机构设置文件', true),
    },
    zrrs: ZRR_ROLES.map(([ZR_TYPE, ZR_DESC], i) => {
      // A draft names the first two roles but attaches a document to the first alone.
      const filled = complete || i < 2;
      return {
        ZR_TYPE,
        ZR_DESC,
        NAME: filled ? people[i].NAME : '',
        ZW: filled ? people[i].POST : '',
        PHONE: filled ? people[i].TEL_PHONE : '',
        IS_CERT: filled ? (i === 2 && rnd.chance(0.2) ? NO : YES) : '',
        ...doc('任命文件', filled && (complete || i === 0)),
      };
    }),
    insts: [...INST_DEFAULTS, ...(complete && rnd.chance(0.4) ? [rnd.pick(EXTRA_RULES)] : [])].map(
      (INST_NAME, i) => ({
        INST_NAME,
        ...doc(INST_NAME, complete || i < 3, rnd.int(1, 2)),
      }),
    ),
    scyss: SCYS_RANKS.map((RANK, i) => {
      const filled = complete || i === 0;
      return {
        RANK,
        EDU_CERT: filled ? CERTS[i][0] : '',
        CERT_UNIT: filled ? CERTS[i][1] : '',
        ...doc('证书文件', filled && complete),
      };
    }),
  };
}

/** The state of a school's filing: jx01's school has a draft, jx02's was sent back, others vary. */
function stateOf(rnd: Random, school: SeedSchool): string | undefined {
  if (school.CORP_ID === 1) return SAVED;
  if (school.CORP_ID === 2) return SENT_BACK[0];
  if (!rnd.chance(0.55)) return undefined;
  // One roll against cumulative bounds: 45% submitted, 25% saved, 15% for each sent-back code;
  // 0.72 gives SENT_BACK[0].
  const roll = rnd.next();
  return roll < 0.45 ? SUBMITTED : roll < 0.7 ? SAVED : roll < 0.85 ? SENT_BACK[0] : SENT_BACK[1];
}

export function seedInfo(rnd: Random, schools: SeedSchool[], now: Date, files: SeedFiles): InfoRows {
  const rows: InfoRows = { dailies: [], orgs: [], zrrs: [], insts: [], scyss: [] };
  for (const school of schools) {
    const status = stateOf(rnd, school);
    if (!status) continue;
    const DAILY_ID = rows.dailies.length + 1;
    // Only a saved filing is a draft; one sent back is as complete as a submitted one.
    const filed = lists(rnd, school, files, status !== SAVED);
    // A draft may be incomplete, so it has to pass the shape check only.
    const gap = shapeGap(filed) ?? (status === SAVED ? undefined : submissionGap(filed));
    if (gap) throw new Error(`seeded basic information of school ${school.CORP_ID} is not valid: ${gap}`);
    const filedOn = addDays(now, -rnd.int(1, 120));
    // A school without an app account has userId 0, stored here as null.
    rows.dailies.push({
      DAILY_ID,
      CORP_ID: school.CORP_ID,
      STATUS: status,
      CBYY: SENT_BACK.includes(status) ? rnd.pick(REASONS) : '',
      CHECK_DATE: dayText(filedOn),
      UPDATE_USER_ID: school.userId || null,
      UPDATE_TIME: filedOn.toISOString(),
    });
    // SORT is the position in the list, from 0.
    const place = <T>(list: T[]) => list.map((row, SORT) => ({ ...row, DAILY_ID, SORT }));
    rows.orgs.push({ ...filed.org, DAILY_ID });
    rows.zrrs.push(...place(filed.zrrs));
    rows.insts.push(...place(filed.insts));
    rows.scyss.push(...place(filed.scyss));
  }
  return rows;
}
