/*
 * Turns an argument list into one account or import operation and a process exit code. The
 * arguments are split into options and positionals, the first positional picks a branch, and that
 * branch checks its options, calls the operation and reports through the AdminIo it was handed.
 * Failures travel as exceptions to a single catch, which maps the expected ones to exit codes and
 * lets the rest pass. Nothing here ends the process, so the caller can still close the database.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import type { Db } from '../db/index.js';
import { addUser, AdminRefusal, resetPassword, setDisabled, type UserType } from './accounts.js';
import { IMPORT_KINDS, importCsv, ImportRefused, type ImportKind } from './import.js';

export const USAGE = `用法: npm run admin -- <命令> [选项]

  add-user --type 1001|1002 --code <帐号> --name <姓名> [--password-stdin]
           1001 交管部门用户: --area <辖区代码> [--unit <UNIT_ID>] [--adm <单位名称>] [--phone <电话>]
           1002 驾校企业用户: --corp <CORP_ID> [--phone <电话>]
  reset-password --type 1001|1002 --code <帐号> [--password-stdin]
  disable-user   --type 1001|1002 --code <帐号>     停用：不能再登录，已登录的会话立即失效
  enable-user    --type 1001|1002 --code <帐号>
  import districts|units|schools|inspectors <文件.csv>
           第一行为列名（与数据表字段同名，如 CORP_ID,CORP_NAME,CORP_AREA）；有任何错误则整个文件都不导入

Without --password-stdin a random password is generated and printed once.`;

export interface AdminIo {
  out(line: string): void;
  err(line: string): void;
  /** The first line of standard input (for --password-stdin). */
  readPassword(): Promise<string>;
}

/**
 * The `as const` keeps each `type` a literal, from which parseArgs infers string or boolean
 * values; widened to plain strings, the table would no longer type-check.
 */
const OPTIONS = {
  type: { type: 'string' },
  code: { type: 'string' },
  name: { type: 'string' },
  area: { type: 'string' },
  unit: { type: 'string' },
  adm: { type: 'string' },
  corp: { type: 'string' },
  phone: { type: 'string' },
  'password-stdin': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * A mistake in the command line itself: the catch in runAdmin prints the message with USAGE and
 * answers 2.
 */
class Usage extends Error {}

function userType(value: string | undefined): UserType {
  if (value !== '1001' && value !== '1002')
    throw new Usage('--type 应为 1001（交管部门用户）或 1002（驾校企业用户）');
  return value;
}

/**
 * An empty string counts as missing, so `--code ""` is refused just as an absent option is.
 */
function required(value: string | undefined, option: string): string {
  if (!value) throw new Usage(`缺少 --${option}`);
  return value;
}

/**
 * At most nine digits, so the largest value, 999999999, fits a signed 32-bit integer. "-5", "1.5"
 * and "" are refused, while an absent option stays undefined.
 */
function integerOption(value: string | undefined, option: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d{1,9}$/.test(value)) throw new Usage(`--${option} 应为正整数`);
  return Number(value);
}

/** Runs one admin command on the database; answers the process exit code (0 done, 1 refused, 2 usage). */
export async function runAdmin(db: Db, argv: string[], io: AdminIo): Promise<number> {
  try {
    // parseArgs is strict by default: an unknown option throws here and is recognised in the catch
    // by its error code.
    const { values, positionals } = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true });
    const [command, ...rest] = positionals;
    if (values.help || command === 'help') {
      io.out(USAGE);
      return 0;
    }
    // A function rather than a value, so that standard input is read only by the commands that
    // need a password. Twelve random bytes give 16 base64url characters.
    const password = async (): Promise<{ text: string; generated: boolean }> =>
      values['password-stdin']
        ? { text: (await io.readPassword()).replace(/\r?\n$/, ''), generated: false }
        : { text: randomBytes(12).toString('base64url'), generated: true };

    switch (command) {
      case 'add-user': {
        const type = userType(values.type);
        const pw = await password();
        const id = await addUser(db, {
          type,
          code: required(values.code, 'code'),
          name: required(values.name, 'name'),
          password: pw.text,
          area: values.area,
          unitId: integerOption(values.unit, 'unit'),
          admName: values.adm,
          corpId: integerOption(values.corp, 'corp'),
          phone: values.phone,
        });
        io.out(`已创建帐号 ${values.code}（${type}，USER_ID ${id}）`);
        // Shown only when generated here; a password the operator piped in is not echoed.
        if (pw.generated) io.out(`初始密码: ${pw.text}`);
        return 0;
      }
      case 'reset-password': {
        const type = userType(values.type);
        // Checked before the password is obtained, so a missing --code fails without waiting on
        // standard input.
        const code = required(values.code, 'code');
        const pw = await password();
        await resetPassword(db, type, code, pw.text);
        io.out(`已重置 ${code} 的密码，该帐号的所有会话已失效`);
        if (pw.generated) io.out(`新密码: ${pw.text}`);
        return 0;
      }
      case 'disable-user':
      case 'enable-user': {
        const type = userType(values.type);
        const code = required(values.code, 'code');
        const disabled = command === 'disable-user';
        await setDisabled(db, type, code, disabled);
        io.out(disabled ? `已停用 ${code}，其会话已失效` : `已启用 ${code}`);
        return 0;
      }
      case 'import': {
        const [kind, file] = rest;
        // The cast only satisfies the compiler; with no kind given, includes(undefined) is false
        // and the usage error follows.
        if (!IMPORT_KINDS.includes(kind as ImportKind))
          throw new Usage(`import 后应为 ${IMPORT_KINDS.join('|')}`);
        const text = await readFile(required(file, 'file'), 'utf8');
        const result = await importCsv(db, kind as ImportKind, text);
        io.out(`已导入 ${kind}: 新增 ${result.inserted} 条，更新 ${result.updated} 条`);
        if (result.passwords.length > 0) {
          io.out('新帐号的初始密码（请分发后妥善销毁）:');
          io.out('USER_CODE,PASSWORD');
          for (const p of result.passwords) io.out(`${p.USER_CODE},${p.password}`);
        }
        return 0;
      }
      default:
        throw new Usage(command ? `未知命令 ${command}` : '缺少命令');
    }
  } catch (error) {
    if (error instanceof ImportRefused) {
      io.err('文件未导入（没有写入任何数据）:');
      for (const p of error.problems) io.err(`  ${p}`);
      return 1;
    }
    if (error instanceof AdminRefusal) {
      io.err(error.message);
      return 1;
    }
    // The optional chaining lets errors without a code fall through to the rethrow.
    if (error instanceof Usage || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      io.err((error as Error).message);
      io.err(USAGE);
      return 2;
    }
    // Anything else, such as ENOENT for the import file or a database failure, goes to the caller
    // with no exit code chosen.
    throw error;
  }
}
