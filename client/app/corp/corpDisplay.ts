/*
 * Turns a school record into the strings a list row prints, with fallbacks for members left blank.
 * `schoolRowView` fills the fields and leaves the licence to `licenceLine`, which picks a date,
 * status and colour from the days left. The filing detail's header builds on the same view.
 */
import dayjs from 'dayjs';
import { text } from '../utils/values';

/** One school as `sencha/productcheck/getCorpBySel` lists it. */
export interface SchoolRecord {
  CORP_ID: number | string;
  CORP_NAME?: string | null;
  CORP_NUM?: string | null;
  LEVEL_CN?: string | null;
  PHOTO?: string | null;
  TRAIN_VEHICLE_TYPE?: string | null;
  SCORE?: number | string | null;
  ADDRESS?: string | null;
  AREA?: string | null;
  BUSISTATUS_CN?: string | null;
  PHONE?: string | null;
  ECONOMY_TYPE_CN?: string | null;
  JULI?: number | string | null;
  CARD_VILIDITY?: string | null;
  /**
   * Lets callers read members not named above, as the header does with `BUSISCOPE`.
   */
  [field: string]: unknown;
}

export const NO_PHOTO = 'img/noimage.png';
const DASH = ' - ';
const DAY_MS = 24 * 3600 * 1000;

export const LICENCE_COLOURS = {
  unknown: '#c43e00',
  expired: '#c2185b',
  soon: '#b84a00',
  valid: '#2e7d32',
};

export interface LicenceLine {
  date: string;
  status: string;
  colour: string;
}

const blank = (v: unknown): boolean => text(v).trim() === '';
const orDash = (v: unknown): string => (blank(v) ? DASH : text(v));

/** The licence validity line; days left are counted in whole days, truncated toward zero. */
export function licenceLine(validity: unknown, now: number = Date.now()): LicenceLine {
  const end = blank(validity) ? undefined : dayjs(text(validity));
  // Covers a blank date as well as one dayjs cannot parse.
  if (!end?.isValid()) return { date: '未知有效期', status: '', colour: LICENCE_COLOURS.unknown };
  const date = end.format('YYYY-MM-DD');
  const days = Math.trunc((end.valueOf() - now) / DAY_MS);
  // With 12 hours left, 0.5 truncates to 0 and the licence already counts as expired.
  if (days <= 0) return { date, status: '(已到期)', colour: LICENCE_COLOURS.expired };
  // The 1 added counts the started day: 36 hours left give 1.5, truncated to 1 and shown as 2天后到期.
  // From 30 whole days on, the licence shows as valid.
  if (days < 30) return { date, status: `(${days + 1}天后到期)`, colour: LICENCE_COLOURS.soon };
  return { date, status: '(有效)', colour: LICENCE_COLOURS.valid };
}

/** What a row shows; the record itself stays as the server sent it, for the callers. */
export interface SchoolRowView {
  CORP_NAME: string;
  level: string;
  photo: string;
  TRAIN_VEHICLE_TYPE: string;
  SCORE: string;
  ADDRESS: string;
  AREA: string;
  BUSISTATUS_CN: string;
  PHONE: string;
  ECONOMY_TYPE_CN: string;
  JULI: string;
  licence: LicenceLine;
}

export function schoolRowView(school: SchoolRecord, imageServer: string, now?: number): SchoolRowView {
  // `NO_PHOTO` is used as it stands, while a given photo gets the image server in front. A
  // `LEVEL_CN` of AA would read AA企业.
  return {
    CORP_NAME: school.CORP_NAME ?? '',
    level: blank(school.LEVEL_CN) ? '' : `${String(school.LEVEL_CN)}企业`,
    photo: blank(school.PHOTO) ? NO_PHOTO : imageServer + String(school.PHOTO),
    TRAIN_VEHICLE_TYPE: orDash(school.TRAIN_VEHICLE_TYPE),
    SCORE: orDash(school.SCORE),
    ADDRESS: orDash(school.ADDRESS),
    AREA: school.AREA ?? '',
    BUSISTATUS_CN: orDash(school.BUSISTATUS_CN),
    PHONE: orDash(school.PHONE),
    ECONOMY_TYPE_CN: orDash(school.ECONOMY_TYPE_CN),
    JULI: blank(school.JULI) ? '未知' : String(school.JULI),
    licence: licenceLine(school.CARD_VILIDITY, now),
  };
}
