import { startRecord } from '../start-record';
import type { PageRecord } from '../types';

type Panel = ReturnType<ReturnType<typeof startRecord>['app']['panel']['create']>;

interface PanelRecord {
  el: HTMLElement;
  panel: Panel;
  /** Undoes what the editor shown now set up (its photo strip). */
  cleanup?: () => void;
}

/** Set on the app while the panel is in. */
const OPEN_CLASS = 'info-panel-open';

const panels = new WeakMap<HTMLElement, PanelRecord>();

function create(page: PageRecord): PanelRecord {
  const { app } = startRecord();
  const el = document.createElement('div');
  el.className = 'panel panel-right panel-cover info-check-panel';
  el.innerHTML = '<div class="page"><div class="page-content info-panel-content"></div></div>';
  // On a wide screen the styles set the open panel beside a narrowed page (no backdrop), so the page's own
  // controls stay in reach: the app carries a class from the panel's opening until it has slid out.
  const root = document.querySelector('#app');
  root?.append(el);
  const panel = app.panel.create({ el, side: 'right', effect: 'cover' });
  panel.on('open', () => root?.classList.add(OPEN_CLASS));
  panel.on('closed', () => root?.classList.remove(OPEN_CLASS));
  const record: PanelRecord = { el, panel };
  // Beside the page, the back link and the pickers are in reach too: the editor goes with the page it edits.
  page.el.addEventListener('page:beforeout', () => panel.close(true));
  page.el.addEventListener(
    'page:beforeremove',
    () => {
      // Destroying leaves the toolkit's open-panel state behind: close first.
      if (panel.opened) panel.close(false);
      root?.classList.remove(OPEN_CLASS);
      record.cleanup?.();
      record.panel.destroy();
      el.remove();
      panels.delete(page.el);
    },
    { once: true },
  );
  panels.set(page.el, record);
  return record;
}

/** The page's right-hand panel, made on first use and removed with the page. */
function panelOf(page: PageRecord): PanelRecord {
  return panels.get(page.el) ?? create(page);
}

/** Replaces the panel's content (one editor at a time) and opens it; answers the content element. */
export function showInPanel(page: PageRecord, html: string, cleanup: () => void): HTMLElement {
  const record = panelOf(page);
  record.cleanup?.();
  record.cleanup = cleanup;
  const content = record.el.querySelector<HTMLElement>('.info-panel-content') as HTMLElement;
  content.innerHTML = html;
  content.scrollTop = 0;
  record.panel.open(true);
  return content;
}

export function closePanel(page: PageRecord): void {
  panels.get(page.el)?.panel.close(true);
}
