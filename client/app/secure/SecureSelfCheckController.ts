import { required, targetElement } from '../ui/dom';
import { startRecord } from '../start-record';
import type { F7Page, PageRecord } from '../types';
import { createLocalSearch, reapplySearch } from '../ui/local-filter';
import { SELECTED_CLASS } from '../ui/template-helpers';
import listTpl from './secure-self-check-list.hbs';
import {
  editChange,
  groupStandardItems,
  RESULT_CODES,
  resultChange,
  type SelfCheckChange,
} from './selfCheckItems';
import type { ChangeType, StandardItem } from './secureReport';
import { text } from '../utils/values';
import { openEditPopover, openReferencePopover } from './selfCheckPopovers';
import './selfCheck.css';

/** Marks a row's content once it has one: the search looks at contents, never at the prompts. */
const SEARCHED_CLASS = 'sc-has-content';

export interface SelfCheckQuery {
  list?: StandardItem[];
  isReadOnly?: boolean;
  /** Gets every change at once. */
  callback?: (change: SelfCheckChange, type: ChangeType) => void;
  /** The opener's completeness check; "un" when an item still lacks a result. */
  checkHaveYh?: () => unknown;
}

/** The self-check standard items of a hazard self-report: results, rewritten contents, reference basis. */
const SecureSelfCheckController = {
  init(page: PageRecord): void {
    const { app, Router } = startRecord();
    const q = page.query as SelfCheckQuery;
    const el = page.el;
    const readOnly = q.isReadOnly === true;
    const listEl = required(el, '.sc-list');
    // Copies: the opener's items change only through the callback.
    let items: StandardItem[] = [];
    const draw = (): void => {
      items = (q.list ?? []).map((item) => ({ ...item }));
      listEl.innerHTML = listTpl({ groups: groupStandardItems(items), readOnly });
    };
    draw();
    const done = required(el, '.sc-done');
    done.classList.toggle('disabled', readOnly);

    const report = (item: StandardItem, change: SelfCheckChange, type: ChangeType): void => {
      if (type === 'edit') item.ITEM_DETAIL = change.detail;
      else item.CHECK_RESULT = change.checked;
      q.callback?.(change, type);
    };

    const choose = (row: HTMLElement, item: StandardItem, choice: HTMLElement): void => {
      const code = choice.dataset.code ?? '';
      if (!RESULT_CODES.includes(code)) return;
      row.querySelectorAll('.sc-choice').forEach((c) => c.classList.toggle(SELECTED_CLASS, c === choice));
      report(item, resultChange(item, code), 'selfcheck');
    };

    const edit = (row: HTMLElement, item: StandardItem, target: HTMLElement): void => {
      openEditPopover(app, target, text(item.ITEM_DETAIL), (detail) => {
        const shown = required(row, '.sc-detail');
        shown.textContent = detail;
        shown.classList.add(SEARCHED_CLASS);
        required(row, '.sc-result').style.display = '';
        report(item, editChange(item, detail), 'edit');
      });
    };

    listEl.addEventListener('click', (e) => {
      const target = targetElement(e);
      if (!target) return;
      const row = target.closest<HTMLElement>('.sc-row');
      const item = row ? items[Number(row.dataset.index)] : undefined;
      if (!row || !item) return;
      const reference = target.closest<HTMLElement>('.sc-reference');
      if (reference) {
        openReferencePopover(app, reference, text(item.REFERENCE));
        return;
      }
      if (readOnly) return;
      const editIcon = target.closest<HTMLElement>('.sc-edit');
      if (editIcon) edit(row, item, editIcon);
      const choice = target.closest<HTMLElement>('.sc-choice');
      if (choice) choose(row, item, choice);
    });

    done.addEventListener('click', () => {
      if (readOnly) return;
      // When an item lacks a result the opener has said which and opened this page again.
      if (q.checkHaveYh?.() !== 'un') Router.back();
    });

    const searchbar = createLocalSearch(app, el, {
      container: listEl,
      searchIn: `.${SEARCHED_CLASS}`,
      searchItem: 'li.sc-row',
    });

    // Back from the copy that "确定" opened for a missing result: show what is stored now.
    el.addEventListener('page:beforein', (e) => {
      if ((e as CustomEvent<F7Page>).detail.direction !== 'backward') return;
      draw();
      reapplySearch(searchbar);
    });
  },
};

export default SecureSelfCheckController;
