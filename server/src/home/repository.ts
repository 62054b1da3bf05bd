import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/index.js';
import type { NoticeSeenTable, NoticeTable } from '../db/tables-core.js';
import type { SessionUser } from '../plugins/session.js';

/** The home page's counters for an authority user (a type, so it passes as a plain record of counters). */
export type AuthorityTodo = {
  proCountAll: number;
  secureCount: number;
  secureBaseCount: number;
};

/** The home page's counters for a school, and the months (YYYY-MM) of the year it reported. */
export interface SchoolTodo {
  busCount1: number;
  busCount2: number;
  reportedMonths: Set<string>;
}

export type NoticeRow = Pick<
  Selectable<NoticeTable>,
  'NOTICE_ID' | 'NOTICE_TITLE' | 'SEND_BY' | 'SEND_TIME'
> & {
  SEEN_AT: Selectable<NoticeSeenTable>['SEEN_AT'] | null;
};

const count = (rows: { n: number | string } | undefined): number => Number(rows?.n ?? 0);

/** Schools in business under the user's district (the whole city for a user without one). */
function supervisedSchools(db: Db, user: SessionUser) {
  const q = db.selectFrom('school as s').where('s.STATUS', '=', '1');
  return user.BLONG_AREA ? q.where('s.CORP_AREA', '=', user.BLONG_AREA) : q;
}

/** Counters of an authority user: open rectifications, schools that have not filed this month / at all. */
export async function authorityTodo(db: Db, user: SessionUser, month: string): Promise<AuthorityTodo> {
  const open = await db
    .selectFrom('product_check as c')
    .innerJoin('school as s', 's.CORP_ID', 'c.CORP_ID')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('c.SEND_FLAG', '=', 1)
    .where('c.CHECK_TYPE', '=', '10241002')
    .where('c.IS_REFORM', '<>', 1)
    .$if(Boolean(user.BLONG_AREA), (q) => q.where('s.CORP_AREA', '=', user.BLONG_AREA as string))
    .executeTakeFirst();
  const noReport = await supervisedSchools(db, user)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('secure_check as r')
            .select('r.CHECK_ID')
            .whereRef('r.CORP_ID', '=', 's.CORP_ID')
            .where('r.CHECK_STATUS', '=', '已报送')
            .where('r.CHECK_DATE', 'like', `${month}-%`),
        ),
      ),
    )
    .executeTakeFirst();
  const noBase = await supervisedSchools(db, user)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('info_daily as i')
            .select('i.DAILY_ID')
            .whereRef('i.CORP_ID', '=', 's.CORP_ID')
            .where('i.STATUS', '=', '10091002'),
        ),
      ),
    )
    .executeTakeFirst();
  return { proCountAll: count(open), secureCount: count(noReport), secureBaseCount: count(noBase) };
}

/** The school's open rectifications, how many are past their deadline, and the months it reported. */
export async function schoolTodo(db: Db, corpId: number, today: string, year: string): Promise<SchoolTodo> {
  const open = await db
    .selectFrom('product_check')
    .select([
      (eb) => eb.fn.countAll<number>().as('n'),
      sql<number>`sum(case when "BEFORE_DATE" <> '' and "BEFORE_DATE" < ${today} then 1 else 0 end)`.as(
        'late',
      ),
    ])
    .where('CORP_ID', '=', corpId)
    .where('SEND_FLAG', '=', 1)
    .where('CHECK_TYPE', '=', '10241002')
    .where('IS_REFORM', '<>', 1)
    .executeTakeFirst();
  const reported = await db
    .selectFrom('secure_check')
    .select('CHECK_DATE')
    .distinct()
    .where('CORP_ID', '=', corpId)
    .where('CHECK_STATUS', '=', '已报送')
    .where('CHECK_DATE', 'like', `${year}-%`)
    .execute();
  return {
    busCount1: count(open),
    busCount2: Number(open?.late ?? 0),
    reportedMonths: new Set(reported.map((r) => r.CHECK_DATE.slice(0, 7))),
  };
}

/** The notices addressed to the user, newest first, each with whether this user has seen it. */
export async function noticesFor(db: Db, user: SessionUser): Promise<NoticeRow[]> {
  return db
    .selectFrom('notice as n')
    .leftJoin('notice_seen as v', (join) =>
      join.onRef('v.NOTICE_ID', '=', 'n.NOTICE_ID').on('v.USER_ID', '=', user.USER_ID),
    )
    .select(['n.NOTICE_ID', 'n.NOTICE_TITLE', 'n.SEND_BY', 'n.SEND_TIME', 'v.SEEN_AT'])
    .where((eb) => eb.or([eb('n.TARGET_TYPE', 'is', null), eb('n.TARGET_TYPE', '=', user.USER_TYPE)]))
    .where((eb) =>
      user.BLONG_AREA
        ? eb.or([eb('n.TARGET_AREA', 'is', null), eb('n.TARGET_AREA', '=', user.BLONG_AREA)])
        : eb('n.TARGET_AREA', 'is', null),
    )
    .where((eb) =>
      user.CORP_ID
        ? eb.or([eb('n.TARGET_CORP_ID', 'is', null), eb('n.TARGET_CORP_ID', '=', user.CORP_ID)])
        : eb('n.TARGET_CORP_ID', 'is', null),
    )
    .orderBy('n.SEND_TIME', 'desc')
    .orderBy('n.NOTICE_ID', 'desc')
    .limit(50)
    .execute();
}
