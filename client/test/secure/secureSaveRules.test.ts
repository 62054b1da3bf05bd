/*
 * Checks the rules that turn the self-report form into a save request or a refusal. A builder
 * supplies a report that passes, and each refusal case spoils it in one place, so the message can
 * be traced to one rule. The rules run in the order of the form and stop at the first failure. The
 * hazard answer comes from a callback: true, false, or 'un' when an item is still unchecked.
 * Accepted input becomes request parameters holding JSON texts, and the last part checks how
 * stored attachments become photo entries.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoEntry } from '../../app/ui/photo-entry';
import { HAZARD, NO_HAZARD, type StandardItem } from '../../app/secure/secureReport';
import {
  attachmentEntries,
  LOCAL_FILE_PICTURE,
  SERVER_FILE_PICTURE,
} from '../../app/secure/secureEditPhotos';
import {
  NO_PHOTO_HOLD_MS,
  NO_PHOTO_MESSAGE,
  saveRequest,
  type SaveInput,
} from '../../app/secure/secureSaveRules';

/**
 * Status 1 is an uploaded photo, 2 one still uploading and 3 a failed one. The cases for 2 and 3
 * pass an empty fileId.
 */
const photo = (fileId: string, status: PhotoEntry['status'] = 1): PhotoEntry => ({
  imageSrc: `http://x/${fileId}.jpg`,
  imagePath: `attach/${fileId}.jpg`,
  fileId,
  fileName: '',
  status,
});

/**
 * The second item has neither content nor result; it is there to show that such items are still
 * sent.
 */
const items: StandardItem[] = [
  { ITEM_ID: 1, NUM: '1', ITEM_NAME: '甲', ITEM_DETAIL: 'a', CHECK_RESULT: HAZARD, REFERENCE: 'r' },
  { ITEM_ID: 2, NUM: '2', ITEM_NAME: '其它方面', ITEM_DETAIL: '', CHECK_RESULT: '' },
];

/** A hazard report that passes every check. */
function complete(over: Partial<SaveInput> = {}, form: Record<string, string> = {}): SaveInput {
  // Single form fields go in the second argument. A form given in the first would replace the
  // whole default form, because that spread comes last.
  return {
    form: {
      CHECK_ID: '12',
      CORP_ID: '1',
      CORP_NAME: '甲驾校',
      CHECK_DATE: '2026-12-10',
      PCRY: '',
      CHECK_YHLB: '甲',
      CHECK_YHLB_: '甲',
      CHECK_JB: '一般隐患',
      CHECK_MX: '描述',
      CHECK_CS: '措施',
      CHECK_ZRR: '张三',
      CHECK_ZGSX: '2026-12-20',
      CHECK_TYPE: '已完成整改',
      CHECK_WCSJ: '2026-12-15',
      FZR_REMARK: '同意',
      CHARGE_PERSON: '李四',
      ...form,
    },
    staff: ['王五', '赵六'],
    items,
    photos: [photo('7'), photo('9')],
    submit: false,
    // Passed as a function so that the rules decide when to ask; a case can then check whether it
    // was called at all.
    checkHaveYh: () => true,
    today: '2026-12-24',
    userName: '王芳',
    ...over,
  };
}

