/*
 * Checks how loaded personnel records become letter groups and picker rows, and which message a
 * person form gets before saving. The grouping and picker tests share one list of five records, so
 * the code under test must not reorder it. The form tests are separate: they start from a valid
 * form and override the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { firstPersonProblem, type PersonForm } from '../../app/info/personnelSaveRules';
import {
  groupPersons,
  personById,
  personnelPickerGroups,
  storedMembers,
  type PersonRecord,
} from '../../app/info/personnelGroups';

/**
 * Unsorted, with numeric ids beside the text id '12', and with both an empty and a null post.
 * Three records share the letter Z, so the order inside a group shows too.
 */
const persons: PersonRecord[] = [
  { PERSON_ID: 7, NAME: '王强', TEL_PHONE: '13800000007', POST: '安全员', FIRST_CHAR: 'W' },
  { PERSON_ID: 3, NAME: '张伟', TEL_PHONE: '13900000003', POST: '校长', FIRST_CHAR: 'Z' },
  { PERSON_ID: '12', NAME: '李娜', TEL_PHONE: '15000000012', POST: '', FIRST_CHAR: 'L' },
  { PERSON_ID: 5, NAME: '张三', TEL_PHONE: '18600000005', POST: '教练', FIRST_CHAR: 'Z' },
  { PERSON_ID: 9, NAME: 'Zoe', TEL_PHONE: '17700000009', POST: null, FIRST_CHAR: 'Z' },
];

describe('personnel groups', () => {
  it('sort by letter then name, code by code, one group per letter', () => {
    // "Z" (0x5A) sorts before every Chinese character; 三 (U+4E09) before 伟 (U+4F1F).
    expect(groupPersons(persons).map((g) => [g.letter, g.persons.map((p) => p.NAME)])).toEqual([
      ['L', ['李娜']],
      ['W', ['王强']],
      ['Z', ['Zoe', '张三', '张伟']],
    ]);
  });

  // By code, '#' is 0x23, 'B' 0x42 and 'a' 0x61. A locale-aware comparison could put 'a' before
  // 'B' and fail here.
  it('compare letters as plain text, so "#" and lower case keep their code order', () => {
    const odd = [
      { NAME: 'b', FIRST_CHAR: 'a' },
      { NAME: 'c', FIRST_CHAR: '#' },
      { NAME: 'd', FIRST_CHAR: 'B' },
      { NAME: 'a', FIRST_CHAR: 'a' },
    ];
    expect(groupPersons(odd).map((g) => `${g.letter}:${g.persons.map((p) => p.NAME).join('')}`)).toEqual([
      '#:c',
      'B:d',
      'a:ab',
    ]);
  });

  it('leave the loaded records as they came', () => {
    // A shallow copy remembers the order, so a sort done in place on the loaded array would show
    // up.
    const copy = [...persons];
    groupPersons(persons);
    expect(persons).toEqual(copy);
  });

  it('find a tapped row’s record by id, text or number', () => {
    expect(personById(persons, '12')?.NAME).toBe('李娜');
    expect(personById(persons, '7')?.NAME).toBe('王强');
    expect(personById(persons, '99')).toBeUndefined();
    expect(personById(persons, undefined)).toBeUndefined();
  });
});

describe('personnel picker rows', () => {
  // Flattens the groups to one array per row. The tests below rely on the positions: 1 is the name
  // and 4 the tick.
  const rows = (sel?: { id?: unknown; name?: unknown }[] | null) =>
    personnelPickerGroups(persons, sel).flatMap((g) =>
      g.rows.map((r) => [g.title, r.title, r.after, r.footer, r.checked]),
    );

  // Ids match across types: '3' ticks the record with the number 3, and 12 ticks the one with the
  // text '12'. A null post is shown as an empty footer.
  it('show name, phone and post under their letters, chosen by the ids of sel', () => {
    expect(rows([{ id: '3' }, { id: 12 }])).toEqual([
      ['L', '李娜', '15000000012', '', true],
      ['W', '王强', '13800000007', '安全员', false],
      ['Z', 'Zoe', '17700000009', '', false],
      ['Z', '张三', '18600000005', '教练', false],
      ['Z', '张伟', '13900000003', '校长', true],
    ]);
  });

  it('tick the stored members known by name only, and the ids of later picks', () => {
    const ticked = (sel: { id?: unknown; name?: unknown }[]) =>
      rows(sel)
        .filter((r) => r[4])
        .map((r) => r[1]);
    // The space after the comma, the empty piece and the unknown name must do no harm. The ticked
    // names come back in group order, W before Z, not in the order of the stored text.
    expect(ticked(storedMembers('张伟, 王强,,不在名录'))).toEqual(['王强', '张伟']);
    // When an entry has an id, the id decides: 12 belongs to 李娜, so the name 王强 beside it ticks
    // nobody.
    expect(ticked([{ id: 12, name: '王强' }])).toEqual(['李娜']);
  });

  it.each([
    ['no sel', undefined],
    ['a null sel', null],
    ['a sel of persons no longer in the directory', [{ id: 404 }, { id: '' }, {}]],
  ])('choose nobody for %s', (_, sel) => {
    expect(rows(sel).some((r) => r[4])).toBe(false);
  });

  it('hand back the id and the name only', () => {
    // toStrictEqual also refuses extra keys whose value is undefined, which toEqual would let
    // through.
    expect(personnelPickerGroups(persons)[0].rows[0].entry).toStrictEqual({ id: '12', name: '李娜' });
  });
});

describe('person checks', () => {
  const form = (over: Partial<PersonForm>): PersonForm => ({
    PERSON_ID: '',
    LOCAL_ID: '',
    NAME: '张三',
    TEL_PHONE: '13812345678',
    POST: '',
    ...over,
  });

  // The two numbers of 12 digits test both ends of the pattern, since each contains a valid number
  // of 11. The last case shows that the phone number is not trimmed before the test.
  it.each([
    ['an empty name', { NAME: '' }, '请输入姓名！'],
    ['a name of spaces only', { NAME: '   ' }, '请输入姓名！'],
    ['a name of a full-width space', { NAME: '\u3000' }, '请输入姓名！'],
    ['an empty name before an empty number', { NAME: '', TEL_PHONE: '' }, '请输入姓名！'],
    ['an empty number', { TEL_PHONE: '' }, '请输入手机号码！'],
    ['10 digits', { TEL_PHONE: '1381234567' }, '手机号码格式不正确！'],
    ['11 digits beginning with 16', { TEL_PHONE: '16812345678' }, '手机号码格式不正确！'],
    ['11 digits beginning with 12', { TEL_PHONE: '12812345678' }, '手机号码格式不正确！'],
    ['12 digits whose last 11 are valid', { TEL_PHONE: '113812345678' }, '手机号码格式不正确！'],
    ['12 digits whose first 11 are valid', { TEL_PHONE: '138123456789' }, '手机号码格式不正确！'],
    ['letters among the digits', { TEL_PHONE: '1381234567a' }, '手机号码格式不正确！'],
    ['a space around the number', { TEL_PHONE: '13812345678 ' }, '手机号码格式不正确！'],
  ])('refuse %s', (_, over, text) => {
    expect(firstPersonProblem(form(over))).toBe(text);
  });

  // Two digits of prefix and the nine of 012345678 make the 11 digits.
  it.each(['13', '14', '15', '17', '18'])('accept 11 digits beginning with %s, post optional', (prefix) => {
    expect(firstPersonProblem(form({ TEL_PHONE: `${prefix}012345678` }))).toBeUndefined();
  });
});
