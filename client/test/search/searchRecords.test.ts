/*
 * Checks how raw query records become the texts and label-value lists of the search pages. Codes
 * for sex and certificate type are turned into words, plates get their written form, and the
 * detail builders place those texts in a fixed order. The order is part of what is tested, because
 * the sections show the fields as they come in the array. Missing values must end up as empty
 * strings, not as null or undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  coachFields,
  GRADE_HEADS,
  lessonCells,
  rowView,
  studentFields,
  vehicleFields,
} from '../../app/search/searchRecords';
import {
  certTypeText,
  isWholePlateText,
  plateText,
  sexText,
  vehicleNotFound,
} from '../../app/search/searchTexts';

// Only 1, as text or number, gives 男; any other code in the table, even a missing one, falls to 女.
describe('query texts', () => {
  it.each([
    ['1', '男'],
    [1, '男'],
    ['2', '女'],
    ['0', '女'],
    [undefined, '女'],
  ])('sex %s shows %s', (code, text) => {
    expect(sexText(code)).toBe(text);
  });

  // Code 01 alone is translated. Other codes pass through unchanged, so a text that is already
  // readable survives, and null becomes empty.
  it.each([
    ['01', '居民身份证'],
    ['02', '02'],
    ['护照', '护照'],
    [null, ''],
  ])('certificate type %s shows %s', (code, text) => {
    expect(certTypeText(code)).toBe(text);
  });

  // The dot goes in after the second character whatever follows, so a bare prefix ends in the dot.
  it.each([
    ['鲁Q12345', '鲁Q.12345'],
    ['鲁Q1234学', '鲁Q.1234学'],
    ['鲁Q', '鲁Q.'],
  ])('plate %s is written %s', (plate, text) => {
    expect(plateText(plate)).toBe(text);
  });

  // The dot counts as a character: 鲁Q12345 has seven and becomes eight with it, which is whole,
  // while the typed 鲁Q.1234 has seven including the dot and is still one short.
  it('a recognised seven-character plate makes a whole plate text; a typed seven-character text is not one', () => {
    expect(isWholePlateText(plateText('鲁Q12345'))).toBe(true);
    expect(isWholePlateText('鲁Q.1234')).toBe(false);
    expect(isWholePlateText('')).toBe(false);
  });

  it('quotes the plate text of a vehicle not found between the brackets', () => {
    expect(vehicleNotFound('鲁Q.00000')).toBe('未查询到该车牌号码【鲁Q.00000】对应的教练车信息!');
  });
});

describe('detail sections', () => {
  const coach = {
    corpName: '东湖驾校',
    name: '王强',
    sex: '1',
    hireDate: '2020-01-02',
    teachPermitted: 'C1',
    drilicence: 'D1',
    idCard: '370102198001011234',
    mobile: '13800000000',
    employStatus: '在职',
    educationLevel: '高中',
    occupationNo: 'Z1',
    occupationLevel: null,
    coachNum: '99',
  };

  // The record carries a coachNum that must not appear, and its null occupationLevel must show as
  // an empty value while keeping its row.
  it('shows a coach in the detail order, the sex as text, a missing value empty and no coach number', () => {
    expect(coachFields(coach)).toEqual([
      { label: '所属驾校', value: '东湖驾校' },
      { label: '教练员姓名', value: '王强' },
      { label: '性别', value: '男' },
      { label: '入职日期', value: '2020-01-02' },
      { label: '准教车型', value: 'C1' },
      { label: '驾驶证号', value: 'D1' },
      { label: '身份证号', value: '370102198001011234' },
      { label: '移动电话', value: '13800000000' },
      { label: '教练员状态', value: '在职' },
      { label: '文化程度', value: '高中' },
      { label: '职业资格证号', value: 'Z1' },
      { label: '职业资格等级', value: '' },
    ]);
  });

  it.each([
    ['01', '居民身份证'],
    ['03', '03'],
  ])('shows a student with certificate type %s as %s, in the detail order', (certType, shown) => {
    // Most fields are left out of the record on purpose: their labels must still appear, so the
    // positions checked below stay fixed.
    const fields = studentFields({ corpName: 'A', stuName: '李', sex: '2', certType, remark: '无' });
    expect(fields.map((f) => f.label)).toEqual([
      '驾校名称',
      '学员姓名',
      '性别',
      '出生日期',
      '证件类型',
      '证件号码',
      '移动电话',
      '报名时间',
      '申请车型',
      '协议编号',
      '考试状态',
      '备注',
    ]);
    expect(fields[2].value).toBe('女');
    expect(fields[4].value).toBe(shown);
    expect(fields[11].value).toBe('无');
  });

  it('shows a vehicle from its school to its years in use, without the state that heads the section', () => {
    const fields = vehicleFields({ outState: '正常', corpName: 'A', licnum: '鲁Q12345学', lifeTime: '3年' });
    expect(fields.map((f) => f.label)).toEqual([
      '所属驾校',
      '教练车牌号',
      '上牌日期',
      '教学车型',
      '车牌颜色',
      '车架号',
      '发动机号',
      '厂牌型号',
      '载客量',
      '已使用年限',
    ]);
    // The plate keeps its stored form here, without the dot that plateText would insert.
    expect(fields[1].value).toBe('鲁Q12345学');
    expect(fields[9].value).toBe('3年');
  });

  it('reads six lesson columns, and the first five for a grade assessment', () => {
    const entry = {
      START_TIME: 'a',
      END_TIME: 'b',
      VALID_FMIN: 45,
      COACH_VEH: 'd',
      COACH_NAME: 'e',
      INVALID_MSG: null,
    };
    // The cells are texts: the number 45 becomes '45' and the null message ''. The second argument
    // cuts the row after that many cells, here dropping the message.
    expect(lessonCells(entry)).toEqual(['a', 'b', '45', 'd', 'e', '']);
    expect(lessonCells(entry, GRADE_HEADS.length)).toEqual(['a', 'b', '45', 'd', 'e']);
  });

  it('gives a result row the sex as text and leaves the record as it was', () => {
    const record = { name: '王强', sex: '1' };
    // The text goes into a new field of a copy, so the code in sex stays usable and the source
    // record is not changed.
    expect(rowView(record)).toEqual({ name: '王强', sex: '1', sexText: '男' });
    expect(record).not.toHaveProperty('sexText');
  });
});
