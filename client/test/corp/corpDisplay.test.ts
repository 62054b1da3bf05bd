/*
 * Checks how a school's record becomes display text and how the filter cells of a list behave. The
 * display tests pass a record and the fixed NOW to plain functions, and two of them go on to
 * render a row template with the resulting view, so wording and markup are checked together. The
 * filter tests take new cells from startCells(), let choose() change one in place and read the
 * request parameters back from the same cells. Template paths are relative, so the tests must run
 * from the folder that holds app/.
 */
import Handlebars from 'handlebars';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  LICENCE_COLOURS,
  licenceLine,
  NO_PHOTO,
  schoolRowView,
  type SchoolRecord,
} from '../../app/corp/corpDisplay';
import { choose, chosenRow, filterParams, startCells } from '../../app/corp/filterState';
import { districtRows, qyData, statusData, typeData } from '../../app/utils/home/corpFilters';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
// Local time: the line shows dates as the phone's calendar has them.
const NOW = new Date(2026, 2, 10, 8, 0).getTime();
/**
 * Gives UTC text, while the expected dates are local calendar days. In a zone eight hours ahead,
 * NOW + 20 hours is written as 2026-03-10T20:00Z but must show as 2026-03-11, so cutting the day
 * out of the text would not do.
 */
const iso = (t: number) => new Date(t).toISOString();

describe('licence validity line', () => {
  // The cases pin the limits of each state. Less than one full day left already counts as expired.
  // After that a started day counts as a whole one: 27 hours give 2 days, and 29 days 5 hours give
  // 30. At exactly 30 days the count disappears and the licence is simply valid.
  it.each([
    ['no date', undefined, '未知有效期', '', LICENCE_COLOURS.unknown],
    ['an empty date', '', '未知有效期', '', LICENCE_COLOURS.unknown],
    ['20 hours left', iso(NOW + 20 * HOUR), '2026-03-11', '(已到期)', LICENCE_COLOURS.expired],
    ['a past date', iso(NOW - 3 * DAY), '2026-03-07', '(已到期)', LICENCE_COLOURS.expired],
    ['1 day 3 hours left', iso(NOW + DAY + 3 * HOUR), '2026-03-11', '(2天后到期)', LICENCE_COLOURS.soon],
    [
      '29 days and a few hours left',
      iso(NOW + 29 * DAY + 5 * HOUR),
      '2026-04-08',
      '(30天后到期)',
      LICENCE_COLOURS.soon,
    ],
    ['exactly 30 days left', iso(NOW + 30 * DAY), '2026-04-09', '(有效)', LICENCE_COLOURS.valid],
    ['years left', '2029-01-01', '2029-01-01', '(有效)', LICENCE_COLOURS.valid],
  ])('%s', (_name, validity, date, status, colour) => {
    // NOW is passed in, so the result does not depend on the day the tests run.
    expect(licenceLine(validity, NOW)).toEqual({ date, status, colour });
  });
});

describe('school row display', () => {
  const full: SchoolRecord = {
    CORP_ID: 7,
    CORP_NAME: 'Quorvan市东湖机动车驾驶员培训学校',
    LEVEL_CN: '一级',
    PHOTO: 'seed/school-1.png',
    TRAIN_VEHICLE_TYPE: 'C1、C2',
    SCORE: 4.5,
    ADDRESS: '东湖区和平路1号',
    AREA: '东湖区',
    BUSISTATUS_CN: '营业',
    PHONE: '0631-8123456',
    ECONOMY_TYPE_CN: '私营企业',
    JULI: 2.35,
    CARD_VILIDITY: '2029-01-01',
  };

  it('shows what the server sent, with the picture under the image base URL', () => {
    // The base is expected to bring its own trailing slash: '/attach/' and 'seed/school-1.png' are
    // joined with nothing between them. The numbers 4.5 and 2.35 come out as strings.
    const view = schoolRowView(full, '/attach/', NOW);
    expect(view).toMatchObject({
      level: '一级企业',
      photo: '/attach/seed/school-1.png',
      SCORE: '4.5',
      JULI: '2.35',
      ADDRESS: '东湖区和平路1号',
    });
  });

  // The server's three ways of saying "nothing" must all give the same view.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('fills in %s fields without touching the record', (_n, missing) => {
    const school: SchoolRecord = { CORP_ID: 8, CORP_NAME: '某驾校', AREA: '西岭区' };
    for (const f of [
      'PHOTO',
      'SCORE',
      'PHONE',
      'BUSISTATUS_CN',
      'ECONOMY_TYPE_CN',
      'ADDRESS',
      'TRAIN_VEHICLE_TYPE',
      'JULI',
      'LEVEL_CN',
    ])
      school[f] = missing;
    // A shallow copy is enough, because the fields hold plain values. It is taken before the call,
    // so a placeholder written back into the record would show up in the last comparison.
    const copy = { ...school };
    const view = schoolRowView(school, '/attach/', NOW);
    // Placeholders differ by field: a dash for most, a word for the distance, and an empty string
    // for the level, so that no lone "企业" is left over.
    expect(view).toMatchObject({
      photo: NO_PHOTO,
      SCORE: ' - ',
      PHONE: ' - ',
      BUSISTATUS_CN: ' - ',
      ECONOMY_TYPE_CN: ' - ',
      ADDRESS: ' - ',
      TRAIN_VEHICLE_TYPE: ' - ',
      JULI: '未知',
      level: '',
    });
    expect(school).toEqual(copy);
  });

  // The templates as the build precompiles them, rendered with the same partial.
  const tpl = (name: string) => Handlebars.compile(readFileSync(`app/corp/${name}.hbs`, 'utf8'));
  // Runs while the tests are being collected, before the first of them renders. A template that
  // uses the partial throws if it is not registered by then.
  Handlebars.registerPartial('corpRowBody', readFileSync('app/corp/corp-row-body.hbs', 'utf8'));
  const text = (html: string) => {
    const el = document.createElement('div');
    el.innerHTML = html;
    // Runs of white space become one space, so indentation in the templates does not affect the
    // expected text.
    return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  };

  it('the directory row reads as the tab shows it', () => {
    const html = tpl('corp-list-item')(
      schoolRowView({ CORP_ID: 1, CORP_NAME: '甲驾校', AREA: '北山区' }, '/a/', NOW),
    );
    // The unit stays even when the distance is unknown, hence "未知 km".
    expect(text(html)).toBe('甲驾校 培训车型： - - 评分 - 北山区 - - - 未知 km');
    expect(html).toContain(`src="${NO_PHOTO}"`);
  });

  it('the picker row carries the licence line in its colour and the swipe action', () => {
    const view = schoolRowView({ ...full, CARD_VILIDITY: iso(NOW + DAY + 3 * HOUR) }, '/a/', NOW);
    const el = document.createElement('div');
    el.innerHTML = tpl('corp-sel-list-item')(view);
    const line = el.querySelector<HTMLElement>('.corp-licence')!;
    expect(line.textContent).toBe('有效期：2026-03-11(2天后到期)');
    // Expects the colour as it was written. A browser would report rgb(184, 74, 0), so a change of
    // test DOM can break this line alone.
    expect(line.style.color).toBe('#b84a00');
    // Compares markup, because textContent would drop the line break inside the label.
    expect(el.querySelector('.swipeout-actions-right')?.innerHTML).toContain('企业安全检<br>查填报情况');
    expect(text(el.innerHTML)).toContain('一级企业');
    // The record does have vehicle types, so this shows that the picker row leaves them out.
    expect(el.textContent).not.toContain('培训车型');
  });
});

