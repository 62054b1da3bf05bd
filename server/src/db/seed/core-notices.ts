/*
 * Writes the demo notices, then the marks of who has read which. A notice's place in the list
 * gives both its id and its send time. The read marks name notices by those ids, so a new notice
 * belongs at the end of the list.
 */
import type { Db } from '../index.js';

const NOTICES = [
  ['关于开展2026年度驾培行业安全生产大检查的通知', 'Quorvan市交通运输局', '1001', null, null],
  ['关于做好冬季驾驶培训安全工作的通知', 'Quorvan市交通运输局运输管理处', null, null, null],
  ['东湖区驾培机构安全检查工作部署会议通知', '东湖区大队', '1001', '371102', null],
  ['关于报送第四季度隐患排查治理情况的通知', 'Quorvan市应急管理局', '1001', null, null],
  ['关于进一步规范教练车副制动装置检查的通知', 'Quorvan市交通运输局', '1001', null, null],
  ['关于按月报送事故隐患自查自报信息的通知', 'Quorvan市交通运输局运输管理处', '1002', null, null],
  ['关于补充提交安全生产基础信息的通知', '东湖区大队', '1002', '371102', null],
  ['关于东湖机动车驾驶员培训学校整改复查的通知', '东湖区大队', '1002', null, 1],
  ['西岭区驾培机构教练员安全培训安排', '西岭区交通运输局', null, '371103', null],
] as const;

export async function seedNotices(db: Db): Promise<void> {
  // Months count from zero, so this is 5 January 2026, 01:30 UTC; at three days a step the ninth
  // notice falls on 29 January.
  const base = Date.UTC(2026, 0, 5, 1, 30);
  await db
    .insertInto('notice')
    .values(
      NOTICES.map(([title, by, type, area, corp], i) => ({
        NOTICE_ID: i + 1,
        NOTICE_TITLE: title,
        NOTICE_CONTENT: `${title}，详见PC端通知公告。`,
        SEND_BY: by,
        SEND_TIME: new Date(base + i * 86400000 * 3).toISOString(),
        TARGET_TYPE: type,
        TARGET_AREA: area,
        TARGET_CORP_ID: corp,
      })),
    )
    .execute();
  // jg01 has read two of its notices, jx01 one of its own.
  const seen = [
    [1, 1],
    [2, 1],
    [6, 3],
  ];
  await db
    .insertInto('notice_seen')
    .values(
      seen.map(([notice, user]) => ({
        NOTICE_ID: notice,
        USER_ID: user,
        SEEN_AT: new Date(base).toISOString(),
      })),
    )
    .execute();
}
