/*
 * Builds hazard self-reports for the given schools as report, item and photo-link rows, which the
 * caller inserts. For each report the hazard groups are chosen first, because the item results,
 * the hazard texts and the closing remark all follow from them. The assembled report is then
 * checked with the rules of securecheck, and a gap stops the seeding with an error. Photos are
 * added through SeedFiles before that check, under the report's id.
 */
import type { Insertable } from 'kysely';
import type {
  SecureCheckFileTable,
  SecureCheckItemTable,
  SecureCheckTable,
} from '../../tables-enterprise.js';
import {
  NOT_REPORTED,
  REPORT_BILL_TYPE,
  REPORTED,
  type StoredItem,
} from '../../../securecheck/repository.js';
import {
  GRADES,
  HAZARD,
  hazardFields,
  NO_HAZARD,
  periodOf,
  reportGap,
  type SentReport,
} from '../../../securecheck/rules.js';
import type { Random } from '../random.js';
import { addDays, dayInMonth, dayText, earlier } from './dates.js';
import type { SeedFiles } from './files.js';
import type { SeedSchool } from './schools.js';
import { HAZARDS, OTHER_FINDINGS, STANDARDS } from './standards.js';

export interface ReportRows {
  reports: Insertable<SecureCheckTable>[];
  items: Insertable<SecureCheckItemTable>[];
  links: Insertable<SecureCheckFileTable>[];
}

/**
 * Chosen by position: the first two go with hazards, the last with a report that has none.
 */
const REMARKS = [
  '情况属实，同意整改措施，按期完成整改。',
  '已组织相关人员落实整改，整改到位。',
  '未发现隐患，继续保持日常检查。',
];
const OTHERS = '其它方面';

/** Results for every standard item: hazards in the chosen groups, none elsewhere. */
function itemResults(rnd: Random, hazardGroups: Set<string>): StoredItem[] {
  // About a quarter of the reports fill in one empty item of the OTHERS group; other empty items
  // stay unchecked, with '' as their result.
  const writesOther = rnd.chance(0.25);
  let otherUsed = false;
  const hit = new Set<string>();
  return STANDARDS.map((s, SORT) => {
    let detail = s.ITEM_DETAIL;
    if (detail === '' && s.ITEM_NAME === OTHERS && writesOther && !otherUsed) {
      detail = rnd.pick(OTHER_FINDINGS);
      otherUsed = true;
    }
    // The first item with content of a chosen group carries its hazard.
    const hazard = detail !== '' && hazardGroups.has(s.ITEM_NAME) && !hit.has(s.ITEM_NAME);
    if (hazard) hit.add(s.ITEM_NAME);
    return {
      ITEM_ID: s.ITEM_ID,
      NUM: s.NUM,
      ITEM_NAME: s.ITEM_NAME,
      ITEM_DETAIL: detail,
      CHECK_RESULT: detail === '' ? '' : hazard ? HAZARD : NO_HAZARD,
      SORT,
    };
  });
}

/** Two or three different staff members, joined as the form joins them. */
function inspectors(rnd: Random, staff: SeedSchool['staff']): string {
  // Takes neighbours from a random start and wraps round, so nobody repeats while the list has at
  // least three people: with four staff, start 3 and three wanted, the indexes are 3, 0 and 1.
  const start = rnd.int(0, staff.length - 1);
  return Array.from({ length: rnd.int(2, 3) }, (_, i) => staff[(start + i) % staff.length].NAME).join('、');
}

function chooseGroups(rnd: Random): Set<string> {
  const groups = Object.keys(HAZARDS).filter((g) => g !== OTHERS);
  // Six reports in ten have no hazard. In the others a second pick may equal the first, and the
  // set then holds one group.
  if (!rnd.chance(0.4)) return new Set();
  const first = rnd.pick(groups);
  return new Set(rnd.chance(0.3) ? [first, rnd.pick(groups)] : [first]);
}