describe('filter tables and cells', () => {
  it('the district table puts the whole city after "全部" and before its districts', () => {
    const rows = districtRows({
      cityName: 'Quorvan市',
      districts: [
        { code: '371102', name: '东湖区' },
        { code: '371121', name: '青河县' },
      ],
    });
    // The input has no code for the city itself. The expected 371100 is the districts' common
    // start, 3711, followed by 00.
    expect(rows).toEqual([
      { name: '全部', code: '' },
      { name: 'Quorvan市', code: '371100' },
      { name: '东湖区', code: '371102' },
      { name: '青河县', code: '371121' },
    ]);
  });

  it.each([
    ['type', typeData],
    ['status', statusData],
    ['qy', qyData],
  ])('the %s table starts with "全部" without a code', (_n, table) => {
    expect(table[0]).toEqual({ name: '全部', code: '' });
  });

  it('a list opens on schools in business: only STATUS 1 is sent and only that cell is lit', () => {
    const cells = startCells();
    expect(filterParams(cells)).toEqual({ STATUS: '1' });
    // A cell is lit when its value is defined. The order counts too: the last test of this block
    // takes the status cell by its index, 2.
    expect(cells.map((c) => [c.label, c.value !== undefined])).toEqual([
      ['等级', false],
      ['辖区', false],
      ['营业', true],
      ['签约', false],
    ]);
  });

  // Each row gives the cell, the row chosen in it, and the parameters and label that follow.
  // STATUS 1 stays in the parameters unless the status cell itself is changed. Choosing "全部" there
  // removes STATUS altogether and brings back the cell's title, "状态".
  it.each([
    ['type', '二级', typeData, { STATUS: '1', CORP_TYPE: '2' }, '二级'],
    [
      'area',
      '西岭区',
      districtRows({ cityName: 'Q市', districts: [{ code: '371103', name: '西岭区' }] }),
      { STATUS: '1', CORP_AREA: '371103' },
      '西岭区',
    ],
    ['qy', '未签约Ondrel', qyData, { STATUS: '1', CORP_QY: '0' }, '未签约Ondrel'],
    ['status', '全部', statusData, {}, '状态'],
    ['status', '停业整顿', statusData, { STATUS: '4' }, '停业整顿'],
  ])('choosing in the %s cell %s', (code, name, table, params, label) => {
    // New cells for each case, since choose() changes the cell it is given.
    const cells = startCells();
    const cell = cells.find((c) => c.code === code)!;
    const row = table.find((r) => r.name === name)!;
    expect(choose(cell, row)).toBe(true);
    expect(filterParams(cells)).toEqual(params);
    expect(cell.label).toBe(label);
    expect(cell.value !== undefined).toBe(row.code !== '');
    // Reopening the popover marks the row just chosen, "全部" for a reset cell.
    expect(chosenRow(cell, table)).toBe(row);
  });

  it('choosing the row that is already marked changes nothing', () => {
    const status = startCells()[2];
    // False tells the caller that nothing changed. statusData[1] is the row for schools in
    // business, which a new status cell already holds.
    expect(choose(status, statusData[1])).toBe(false);
    expect(status.label).toBe('营业');
  });
});
