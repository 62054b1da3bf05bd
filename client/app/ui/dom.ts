// DOM lookups that a template guarantees: a lost class fails here, by name, not later as "null".

/** The one element under `root` matching `selector`; throws when the markup has none. */
export function required(root: ParentNode, selector: string): HTMLElement;
export function required<E extends Element>(root: ParentNode, selector: string): E;
export function required<E extends Element>(root: ParentNode, selector: string): E {
  const el = root.querySelector<E>(selector);
  if (!el) throw new Error(`missing element ${selector}`);
  return el;
}

/** The event's target as an element (events on the document may come from text or the window). */
export function targetElement(event: Event): Element | null {
  return event.target instanceof Element ? event.target : null;
}
