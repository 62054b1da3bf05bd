import './search.css';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';

/** The query menu: each entry opens its query page. */
const InfoSearchController = {
  init(page: PageRecord): void {
    const { Router } = startRecord();
    page.el.querySelector('.sq-menu')!.addEventListener('click', (e) => {
      const entry = (e.target as HTMLElement).closest<HTMLElement>('.sq-menu-entry');
      if (entry?.dataset.page) void Router.push(entry.dataset.page);
    });
  },
};

export default InfoSearchController;
