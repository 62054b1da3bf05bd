/*
 * Runs the student query endpoint on each database dialect, logged in as one user. A helper walks
 * the pages until the answer says it is finished, and the collected rows are compared with direct
 * reads of the `student` table. The tests only read, so they can share one server per dialect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

type Row = Record<string, unknown>;

/**
 * Kept in sorted order, because it is compared with the sorted keys of each row; an extra member
 * fails the test just as a missing one does.
 */
const STUDENT_MEMBERS = [
  'applyDate',
  'birthDay',
  'cantractNo',
  'certNum',
  'certType',
  'corpName',
  'remark',
  'sex',
  'stuName',
  'stuStatus',
  'telPhone',
  'trainType',
];

describe.each(dialects)('student queries on %s', (dialect) => {
  let server: TestServer;
  let login: string;
  const all = async (form: Record<string, string>) => {
    const rows: Row[] = [];
    // The cap turns a list that never reports `isFinish` into a clear error instead of an endless
    // loop.
    for (let page = 1; page < 100; page++) {
      const answer = await server.post('sencha/student/query', {
        ...form,
        page: String(page),
        login_info: login,
      });
      expect(answer.success).toBe(true);
      rows.push(...(answer.data as Row[]));
      if (answer.isFinish === true) return { rows, pages: page };
    }
    throw new Error('the list never finished');
  };

  beforeAll(async () => {
    server = await startTestServer(dialect);
    login = await loginInfo(server, 'jg01');
  });
  afterAll(async () => server.close());

  it('pages to the end through every student whose certificate number matches, with every member', async () => {
    const expected = await server.db
      .selectFrom('student')
      .select('certNum')
      .where('certType', '=', '01')
      .execute();
    const { rows, pages } = await all({ name: '', certNum: '3711', latitude: '', lontitude: '' });
    // At least three pages are needed, so that a middle page is covered as well as the first and
    // the last.
    expect(pages).toBeGreaterThan(2);
    // Sorting both sides leaves the order open, but a row repeated or skipped at a page border
    // still shows.
    expect(rows.map((r) => r.certNum).sort()).toEqual(expected.map((r) => r.certNum).sort());
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(STUDENT_MEMBERS);
      expect(row.certType).toBe('01');
      expect(String(row.corpName)).toMatch(/^Quorvan市/);
    }
  });

  it('finds students by name and by other documents, whose type is sent as its name', async () => {
    const other = await server.db
      .selectFrom('student')
      .selectAll()
      .where('certType', '<>', '01')
      .executeTakeFirstOrThrow();
    const { rows } = await all({ name: '', certNum: other.certNum });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      stuName: other.stuName,
      certType: other.certType,
      certNum: other.certNum,
    });

    const { rows: byName } = await all({ name: other.stuName, certNum: '' });
    expect(byName.every((r) => String(r.stuName).includes(other.stuName))).toBe(true);
    expect(byName.some((r) => r.certNum === other.certNum)).toBe(true);
    // A percent sign must match literally. Passed on as a LIKE wildcard it would return every
    // student.
    expect(await all({ name: '%', certNum: '' })).toEqual({ rows: [], pages: 1 });
  });

  it('refuses a query with neither name nor number', async () => {
    // The number is a single space, so blank input has to count as missing too.
    const answer = await server.post('sencha/student/query', {
      name: '',
      certNum: ' ',
      page: '1',
      login_info: login,
    });
    expect(answer).toEqual({ success: false, title: '请输入姓名或身份证号码查询！' });
  });
});
