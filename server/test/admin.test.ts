/*
 * Exercises the CSV reader on its own, then the administrator commands against a started test
 * server, once per database dialect. The command tests share one database and build on each other:
 * the import creates the districts, units and schools that the later tests refer to, and the users
 * added after it are the ones whose passwords are reset and who are disabled. They must therefore
 * run in the written order. Commands mostly run in process with their output captured, and the
 * last test starts the command line as a child process on the same database. Effects are checked
 * through HTTP login and list requests as well as in the tables.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCsv } from '../src/admin/csv.js';
import { runAdmin } from '../src/admin/commands.js';
import { NO_SESSION_TITLE } from '../src/plugins/session.js';
import { manageCache } from '../src/productcheck/repository.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

/**
 * What one command left behind. In the tests below the code is 0 on success, 1 when the data or
 * the named user is refused, and 2 for an add-user call with type 1003.
 */
interface Run {
  code: number;
  out: string[];
  err: string[];
}

describe('CSV reading', () => {
  it('keeps quoted commas, quotes and line breaks, and numbers records by the line they start on', () => {
    const text = '\uFEFFA,B\r\n1,"x, ""y"""\n\n2,"two\nlines"\n3,z';
    expect(parseCsv(text)).toEqual([
      { line: 1, cells: ['A', 'B'] },
      { line: 2, cells: ['1', 'x, "y"'] },
      { line: 4, cells: ['2', 'two\nlines'] },
      { line: 6, cells: ['3', 'z'] },
    ]);
    // An unclosed quote is an error that names its line, rather than a last cell that silently
    // swallows the rest of the text.
    expect(() => parseCsv('A\n"open')).toThrow('第2行');
  });
});

