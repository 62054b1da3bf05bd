import Handlebars from 'handlebars/runtime';

/** Registers the helpers every template may use; once, at start. */
export function registerHelpers(): void {
  Handlebars.registerHelper('eq', (a: unknown, b: unknown) => String(a) === String(b));
}
