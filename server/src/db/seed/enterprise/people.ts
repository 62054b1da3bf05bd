/*
 * Draws invented staff names, posts and phone numbers from the caller's generator.
 */
import type { Random } from '../random.js';

const SURNAMES =
  '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文';
const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏辉建国红志新立海燕波宁晨亮成浩凯俊帅峰琳欣悦雪梅宇航';

/**
 * Order matters: loadSchools gives the first two staff entries 0 and 2, the others any from 3 on.
 */
export const POSTS = [
  '校长',
  '副校长',
  '安全科科长',
  '安全员',
  '教练组长',
  '车辆管理员',
  '教务主任',
  '结业考核员',
  '办公室主任',
  '设备管理员',
];

/** A Chinese personal name of two or three characters. */
export function personName(rnd: Random): string {
  const given = rnd.pick([...GIVEN]) + (rnd.chance(0.6) ? rnd.pick([...GIVEN]) : '');
  return rnd.pick([...SURNAMES]) + given;
}

/**
 * Padding keeps eleven digits: 42 ends the number as 00000042.
 */
export function mobile(rnd: Random): string {
  return `1${rnd.pick(['3', '5', '7', '8'])}${rnd.int(0, 9)}${String(rnd.int(0, 99999999)).padStart(8, '0')}`;
}

/** Distinct names for one school. */
export function namesFor(rnd: Random, count: number): string[] {
  // The set drops repeats, so drawing goes on until enough differ.
  const names = new Set<string>();
  while (names.size < count) names.add(personName(rnd));
  return [...names];
}
