import { required, targetElement } from '../ui/dom';
import './productCheckList.css';
import Handlebars from 'handlebars/runtime';
import { startRecord } from '../start-record';
import type { F7App, PageRecord, QueryRecord } from '../types';
import { createPagedList, createRowList, type PagedList } from '../ui/paged-list';
import { showStoredPictures } from '../ui/photo-entry';
import { closedSwipeouts, confirmRowDelete, watchOpenSwipeouts } from '../ui/row-actions';
import { createSearchBar } from '../ui/server-search';
import { fillSearchbarSlot } from '../ui/searchbar-slot';
import AjaxUtil from '../utils/AjaxUtil';
import { keepStorage } from '../platform/persistence';
import DbUtil from '../utils/DbUtil';
import offlineRow from './product-check-offline-item.hbs';
import historyRow from './product-check-list-item.hbs';
import rowBody from './product-check-row-body.hbs';
import { offlineRowRecord, serverRowRecord, type ListRecord } from './productCheckDisplay';
import { listOf } from '../utils/values';

Handlebars.registerPartial('productCheckRowBody', rowBody);

const HISTORY_PATH = 'sencha/productcheck/getCheckList';
const DELETE_PATH = 'sencha/productcheck/delete';
const EDIT_PAGE = 'app/product/productEdit';
const HISTORY_ROW_HEIGHT = 114;
/** The offline tab ends its pull a moment after the store answered, so the spinner is seen. */
const OFFLINE_PULL_DONE_MS = 500;

interface ListPage {
  app: F7App;
  el: HTMLElement;
  history: PagedList<ListRecord>;
  historyLoaded: boolean;
  loadOffList(): void;
}

/** Which page's list the form reloads: the latest list page opened. */
let current: ListPage | undefined;

