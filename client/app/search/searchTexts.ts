import { text } from '../utils/values';

/** Texts of the query pages that depend on a record or an input. */

const SEX_MALE = '1';
const RESIDENT_ID_CARD = '01';
/** A plate text is the two-letter prefix, a point and at least five more characters. */
const PLATE_TEXT_MIN_LENGTH = 8;

export const sexText = (code: unknown): string => (text(code) === SEX_MALE ? '男' : '女');

export const certTypeText = (code: unknown): string =>
  code === RESIDENT_ID_CARD ? '居民身份证' : text(code);

/** A plate with the point after the province and city letters: "鲁Q12345" → "鲁Q.12345". */
export const plateText = (plate: string): string => `${plate.slice(0, 2)}.${plate.slice(2)}`;

export const isWholePlateText = (plate: string): boolean => plate.length >= PLATE_TEXT_MIN_LENGTH;

export const vehicleNotFound = (plate: string): string => `未查询到该车牌号码【${plate}】对应的教练车信息!`;
