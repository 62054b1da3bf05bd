/*
 * Sets up the same query page as for coaches, with the student path, texts and row template, and
 * sends a tapped result to the student detail page.
 */
import type { PageRecord } from '../types';
import row from './student-list-item.hbs';
import { initPersonQuery } from './personQuery';

/** The student query: by name or certificate number. */
const StudentListController = {
  init(page: PageRecord): void {
    initPersonQuery(page, {
      path: 'sencha/student/query',
      namePlaceholder: '学员姓名',
      certPlaceholder: '学员身份证号码',
      message: '请输入姓名或证件号码后点击查询。',
      notFound: '未查询到该查询条件对应的学员信息!',
      row,
      detailPage: 'app/search/StudentSearch',
    });
  },
};

export default StudentListController;
