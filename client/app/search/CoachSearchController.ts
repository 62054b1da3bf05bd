/*
 * Shows the detail page of one coach. The record arrives in the page query, its number and name go
 * to the server, and the answer's lessons are rendered together with the record's own fields. The
 * section is drawn in the success callback, so nothing of the record appears before the server has
 * answered.
 */
import './search.css';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import AjaxUtil from '../utils/AjaxUtil';
import form from './coach-search-form.hbs';
import { showDetail } from './searchDetail';
import { coachFields, LESSON_HEADS, lessonCells, type SearchRecord } from './searchRecords';
import { required } from '../ui/dom';
import { listOf } from '../utils/values';

const LOAD_FAILED = '资源加载失败，请重新进入页面!';

/** One coach: the record as found, with the coach's lessons from the server. */
const CoachSearchController = {
  init(page: PageRecord): void {
    const { app } = startRecord();
    const record = (page.query.record ?? {}) as SearchRecord;
    const content = required(page.el, '.sq-content');
    AjaxUtil.load(
      'sencha/coach/getTeachs',
      { coachNum: record.coachNum ?? '', coachName: record.name ?? '' },
      { app },
      (envelope) => {
        const lessons = listOf<SearchRecord>(envelope.data);
        showDetail(
          required(page.el, '.sq-body'),
          form({
            fields: coachFields(record),
            heads: LESSON_HEADS,
            lessons: lessons.map((l) => lessonCells(l)),
          }),
        );
      },
      () => {
        // On failure the coach's fields stay undrawn as well, so the content is marked disabled
        // and the alert asks the user to open the page again.
        content.classList.add('disabled');
        app.dialog.alert(LOAD_FAILED);
      },
    );
  },
};

export default CoachSearchController;
