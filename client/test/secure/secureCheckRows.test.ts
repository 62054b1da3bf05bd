/*
 * Checks how a self-report record from the server is made ready for its list row. Preparing writes
 * display values and flags into the record itself, with a placeholder for what is empty. Because
 * the list can draw a row repeatedly, a second call on the same record must leave the first result
 * as it is.
 */
import { describe, expect, it } from 'vitest';
import { NONE_SHOWN, prepareRow } from '../../app/secure/secureCheckRows';

describe('self-report list rows', () => {
  // The first record lacks CORP_TYPE altogether and has a null CHECK_PERSON; both must get the
  // same placeholder as an empty text. In the second, the time part of SUBMIT_DATE is dropped.
  it.each([
    [
      'a saved report without submission or period',
      { CHECK_STATUS: '未报送', CHECK_YHLB: '', CHECK_ZQ: '', SUBMIT_DATE: '', CHECK_PERSON: null },
      {
        CHECK_ZQ: NONE_SHOWN,
        CHECK_YHLB_: NONE_SHOWN,
        SUBMIT_DATE: NONE_SHOWN,
        CHECK_PERSON: NONE_SHOWN,
        CORP_TYPE: NONE_SHOWN,
        HAS_HAZARD: false,
        IS_REPORTED: false,
      },
    ],
    [
      'a reported report with hazards',
      {
        CHECK_STATUS: '已报送',
        CHECK_YHLB: '教练车辆,训练场地',
        CHECK_YHLB_: '教练车辆,训练场地',
        CHECK_ZQ: '2026年12月',
        SUBMIT_DATE: '2026-12-05T08:30:00',
        CHECK_PERSON: '王芳',
        CORP_TYPE: '一级',
      },
      {
        CHECK_ZQ: '2026年12月',
        CHECK_YHLB_: '教练车辆,训练场地',
        SUBMIT_DATE: '2026-12-05',
        CHECK_PERSON: '王芳',
        CORP_TYPE: '一级',
        HAS_HAZARD: true,
        IS_REPORTED: true,
      },
    ],
  ])('%s', (_, row, expected) => {
    expect(prepareRow(row)).toMatchObject(expected);
  });

  it('shows the categories, not the stored display copy, and a dash when there are none', () => {
    // The server's copy reads "未发现隐患"; the list's category cell is empty then.
    expect(prepareRow({ CHECK_YHLB: '', CHECK_YHLB_: '未发现隐患' }).CHECK_YHLB_).toBe(NONE_SHOWN);
  });

  // Unlike SUBMIT_DATE, an empty form date stays empty and gets no placeholder, so the form
  // doesn't receive a dash as a date. Slashes become hyphens and a time part is cut.
  it('writes the three form dates as YYYY-MM-DD and leaves absent ones absent', () => {
    const row = prepareRow({ CHECK_DATE: '2026-12-03 00:00:00', CHECK_ZGSX: '2026/12/20', CHECK_WCSJ: '' });
    expect(row).toMatchObject({ CHECK_DATE: '2026-12-03', CHECK_ZGSX: '2026-12-20', CHECK_WCSJ: '' });
  });

  it('prepares the very record it is given, only once', () => {
    const row: Record<string, unknown> = { CHECK_ZQ: '', CHECK_STATUS: '未报送' };
    expect(prepareRow(row)).toBe(row);
    // IS_REPORTED was worked out as false on the first call. Changing the status afterwards
    // doesn't update it, so a changed record needs a fresh object to show its new state.
    row.CHECK_STATUS = '已报送';
    // Drawn again while scrolling: kept as first prepared.
    expect(prepareRow(row).IS_REPORTED).toBe(false);
    expect(row.CHECK_ZQ).toBe(NONE_SHOWN);
  });
});
