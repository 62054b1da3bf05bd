/*
 * Builds a query page over people from a PersonKind: it renders the body, connects the two inputs
 * to a paged list and opens the detail page for a tapped row. The button, the Enter key and a
 * recognised card all run the same query function, which stops when both inputs are blank. The
 * message area and the results are shown in turn.
 */
import './search.css';
import type { TemplateDelegate } from 'handlebars';
import Handlebars from 'handlebars/runtime';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { addNotification } from '../ui/notification';
import { createPagedList } from '../ui/paged-list';
import DeviceUtil from '../utils/DeviceUtil';
import body from './person-query-body.hbs';
import rowBody from './search-row-body.hbs';
import { FOCUS_DELAY_MS, onEnter, showRedMessage } from './queryForm';
import { ensureOcrToken, markDeviceResult, NOT_RECOGNISED, recognisePhoto } from './recognition';
import { rowView, type SearchRecord } from './searchRecords';
import { required, targetElement } from '../ui/dom';
import { pageWidgets } from '../ui/page-widgets';

// Runs when the module loads, ahead of any row being rendered; Handlebars throws when a template
// names a partial that is not registered.
Handlebars.registerPartial('searchRowBody', rowBody);

/** What tells the coach query and the student query apart. */
export interface PersonKind {
  /**
   * The whole object is also the context of the page body template, so renaming a field here can
   * affect that template too.
   */
  path: string;
  namePlaceholder: string;
  certPlaceholder: string;
  message: string;
  notFound: string;
  row: TemplateDelegate;
  detailPage: string;
}

const PERSON_ROW_HEIGHT = 96;
const EMPTY_QUERY = '请输入姓名或身份证号码查询！';

/** A query page over people (coaches, students): name and number, a paged result list, card recognition. */
export function initPersonQuery(page: PageRecord, kind: PersonKind): void {
  const { app, Router } = startRecord();
  const el = page.el;
  required(el, '.sq-body').innerHTML = body(kind);
  const $ = <T extends HTMLElement = HTMLElement>(sel: string): T => required<T>(el, sel);
  const nameEl = $<HTMLInputElement>('input[name="name"]');
  const certEl = $<HTMLInputElement>('input[name="certNum"]');
  const message = $('.sq-message');
  const results = $('.sq-results');
  const preloader = $('.sq-preloader');

  // Read from the inputs at each call. The list gets this function and filled themselves, not
  // their results, so later edits reach its requests.
  const fields = () => ({ name: nameEl.value.trim(), certNum: certEl.value.trim() });
  const filled = (): boolean => {
    const { name, certNum } = fields();
    // One value is enough: a name alone or a number alone passes, while spaces count as blank
    // because both are trimmed.
    if (name || certNum) return true;
    addNotification(app, EMPTY_QUERY);
    return false;
  };

  const list = createPagedList<SearchRecord>({
    app,
    path: kind.path,
    device: DeviceUtil,
    pull: false,
    params: fields,
    beforeNext: filled,
    emptyText: kind.notFound,
    elements: {
      scrollEl: $('.sq-content'),
      listEl: $('.sq-list'),
      preloaderEl: preloader,
      endEl: $('.sq-end'),
    },
    rowHeight: PERSON_ROW_HEIGHT,
    renderRow: (record) => kind.row(rowView(record)),
  });
  pageWidgets({ el }).own(list);

  const query = (): void => {
    if (!filled()) return;
    preloader.classList.remove('hidden');
    message.classList.add('hidden');
    results.classList.remove('hidden');
    list.loadRecords(1, false, true);
  };

  $('.sq-query').addEventListener('click', query);
  onEnter(nameEl, query);
  onEnter(certEl, query);
  $('.sq-clear').addEventListener('click', () => {
    nameEl.value = '';
    certEl.value = '';
  });
  $('.sq-camera').addEventListener('click', () =>
    recognisePhoto(app, 'idcard', (result) => {
      // The name is cleared even when the reading fails; after a successful one the query
      // therefore runs on the card number alone, not on a name left from before.
      nameEl.value = '';
      certEl.value = result?.text ?? '';
      markDeviceResult(certEl, Boolean(result?.onDevice));
      if (result) query();
      else showRedMessage(message, results, NOT_RECOGNISED);
    }),
  );
  $('.sq-list').addEventListener('click', (e) => {
    // A tap that belongs to no row gives no record and is ignored. The found record travels whole
    // in the page query, where the detail page picks it up.
    const target = targetElement(e);
    const record = target && list.rowOf(target);
    if (record) void Router.push(kind.detailPage, { record });
  });

  ensureOcrToken();
  setTimeout(() => nameEl.focus(), FOCUS_DELAY_MS);
}
