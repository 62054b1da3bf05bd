import type { PageRecord } from '../types';

// Kept apart from the form shell so that lists and pickers take the clean-up without the form's widgets.

export interface Disposable {
  destroy(): void;
}

/** The widgets of one page, destroyed (the last registered first) when the page is removed. */
export function pageWidgets(page: Pick<PageRecord, 'el'>): { own<T extends Disposable>(widget: T): T } {
  const owned: Disposable[] = [];
  page.el.addEventListener(
    'page:beforeremove',
    () => {
      for (const widget of owned.splice(0).reverse()) widget.destroy();
    },
    { once: true },
  );
  return {
    own(widget) {
      owned.push(widget);
      return widget;
    },
  };
}
