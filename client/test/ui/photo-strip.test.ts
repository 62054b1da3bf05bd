import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureUpload } from '../../app/platform/transfer';
import { setStartRecord } from '../../app/start-record';
import type { StartRecord } from '../../app/types';
import { registerHelpers } from '../../app/ui/template-helpers';
import { createPhotoStrip, type PhotoStripOptions } from '../../app/ui/photo-strip';
import type { PhotoEntry } from '../../app/ui/photo-entry';
import AjaxUtil from '../../app/utils/AjaxUtil';
import { photoServices } from '../../app/utils/device/photos';
import { setLogin } from '../../app/utils/session';

/** Each upload waits until the test answers it. */
interface Pending {
  req: PictureUpload;
  answer(text: string): void;
  fail(): void;
}
const uploads: Pending[] = [];
const written: { name: string; blob: Blob }[] = [];

vi.mock('../../app/platform/transfer', () => ({
  uploadPicture: (req: PictureUpload) =>
    new Promise<string>((resolve, reject) => {
      uploads.push({ req, answer: resolve, fail: () => reject(new Error('offline')) });
    }),
}));
vi.mock('../../app/platform/camera', () => ({
  capturePicture: () => Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' })),
}));
const stamped: string[][] = [];
vi.mock('../../app/utils/device/photoStamp', () => ({
  stampPicture: (blob: Blob, lines: string[]) => {
    stamped.push(lines);
    return Promise.resolve(blob);
  },
}));
const FIX = { latitude: 36.65, longitude: 117.12, accuracy: 9, altitude: null, coorType: 'wgs84' };
vi.mock('../../app/platform/position', () => ({
  currentPosition: () => Promise.resolve({ ...FIX, time: Date.now() }),
}));
vi.mock('../../app/platform/files', async (real) => ({
  ...(await real<typeof import('../../app/platform/files')>()),
  writePrivateFile: (name: string, blob: Blob) => {
    written.push({ name, blob });
    return Promise.resolve(`/DATA/photos/${name}`);
  },
  readBytes: () => Promise.resolve(new Blob(['bytes'])),
  displayUrl: (a: string) => Promise.resolve(`shown:${a}`),
}));

const confirms: { text: string; ok: () => void }[] = [];
const notes: { text: string; hold: number }[] = [];
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  uploads.length = 0;
  written.length = 0;
  stamped.length = 0;
  localStorage.clear();
  confirms.length = 0;
  notes.length = 0;
  registerHelpers();
  AjaxUtil.httpServer = '/';
  setLogin({ USER_ID: 'u7', USER_NAME: '王检查' });
  const app = {
    dialog: { confirm: (text: string, ok: () => void) => confirms.push({ text, ok }) },
    notification: {
      create: (p: { text: string; closeTimeout: number }) => ({
        open: () => notes.push({ text: p.text, hold: p.closeTimeout }),
      }),
      destroy: () => undefined,
    },
  };
  setStartRecord({ app } as unknown as StartRecord);
  document.body.innerHTML = '<div class="page"><a class="camera">拍 照</a><div class="strip"></div></div>';
});
afterEach(() => vi.restoreAllMocks());

function strip(opts: Partial<PhotoStripOptions> = {}) {
  const container = document.querySelector<HTMLElement>('.strip')!;
  const s = createPhotoStrip({
    container,
    uploadPath: 'sencha/productcheck/uploadEditor',
    cameraButton: document.querySelector<HTMLElement>('.camera'),
    ...opts,
  });
  const thumbs = () => [...container.querySelectorAll<HTMLElement>('.photo-entry')];
  const view = (t: HTMLElement) => ({
    caption: t.querySelector<HTMLElement>('.photo-entry-caption')!.hidden
      ? ''
      : t.querySelector('.photo-entry-caption')!.textContent,
    dim: t.classList.contains('photo-entry-dim'),
    reupload: !t.querySelector('.photo-entry-reupload')!.hasAttribute('hidden'),
  });
  return { s, container, thumbs, view };
}

const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

describe('a photo entry shows its state', () => {
  it.each<[string, Partial<PhotoEntry>, { caption: string; dim: boolean; reupload: boolean }]>([
    ['failed', { status: 3 }, { caption: '上传失败', dim: true, reupload: true }],
    [
      'uploaded in this visit',
      { status: 1, success: 1 },
      { caption: '上传成功', dim: true, reupload: false },
    ],
    ['stored, never uploaded from here', { status: 1 }, { caption: '', dim: false, reupload: false }],
  ])('%s', async (_c, entry, expected) => {
    const { thumbs, view } = strip({ entries: [{ imageSrc: 'http://h/a.jpg', ...entry }] });
    expect(view(thumbs()[0])).toEqual(expected);
    await flush();
    expect(thumbs()[0].querySelector('img')!.getAttribute('src')).toBe('shown:http://h/a.jpg');
  });

  it('a reopened record keeps its members and order', () => {
    const entries: PhotoEntry[] = [
      { imageSrc: '/DATA/photos/1.jpg', imagePath: '', fileId: '', fileName: '', status: 3 },
      { imageSrc: 'http://h/b.jpg', imagePath: '2026/01/b.jpg', fileId: '8', fileName: 'b.jpg', status: 1 },
    ];
    const { s } = strip({ entries });
    expect(s.entries()).toEqual(entries);
    expect(s.allUploaded()).toBe(false);
  });
});

