/*
 * Opens the shared person query with the coach server path, texts, row template and detail page;
 * the search, the result list and the photo reading run inside initPersonQuery.
 */
import type { PageRecord } from '../types';
import row from './coach-list-item.hbs';
import { initPersonQuery } from './personQuery';

/** The coach query: by name or identity-card number. */
const CoachListController = {
  init(page: PageRecord): void {
    initPersonQuery(page, {
      path: 'sencha/coach/query',
      namePlaceholder: '教练员姓名',
      certPlaceholder: '教练员身份证号码',
      message: '请输入姓名或身份证号码后点击查询。',
      notFound: '未查询到该查询条件对应的教练员信息!',
      row,
      detailPage: 'app/search/CoachSearch',
    });
  },
};

export default CoachListController;