function setUpPage(page: PageRecord): ListPage {
  const { app, Router } = startRecord();
  const el = page.el;
  const q = <T extends HTMLElement>(sel: string): T => required<T>(el, sel);
  fillSearchbarSlot(el);
  const offlineTab = q('.pc-offline');
  const historyTab = q('.pc-history');
  const offlineUl = q('.pc-offline-list ul');
  const empty = q('.pc-empty');
  const storageWarning = q('.pc-storage-warning');

  const openForm = (extra: QueryRecord = {}): void => {
    void Router.push(EDIT_PAGE, {
      ...extra,
      isLoadedOnlineList: self.historyLoaded ? 'loaded' : '',
      loadOffList: () => self.loadOffList(),
      loadRecords: (pageNo: number, isPull?: boolean, isLoad?: boolean) =>
        self.history.loadRecords(pageNo, isPull, isLoad),
    });
  };

  const showEmpty = (on: boolean): void => {
    empty.classList.toggle('hidden', !on);
  };

  // The device's records on the same virtual list as the history, however many are stored. A record becomes
  // what its row shows only when the row is drawn: of a thousand stored, the first screen draws about twenty.
  const offline = createRowList<ListRecord>(app, {
    listEl: q('.pc-offline-list'),
    rowHeight: HISTORY_ROW_HEIGHT,
    renderRow: (record) => offlineRow(offlineRowRecord(record)),
    // A stored photo's address is the app's private file: each drawn row shows it through a displayable URL.
    afterRender: (list) => showStoredPictures(list),
  });
  const loadOffList = (): void => {
    offline.replaceRows([]);
    DbUtil.searchProduct((records) => {
      showEmpty(records.length === 0);
      // Stored records in a browser that may take them back under pressure: the user should know.
      if (records.length > 0)
        void keepStorage().then((kept) => storageWarning.classList.toggle('hidden', kept));
      offline.replaceRows(records);
      setTimeout(() => app.ptr.done(offlineTab), OFFLINE_PULL_DONE_MS);
    });
  };

  const history = createPagedList<ListRecord>({
    app,
    path: HISTORY_PATH,
    params: () => ({ searchtext: search.rules.text() }),
    elements: {
      scrollEl: historyTab,
      listEl: q('.pc-history-list'),
      preloaderEl: q('.pc-preloader'),
      endEl: q('.pc-end'),
    },
    rowHeight: HISTORY_ROW_HEIGHT,
    renderRow: (record) => historyRow(serverRowRecord(record)),
  });
  const search = createSearchBar(app, {
    el: q('.pc-searchbar'),
    backdropEl: q('.pc-backdrop'),
    search: () => history.reload(true),
  });

  const self: ListPage = { app, el, history, historyLoaded: false, loadOffList };

  // The two tabs.
  const tabs: [HTMLElement, HTMLElement][] = [
    [q('.pc-tab-offline'), offlineTab],
    [q('.pc-tab-history'), historyTab],
  ];
  for (const [button, tab] of tabs) {
    button.addEventListener('click', () => {
      for (const [b] of tabs) b.classList.toggle('button-active', b === button);
      app.tab.show(tab);
      if (tab === historyTab && !self.historyLoaded) {
        self.historyLoaded = true;
        history.loadRecords(1, false, true);
      }
    });
  }

  q('.pc-add').addEventListener('click', () => openForm());
  q('.pc-go-check').addEventListener('click', () => openForm());
  offlineTab.addEventListener('ptr:refresh', loadOffList);

  // The toolkit closes open actions as the finger goes down: whether they were open is known from then.
  const tappedWhileOpen = watchOpenSwipeouts(el);
  offlineUl.addEventListener('click', (e) => {
    const target = targetElement(e);
    if (!target) return;
    const row = target.closest<HTMLElement>('.pc-offline-row');
    if (!row) return;
    const localId = row.dataset.localId ?? '';
    if (target.closest('.pc-delete')) {
      const shown = offline.rowOf(row);
      confirmRowDelete(app, row, () => {
        DbUtil.deleteProduct(localId);
        if (shown) offline.removeRow(shown);
        if (!offlineUl.querySelector('.pc-offline-row')) showEmpty(true);
      });
      return;
    }
    if (closedSwipeouts(app, el) || tappedWhileOpen()) return;
    DbUtil.getProductItem(localId, (record) => {
      if (!record) return;
      for (const image of listOf(record.IMAGES)) {
        image.IMAGE_SRC = image.imageSrc;
        image.IMAGE_PATH = image.imagePath;
      }
      openForm({ isOffline: true, record });
    });
  });

  q('.pc-history-list').addEventListener('click', (e) => {
    const target = targetElement(e);
    if (!target) return;
    const row = target.closest<HTMLElement>('.pc-row');
    const record = row ? history.rowOf(row) : undefined;
    if (!row || !record) return;
    if (target.closest('.pc-delete')) {
      confirmRowDelete(app, row, () => {
        history.removeRow(record);
        AjaxUtil.post(DELETE_PATH, { ids: record.CHECK_ID }, { app });
      });
      return;
    }
    if (target.closest('.pc-view')) {
      app.swipeout.close(row);
      openForm({ record });
      return;
    }
    if (target.closest('.pc-send')) {
      app.swipeout.close(row);
      openForm({ record, isUpload: true });
      return;
    }
    if (closedSwipeouts(app, el) || tappedWhileOpen()) return;
    openForm({ isOffline: false, record });
  });

  el.addEventListener('page:beforeremove', () => {
    history.destroy();
    offline.destroy();
    search.destroy();
    if (current === self) current = undefined;
  });
  return self;
}

/** The safety-production inspection list: the offline records of the device and the server history. */
const productCheckController = {
  init(page: PageRecord): void {
    current = setUpPage(page);
    current.loadOffList();
  },

  loadOffList(): void {
    current?.loadOffList();
  },

  loadRecords(page: number, isPull?: boolean, isLoad?: boolean): void {
    current?.history.loadRecords(page, isPull, isLoad);
  },
};

export default productCheckController;
