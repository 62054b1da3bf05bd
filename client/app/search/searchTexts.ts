/** Texts of the query pages that depend on a record or an input. */

const SEX_MALE = '1';
const RESIDENT_ID_CARD = '01';
/** A plate text is the two-letter prefix, a point and at least five more characters. */
const PLATE_TEXT_MIN_LENGTH = 8;

export const sexText = (code: unknown): string => (String(code ?? '') === SEX_MALE ? '男' : '女');

export const certTypeText = (code: unknown): string =>
  code === RESIDENT_ID_CARD ? '居民身份证' : code === undefined || code === null ? '' : String(code);

/** A plate with the point after the province and city letters: "鲁Q12345" → "鲁Q.12345". */
export const plateText = (plate: string): string => `${plate.slice(0, 2)}.${plate.slice(2)}`;

export const isWholePlateText = (text: string): boolean => text.length >= PLATE_TEXT_MIN_LENGTH;

export const vehicleNotFound = (text: string): string => `未查询到该车牌号码【${text}】对应的教练车信息!`;
