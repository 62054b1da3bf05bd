/*
 * Checks how inspection records are turned into what a list row shows, for records kept on the
 * device and for records from the server. Both builders add display fields such as the notice
 * flag, photo count and thumbnail to the record. The server builder also rewrites some fields in
 * place of the originals, so it has to give the same result when it is run on its own output.
 */
import { describe, expect, it } from 'vitest';
import {
  ICON_SENT,
  ICON_UNSENT,
  NO_SCHOOL,
  offlineRowRecord,
  serverRowRecord,
} from '../../app/product/productCheckDisplay';

// A photo held as a file or in the browser store cannot be shown by its address, so THUMB stays
// the placeholder and THUMB_FILE names the photo to load. A plain address goes straight into THUMB
// and leaves THUMB_FILE empty. With several photos the first one is the thumbnail.
describe('offline rows', () => {
  it.each([
    [
      'a bare record',
      { LOCAL_ID: '1' },
      {
        CORP_NAME: NO_SCHOOL,
        CHECK_PERSON: '',
        HAS_NOTICE: false,
        HAS_PHOTO: false,
        PHOTO_COUNT: 0,
        THUMB: 'img/noimage.png',
      },
    ],
    [
      'a record with inspectors, a notice and photos',
      {
        LOCAL_ID: '2',
        CORP_NAME: '甲驾校',
        persons: [{ name: '张三' }, { name: '李四' }],
        IS_NOTICE: ['true'],
        IMAGES: [{ imageSrc: 'file:///a.jpg' }, { imageSrc: 'file:///b.jpg' }],
      },
      {
        CORP_NAME: '甲驾校',
        CHECK_PERSON: '张三、李四',
        HAS_NOTICE: true,
        HAS_PHOTO: true,
        PHOTO_COUNT: 2,
        THUMB: 'img/noimage.png',
        THUMB_FILE: 'file:///a.jpg',
      },
    ],
    [
      'a photo of the browser store',
      { LOCAL_ID: '4', IMAGES: [{ imageSrc: '/DATA/photos/1.jpg' }] },
      { THUMB: 'img/noimage.png', THUMB_FILE: '/DATA/photos/1.jpg' },
    ],
    [
      'a photo at a plain address',
      { LOCAL_ID: '5', IMAGES: [{ imageSrc: 'img/sample.png' }] },
      { THUMB: 'img/sample.png', THUMB_FILE: '' },
    ],
    ['an empty notice list', { LOCAL_ID: '3', IS_NOTICE: [] }, { HAS_NOTICE: false }],
  ])('%s', (_n, record, expected) => {
    // The spread passes a copy, so the table's own record stays as written. Only the fields named
    // in a row are compared.
    expect(offlineRowRecord({ ...record })).toMatchObject({ CHECK_TYPE_: '离线状态', ...expected });
  });
});

describe('history rows', () => {
  // A function rather than a constant, so each case starts from a new record with its own IMAGES
  // list.
  const server = () => ({
    CHECK_ID: 9,
    SEND_FLAG: 0,
    IS_NOTICE: 1,
    IS_REFORM: 0,
    CHECK_DATE: '2026-03-09 00:00:00',
    BEFORE_DATE: '2026-04-01',
    IMAGES: [{ imgsrc: '/attach/a.png', imagename: 'a.png' }],
  });

  it.each([
    ['unsent', { SEND_FLAG: 0 }, { IS_SENT: false, STATUS_ICON: ICON_UNSENT }],
    ['sent', { SEND_FLAG: 1 }, { IS_SENT: true, STATUS_ICON: ICON_SENT }],
    ['with a notice', { IS_NOTICE: 1 }, { IS_NOTICE: 'true', HAS_NOTICE: true }],
    ['without a notice', { IS_NOTICE: 0 }, { IS_NOTICE: 'false', HAS_NOTICE: false }],
    ['reformed', { IS_REFORM: 1 }, { IS_REFORM: 'true' }],
    ['without photos', { IMAGES: [] }, { HAS_PHOTO: false, THUMB: 'img/noimage.png' }],
    ['without a deadline', { BEFORE_DATE: null }, { BEFORE_DATE: null }],
  ])('%s', (_n, change, expected) => {
    // The change is spread last and so overrides the base record, which lets each row name only
    // the field it is about.
    expect(serverRowRecord({ ...server(), ...change })).toMatchObject(expected);
  });

  it('rewrites dates and photo sources once, on the record the form receives', () => {
    // The time part is cut from CHECK_DATE, and SHOWN_DATE drops leading zeros: 2026-03-09 becomes
    // 2026/3/9. The number flags become the texts 'true' and 'false', so a second pass meets
    // 'true' where the first met 1 and must read both as yes.
    const record = serverRowRecord(server());
    expect(record).toMatchObject({
      CHECK_DATE: '2026-03-09',
      BEFORE_DATE: '2026-04-01',
      SHOWN_DATE: '2026/3/9',
      THUMB: '/attach/a.png',
      PHOTO_COUNT: 1,
      IS_REFORM: 'false',
    });
    // The server's own photo keys stay, and the same values are added under the names IMAGE_SRC
    // and IMAGE_PATH.
    expect(record.IMAGES).toEqual([
      { imgsrc: '/attach/a.png', imagename: 'a.png', IMAGE_SRC: '/attach/a.png', IMAGE_PATH: 'a.png' },
    ]);
    // Drawn again (the virtual list redraws rows), the flags stay as they are.
    expect(serverRowRecord(record)).toMatchObject({ IS_NOTICE: 'true', HAS_NOTICE: true });
  });
});
