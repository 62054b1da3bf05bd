import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { shareFile } from '../platform/share';
import DeviceUtil from '../utils/DeviceUtil';
import { noticeFileName, noticePdf, type NoticeFacts } from './noticePdf';
import { bindSignRow } from './signRow';
import './product.css';

export interface NoticeQuery {
  RECT_RESULT?: string;
  NEXT_WORK?: string;
  BEFORE_DATE?: string;
  APPLY_TO?: string;
  CORP_SIGN_?: string;
  CHECK_SIGN_?: string;
  /** For the shared copy of the notice: the school, the inspectors and the day of the inspection. */
  CORP_NAME?: string;
  CHECK_PERSON?: string;
  CHECK_DATE?: string;
  /** Receives the signature of the person ordered to rectify, then the officer's. */
  callback?: (corpSign: string, checkSign: string) => void;
}

function setText(el: HTMLElement, selector: string, text: string | undefined): void {
  const target = el.querySelector(selector);
  // Plain text; the paragraph keeps the line breaks (white-space: pre-line).
  if (target) target.textContent = text ?? '';
}

const SHARE_FAILED = '通知书生成失败，请重试';

/** Makes the notice's PDF and hands it to the share sheet; one at a time. */
function bindShare(el: HTMLElement, facts: () => NoticeFacts): { refresh(): void } {
  const block = el.querySelector('.notice-share-block');
  let busy = false;
  el.querySelector('.notice-share')?.addEventListener('click', () => {
    if (busy) return;
    busy = true;
    const f = facts();
    noticePdf(f)
      .then((bytes) =>
        shareFile(
          new File([bytes as BlobPart], noticeFileName(f), { type: 'application/pdf' }),
          '责令改正通知书',
        ),
      )
      .then(
        (how) => {
          if (how === 'downloaded') DeviceUtil.addNotification('通知书已下载');
        },
        () => DeviceUtil.addNotification(SHARE_FAILED),
      )
      .finally(() => (busy = false));
  });
  return {
    refresh(): void {
      const f = facts();
      block?.classList.toggle('hidden', !(f.corpSign && f.checkSign));
    },
  };
}

/** The rectification notice as it reads with the form's values, and its two signatures. */
const checkNoticeController = {
  init(page: PageRecord): void {
    const { Router } = startRecord();
    const el = page.el;
    const q = page.query as NoticeQuery;
    const signs = { corp: q.CORP_SIGN_ ?? '', check: q.CHECK_SIGN_ ?? '' };

    setText(el, '.notice-rect-result', q.RECT_RESULT);
    setText(el, '.notice-next-work', q.NEXT_WORK);
    setText(el, '.notice-before-date', q.BEFORE_DATE);
    setText(el, '.notice-apply-to', q.APPLY_TO);

    // The school keeps a copy once both have signed.
    const share = bindShare(el, () => ({
      corpName: q.CORP_NAME ?? '',
      inspectors: q.CHECK_PERSON ?? '',
      checkDate: q.CHECK_DATE ?? '',
      rectResult: q.RECT_RESULT ?? '',
      nextWork: q.NEXT_WORK ?? '',
      beforeDate: q.BEFORE_DATE ?? '',
      applyTo: q.APPLY_TO ?? '',
      corpSign: signs.corp,
      checkSign: signs.check,
    }));
    share.refresh();

    bindSignRow(el.querySelector('.notice-corp-sign'), {
      title: '被责令改正人签名',
      current: () => signs.corp,
      changed: (v) => {
        signs.corp = v;
        share.refresh();
      },
    });
    bindSignRow(el.querySelector('.notice-check-sign'), {
      title: '检查执法人员签名',
      current: () => signs.check,
      changed: (v) => {
        signs.check = v;
        share.refresh();
      },
    });

    el.querySelector('.check-notice-done')?.addEventListener('click', () => {
      if (!signs.corp) {
        DeviceUtil.addNotification('被责令改正人还未签名');
        return;
      }
      if (!signs.check) {
        DeviceUtil.addNotification('检查执法人员还未签名');
        return;
      }
      q.callback?.(signs.corp, signs.check);
      Router.back();
    });
  },
};

export default checkNoticeController;
