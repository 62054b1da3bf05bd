/*
 * Handles the query menu with one click listener on its container: closest finds the entry around
 * the tapped element, and an entry without a data-page value does nothing.
 */
import './search.css';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { required, targetElement } from '../ui/dom';

/** The query menu: each entry opens its query page. */
const InfoSearchController = {
  init(page: PageRecord): void {
    const { Router } = startRecord();
    required(page.el, '.sq-menu').addEventListener('click', (e) => {
      const entry = targetElement(e)?.closest<HTMLElement>('.sq-menu-entry');
      if (entry?.dataset.page) void Router.push(entry.dataset.page);
    });
  },
};

export default InfoSearchController;
