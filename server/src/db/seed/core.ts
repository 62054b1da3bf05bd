/*
 * Seeds the base of the demo city, from districts and units through schools and accounts to the
 * catalogue, inspections and notices. Ids are fixed numbers rather than generated ones: units
 * derive theirs from the district's index, accounts from their place in the list. Accounts,
 * schools and notices refer to each other by these numbers, so reordering a list changes what the
 * references mean. One clock reading and one list of accounts are shared by the steps that need
 * them.
 */
import { hashPassword } from '../../account/password.js';
import type { Config } from '../../config.js';
import type { Db } from '../index.js';
import type { AppUserTable } from '../tables-core.js';
import { seedCatalogue } from './core-catalogue.js';
import { DISTRICTS } from './core-districts.js';
import { seedInspections } from './core-inspections.js';
import { seedNotices } from './core-notices.js';
import { seedSchools } from './core-schools.js';
import { assertPresent } from '../../shared/assert.js';

export { DISTRICTS };

/** The traffic police brigade of a district is unit 101 + its index; its transport bureau 201 + index. */
export const policeUnitOf = (areaCode: string): number =>
  101 + DISTRICTS.findIndex((d) => d.AREA_CODE === areaCode);

/**
 * The index arithmetic must stay in step with policeUnitOf: district 371103 has index 1, so its
 * brigade is 102 and its bureau 202. The two city-wide units start at 301, clear of both ranges.
 */
function units() {
  const police = DISTRICTS.map((d, i) => ({
    UNIT_ID: 101 + i,
    CHECK_UNIT: `Quorvan市公安局交通警察支队${d.AREA_NAME}大队`,
    AREA_CODE: d.AREA_CODE,
    AREA_NAME: d.AREA_NAME,
  }));
  const transport = DISTRICTS.map((d, i) => ({
    UNIT_ID: 201 + i,
    CHECK_UNIT: `Quorvan市${d.AREA_NAME}交通运输局`,
    AREA_CODE: d.AREA_CODE,
    AREA_NAME: d.AREA_NAME,
  }));
  const city = [
    {
      UNIT_ID: 301,
      CHECK_UNIT: 'Quorvan市交通运输局运输管理处',
      AREA_CODE: '371100',
      AREA_NAME: 'Quorvan市',
    },
    { UNIT_ID: 302, CHECK_UNIT: 'Quorvan市应急管理局', AREA_CODE: '371100', AREA_NAME: 'Quorvan市' },
  ];
  return [...police, ...transport, ...city];
}

// Inspectors beyond the two demo accounts: [code, name, district].
const MORE_INSPECTORS: [string, string, string][] = [
  ['jg03', '陈志刚', '371102'],
  ['jg04', '刘伟', '371103'],
  ['jg05', '孙丽华', '371103'],
  ['jg06', '周海涛', '371104'],
  ['jg07', '吴晓东', '371104'],
  ['jg08', '郑国平', '371105'],
  ['jg09', '王磊', '371105'],
  ['jg10', '冯雪梅', '371121'],
  ['jg11', '褚建华', '371121'],
  ['jg12', '卫东升', '371122'],
  ['jg13', '蒋文博', '371122'],
  ['jg14', '韩立新', '371102'],
];

/** A demo account as written (every one enabled). */
export type DemoUser = Omit<AppUserTable, 'DISABLED'>;

function users(hash: string): DemoUser[] {
  const inspector = (id: number, code: string, name: string, area: string): DemoUser => {
    // The lookup can come back undefined for a code that is not in DISTRICTS, and the unit name
    // below needs the district's name.
    const district = DISTRICTS.find((d) => d.AREA_CODE === area);
    assertPresent(district, `the demo district ${area}`);
    return {
      USER_ID: id,
      USER_CODE: code,
      USER_TYPE: '1001',
      USER_NAME: name,
      PASSWORD_HASH: hash,
      UNIT_ID: policeUnitOf(area),
      ADM_NAME: `${district.AREA_NAME}大队`,
      BLONG_AREA: area,
      CORP_ID: null,
      PHONE: null,
    };
  };
  // The mirror of an inspector: a school account has a CORP_ID and no unit, an inspector a unit
  // and no CORP_ID.
  const school = (id: number, code: string, name: string, area: string, corp: number): DemoUser => ({
    USER_ID: id,
    USER_CODE: code,
    USER_TYPE: '1002',
    USER_NAME: name,
    PASSWORD_HASH: hash,
    UNIT_ID: null,
    ADM_NAME: null,
    BLONG_AREA: area,
    CORP_ID: corp,
    PHONE: null,
  });
  // The first four ids are written out because other seed data names them, such as the read marks
  // of users 1 and 3. The rest follow from 5, so jg03 is 5 and jg14 is 16.
  return [
    inspector(1, 'jg01', '张建国', '371102'),
    inspector(2, 'jg02', '李明', '371102'),
    school(3, 'jx01', '王芳', '371102', 1),
    school(4, 'jx02', '赵强', '371103', 2),
    ...MORE_INSPECTORS.map(([code, name, area], i) => inspector(5 + i, code, name, area)),
  ];
}

/** The accounts of the demo city whose password every reader of the README knows. */
export const DEMO_ACCOUNTS = ['jg01', 'jg02', 'jx01', 'jx02', ...MORE_INSPECTORS.map(([code]) => code)];

export async function seedCore(db: Db, config: Config): Promise<void> {
  const now = new Date();
  await db.insertInto('district').values(DISTRICTS).execute();
  await db.insertInto('unit').values(units()).execute();
  await seedSchools(db, config, now);
  // Hashed once, so all demo accounts carry the same hash.
  const all = users(await hashPassword(config.demoPassword));
  // The rows leave DISABLED out, so the column's default of 0 enables them.
  await db.insertInto('app_user').values(all).execute();
  await seedCatalogue(db);
  await seedInspections(db, config, now, all);
  await seedNotices(db);
}
