import type { Random } from '../random.js';

const SURNAMES =
  '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文';
const MALE = '伟强磊军勇杰涛明超刚平辉鹏华飞鑫波斌宇浩凯健俊帆帅旭宁龙林建国志峰海东文亮成';
const FEMALE = '芳娜敏静丽艳娟霞秀英玲燕红慧莉萍雪琳倩婷颖洁晶佳丹彤瑶欣悦蕾';

/** A plausible Chinese name of the given sex ('1' male, '2' female). */
export function personName(rnd: Random, sex: '1' | '2'): string {
  const pool = sex === '1' ? MALE : FEMALE;
  const given = rnd.chance(0.6) ? rnd.pick([...pool]) + rnd.pick([...pool]) : rnd.pick([...pool]);
  return rnd.pick([...SURNAMES]) + given;
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character of a resident identity number, from its first 17 digits. */
export function idCheckChar(first17: string): string {
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * WEIGHTS[i], 0);
  return CHECK_CHARS[sum % 11];
}

/**
 * An 18-character resident identity number: division code, birth date (YYYY-MM-DD), a three-digit
 * sequence whose last digit is odd for men and even for women, and the check character.
 */
export function idCardNumber(area: string, birthDay: string, sequence: number, sex: '1' | '2'): string {
  const base = (Math.floor(sequence / 2) * 2) % 1000;
  const seq = sex === '1' ? base + 1 : base;
  const first17 = `${area}${birthDay.replace(/-/g, '')}${String(seq).padStart(3, '0')}`;
  return first17 + idCheckChar(first17);
}

export function mobileNumber(rnd: Random): string {
  return `1${rnd.pick(['3', '5', '7', '8'])}${String(rnd.int(0, 999999999)).padStart(9, '0')}`;
}

const DAY = 24 * 3600 * 1000;

export function isoDate(t: number): string {
  const d = new Date(t);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A date between `fromDays` and `toDays` days before now. */
export function daysAgo(rnd: Random, now: Date, fromDays: number, toDays: number): string {
  return isoDate(now.getTime() - rnd.int(fromDays, toDays) * DAY);
}
