import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import DeviceUtil from '../utils/DeviceUtil';
import { bindSignRow } from './signRow';
import './product.css';

export interface NoticeQuery {
  RECT_RESULT?: string;
  NEXT_WORK?: string;
  BEFORE_DATE?: string;
  APPLY_TO?: string;
  CORP_SIGN_?: string;
  CHECK_SIGN_?: string;
  /** Receives the signature of the person ordered to rectify, then the officer's. */
  callback?: (corpSign: string, checkSign: string) => void;
}

function setText(el: HTMLElement, selector: string, text: string | undefined): void {
  const target = el.querySelector(selector);
  // Plain text; the paragraph keeps the line breaks (white-space: pre-line).
  if (target) target.textContent = text ?? '';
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

    bindSignRow(el.querySelector('.notice-corp-sign'), {
      title: '被责令改正人签名',
      current: () => signs.corp,
      changed: (v) => (signs.corp = v),
    });
    bindSignRow(el.querySelector('.notice-check-sign'), {
      title: '检查执法人员签名',
      current: () => signs.check,
      changed: (v) => (signs.check = v),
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