/** One school's self-reports; the demo schools get enough for two pages, in every state. */
export function seedReports(
  rnd: Random,
  schools: SeedSchool[],
  now: Date,
  files: SeedFiles,
  firstId: number,
): ReportRows {
  const rows: ReportRows = { reports: [], items: [], links: [] };
  let checkId = firstId;
  for (const school of schools) {
    const count = school.demo ? 26 : rnd.chance(0.65) ? rnd.int(1, 6) : 0;
    const [head, ...others] = school.staff;
    for (let k = 0; k < count; k++) {
      // A demo school's 26 reports fall three to a month, from the current month back to the
      // eighth before it, which gets two.
      const monthsBack = school.demo ? Math.floor(k / 3) : rnd.int(0, 5);
      const checkDate = dayInMonth(now, monthsBack, (max) => rnd.int(1, max));
      const reported = monthsBack === 0 ? rnd.chance(0.4) : rnd.chance(0.85);
      const groups = chooseGroups(rnd);
      const items = itemResults(rnd, groups);
      const found = [...groups].map((g) => rnd.pick(HAZARDS[g]));
      // The completion date below is capped by this deadline: with 7 days drawn here and 10 there,
      // both fall on day 7.
      const deadline = addDays(checkDate, rnd.int(7, 30));
      const sent: SentReport = {
        CHECK_DATE: dayText(checkDate),
        PCRY: inspectors(rnd, others),
        CHECK_JB: rnd.chance(0.1) ? GRADES[1] : GRADES[0],
        CHECK_MX: found.map(([d]) => d).join(''),
        CHECK_CS: found.map(([, m]) => m).join(''),
        CHECK_ZRR: rnd.pick(others).NAME,
        CHECK_ZGSX: dayText(deadline),
        CHECK_TYPE: reported || rnd.chance(0.4) ? '已完成整改' : '未完成整改',
        CHECK_WCSJ: dayText(earlier(addDays(checkDate, rnd.int(1, 10)), deadline)),
        FZR_REMARK: groups.size > 0 ? rnd.pick(REMARKS.slice(0, 2)) : REMARKS[2],
        CHARGE_PERSON: head.NAME,
        CHECK_STATUS: reported ? REPORTED : NOT_REPORTED,
      };
      // A reported check gets at least one photo, an unreported one may have none.
      const photoCount = reported ? rnd.int(1, 2) : rnd.int(0, 1);
      for (let p = 0; p < photoCount; p++) {
        const name = p === 0 ? '隐患排查治理情况记录表.png' : '整改现场照片.png';
        const file = files.add(name, 'form', school.userId, { type: REPORT_BILL_TYPE, id: checkId });
        rows.links.push({ CHECK_ID: checkId, SORT: p, FILE_ID: file.FILE_ID });
      }
      const gap = reportGap(sent, items, photoCount);
      if (gap) throw new Error(`seeded self-report ${checkId} is not valid: ${gap}`);
      // Capped at now, so a check made today is not submitted in the future.
      const submitted = earlier(addDays(checkDate, rnd.int(0, 3)), now);
      // hazardFields is spread after sent, so its values win where both have a field.
      rows.reports.push({
        ...sent,
        ...hazardFields(sent, items),
        CHECK_ID: checkId,
        CORP_ID: school.CORP_ID,
        CORP_TYPE: school.CORP_TYPE,
        CORP_NUM: school.CORP_NUM,
        CORP_NAME: school.CORP_NAME,
        CORP_ADD: school.ADDRESS,
        CHECK_ZQ: periodOf(sent.CHECK_DATE),
        SUBMIT_DATE: reported ? dayText(submitted) : '',
        CHECK_PERSON: reported ? school.userName : '',
        CREATE_USER_ID: school.userId,
        CREATE_TIME: checkDate.toISOString(),
        UPDATE_TIME: (reported ? submitted : checkDate).toISOString(),
      });
      rows.items.push(...items.map((item) => ({ ...item, CHECK_ID: checkId })));
      // Moves on only after the links and items have used the id, and runs on across schools.
      checkId++;
    }
  }
  return rows;
}