describe.each(dialects)('the admin command on %s', (dialect) => {
  let server: TestServer;
  // Created once per dialect while the suite is collected, so equal file names in the two runs of
  // a test never overwrite each other.
  const dir = mkdtempSync(join(tmpdir(), 'corvel-admin-'));
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };
  // Runs one command with a fresh result, so the output of earlier calls can't satisfy a later
  // check. The password reaches the command only if it calls readPassword. The server is looked up
  // at call time, so this works only after beforeAll has finished.
  const admin = async (args: string[], password = ''): Promise<Run> => {
    const run: Run = { code: 0, out: [], err: [] };
    run.code = await runAdmin(server.db, args, {
      out: (l) => run.out.push(l),
      err: (l) => run.err.push(l),
      readPassword: () => Promise.resolve(password),
    });
    return run;
  };
  // Signs in over HTTP, which proves that a password set by a command is usable and not merely
  // stored.
  const login = (usercode: string, password: string, userType: string) =>
    server.post('sencha/manageLogin.do', { usercode, password, userType });
  // Number() evens out database drivers that return a count as a string.
  const count = async (table: 'district' | 'unit' | 'school' | 'app_user') =>
    Number(
      (
        await server.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  beforeAll(async () => {
    // Without the demo data the tables hold only what these tests import, which is what makes an
    // exact count such as two schools possible.
    server = await startTestServer(dialect, { seed: false });
  });
  afterAll(async () => server.close());

  it('imports districts, units, schools and inspectors; a second import updates', async () => {
    // Districts go in first because units, schools and inspectors name them by AREA_CODE, and a
    // school with an unknown district is refused.
    const districts = file('d.csv', 'AREA_CODE,AREA_NAME,SORT\n110101,东城区,1\n110102,西城区,2\n');
    expect((await admin(['import', 'districts', districts])).out[0]).toContain('新增 2 条');
    const units = file(
      'u.csv',
      'UNIT_ID,CHECK_UNIT,AREA_CODE\n1,东城区交警大队,110101\n2,西城区交警大队,110102\n',
    );
    expect((await admin(['import', 'units', units])).code).toBe(0);
    // School 10 has a comma inside its quoted name, and school 11 leaves the six cells after
    // CORP_AREA empty, so success also shows that those columns are optional.
    const schools = file(
      's.csv',
      'CORP_ID,CORP_NAME,CORP_AREA,CORP_TYPE,STATUS,ADDRESS,LATITUDE,LONGITUDE,CARD_VILIDITY\n' +
        '10,"东城驾校, 一分校",110101,1,1,东城路1号,39.9,116.4,2030-01-31\n' +
        '11,西城驾校,110102,,,,,,\n',
    );
    expect((await admin(['import', 'schools', schools])).code).toBe(0);
    const inspectors = file(
      'i.csv',
      'USER_CODE,USER_NAME,BLONG_AREA,UNIT_ID,ADM_NAME\nzf01,周正,110101,1,东城区大队\n',
    );
    const imported = await admin(['import', 'inspectors', inspectors]);
    expect(imported.code).toBe(0);
    // The file has no password column; the import makes one up and prints it as the second field
    // of its last output line. The login below needs exactly that text.
    const [, password] = imported.out.at(-1)!.split(',');
    expect((await login('zf01', password, '1001')).success).toBe(true);

    const school = await server.db
      .selectFrom('school')
      .selectAll()
      .where('CORP_ID', '=', 10)
      .executeTakeFirstOrThrow();
    // Cells arrive as text, but each column gets its own type: STATUS stays the string '1' while
    // LATITUDE becomes the number 39.9. CORP_QY is not in the file and ends up as 0.
    expect(school).toMatchObject({ CORP_NAME: '东城驾校, 一分校', STATUS: '1', CORP_QY: 0, LATITUDE: 39.9 });
    const directory = await server.post('sencha/productcheck/getCorpBySel', {
      searchText: '西城',
      page: '1',
    });
    expect((directory.data as { CORP_ID: number }[]).map((s) => s.CORP_ID)).toEqual([11]);

    // Rows are matched by CORP_ID. Number 11 exists already, so the shorter file renames it
    // instead of adding a third school, and the count stays at 2.
    const renamed = await admin([
      'import',
      'schools',
      file('s2.csv', 'CORP_ID,CORP_NAME,CORP_AREA\n11,西城驾校（新）,110102\n'),
    ]);
    expect(renamed.out[0]).toContain('更新 1 条');
    expect(await count('school')).toBe(2);
  });

  it('refuses a file with problems as a whole, naming every line, and writes nothing', async () => {
    // Taken once and compared at the very end, so the check covers all four refused imports of
    // this test.
    const before = await Promise.all([count('school'), count('app_user')]);
    const badCells = file(
      'bad.csv',
      'CORP_ID,CORP_NAME,CORP_AREA,CORP_TYPE\n20,好驾校,110101,1\nx,坏驾校,110101,1\n21,,110101,\n22,驾校,110101,7\n20,重复,110101,1\n',
    );
    const refused = await admin(['import', 'schools', badCells]);
    expect(refused.code).toBe(1);
    const text = refused.err.join('\n');
    for (const line of [
      '第3行：CORP_ID',
      '第4行：CORP_NAME',
      '第5行：CORP_TYPE',
      '第6行：CORP_ID 20 与第2行重复',
    ]) {
      expect(text).toContain(line);
    }
    // Every cell is fine, but line 3 names a district that does not exist: line 2 must not stay written.
    const badReference = file(
      'ref.csv',
      'CORP_ID,CORP_NAME,CORP_AREA\n30,好驾校,110101\n31,远方驾校,999999\n',
    );
    const refusedRef = await admin(['import', 'schools', badReference]);
    expect(refusedRef.code).toBe(1);
    expect(refusedRef.err.join('\n')).toContain('第3行：CORP_AREA 999999');
    const badInspector = file(
      'bi.csv',
      'USER_CODE,USER_NAME,BLONG_AREA,UNIT_ID\nzf02,甲,110101,1\nzf03,乙,110101,99\n',
    );
    expect((await admin(['import', 'inspectors', badInspector])).err.join('\n')).toContain(
      '第3行：UNIT_ID 99',
    );
    // The file has a header and no data rows, so the column name alone causes the refusal.
    const unknownColumn = await admin([
      'import',
      'units',
      file('uc.csv', 'UNIT_ID,CHECK_UNIT,AREA_CODE,PASSWORD\n'),
    ]);
    expect(unknownColumn.err.join('\n')).toContain('未知的列 PASSWORD');
    expect(await Promise.all([count('school'), count('app_user')])).toEqual(before);
  });

  it('adds authority and school users who can sign in; refuses a taken code or a missing school', async () => {
    // Without --password-stdin the command generates a password and prints it after a fixed label,
    // from which the test cuts it out.
    const added = await admin([
      'add-user',
      '--type',
      '1001',
      '--code',
      'zf10',
      '--name',
      '钱明',
      '--area',
      '110102',
      '--unit',
      '2',
    ]);
    expect(added.code).toBe(0);
    const generated = added.out.find((l) => l.startsWith('初始密码: '))!.slice('初始密码: '.length);
    const signedIn = await login('zf10', generated, '1001');
    expect(signedIn).toMatchObject({
      success: true,
      data: { USER_NAME: '钱明', BLONG_AREA: '110102', UNIT_ID: 2 },
    });

    // The piped text ends with a line break, as a shell would send it. The login below succeeds
    // without that break, so the command must strip it.
    const school = await admin(
      [
        'add-user',
        '--type',
        '1002',
        '--code',
        'dc01',
        '--name',
        '东城管理员',
        '--corp',
        '10',
        '--password-stdin',
      ],
      'Dongcheng-2027\n',
    );
    expect(school.code).toBe(0);
    // Only a generated password is printed; one the operator supplied must not appear in the
    // output.
    expect(school.out.join('\n')).not.toContain('Dongcheng-2027');
    // No area was given for this user: 110101 is the district of school 10.
    expect(await login('dc01', 'Dongcheng-2027', '1002')).toMatchObject({
      success: true,
      data: { CORP_ID: 10, BLONG_AREA: '110101' },
    });

    // Type 1001 with code zf10 was added at the start of this test, so the pair is already taken.
    expect(
      (await admin(['add-user', '--type', '1001', '--code', 'zf10', '--name', '重名', '--area', '110101']))
        .err[0],
    ).toContain('已存在');
    expect(
      (await admin(['add-user', '--type', '1002', '--code', 'dc09', '--name', '无', '--corp', '999'])).code,
    ).toBe(1);
    expect((await admin(['add-user', '--type', '1003', '--code', 'x', '--name', 'x'])).code).toBe(2);
    // All other arguments are acceptable, so the five-character password alone causes the refusal.
    expect(
      (
        await admin(
          [
            'add-user',
            '--type',
            '1001',
            '--code',
            'zf11',
            '--name',
            'x',
            '--area',
            '110101',
            '--password-stdin',
          ],
          'short',
        )
      ).code,
    ).toBe(1);
  });

  it('resets a password and disables a user: old passwords and open sessions stop working', async () => {
    // Needs user dc01 from the previous test. The login answer itself, sent back as JSON in
    // login_info, serves as the session.
    const first = await login('dc01', 'Dongcheng-2027', '1002');
    const session = JSON.stringify(first.data);
    const me = () => server.post('sencha/securecheck/list', { page: '1', login_info: session });
    expect((await me()).success).toBe(true);

    expect(
      (
        await admin(
          ['reset-password', '--type', '1002', '--code', 'dc01', '--password-stdin'],
          'Reset-Pass-99',
        )
      ).code,
    ).toBe(0);
    expect((await login('dc01', 'Dongcheng-2027', '1002')).success).toBe(false);
    // The session was opened before the reset, so changing the password must also end sessions
    // that are already open.
    expect(await me()).toMatchObject({ success: false, title: NO_SESSION_TITLE });
    // The first session is already dead, so a new one is needed to show that disabling a user ends
    // sessions too.
    const second = await login('dc01', 'Reset-Pass-99', '1002');
    expect(second.success).toBe(true);

    expect((await admin(['disable-user', '--type', '1002', '--code', 'dc01'])).code).toBe(0);
    expect((await login('dc01', 'Reset-Pass-99', '1002')).success).toBe(false);
    const afterDisable = await server.post('sencha/securecheck/list', {
      page: '1',
      login_info: JSON.stringify(second.data),
    });
    expect(afterDisable).toMatchObject({ success: false, title: NO_SESSION_TITLE });

    // Enabling gives the account back with the password it had before; no new reset is needed.
    expect((await admin(['enable-user', '--type', '1002', '--code', 'dc01'])).code).toBe(0);
    expect((await login('dc01', 'Reset-Pass-99', '1002')).success).toBe(true);
    expect((await admin(['disable-user', '--type', '1002', '--code', 'nobody'])).code).toBe(1);

    // A disabled inspector is no longer offered in the inspection form's pickers.
    const offered = async () => (await manageCache(server.db)).users.map((u) => u.USER_NAME);
    // Checked beforehand as well, since the later absence would prove nothing if the name had
    // never been offered.
    expect(await offered()).toContain('钱明');
    expect((await admin(['disable-user', '--type', '1001', '--code', 'zf10'])).code).toBe(0);
    expect(await offered()).not.toContain('钱明');
  });

  it('reads the password from standard input when run as a command', () => {
    // The child finds the database through DATA_DIR and, if set, DATABASE_URL, so it works on the
    // same data as the running server. The working directory must be the server folder because the
    // script path is relative to it. The call blocks this process until the child ends.
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/admin/cli.ts',
        'add-user',
        '--type',
        '1001',
        '--code',
        'zf20',
        '--name',
        '孙立',
        '--area',
        '110101',
        '--password-stdin',
      ],
      {
        cwd: join(import.meta.dirname, '..'),
        input: 'Piped-Pass-2027\n',
        env: {
          PATH: process.env.PATH,
          DATA_DIR: server.config.dataDir,
          ...(server.config.databaseUrl ? { DATABASE_URL: server.config.databaseUrl } : {}),
        },
        encoding: 'utf8',
      },
    );
    // The child's error output is passed as the failure message, as a bare status number would not
    // explain what went wrong.
    expect(run.status, run.stderr).toBe(0);
    expect(run.stdout).toContain('已创建帐号 zf20');
    // The promise is returned so that the test waits for the login, in which the running server
    // must accept a user written by another process.
    return login('zf20', 'Piped-Pass-2027', '1001').then((answer) => expect(answer.success).toBe(true));
  }, 30_000);
});
