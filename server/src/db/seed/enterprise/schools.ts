import type { Db } from '../../index.js';
import type { Random } from '../random.js';
import { mobile, namesFor, POSTS } from './people.js';

export interface StaffMember {
  NAME: string;
  POST: string;
  TEL_PHONE: string;
}

/** A school as the enterprise seed needs it: its data, who files for it, and its staff. */
export interface SeedSchool {
  CORP_ID: number;
  CORP_NAME: string;
  ADDRESS: string;
  CORP_TYPE: string;
  CORP_NUM: string;
  /** The school's app account; 0 for schools that file through the web platform only. */
  userId: number;
  userName: string;
  /** The head first, then the safety chief, then the others. */
  staff: StaffMember[];
  demo: boolean;
}

/** The demo accounts' schools, which get the fullest data. */
const DEMO_SCHOOLS = new Set([1, 2]);

export async function loadSchools(db: Db, rnd: Random): Promise<SeedSchool[]> {
  const schools = await db
    .selectFrom('school')
    .select(['CORP_ID', 'CORP_NAME', 'ADDRESS', 'CORP_TYPE', 'CORP_NUM'])
    .orderBy('CORP_ID')
    .execute();
  const users = await db
    .selectFrom('app_user')
    .select(['USER_ID', 'USER_NAME', 'CORP_ID'])
    .where('USER_TYPE', '=', '1002')
    .orderBy('USER_ID')
    .execute();
  return schools.map((s) => {
    const user = users.find((u) => u.CORP_ID === s.CORP_ID);
    const demo = DEMO_SCHOOLS.has(s.CORP_ID);
    const names = namesFor(rnd, demo ? 12 : rnd.int(5, 8));
    return {
      CORP_ID: s.CORP_ID,
      CORP_NAME: s.CORP_NAME,
      ADDRESS: s.ADDRESS ?? '',
      CORP_TYPE: s.CORP_TYPE ?? '',
      CORP_NUM: s.CORP_NUM ?? '',
      userId: user?.USER_ID ?? 0,
      userName: user?.USER_NAME ?? names[0],
      staff: names.map((NAME, i) => ({
        NAME,
        POST: i < 2 ? POSTS[i * 2] : rnd.pick(POSTS.slice(3)),
        TEL_PHONE: mobile(rnd),
      })),
      demo,
    };
  });
}
