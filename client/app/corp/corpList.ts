import './corp.css';
import type { TemplateDelegate } from 'handlebars';
import Handlebars from 'handlebars/runtime';
import { isIos } from '../platform/runtime';
import type { F7App } from '../types';
import { createPagedList, type PagedList } from '../ui/paged-list';
import { createSearchBar, type SearchBar } from '../ui/server-search';
import AjaxUtil from '../utils/AjaxUtil';
import DeviceUtil from '../utils/DeviceUtil';
import listBody from './corp-list-body.hbs';
import rowBody from './corp-row-body.hbs';
import searchbarTpl from '../ui/searchbar.hbs';
import { schoolRowView, type SchoolRecord } from './corpDisplay';
import { createFilterBar } from './filterBar';
import { required, targetElement } from '../ui/dom';
import { pageWidgets } from '../ui/page-widgets';

Handlebars.registerPartial('corpRowBody', rowBody);

export const SCHOOL_PATH = 'sencha/productcheck/getCorpBySel';
export const SCHOOL_ROW_HEIGHT = 96;

export interface CorpListOptions {
  app: F7App;
  /** The scrolling element that pulls and scrolls. */
  scrollEl: HTMLElement;
  /** Where the filter bar and the list go. */
  bodyEl: HTMLElement;
  /** Where the search bar goes, and its overlay. */
  searchEl: HTMLElement;
  backdropEl: HTMLElement;
  placeholder: string;
  hint?: string;
  row: TemplateDelegate;
  /** Every answer ends a pull, not only the loads that came from one. */
  alwaysEndPull?: boolean;
}

export interface CorpList {
  list: PagedList<SchoolRecord>;
  search: SearchBar;
}

/** A school list with its search bar and filter bar: the directory, the picker, the filing list. */
export function createCorpList(opts: CorpListOptions): CorpList {
  const { app } = opts;
  opts.searchEl.innerHTML = searchbarTpl({ kind: 'corp-searchbar', placeholder: opts.placeholder });
  opts.bodyEl.innerHTML = listBody({ hint: opts.hint });
  const $ = (sel: string): HTMLElement => required(opts.bodyEl, sel);
  // Elsewhere than iOS the filter bar stays in view under the bars above the list.
  if (!isIos()) $('.corp-filter-bar').classList.add('corp-filter-pinned');

  const list = createPagedList<SchoolRecord>({
    app,
    path: SCHOOL_PATH,
    device: DeviceUtil,
    alwaysEndPull: opts.alwaysEndPull,
    params: () => ({ searchText: search.rules.text(), ...filters.params() }),
    elements: {
      scrollEl: opts.scrollEl,
      listEl: $('.corp-list'),
      preloaderEl: $('.corp-preloader'),
      endEl: $('.corp-end'),
    },
    rowHeight: SCHOOL_ROW_HEIGHT,
    renderRow: (school) => opts.row(schoolRowView(school, AjaxUtil.imageServer)),
  });
  const filters = createFilterBar(app, $('.corp-filter-bar'), () => list.reload(true));
  const search = createSearchBar(app, {
    el: required(opts.searchEl, '.searchbar'),
    backdropEl: opts.backdropEl,
    search: () => list.reload(true),
  });
  // Pictures fade in as they arrive.
  $('.corp-list').addEventListener('load', (e) => targetElement(e)?.classList.add('corp-photo-loaded'), true);

  return {
    list,
    search,
  };
}

/** A school list filling a page of its own (the picker, the filing list); it goes with the page. */
export function createPageCorpList(
  app: F7App,
  el: HTMLElement,
  opts: Pick<CorpListOptions, 'row' | 'hint'>,
): CorpList {
  const corp = createCorpList({
    app,
    scrollEl: required(el, '.page-content'),
    searchEl: required(el, '.corp-search'),
    bodyEl: required(el, '.corp-body'),
    backdropEl: required(el, '.searchbar-backdrop'),
    placeholder: '按企业名称搜索',
    alwaysEndPull: true,
    ...opts,
  });
  const widgets = pageWidgets({ el });
  widgets.own(corp.list);
  widgets.own(corp.search);
  return corp;
}
