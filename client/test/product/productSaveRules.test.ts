/*
 * Checks the rules applied when an inspection form is uploaded, stored on the device or left.
 * uploadRequest runs its checks in a fixed order and returns either the first failing message or
 * the request parameters with a question to confirm. offlineRecord builds the record kept on the
 * device, and leaveNeedsQuestion decides whether leaving needs a warning. The tests start from one
 * complete form and spread changes over it, so that form has to pass every check.
 */
import { describe, expect, it } from 'vitest';
import { CLOSING_SENTENCE } from '../../app/product/productEditText';
import {
  leaveNeedsQuestion,
  offlineRecord,
  uploadRequest,
  type PhotoEntry,
} from '../../app/product/productSaveRules';
import type { FormRecord } from '../../app/ui/form-fields';

const PNG = 'data:image/png;base64,AAAA';
/**
 * This form has problems text and the notice switched on, so the deadline, the report-to unit and
 * all four signatures are required of it.
 */
const complete: FormRecord = {
  CHECK_ID: '',
  CORP_ID: '17',
  CORP_NAME: '东湖驾校',
  CORP_ADD: '东湖路1号',
  IS_REFORM: '',
  LOCAL_ID: '',
  CORP_NUM: 'DH001',
  CHECK_TYPE: '',
  SEND_FLAG: '',
  IMG_SIGN_: PNG,
  RECORD_SIGN_: PNG,
  CORP_SIGN_: PNG,
  CHECK_SIGN_: PNG,
  CHECK_DATE: '2026-03-01',
  CHECK_UNIT: '东湖区交通运输局',
  CHECK_PECIFIES: '',
  CHECK_CONTENT: '1.安全管理制度',
  CHECK_DETAIL: '1.制度健全',
  RECT_RESULT: '1.灭火器过期',
  NEXT_WORK: '1.更换灭火器',
  BEFORE_DATE: '2026-03-10',
  APPLY_TO: '东湖区交通运输局',
  IS_NOTICE: ['true'],
};
/**
 * The second inspector has no id and still counts towards the two required, so names typed by hand
 * are enough.
 */
const two = [
  { name: '张三', id: 1 },
  { name: '李四', id: '' },
];
/**
 * Status 1 is the one that passes the photo check; the rows below show that 2 and 3 both block the
 * upload.
 */
const uploaded: PhotoEntry[] = [{ imageSrc: '/DATA/a.jpg', imagePath: 'p/a.jpg', status: 1, success: 1 }];

