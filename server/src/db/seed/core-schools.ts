/*
 * Builds the demo schools in memory from one seeded generator and writes them in batches. Schools
 * 1 and 2 are pinned by hand (name, district, status, licence date), because the demo school
 * accounts belong to them. The others take their district from their id and most other values from
 * draws. Gaps such as a missing phone or position come from remainders of the id, so they hit the
 * same schools on each run.
 */
import type { Config } from '../../config.js';
import type { Db } from '../index.js';
import type { SchoolTable } from '../tables-core.js';
import type { Insertable } from 'kysely';
import { DISTRICTS } from './core-districts.js';
import { makePng, writeAttach } from './png.js';
import { seededRandom, type Random } from './random.js';

export const SCHOOL_COUNT = 126;

// Around the city centre, about 36.65N 117.0E.
const CENTRES: Record<string, [number, number]> = {
  '371102': [36.672, 117.062],
  '371103': [36.655, 116.93],
  '371104': [36.598, 117.012],
  '371105': [36.722, 117.0],
  '371121': [36.56, 116.85],
  '371122': [36.78, 117.18],
};

const WORDS = [
  '顺达',
  '安通',
  '金盾',
  '恒通',
  '鸿运',
  '平安',
  '畅行',
  '远航',
  '捷安',
  '新时代',
  '通达',
  '华安',
  '正阳',
  '天成',
  '明德',
  '诚信',
  '宏图',
  '骏马',
  '瑞丰',
  '同心',
  '致远',
  '长青',
  '吉祥',
  '众诚',
  '东方',
  '亿路',
  '星辰',
  '蓝天',
  '海川',
  '宝通',
  '卓越',
  '安泰',
];
const SUFFIXES = ['机动车驾驶员培训学校', '驾驶培训有限公司', '驾校', '机动车驾驶培训中心'];
const ROADS = [
  '解放路',
  '人民大街',
  '经十路',
  '工业北路',
  '和平路',
  '泉城路',
  '山大路',
  '历山路',
  '旅游路',
  '二环东路',
];
const VEHICLES = ['C1、C2', 'C1、C2、B2', 'A1、A2、B2、C1', 'C1、C2、D、E', 'C1', 'A2、B2、C1'];

const day = 24 * 3600 * 1000;
/**
 * Uses the local calendar day, so the time zone of the process decides the date near midnight.
 */
const isoDate = (t: number): string => {
  const d = new Date(t);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A licence end date: some unknown, some expired, some within 30 days of now, most years ahead. */
function licenceEnd(rnd: Random, now: number, i: number): string | null {
  // The order of these tests settles overlaps: school 73 matches this one and the next and gets no
  // date, while school 53 matches the next and the last and expires soon.
  if (i % 17 === 5) return null;
  if (i % 10 === 3) return isoDate(now + rnd.int(1, 29) * day);
  if (i % 23 === 7) return isoDate(now - rnd.int(5, 200) * day);
  return isoDate(now + rnd.int(60, 5 * 365) * day);
}

/**
 * Walks the list, taking each weight off the draw until it falls below zero. With weights 2, 4, 3
 * and a draw of 0.5, r starts at 4.5, goes to 2.5, then to -1.5, so the second value is chosen.
 */
function weighted<T>(rnd: Random, choices: [T, number][]): T {
  let r = rnd.next() * choices.reduce((s, [, w]) => s + w, 0);
  for (const [value, w] of choices) {
    r -= w;
    if (r < 0) return value;
  }
  // Reached when rounding leaves r at zero or just above; an empty list would throw here.
  return choices[choices.length - 1][0];
}

/** A small striped picture standing in for a school's photo. */
function schoolPhoto(hue: number): Buffer {
  return makePng(120, 80, (x, y) => {
    const sky = y < 40;
    const stripe = Math.floor((x + y) / 12) % 2 === 0;
    return sky ? [90 + hue, 160, 220, 255] : stripe ? [hue, 120, 80, 255] : [200, 190, 160, 255];
  });
}

export async function seedSchools(db: Db, config: Config, now: Date): Promise<void> {
  const rnd = seededRandom(20261);
  const names = new Set<string>();
  const schools: Insertable<SchoolTable>[] = [];
  for (let id = 1; id <= SCHOOL_COUNT; id++) {
    // From id 3 on the districts rotate: 3 gives index 3, 6 gives index 0. By that rule school 1
    // would land in the second district, away from its account's.
    const district = id === 1 ? DISTRICTS[0] : id === 2 ? DISTRICTS[1] : DISTRICTS[id % DISTRICTS.length];
    const short = district.AREA_NAME.slice(0, -1);
    let name =
      id === 1 ? 'Quorvan市东湖机动车驾驶员培训学校' : id === 2 ? 'Quorvan市西岭顺达驾驶培训有限公司' : '';
    // Draws again until the name is unused. A district has 32 × 4 = 128 possible names, so many
    // more schools would keep this loop from ending.
    while (!name || names.has(name)) name = `Quorvan市${short}${rnd.pick(WORDS)}${rnd.pick(SUFFIXES)}`;
    names.add(name);
    const [lat, lon] = CENTRES[district.AREA_CODE];
    const vehicles = rnd.pick(VEHICLES);
    const photo =
      id % 12 === 1
        ? writeAttach(config.dataDir, `seed/school-${id}.png`, schoolPhoto((id * 37) % 200))
        : null;
    schools.push({
      CORP_ID: id,
      CORP_NAME: name,
      CORP_AREA: district.AREA_CODE,
      AREA_SORT: district.SORT,
      CORP_NUM: `JP${district.AREA_CODE}${String(id).padStart(4, '0')}`,
      CORP_TYPE: weighted(rnd, [
        ['1', 2],
        ['2', 4],
        ['3', 3],
      ]),
      STATUS:
        id <= 2
          ? '1'
          : weighted(rnd, [
              ['1', 30],
              ['2', 2],
              ['3', 2],
              ['4', 1],
              ['5', 1],
              ['6', 1],
              ['9', 1],
            ]),
      CORP_QY: id <= 2 ? 1 : rnd.chance(0.55) ? 1 : 0,
      ECONOMY_TYPE: rnd.pick(['1', '2', '3', '3', '4', '5', '5', '6']),
      ADDRESS: id % 31 === 9 ? null : `Quorvan市${district.AREA_NAME}${rnd.pick(ROADS)}${rnd.int(1, 999)}号`,
      PHONE:
        id % 13 === 4
          ? null
          : rnd.chance(0.6)
            ? `0631-8${rnd.int(100000, 999999)}`
            : `13${rnd.int(100000000, 999999999)}`,
      PHOTO: photo,
      TRAIN_VEHICLE_TYPE: vehicles,
      SCORE: id % 11 === 6 ? null : rnd.int(30, 50) / 10,
      CARD_VILIDITY: id <= 2 ? isoDate(now.getTime() + 400 * day) : licenceEnd(rnd, now.getTime(), id),
      BUSISCOPE: `机动车驾驶员培训（${vehicles}型车辆）`,
      LATITUDE: id % 29 === 8 ? null : Number((lat + (rnd.next() - 0.5) * 0.06).toFixed(6)),
      LONGITUDE: id % 29 === 8 ? null : Number((lon + (rnd.next() - 0.5) * 0.07).toFixed(6)),
    });
  }
  // Eighteen columns by 50 rows keeps a statement at 900 bound values; 126 schools go in as 50, 50
  // and 26.
  for (let i = 0; i < schools.length; i += 50) {
    await db
      .insertInto('school')
      .values(schools.slice(i, i + 50))
      .execute();
  }
}