describe('a new photo', () => {
  it('is kept in private storage, appended waiting, uploads at once and ends uploaded', async () => {
    const { s, thumbs, view } = strip({
      entries: [{ imageSrc: 'http://h/old.jpg', status: 1 }],
      stampSchool: () => '东湖驾校',
    });
    tap(document.querySelector('.camera')!);
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(written).toHaveLength(1);
    const capturedAt: unknown = expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(stamped).toEqual([[capturedAt, '36.650000, 117.120000 ±9米', '王检查  东湖驾校']]);
    expect(uploads[0].req.fields).toMatchObject({
      CAPTURED_AT: stamped[0][0],
      LATITUDE: '36.65',
      LONGITUDE: '117.12',
      ACCURACY: '9',
    });
    const thumb = thumbs()[1];
    expect(thumb.dataset.imageSrc).toBe(`/DATA/photos/${written[0].name}`);
    expect(uploads).toHaveLength(1);
    const { req } = uploads[0];
    expect(req.url).toMatch(/^\/sencha\/productcheck\/uploadEditor\?td=\d{13}$/);
    expect(req.fileName).toBe(written[0].name);
    expect(JSON.parse(req.fields.login_info)).toMatchObject({ USER_ID: 'u7' });
    expect(view(thumb)).toEqual({ caption: '0％', dim: true, reupload: false });
    req.onProgress!(50, 200);
    expect(view(thumb).caption).toBe('25％');
    req.onProgress!(2, 3);
    expect(view(thumb).caption).toBe('67％');
    expect(s.allUploaded()).toBe(false);
    uploads[0].answer('{"success":true,"data":"2026/05/x.jpg"}');
    await flush();
    expect(view(thumb)).toEqual({ caption: '上传成功', dim: true, reupload: false });
    expect(s.entries()[1]).toEqual({
      imageSrc: `/DATA/photos/${written[0].name}`,
      imagePath: '2026/05/x.jpg',
      fileId: '',
      fileName: '',
      status: 1,
      success: 1,
      facts: { capturedAt: stamped[0][0], latitude: 36.65, longitude: 117.12, accuracy: 9 },
    });
    expect(s.allUploaded()).toBe(true);
  });

  it.each([
    ['a refusal', (p: Pending) => p.answer('{"success":false,"title":"未登录"}')],
    ['an answer that is not JSON', (p: Pending) => p.answer('<html>502</html>')],
    ['a failed transfer (no network)', (p: Pending) => p.fail()],
  ])('%s ends failed with the re-upload control; re-uploading succeeds', async (_c, end) => {
    const { s, thumbs, view } = strip();
    s.takePhoto();
    await flush();
    end(uploads[0]);
    await flush();
    const thumb = thumbs()[0];
    expect(view(thumb)).toEqual({ caption: '上传失败', dim: true, reupload: true });
    tap(thumb.querySelector('.photo-entry-reupload i')!);
    expect(uploads).toHaveLength(2);
    expect(uploads[1].req.url).toContain('sencha/productcheck/uploadEditor?td=');
    uploads[1].answer('{"success":true,"data":"p.jpg"}');
    await flush();
    expect(s.entries()[0]).toMatchObject({ status: 1, success: 1, imagePath: 'p.jpg' });
  });

  it('every waiting entry uploads when a photo is taken; each answer reaches only its own entry', async () => {
    const { s } = strip();
    s.takePhoto();
    s.takePhoto();
    await flush();
    expect(uploads).toHaveLength(2);
    uploads[1].answer('{"success":true,"data":"second.jpg"}');
    uploads[0].fail();
    await flush();
    expect(s.entries().map((e) => [e.status, e.imagePath])).toEqual([
      [3, ''],
      [1, 'second.jpg'],
    ]);
  });

  it('keeps the file name in the strips that show names', async () => {
    const { s } = strip({ keepFileName: true });
    s.takePhoto();
    await flush();
    expect(s.entries()[0].fileName).toBe(written[0].name);
  });
});

describe('the self-report upload', () => {
  it('sends the current report id, bill type and user, first and on re-upload, and fills fileId', async () => {
    let checkId = '';
    const { s, thumbs } = strip({
      uploadPath: 'sencha/securecheck/uploadEditor',
      upload: { kind: 'secure', checkId: () => checkId },
    });
    s.takePhoto();
    await flush();
    expect(uploads[0].req.fields).toMatchObject({
      fileBillId: '',
      fileBillType: '20001018',
      attrUser: '王检查',
    });
    uploads[0].fail();
    await flush();
    checkId = '31';
    tap(thumbs()[0].querySelector('.photo-entry-reupload')!);
    expect(uploads[1].req.fields).toMatchObject({
      fileBillId: '31',
      fileBillType: '20001018',
      attrUser: '王检查',
    });
    uploads[1].answer('{"success":true,"fileId":"2026/05/s.jpg","fileUploadInfoId":44}');
    await flush();
    expect(s.entries()[0]).toMatchObject({ imagePath: '2026/05/s.jpg', fileId: '44', status: 1, success: 1 });
  });
});