describe('upload checks, in order', () => {
  // Each row breaks one more rule than the one after it, so only the first failing check may answer.
  const rows: {
    name: string;
    form: Partial<FormRecord>;
    chips?: typeof two;
    photos?: PhotoEntry[];
    message: string;
  }[] = [
    {
      name: 'no date',
      form: { CHECK_DATE: '', CORP_ID: '', CHECK_UNIT: '' },
      chips: [],
      photos: [],
      message: '检查日期不能为空！',
    },
    { name: 'no school id', form: { CORP_ID: '', CHECK_UNIT: '' }, chips: [], message: '请选择被检查驾校！' },
    { name: 'no school name', form: { CORP_NAME: '', CHECK_UNIT: '' }, message: '请选择被检查驾校！' },
    {
      name: 'no unit',
      form: { CHECK_UNIT: '', CHECK_CONTENT: '' },
      chips: [],
      message: '请选择组织检查单位！',
    },
    {
      name: 'one inspector',
      form: { CHECK_CONTENT: '' },
      chips: two.slice(0, 1),
      message: '请填写两个或两个以上的检查人员！',
    },
    { name: 'no content', form: { CHECK_CONTENT: '', CHECK_DETAIL: '' }, message: '请填写检查主要内容！' },
    { name: 'no situation', form: { CHECK_DETAIL: '', IMG_SIGN_: '' }, message: '请填写检查主要情况！' },
    {
      name: 'no unit signature',
      form: { IMG_SIGN_: '', RECORD_SIGN_: '' },
      message: '责任单位负责人还未签名！',
    },
    {
      name: 'no recorder signature',
      form: { RECORD_SIGN_: '', BEFORE_DATE: '' },
      message: '记录人员还未签名！',
    },
    { name: 'no deadline', form: { BEFORE_DATE: '', APPLY_TO: '' }, message: '请填写整改期限！' },
    {
      name: 'no report-to unit',
      form: { APPLY_TO: '', CORP_SIGN_: '' },
      message: '请选择整改情况报送单位！',
    },
    {
      name: 'notice unsigned by the school',
      form: { CORP_SIGN_: '', CHECK_SIGN_: '' },
      photos: [],
      message: '责令改正通知书中被责令改正人还未签名！',
    },
    {
      name: 'notice unsigned by the officer',
      form: { CHECK_SIGN_: '' },
      photos: [],
      message: '责令改正通知书中检查执法人员还未签名！',
    },
    { name: 'no photo', form: {}, photos: [], message: '请上传图片！' },
    {
      name: 'photo failed',
      form: {},
      photos: [{ ...uploaded[0] }, { imageSrc: 'b', status: 3 }],
      message: '请等待图片上传完成！',
    },
    {
      name: 'photo uploading',
      form: {},
      photos: [{ imageSrc: 'b', status: 2 }],
      message: '请等待图片上传完成！',
    },
  ];

  it.each(rows)('$name: "$message"', ({ form, chips, photos, message }) => {
    // The fallback is ?? so that an empty list in a row is used as given; only a row that leaves
    // the list out gets the complete one.
    const outcome = uploadRequest(
      { ...complete, ...form } as FormRecord,
      chips ?? two,
      photos ?? uploaded,
      true,
    );
    expect(outcome).toMatchObject({ ok: false, message });
  });

  it('asks to open the school picker only for the school check', () => {
    // These two calls pass false for sending, so the school and unit checks hold for a plain save
    // as well.
    const school = uploadRequest({ ...complete, CORP_ID: '' }, two, uploaded, false);
    const unit = uploadRequest({ ...complete, CHECK_UNIT: '' }, two, uploaded, false);
    expect(school).toMatchObject({ ok: false, pickSchool: true });
    // The key must be absent altogether, not merely false.
    expect(unit).not.toHaveProperty('pickSchool');
  });

  it('does not ask for notice signatures when the switch is off', () => {
    const outcome = uploadRequest(
      { ...complete, IS_NOTICE: [], CORP_SIGN_: '', CHECK_SIGN_: '' },
      two,
      uploaded,
      true,
    );
    // The problems text is still filled in here, so it is the notice switch alone that calls for
    // these two signatures.
    expect(outcome.ok).toBe(true);
  });
});

describe('upload request', () => {
  // Runs the checks and unpacks the request. Throwing on a refusal puts the failing message into
  // the test report, and it also narrows the outcome so that params can be read. The record
  // travels as a JSON text inside params.data and has to be parsed.
  const dataOf = (form: FormRecord, send = true) => {
    const outcome = uploadRequest(form, two, uploaded, send);
    if (!outcome.ok) throw new Error(outcome.message);
    return { outcome, data: JSON.parse(outcome.params.data) as Record<string, unknown> };
  };

  it('sends the inspection with problems, its notice and the four signatures apart', () => {
    const { outcome, data } = dataOf(complete);
    expect(data).toMatchObject({
      CHECK_PERSON: '张三、李四',
      SEND_FLAG: 1,
      CHECK_TYPE: '10241002',
      IS_NOTICE: 'true',
      BEFORE_DATE: '2026-03-10',
      APPLY_TO: '东湖区交通运输局',
      NEXT_WORK: '1.更换灭火器',
      CORP_ID: '17',
      CHECK_CONTENT: '1.安全管理制度',
    });
    // Signatures are long data URLs; they travel as parameters of their own and must not also be
    // left in the JSON record.
    for (const s of ['IMG_SIGN_', 'RECORD_SIGN_', 'CORP_SIGN_', 'CHECK_SIGN_']) {
      expect(data).not.toHaveProperty(s);
      expect(outcome.params[s]).toBe(PNG);
    }
    // Every photo is sent with the same set of keys: fileId and fileName, which this photo lacks,
    // become empty texts, and imageName repeats imagePath.
    expect(JSON.parse(outcome.params.images)).toEqual([
      {
        fileId: '',
        imageSrc: '/DATA/a.jpg',
        imagePath: 'p/a.jpg',
        fileName: '',
        status: 1,
        success: 1,
        imageName: 'p/a.jpg',
      },
    ]);
    expect(outcome).toMatchObject({ question: '确认要发送给驾校吗？', action: '发送' });
  });

  it('stores without sending: flag 0, the save question', () => {
    // CHECK_TYPE stays 10241002 although the notice is off, because the problems text decides it
    // and not the switch.
    const { outcome, data } = dataOf({ ...complete, IS_NOTICE: [] }, false);
    expect(data).toMatchObject({ SEND_FLAG: 0, IS_NOTICE: 'false', CHECK_TYPE: '10241002' });
    expect(outcome).toMatchObject({ question: '确认要保存吗？', action: '保存' });
  });

  it.each(['', '无'])(
    'without problems (%j) clears deadline, unit and notice and closes the advice',
    (rect) => {
      // The form still carries a deadline, a report-to unit and a notice set to true, so the empty
      // values below show that uploadRequest clears them itself when there are no problems.
      const { data } = dataOf({ ...complete, RECT_RESULT: rect, NEXT_WORK: '加强培训' });
      expect(data).toMatchObject({
        CHECK_TYPE: '10241001',
        IS_NOTICE: 'false',
        BEFORE_DATE: '',
        APPLY_TO: '',
        NEXT_WORK: `加强培训\n${CLOSING_SENTENCE}`,
      });
    },
  );

  it('never adds the closing sentence twice', () => {
    // The problems text must be 无 here, since the closing sentence belongs to the branch without
    // problems.
    const { data } = dataOf({ ...complete, RECT_RESULT: '无', NEXT_WORK: `加强培训\n${CLOSING_SENTENCE}` });
    expect(data.NEXT_WORK).toBe(`加强培训\n${CLOSING_SENTENCE}`);
  });
});

