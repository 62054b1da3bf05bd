import { hashPassword } from '../../account/password.js';
import type { Config } from '../../config.js';
import type { Db } from '../index.js';

// The city's districts; the client's district table carries the same codes.
export const DISTRICTS = [
  { AREA_CODE: '371102', AREA_NAME: '东湖区', SORT: 1 },
  { AREA_CODE: '371103', AREA_NAME: '西岭区', SORT: 2 },
  { AREA_CODE: '371104', AREA_NAME: '南港区', SORT: 3 },
  { AREA_CODE: '371105', AREA_NAME: '北山区', SORT: 4 },
  { AREA_CODE: '371121', AREA_NAME: '青河县', SORT: 5 },
  { AREA_CODE: '371122', AREA_NAME: '云台县', SORT: 6 },
];

export async function seedCore(db: Db, config: Config): Promise<void> {
  await db.insertInto('district').values(DISTRICTS).execute();
  await db
    .insertInto('unit')
    .values(
      DISTRICTS.map((d, i) => ({
        UNIT_ID: 101 + i,
        CHECK_UNIT: `Quorvan市公安局交通警察支队${d.AREA_NAME}大队`,
        AREA_CODE: d.AREA_CODE,
        AREA_NAME: d.AREA_NAME,
      })),
    )
    .execute();
  await db
    .insertInto('school')
    .values([
      { CORP_ID: 1, CORP_NAME: 'Quorvan市东湖机动车驾驶员培训学校', CORP_AREA: '371102' },
      { CORP_ID: 2, CORP_NAME: 'Quorvan市西岭顺达驾驶培训有限公司', CORP_AREA: '371103' },
    ])
    .execute();
  const hash = await hashPassword(config.demoPassword);
  await db
    .insertInto('app_user')
    .values([
      {
        USER_ID: 1,
        USER_CODE: 'jg01',
        USER_TYPE: '1001',
        USER_NAME: '张建国',
        PASSWORD_HASH: hash,
        UNIT_ID: 101,
        ADM_NAME: '东湖区大队',
        BLONG_AREA: '371102',
        CORP_ID: null,
        PHONE: null,
      },
      {
        USER_ID: 2,
        USER_CODE: 'jg02',
        USER_TYPE: '1001',
        USER_NAME: '李明',
        PASSWORD_HASH: hash,
        UNIT_ID: 101,
        ADM_NAME: '东湖区大队',
        BLONG_AREA: '371102',
        CORP_ID: null,
        PHONE: null,
      },
      {
        USER_ID: 3,
        USER_CODE: 'jx01',
        USER_TYPE: '1002',
        USER_NAME: '王芳',
        PASSWORD_HASH: hash,
        UNIT_ID: null,
        ADM_NAME: null,
        BLONG_AREA: '371102',
        CORP_ID: 1,
        PHONE: null,
      },
      {
        USER_ID: 4,
        USER_CODE: 'jx02',
        USER_TYPE: '1002',
        USER_NAME: '赵强',
        PASSWORD_HASH: hash,
        UNIT_ID: null,
        ADM_NAME: null,
        BLONG_AREA: '371103',
        CORP_ID: 2,
        PHONE: null,
      },
    ])
    .execute();
}
