import './search.css';
import type { PageRecord } from '../types';
import form from './student-search-form.hbs';
import { showDetail } from './searchDetail';
import { LESSON_HEADS, studentFields, type SearchRecord } from './searchRecords';
import { required } from '../ui/dom';

/** Training records of students are not asked for; each subject shows an empty table. */
const SUBJECTS = ['科目一培训记录', '科目二培训记录', '科目三培训记录'];
/** Cells the "共0条记录" text spans in a totals row. */
const TOTAL_SPAN = LESSON_HEADS.length - 2;

/** One student, from the record as found. */
const StudentSearchController = {
  init(page: PageRecord): void {
    const record = (page.query.record ?? {}) as SearchRecord;
    showDetail(
      required(page.el, '.sq-body'),
      form({ fields: studentFields(record), heads: LESSON_HEADS, subjects: SUBJECTS, totals: TOTAL_SPAN }),
    );
  },
};

export default StudentSearchController;