describe('saving a self-report', () => {
  // Apart from the spoiled field each input is complete, so dropping a rule would let its case
  // through as ok. Blank texts get the same message as empty ones, and a failed photo the same as
  // one still uploading.
  it.each<[string, SaveInput, string]>([
    ['no check date', complete({}, { CHECK_DATE: '' }), '排查日期不能为空！'],
    ['one inspecting person', complete({ staff: ['王五'] }), '请填写两个或两个以上的排查人员！'],
    ['no grade', complete({}, { CHECK_JB: '' }), '隐患分级不能为空!'],
    ['no description', complete({}, { CHECK_MX: '' }), '隐患描述不能为空!'],
    ['no measures', complete({}, { CHECK_CS: '' }), '整改措施不能为空!'],
    ['no responsible person', complete({}, { CHECK_ZRR: '' }), '整改责任人不能为空!'],
    ['no deadline', complete({}, { CHECK_ZGSX: '' }), '整改时限不能为空!'],
    ['no completion date', complete({}, { CHECK_WCSJ: '' }), '整改完成时间不能为空!'],
    ['no opinion of the head', complete({}, { FZR_REMARK: '' }), '企业负责人意见不能为空!'],
    ['no head', complete({}, { CHARGE_PERSON: '' }), '企业负责人不能为空!'],
    // Blanks only are nothing: the server drops them and would refuse after the question.
    ['a blank description', complete({}, { CHECK_MX: ' \n ' }), '隐患描述不能为空!'],
    ['a blank responsible person', complete({}, { CHECK_ZRR: '  ' }), '整改责任人不能为空!'],
    ['a blank opinion of the head', complete({}, { FZR_REMARK: '\t' }), '企业负责人意见不能为空!'],
    ['a blank head', complete({}, { CHARGE_PERSON: ' ' }), '企业负责人不能为空!'],
    ['a photo still uploading', complete({ photos: [photo('7'), photo('', 2)] }), '请等待图片上传完成！'],
    ['a failed photo', complete({ photos: [photo('', 3)] }), '请等待图片上传完成！'],
    [
      'submitting an unfinished rectification',
      complete({ submit: true }, { CHECK_TYPE: '未完成整改' }),
      '未完成整改的情况下无法上报!',
    ],
  ])('refuses %s', (_, input, message) => {
    expect(saveRequest(input)).toEqual({ ok: false, message });
  });

  it('reports only the first failing rule, in the order of the form', () => {
    // Four things are wrong at once: date, staff, description and head. Correcting only the date
    // must bring up the staff message next.
    const input = complete({ staff: [] }, { CHECK_DATE: '', CHECK_MX: '', CHARGE_PERSON: '' });
    expect(saveRequest(input)).toEqual({ ok: false, message: '排查日期不能为空！' });
    expect(saveRequest({ ...input, form: { ...input.form, CHECK_DATE: '2026-12-01' } })).toEqual({
      ok: false,
      message: '请填写两个或两个以上的排查人员！',
    });
  });

  it('stops at an unchecked item after the staff check, without another message', () => {
    const check = vi.fn(() => 'un' as const);
    // The empty description would be refused later, but the unchecked item stops the run first.
    // The result carries no message, only the stopped flag.
    expect(saveRequest(complete({ checkHaveYh: check }, { CHECK_MX: '' }))).toEqual({
      ok: false,
      stopped: true,
    });
    expect(check).toHaveBeenCalledOnce();
    // With too few staff the refusal comes before the question about hazards, so the callback must
    // not run.
    const early = vi.fn(() => 'un' as const);
    saveRequest(complete({ checkHaveYh: early, staff: ['王五'] }));
    expect(early).not.toHaveBeenCalled();
  });

  // The builder still supplies a deadline and a completion date, and the case sets a grade. All
  // three must be emptied in the request, while the missing responsible person is no longer an
  // error.
  it('saves a report without hazard with the hazard-only fields emptied and no photo', () => {
    const outcome = saveRequest(
      complete(
        { checkHaveYh: () => false, photos: [] },
        { CHECK_JB: '一般隐患', CHECK_MX: '无', CHECK_CS: '无', CHECK_ZRR: '', CHECK_TYPE: '无需整改' },
      ),
    );
    // Throwing fails the test on a refusal and also narrows the type, so that params and action
    // can be read below.
    if (!outcome.ok) throw new Error('refused');
    const data = JSON.parse(outcome.params.data) as Record<string, string>;
    expect(data).toMatchObject({
      CHECK_JB: '',
      CHECK_ZGSX: '',
      CHECK_WCSJ: '',
      CHECK_MX: '无',
      CHECK_TYPE: '无需整改',
      CHECK_STATUS: '未报送',
    });
    expect(outcome.params.fileUploadInfoId).toBe('');
    expect(outcome.action).toBe('保存');
  });

  it('sends the form in screen order with the staff, the whole items and the photo ids', () => {
    const outcome = saveRequest(complete({ staff: ['王五', '赵六', '钱七'] }));
    if (!outcome.ok) throw new Error('refused');
    expect(outcome.params.type).toBe('newapp');
    expect(outcome.params.fileUploadInfoId).toBe('7,9');
    // Items travel complete, including those without content and fields such as REFERENCE, not
    // just their results.
    expect(JSON.parse(outcome.params.array)).toEqual(items);
    const data = JSON.parse(outcome.params.data) as Record<string, string>;
    // Object.keys follows the order in which the keys were written into the JSON, so this pins the
    // order of the sent fields.
    expect(Object.keys(data).slice(0, 5)).toEqual(['CHECK_ID', 'CORP_ID', 'CORP_NAME', 'CHECK_DATE', 'PCRY']);
    // PCRY is empty in the form; its value is built from the staff list, joined with 、.
    expect(data.PCRY).toBe('王五、赵六、钱七');
    // A plain save must not carry a submission day at all, not even an empty one.
    expect(data).not.toHaveProperty('SUBMIT_DATE');
  });

  // Photos are required only for submitting; the save without hazard above passes with none. This
  // refusal also carries a hold time, which the others don't. The day and the name are taken from
  // the input.
  it('submits with the day and the submitter, and refuses a submission without photos for longer', () => {
    expect(saveRequest(complete({ submit: true, photos: [] }))).toEqual({
      ok: false,
      message: NO_PHOTO_MESSAGE,
      hold: NO_PHOTO_HOLD_MS,
    });
    const outcome = saveRequest(complete({ submit: true }));
    if (!outcome.ok) throw new Error('refused');
    expect(outcome.action).toBe('上报');
    expect(JSON.parse(outcome.params.data)).toMatchObject({
      CHECK_STATUS: '已报送',
      SUBMIT_DATE: '2026-12-24',
      CHECK_PERSON: '王芳',
    });
  });

  // The same value is refused in the table above when submit is true, so the rule depends on the
  // button and not on the form alone.
  it('saves an unfinished rectification without submitting it', () => {
    const outcome = saveRequest(complete({}, { CHECK_TYPE: '未完成整改' }));
    expect(outcome.ok).toBe(true);
  });

  // Whether there is a hazard is taken from the callback; the item results are passed on as they
  // are.
  it('sends the items whatever results they hold', () => {
    const mixed = [{ ...items[0], CHECK_RESULT: NO_HAZARD }, items[1]];
    const outcome = saveRequest(complete({ items: mixed, checkHaveYh: () => false }));
    if (!outcome.ok) throw new Error('refused');
    expect(JSON.parse(outcome.params.array)).toEqual(mixed);
  });
});

describe('stored photos', () => {
  // The names shift on the way: the server's fileUploadInfoId becomes the entry's fileId as text,
  // 31 to '31', while the server's fileId is a path and becomes imagePath. The server's file
  // picture is swapped for the local one.
  it('become uploaded entries, a non-image file showing the local file picture', () => {
    expect(
      attachmentEntries([
        {
          fileUploadInfoId: 31,
          fileName: '记录表.png',
          imgSrc: 'http://h/attach/a.png',
          fileId: 'attach/a.png',
        },
        { fileUploadInfoId: 32, fileName: '记录表.pdf', imgSrc: SERVER_FILE_PICTURE, fileId: 'attach/b.pdf' },
      ]),
    ).toEqual([
      {
        fileId: '31',
        fileName: '记录表.png',
        imagePath: 'attach/a.png',
        imageSrc: 'http://h/attach/a.png',
        status: 1,
      },
      {
        fileId: '32',
        fileName: '记录表.pdf',
        imagePath: 'attach/b.pdf',
        imageSrc: LOCAL_FILE_PICTURE,
        status: 1,
      },
    ]);
  });
});