describe('offline record', () => {
  // One photo for each status from 0 to 3, with only the first one uploaded.
  const photos: PhotoEntry[] = [
    { imageSrc: '/DATA/a.jpg', imagePath: 'p/a.jpg', status: 1, success: 1 },
    { imageSrc: '/DATA/b.jpg', imagePath: '', status: 0 },
    { imageSrc: '/DATA/c.jpg', imagePath: '', status: 2 },
    { imageSrc: '/DATA/d.jpg', imagePath: '', status: 3 },
  ];

  it('gets a new key from the time and keeps the inspectors and photos, not-uploaded ones as failed', () => {
    // The time is passed in as an argument, so the key can be predicted: 1767225600123 becomes the
    // text '1767225600123'.
    const { record, isNew } = offlineRecord({ ...complete, LOCAL_ID: '' }, two, photos, 1767225600123);
    expect(isNew).toBe(true);
    expect(record.LOCAL_ID).toBe('1767225600123');
    expect(record.persons).toEqual(two);
    // Statuses 1, 0, 2, 3 become 1, 3, 3, 3. An upload that was waiting or running cannot go on
    // from a stored record, so it is kept as failed.
    expect(record.IMAGES.map((i) => i.status)).toEqual([1, 3, 3, 3]);
    expect(record.IMAGES[0]).toMatchObject({ imageName: 'p/a.jpg', success: 1 });
    expect(record.IMAGES[1]).not.toHaveProperty('success');
    // The inspectors are stored as the persons list, and IS_NOTICE keeps its array form, unlike in
    // the upload, where both become plain texts.
    expect(record).not.toHaveProperty('CHECK_PERSON');
    expect(record.IS_NOTICE).toEqual(['true']);
  });

  it('keeps the key of a record saved before', () => {
    // The same time is passed as above, so the result shows that an existing key wins over it and
    // the record is replaced rather than stored twice.
    const { record, isNew } = offlineRecord(
      { ...complete, LOCAL_ID: '1700000000000' },
      two,
      [],
      1767225600123,
    );
    expect(isNew).toBe(false);
    expect(record.LOCAL_ID).toBe('1700000000000');
  });
});

describe('leave question', () => {
  // The base case has nothing filled in, so each row below shows that one field alone is enough to
  // ask.
  const empty: FormRecord = {
    CHECK_ID: '',
    CORP_NAME: '',
    CHECK_PECIFIES: '',
    CHECK_CONTENT: '',
    CHECK_DETAIL: '',
  };
  it.each([
    [{}, false],
    [{ CHECK_DETAIL: '有隐患' }, true],
    [{ CORP_NAME: '东湖驾校' }, true],
    [{ CHECK_PECIFIES: '条例' }, true],
    [{ CHECK_CONTENT: '综合检查' }, true],
    [{ CHECK_ID: '5', CHECK_DETAIL: '有隐患' }, false],
  ])('form %j asks: %s', (change, expected) => {
    // A form with a CHECK_ID leaves without a question even when it has text, as the last row
    // shows.
    expect(leaveNeedsQuestion({ ...empty, ...change })).toBe(expected);
  });
});
