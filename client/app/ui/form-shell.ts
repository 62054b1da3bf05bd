import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { createChipArea, type Chip, type ChipArea } from './chips';
import { createDatePicker, type DateGuard, type DatePicker } from './date-picker';
import { required } from './dom';
import { createPhotoStrip, type PhotoStrip, type PhotoStripOptions } from './photo-strip';
import { pageWidgets, type Disposable } from './page-widgets';
import { openSaveMenu, type MenuEntry } from './save-menu';

// What every form page repeats: its widgets, its click bindings and their clean-up. Each widget made
// through the shell is destroyed when the page is removed, in one place, as the toolkit's own do.

export interface DateFieldOptions {
  /** The calendar icon beside the field, if any. */
  icon?: string;
  /** The stored date; today when absent. */
  start?: string | null;
  guard?: DateGuard;
  /** False leaves an empty field empty until a date is chosen. */
  writeStart?: boolean;
}

export interface FormShell {
  readonly page: PageRecord;
  readonly el: HTMLElement;
  /** Registers a widget to destroy on page removal (the last registered first). */
  own<T extends Disposable>(widget: T): T;
  /**
   * A tap on the element matching `selector` runs `handler` while `allowed` says yes (the form's
   * editable test by default). A missing element binds nothing: some controls exist in one layout only.
   */
  on(selector: string, handler: (target: HTMLElement, event: Event) => void, allowed?: () => boolean): void;
  /** Opens another page with a query (a picker, a detail). */
  push(page: string, query: object): void;
  /** The chip area in the element matching `selector`. */
  chips(selector: string, onRemove?: (chip: Chip) => void): ChipArea;
  /** The photo strip in the element matching `selector`; "拍 照" (`.photo-take`) takes a photo while editable. */
  photos(selector: string, options: Omit<PhotoStripOptions, 'container'>): PhotoStrip;
  /** The date picker of the named field; nothing when the form has no such field. */
  dateField(form: HTMLElement, name: string, options?: DateFieldOptions): DatePicker | undefined;
  /** "保 存" opening the menu of the ways to keep the form, built when tapped. */
  saveMenu(selector: string, entries: () => MenuEntry[]): void;
}

/** The shell of one open form page; `editable` tells whether its controls may react now. */
export function createFormShell(page: PageRecord, editable: () => boolean): FormShell {
  const el = page.el;
  const widgets = pageWidgets(page);

  const shell: FormShell = {
    page,
    el,
    own: (widget) => widgets.own(widget),
    on(selector, handler, allowed = editable) {
      const target = el.querySelector<HTMLElement>(selector);
      target?.addEventListener('click', (event) => {
        if (allowed()) handler(target, event);
      });
    },
    push(to, query) {
      void startRecord().Router.push(to, query as Record<string, unknown>);
    },
    chips(selector, onRemove) {
      return createChipArea(required(el, selector), onRemove);
    },
    photos(selector, options) {
      const strip = shell.own(createPhotoStrip({ ...options, container: required(el, selector) }));
      shell.on('.photo-take', () => strip.takePhoto());
      return strip;
    },
    dateField(form, name, options = {}) {
      const input = form.querySelector<HTMLInputElement>(`[name="${name}"]`);
      if (!input) return undefined;
      const picker = createDatePicker({
        app: startRecord().app,
        input,
        icon: options.icon ? el.querySelector<HTMLElement>(options.icon) : null,
        startDate: options.start,
        guard: options.guard,
        writeStart: options.writeStart,
      });
      return shell.own(picker);
    },
    saveMenu(selector, entries) {
      shell.on(selector, (target) => openSaveMenu(startRecord().app, target, entries()));
    },
  };
  return shell;
}

/**
 * The state of each open page of one form, for the controller's methods that are handed the page.
 * Several pages of a form may be in the stack at once; a removed page's state goes with it.
 */
export function pageStates<S>(): {
  set(page: PageRecord, state: S): void;
  get(page: PageRecord): S | undefined;
} {
  const states = new WeakMap<HTMLElement, S>();
  return {
    set(page, state) {
      states.set(page.el, state);
      page.el.addEventListener('page:beforeremove', () => states.delete(page.el), { once: true });
    },
    get: (page) => states.get(page.el),
  };
}
