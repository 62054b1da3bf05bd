/*
 * Turns raw server records into what the search templates display. Field tables list the key,
 * label and optional formatter of each value, and fieldsOf makes one function per table from them.
 * Lesson rows are cut from a fixed column list whose order has to match the table heads.
 */
import { certTypeText, sexText } from './searchTexts';
import { text } from '../utils/values';

export type SearchRecord = Record<string, unknown>;

/** One labelled value of a detail section. */
export interface DetailField {
  label: string;
  value: string;
}

/**
 * Without a third entry the value goes through text; sex and certType bring their own formatter.
 */
type FieldSpec = [field: string, label: string, show?: (v: unknown) => string];

const COACH_FIELDS: FieldSpec[] = [
  ['corpName', '所属驾校'],
  ['name', '教练员姓名'],
  ['sex', '性别', sexText],
  ['hireDate', '入职日期'],
  ['teachPermitted', '准教车型'],
  ['drilicence', '驾驶证号'],
  ['idCard', '身份证号'],
  ['mobile', '移动电话'],
  ['employStatus', '教练员状态'],
  ['educationLevel', '文化程度'],
  ['occupationNo', '职业资格证号'],
  ['occupationLevel', '职业资格等级'],
];

const STUDENT_FIELDS: FieldSpec[] = [
  ['corpName', '驾校名称'],
  ['stuName', '学员姓名'],
  ['sex', '性别', sexText],
  ['birthDay', '出生日期'],
  ['certType', '证件类型', certTypeText],
  ['certNum', '证件号码'],
  ['telPhone', '移动电话'],
  ['applyDate', '报名时间'],
  ['trainType', '申请车型'],
  ['cantractNo', '协议编号'],
  ['stuStatus', '考试状态'],
  ['remark', '备注'],
];

const VEHICLE_FIELDS: FieldSpec[] = [
  ['corpName', '所属驾校'],
  ['licnum', '教练车牌号'],
  ['registerTime', '上牌日期'],
  ['perdriType', '教学车型'],
  ['plateColor', '车牌颜色'],
  ['franum', '车架号'],
  ['engnum', '发动机号'],
  ['factoryModel', '厂牌型号'],
  ['load_orSeat', '载客量'],
  ['lifeTime', '已使用年限'],
];

/**
 * The table decides the order and the number of fields: a key missing from the record still yields
 * its label, with the formatter given undefined.
 */
const fieldsOf =
  (specs: FieldSpec[]) =>
  (record: SearchRecord): DetailField[] =>
    specs.map(([field, label, show = text]) => ({ label, value: show(record[field]) }));

export const coachFields = fieldsOf(COACH_FIELDS);
export const studentFields = fieldsOf(STUDENT_FIELDS);
export const vehicleFields = fieldsOf(VEHICLE_FIELDS);

/** The six values of a lesson row, also the five of a grade-assessment row (without the last). */
const LESSON_COLUMNS = ['START_TIME', 'END_TIME', 'VALID_FMIN', 'COACH_VEH', 'COACH_NAME', 'INVALID_MSG'];

/**
 * With columns 5 the INVALID_MSG cell drops out. Call it through an arrow function inside map:
 * passed directly, it would take the row index as columns, and the first row would get 0 cells.
 */
export const lessonCells = (record: SearchRecord, columns = LESSON_COLUMNS.length): string[] =>
  LESSON_COLUMNS.slice(0, columns).map((c) => text(record[c]));

/** A result row's record with the sex as text, for the row templates. */
export const rowView = (record: SearchRecord): SearchRecord => ({ ...record, sexText: sexText(record.sex) });

export const LESSON_HEADS = ['开始时间', '结束时间', '有效学时', '教练车', '教练员', '无效原因'];
/**
 * Its length, 5, is also the number of cells the vehicle page asks of lessonCells, so adding a
 * head widens the rows too.
 */
export const GRADE_HEADS = ['送检企业', '检测日期', '检测企业', '检测结果', '检测类别'];
