/*
 * Checks the texts and the grouping behind the filing records of schools: state names from status
 * codes, hazard reports gathered by month, the detail header and the list row. Most tests hand
 * plain records to one function and compare the result. The last block renders the row template
 * with a view from schoolRowView. The Handlebars runtime cannot compile template text, so the .hbs
 * imports have to arrive as compiled functions.
 */
import Handlebars from 'handlebars/runtime';
import { describe, expect, it } from 'vitest';
import rowBody from '../../app/corp/corp-row-body.hbs';
import selRow from '../../app/corp/corp-sel-list-item.hbs';
import { schoolRowView } from '../../app/corp/corpDisplay';
import { filingRows, filingStateText, headerView, monthGroups } from '../../app/corp/corpFillRecords';

describe('filing state', () => {
  // No record at all means the school never filed, which is not the same as a record without a
  // status: that one shows an empty text. Two codes share one wording, and an unknown code is
  // shown as it is.
  it.each([
    [undefined, '未填报'],
    [{ STATUS: '10091001' }, '未提交'],
    [{ STATUS: '10091002' }, '已提交'],
    [{ STATUS: '10091003' }, '打回重报'],
    [{ STATUS: '10091004' }, '打回重报'],
    [{ STATUS: '10099999' }, '10099999'],
    [{}, ''],
  ])('%o shows %s', (info, text) => {
    expect(filingStateText(info)).toBe(text);
  });

  it('shows the filing date as sent, and none for a school that never filed', () => {
    expect(filingRows({ STATUS: '10091002', CHECK_DATE: '2026-03-04' })).toEqual({
      state: '已提交',
      date: '2026-03-04',
    });
    expect(filingRows(undefined)).toEqual({ state: '未填报', date: '' });
  });
});

describe('hazard self-reports by month', () => {
  // The defaults apply only to arguments left out. An empty string is kept, which the tests for a
  // blank grade rely on.
  const report = (CHECK_DATE: string, CHECK_JB = '一般隐患', CHECK_TYPE = '已完成整改') => ({
    CHECK_DATE,
    CHECK_JB,
    CHECK_TYPE,
    CHECK_STATUS: '已报送',
  });

  it('puts the newest month first and, within a month, the newest report first', () => {
    // The input is mixed across months and within them, so both levels have to be sorted. The
    // group key is the start of the date: 2026-03-15 belongs to 2026-03.
    const groups = monthGroups([
      report('2026-02-03'),
      report('2026-03-01'),
      report('2026-02-20'),
      report('2026-03-15'),
      report('2025-12-31'),
    ]);
    expect(groups.map((g) => [g.month, g.reports.map((r) => r.CHECK_DATE)])).toEqual([
      ['2026-03', ['2026-03-15', '2026-03-01']],
      ['2026-02', ['2026-02-20', '2026-02-03']],
      ['2025-12', ['2025-12-31']],
    ]);
  });

  it('writes dates with a time as days and keeps reports of one day in the server order', () => {
    // 甲 and 乙 have the same time and must stay in this order although newer reports go first.
    // Sorting upwards and then reversing the list would swap them.
    const groups = monthGroups([
      report('2026-03-05 09:00:00', '', '甲'),
      report('2026-03-05 09:00:00', '', '乙'),
      report('2026-03-06'),
    ]);
    expect(groups).toHaveLength(1);
    expect(groups[0].reports.map((r) => [r.CHECK_DATE, r.CHECK_TYPE])).toEqual([
      ['2026-03-06', '已完成整改'],
      ['2026-03-05', '甲'],
      ['2026-03-05', '乙'],
    ]);
  });

  // A grade of spaces alone counts as no grade.
  it.each([
    ['', '未发现隐患'],
    ['  ', '未发现隐患'],
    ['重大隐患', '重大隐患'],
  ])('a grade of "%s" shows %s', (grade, shown) => {
    expect(monthGroups([report('2026-01-01', grade)])[0].reports[0].CHECK_JB).toBe(shown);
  });

  it('a report without a grade at all shows 未发现隐患', () => {
    // Absent fields become empty strings; only the grade gets a wording of its own.
    expect(monthGroups([{ CHECK_DATE: '2026-01-01' }])[0].reports[0]).toEqual({
      CHECK_DATE: '2026-01-01',
      CHECK_TYPE: '',
      CHECK_STATUS: '',
      CHECK_JB: '未发现隐患',
    });
  });

  it('an empty answer has no groups', () => {
    expect(monthGroups([])).toEqual([]);
  });
});

describe('the detail header', () => {
  it('uses the row substitutions and adds the business scope', () => {
    const view = headerView(
      {
        CORP_ID: 1,
        CORP_NAME: '东湖驾校',
        PHOTO: 'a/b.png',
        ADDRESS: '',
        PHONE: null,
        AREA: '东湖区',
        BUSISCOPE: 'C1',
      },
      'https://img/',
    );
    expect(view).toMatchObject({
      CORP_NAME: '东湖驾校',
      photo: 'https://img/a/b.png',
      ADDRESS: ' - ',
      PHONE: ' - ',
      AREA: '东湖区',
      BUSISCOPE: 'C1',
    });
    // With no picture the path is a local one, without the base URL. An absent business scope is
    // an empty string, not the dash used for address and phone.
    expect(headerView({ CORP_ID: 2 }, 'https://img/')).toMatchObject({
      photo: 'img/noimage.png',
      BUSISCOPE: '',
    });
  });
});

describe('the filing list row', () => {
  Handlebars.registerPartial('corpRowBody', rowBody);
  const render = (extra: Record<string, unknown>) => {
    const el = document.createElement('div');
    // The extra fields are spread last, so they win over the view. No time is passed: the school
    // has no licence date, so its line is the same on any day.
    el.innerHTML = selRow({ ...schoolRowView({ CORP_ID: 1, CORP_NAME: '甲驾校' }, '/a/'), ...extra });
    return el;
  };

  it('is the picker row without its swipe action', () => {
    const plain = render({ noSwipe: true });
    const picker = render({});
    // One query with three selectors: null means that none of them matched. The picker row is
    // checked next to it, so a renamed class cannot make this pass unnoticed.
    expect(plain.querySelector('.swipeout, .swipeout-content, .corp-fill-detail')).toBeNull();
    expect(picker.querySelector('.swipeout .swipeout-content')).not.toBeNull();
    expect(picker.querySelector('.corp-fill-detail')).not.toBeNull();
    expect(plain.querySelector('.corp-licence')?.textContent).toBe('有效期：未知有效期');
    expect(plain.querySelector('.corp-title')?.textContent).toBe('甲驾校');
  });
});
