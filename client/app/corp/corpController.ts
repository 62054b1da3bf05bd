/*
 * Builds the school list inside the home tab and keeps it in a module variable, so `loadRecords`
 * can reach it from outside the tab.
 */
import { startRecord } from '../start-record';
import corpRow from './corp-list-item.hbs';
import { createCorpList, type CorpList } from './corpList';
import { required } from '../ui/dom';

let corp: CorpList | undefined;

/** The school directory on the home screen's "驾校" tab; set up on its first showing only. */
const corpController = {
  init(tab: HTMLElement): void {
    // The flag lives on the element, so a repeated call neither rebuilds the list nor binds a
    // second set of widgets.
    if (tab.dataset.loaded === 'true') return;
    tab.dataset.loaded = 'true';
    const { app } = startRecord();
    const content = required(tab, '.corp-content');
    corp = createCorpList({
      app,
      scrollEl: tab,
      searchEl: required(content, '.corp-search'),
      bodyEl: required(content, '.corp-body'),
      backdropEl: required(content, '.searchbar-backdrop'),
      placeholder: '搜索',
      row: corpRow,
    });
    corp.list.pull();
  },

  loadRecords(page: number, isPull?: boolean, isLoad?: boolean): void {
    // Does nothing before the first `init`.
    corp?.list.loadRecords(page, isPull, isLoad);
  },
};

export default corpController;
