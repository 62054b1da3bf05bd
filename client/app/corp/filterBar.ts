/*
 * Renders a row of filter cells and turns them into request fields. A click on a cell builds a
 * popover of radio items from that cell's table; picking one updates the shared cell object,
 * repaints it and then calls `onChange`. The caller reads the result through `params()`, which is
 * worked out from the cells at each call.
 */
import type { F7App } from '../types';
import HomeUtil from '../utils/HomeUtil';
import type { FilterRow } from '../utils/home/corpFilters';
import { choose, chosenRow, filterParams, startCells, type FilterCell } from './filterState';

export interface FilterBar {
  params(): ReturnType<typeof filterParams>;
}

const tables: Record<FilterCell['code'], () => FilterRow[]> = {
  type: () => HomeUtil.typeData,
  area: () => HomeUtil.areaData,
  status: () => HomeUtil.statusData,
  qy: () => HomeUtil.qyData,
};

let seq = 0;

/**
 * Reading `innerHTML` back gives the text with `&`, `<` and `>` escaped, so "A & B" becomes "A
 * &amp; B". Quotes stay as they are, so the result fits between tags but not inside an attribute.
 */
function escapeHtml(text: string): string {
  const div = document.createElement('div');
  div.textContent = text;
  return div.innerHTML;
}

function paint(el: HTMLElement, cell: FilterCell): void {
  el.classList.toggle('corp-filter-on', cell.value !== undefined);
  const label = el.querySelector('.corp-filter-label');
  if (label) label.textContent = cell.label;
}

function popoverHtml(cell: FilterCell, table: FilterRow[]): string {
  // The counter gives each popover its own radio group; two popovers in the document at once would
  // otherwise uncheck each other's items.
  const name = `corp-filter-${cell.code}-${++seq}`;
  const marked = chosenRow(cell, table);
  const items = table
    .map(
      (row, i) => `<li><label class="item-radio item-radio-icon-start item-content">
        <input type="radio" name="${name}" value="${i}"${row === marked ? ' checked' : ''} />
        <i class="icon icon-radio"></i>
        <div class="item-inner"><div class="item-title">${escapeHtml(row.name)}</div></div>
      </label></li>`,
    )
    .join('');
  return `<div class="popover corp-filter-popover"><div class="popover-inner"><div class="list no-margin"><ul>${items}</ul></div></div></div>`;
}

/**
 * The bar of four filter cells; a choice in a cell's popover changes the cell and reloads the
 * list through `onChange`. The state belongs to the screen that made the bar.
 */
export function createFilterBar(app: F7App, el: HTMLElement, onChange: () => void): FilterBar {
  const cells = startCells();
  el.innerHTML = cells
    .map(
      (c) =>
        `<a class="corp-filter-cell" data-code="${c.code}"><span class="corp-filter-label"></span><i class="f7-icons">chevron_down</i></a>`,
    )
    .join('');
  el.querySelectorAll<HTMLElement>('.corp-filter-cell').forEach((cellEl, i) => {
    const cell = cells[i];
    paint(cellEl, cell);
    cellEl.addEventListener('click', () => {
      // Looked up at click time, so the popover shows the table as it is now. The same array
      // serves the markup and the change handler, because a radio's value is its row index.
      const table = tables[cell.code]();
      const popover = app.popover.create({
        targetEl: cellEl,
        content: popoverHtml(cell, table),
        on: { closed: (p) => p.destroy() },
      });
      popover.el.addEventListener('change', (e) => {
        const input = e.target;
        const row = input instanceof HTMLInputElement ? table[Number(input.value)] : undefined;
        if (!row) return;
        choose(cell, row);
        paint(cellEl, cell);
        // Runs after `choose`, so a reload that calls `params()` sees the new value: choosing a
        // type row with code "3" on a fresh bar gives `STATUS` "1" and `CORP_TYPE` "3".
        onChange();
        popover.close();
      });
      popover.open();
    });
  });
  return { params: () => filterParams(cells) };
}