describe('removing and viewing', () => {
  const two = [
    { imageSrc: 'http://h/a.jpg', status: 1 as const },
    { imageSrc: 'http://h/b.jpg', status: 3 as const },
  ];

  it('removing asks first; cancelling keeps the photo, OK removes it without a request', () => {
    const { s, thumbs } = strip({ entries: two });
    tap(thumbs()[1].querySelector('.photo-entry-remove')!);
    expect(confirms.map((c) => c.text)).toEqual(['确认要删除该图片吗?']);
    expect(thumbs()).toHaveLength(2);
    confirms[0].ok();
    expect(s.entries().map((e) => e.imageSrc)).toEqual(['http://h/a.jpg']);
    expect(uploads).toHaveLength(0);
  });

  it.each([false, true])(
    'a tap elsewhere opens the browser over all photos in order (read-only %s)',
    (readOnly) => {
      const open = vi.spyOn(photoServices, 'openPhotoBrowser').mockImplementation(() => undefined);
      const { thumbs } = strip({ entries: two, readOnly });
      tap(thumbs()[1].querySelector('img')!);
      expect(open).toHaveBeenCalledWith(['http://h/a.jpg', 'http://h/b.jpg'], 1, 'standalone', ['', '']);
    },
  );

  it('the browser captions each photo with the facts it was taken with', () => {
    const open = vi.spyOn(photoServices, 'openPhotoBrowser').mockImplementation(() => undefined);
    const { thumbs } = strip({
      entries: [
        {
          ...two[0],
          facts: { capturedAt: '2026-12-24 09:15:02', latitude: 36.6, longitude: 117.1, accuracy: 12.4 },
        },
        { ...two[1], facts: { capturedAt: '2026-12-24 09:16:40' } },
        { imageSrc: 'http://h/c.jpg', status: 1 },
      ],
    });
    tap(thumbs()[0].querySelector('img')!);
    expect(open.mock.calls[0][3]).toEqual([
      '2026-12-24 09:15:02  36.600000, 117.100000 ±12米',
      '2026-12-24 09:16:40  位置未知',
      '',
    ]);
  });

  it('read-only: no options bar, the controls do nothing, the camera takes nothing', async () => {
    const open = vi.spyOn(photoServices, 'openPhotoBrowser').mockImplementation(() => undefined);
    const { container, thumbs } = strip({ entries: two, readOnly: true });
    expect(container.classList.contains('photo-strip-readonly')).toBe(true);
    tap(thumbs()[1].querySelector('.photo-entry-remove')!);
    tap(thumbs()[1].querySelector('.photo-entry-reupload')!);
    tap(document.querySelector('.camera')!);
    await flush();
    expect(confirms).toHaveLength(0);
    expect(uploads).toHaveLength(0);
    expect(thumbs()).toHaveLength(2);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('device photo services', () => {
  it.each([
    ['a name of 20 characters is kept', '/DATA/photos/abcdefghij0123456789', /^abcdefghij0123456789$/],
    ['a shorter name gets the time prefix', 'file:///cache/1718000000000.jpg', /^\d{13}_1718000000000\.jpg$/],
  ])('savePicture: %s', async (_c, address, name) => {
    const done = await new Promise<{ imageURI: string; fileName: string }>((resolve, reject) =>
      photoServices.savePicture(address, resolve, reject),
    );
    expect(done.fileName).toMatch(name);
    expect(done.imageURI).toBe(`/DATA/photos/${done.fileName}`);
    expect(written[0].name).toBe(done.fileName);
  });

  it.each([
    [
      'success hands back the stored path',
      '{"success":true,"data":"2026/05/org.jpg"}',
      ['ok:2026/05/org.jpg'],
    ],
    ['a refusal calls the failure and shows 上传失败！ for 5 s', '{"success":false}', ['failed']],
  ])('uploadFileCallBack: %s', async (_c, answer, events) => {
    const seen: string[] = [];
    const progress = vi.fn();
    photoServices.uploadFileCallBack(
      'sencha/infocheck/upload',
      { imageURI: '/DATA/photos/org.jpg' },
      (r) => seen.push(`ok:${r.filePath}`),
      () => seen.push('failed'),
      progress,
    );
    expect(uploads[0].req.fields.login_info).toContain('u7');
    uploads[0].req.onProgress!(1, 2);
    expect(progress).toHaveBeenCalledWith(1, 2);
    uploads[0].answer(answer);
    await flush();
    expect(seen).toEqual(events);
    expect(notes).toEqual(events[0] === 'failed' ? [{ text: '上传失败！', hold: 5000 }] : []);
  });
});
