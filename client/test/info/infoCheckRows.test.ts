/*
 * Checks the data rules behind the filing page of a school: the rows it opens with, the record it
 * edits and what a save sends back. The server's answer is flattened by buildRecord(), which puts
 * the first institution into "org_" fields, and institutionOf() later gathers those fields into
 * one object again. The lists travel separately, through listsOf(). Documents of a row are kept as
 * two strings joined with "|", which rowPhotos() splits and filesOf() puts together.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRecord,
  filesOf,
  FILE_PICTURE,
  instDefaultList,
  institutionOf,
  isImagePath,
  isProtected,
  listsOf,
  phoneAccepted,
  recordToSend,
  rowPhotos,
  startingRows,
} from '../../app/info/infoCheckRows';
import InfoCheckUtil from '../../app/utils/InfoCheckUtil';

describe('starting rows of a school that never filed', () => {
  it('are three roles, the five protected rules and three posts, each row its own record', () => {
    const rows = startingRows();
    expect(rows.zrrs).toEqual([
      { ZR_TYPE: '主要负责人', ZR_DESC: '（第一责任人）' },
      { ZR_TYPE: '分管负责人', ZR_DESC: '（直接责任人）' },
      { ZR_TYPE: '专(兼)职安全生产', ZR_DESC: '管理人员' },
    ]);
    expect(rows.insts.map((r) => r.INST_NAME)).toEqual([
      '安全生产责任制度',
      '隐患排查治理制度',
      '安全教育培训制度',
      '岗位安全操作规程',
      '生产安全事故应急救援预案',
    ]);
    expect(rows.scyss).toEqual([
      { RANK: '专职教练车管理员' },
      { RANK: '驾驶操作训练负责人' },
      { RANK: '结业考核员' },
    ]);
    // Changes both a row and a list, then asks again. Shared objects would carry one school's
    // entries over into the next form.
    rows.zrrs[0].NAME = '张三';
    rows.insts.push({ INST_NAME: '新制度' });
    expect(startingRows().zrrs[0].NAME).toBeUndefined();
    expect(startingRows().insts).toHaveLength(5);
  });

  it('is what the shared utility calls the protected names', () => {
    // Must be the very same array, so the two can never differ.
    expect(InfoCheckUtil.instDefaultList).toBe(instDefaultList);
  });
});

describe('protected rules rows', () => {
  const defaults = instDefaultList.map((INST_NAME) => ({ INST_NAME }));
  // Protection needs both a place among the first five and a name from the default list. The name
  // need not be in its own default place: with the first two swapped, index 0 is still protected.
  // A default name at index 5 is not, and neither is another name at index 0.
  it.each([
    ['the first default row', defaults, 0, true],
    ['the fifth default row', defaults, 4, true],
    ['a new row after them', [...defaults, { INST_NAME: '学员安全教育制度' }], 5, false],
    ['a default name past the fifth place', [...defaults, { INST_NAME: '安全生产责任制度' }], 5, false],
    ['a row among the first five with another name', [{ INST_NAME: '自定制度' }, ...defaults], 0, false],
    ['a default name moved to another of the first five places', [defaults[1], defaults[0]], 0, true],
    ['a new row (index -1)', defaults, -1, false],
    ['an index past the list', defaults.slice(0, 2), 3, false],
  ])('%s', (_, list, index, expected) => {
    // An index of -1 or past the end has no row behind it and must give false instead of throwing.
    expect(isProtected(list, index)).toBe(expected);
  });
});

describe('the record the page opens with', () => {
  // CORP_NAME is in both the filing and the school, to show which one wins. The second institution
  // is there to be ignored.
  const answer = {
    daily: { DAILY_ID: 7, CORP_ID: 1, STATUS: '10091001', CBYY: '', FLAG: '1', CORP_NAME: 'old' },
    corp: { CORP_ID: 1, CORP_NAME: '东湖驾校', CORP_ADD: '东湖路1号' },
    orgs: [
      { ORG_NAME: '领导小组', ORG_MEMBER: '甲,乙', FILE_PATH: 'a/b.jpg', FILE_NAME: '机构设置文件.jpg' },
      { ORG_NAME: '第二个' },
    ],
    zrrs: [{ ZR_TYPE: 'x' }],
    insts: [{ INST_NAME: 'y' }],
    scyss: [{ RANK: 'z' }],
  };

  it('lays the school over the filing and the first institution under "org_"', () => {
    const record = buildRecord(answer, InfoCheckUtil.copy);
    expect(record).toEqual({
      DAILY_ID: 7,
      CORP_ID: 1,
      STATUS: '10091001',
      CBYY: '',
      FLAG: '1',
      CORP_NAME: '东湖驾校',
      CORP_ADD: '东湖路1号',
      org_ORG_NAME: '领导小组',
      org_ORG_MEMBER: '甲,乙',
      org_FILE_PATH: 'a/b.jpg',
      org_FILE_NAME: '机构设置文件.jpg',
    });
    // The filing in the answer must stay as it was, although the record built from it has the new
    // name.
    expect(answer.daily.CORP_NAME).toBe('old');
  });

  it('has no institution fields when there is no institution', () => {
    const record = buildRecord({ ...answer, orgs: [] }, InfoCheckUtil.copy);
    expect(Object.keys(record).filter((k) => k.startsWith('org_'))).toEqual([]);
  });

  // The answer holds lists in both cases. With FLAG "0" they are ignored and the starting rows are
  // used.
  it.each([
    ['"0" (never filed)', '0', startingRows()],
    ['"1" (filed)', '1', { zrrs: answer.zrrs, insts: answer.insts, scyss: answer.scyss }],
  ])('takes its lists by FLAG %s', (_, FLAG, expected) => {
    expect(listsOf({ ...answer, daily: { ...answer.daily, FLAG } })).toEqual(expected);
  });

  it('takes missing server lists as empty', () => {
    expect(listsOf({ daily: { FLAG: '1' } })).toEqual({ zrrs: [], insts: [], scyss: [] });
  });
});

describe('what a save sends', () => {
  it('builds the one institution from the "org_" fields', () => {
    // The path is not among the fields given and becomes an empty string, so the object has all
    // four keys. Fields without the prefix are left out.
    expect(
      institutionOf({ org_ORG_NAME: '小组', org_ORG_MEMBER: '甲', org_FILE_NAME: 'n', CORP_NAME: 'x' }),
    ).toEqual({ ORG_NAME: '小组', ORG_MEMBER: '甲', FILE_PATH: '', FILE_NAME: 'n' });
  });

  it('sends the page fields with the status set anew', () => {
    expect(recordToSend({ DAILY_ID: '3', CORP_NAME: 'x' }, '10091002')).toEqual({
      DAILY_ID: '3',
      CORP_NAME: 'x',
      STATUS: '10091002',
    });
  });
});

describe('row documents as photo entries', () => {
  // Only the ending after the last dot counts, in upper or lower case. So a.jpg.pdf is not a
  // picture, and neither is a file inside a folder named like one.
  it.each([
    ['2026/12/a.jpg', true],
    ['2026/12/a.JPG', true],
    ['a.Jpeg', true],
    ['a.png', true],
    ['a.gif', true],
    ['a.BMP', true],
    ['a.pdf', false],
    ['a.jpg.pdf', false],
    ['folder.jpg/file', false],
    ['no-ending', false],
    ['a.webp', false],
  ])('%s is a picture: %s', (path, expected) => {
    expect(isImagePath(path)).toBe(expected);
  });

  it('pairs the n-th name with the n-th path; documents that are not pictures show the file picture', () => {
    const row = { FILE_NAME: '任命文件1.png|任命文件.pdf', FILE_PATH: '2026/01/x.png|2026/01/y.pdf' };
    // The base URL goes into imageSrc alone. imagePath stays as the server sent it, since
    // filesOf() writes it back on saving.
    expect(rowPhotos(row, 'https://img/')).toEqual([
      {
        fileName: '任命文件1.png',
        imagePath: '2026/01/x.png',
        imageSrc: 'https://img/2026/01/x.png',
        status: 1,
      },
      { fileName: '任命文件.pdf', imagePath: '2026/01/y.pdf', imageSrc: FILE_PICTURE, status: 1 },
    ]);
  });

  it.each([
    ['no documents', {}],
    ['empty texts', { FILE_NAME: '', FILE_PATH: '' }],
  ])('a row with %s has no entries', (_, row) => {
    // Splitting an empty string at "|" gives one empty piece, so without a check of its own the
    // second case would show a photo that does not exist.
    expect(rowPhotos(row, '/attach/')).toEqual([]);
  });

  it('joins entries back in their order with "|"', () => {
    // Names and paths are joined in the same order, because their position is all that links them.
    expect(
      filesOf([
        { fileName: 'a.jpg', imagePath: '1/a.jpg' },
        { fileName: 'b.jpg', imagePath: '1/b.jpg' },
      ]),
    ).toEqual({ FILE_NAME: 'a.jpg|b.jpg', FILE_PATH: '1/a.jpg|1/b.jpg' });
    expect(filesOf([])).toEqual({ FILE_NAME: '', FILE_PATH: '' });
  });
});

describe('the responsible-person editor phone check', () => {
  // An empty phone is accepted, so the field is optional. Otherwise the whole text must be eleven
  // digits with an accepted start: 138 and 177 pass, 166 and 128 do not. 113812345678 contains a
  // good number but fails for the extra digit, and a leading space is not trimmed.
  it.each([
    ['', true],
    ['13812345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18612345678', true],
    ['16612345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['113812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%j accepted: %s', (phone, expected) => {
    expect(phoneAccepted(phone)).toBe(expected);
  });
});
