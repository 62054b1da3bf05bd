/*
 * Checks two parts of the router: turning a page's data-require value into a controller path, and
 * clearing resize listeners that the toolkit left behind for removed pages. The second part works
 * on the real event layer of the toolkit, since the cleanup depends on how that layer records its
 * listeners on the window.
 */
import { describe, expect, it } from 'vitest';
import { dropFocusWaits, resolveController } from '../app/router';

// An empty, missing or "no" value gives no controller, with spaces around it ignored. "yes" builds
// the path from the page name, so product gives app/product/productController, and without a name
// there is nothing to build. Any other value in the table is already a path and is returned
// unchanged.
describe('controller resolution from data-require', () => {
  it.each([
    [null, 'about', undefined],
    ['', 'about', undefined],
    ['no', 'editpass', undefined],
    ['  no ', 'editpass', undefined],
    ['yes', 'product', 'app/product/productController'],
    ['yes', undefined, undefined],
    ['yes', '', undefined],
    ['app/home/homeController', 'home-page', 'app/home/homeController'],
  ])('data-require %j on page %j → %j', (attr, name, expected) => {
    expect(resolveController(attr, name)).toBe(expected);
  });
});

describe('the toolkit focus waits of removed pages', () => {
  type Listeners = { dom7Listeners?: Record<string, unknown[]> };
  const waits = () => (window as Window & Listeners).dom7Listeners?.resize?.length ?? 0;

  it.each([
    ['nothing is focused', null, 1],
    ['a button is focused', 'button', 1],
    ['a field is being typed in', 'input', 3],
  ])('%s: the once-waits go, other resize listeners stay', async (_what, focused, left) => {
    type On = (event: string, listener?: () => void) => void;
    // The toolkit's own event layer (untyped), so the waits are recorded as the toolkit records them.
    const events = 'framework7/shared/dom7.js';
    // The path is held in a variable so that TypeScript does not try to resolve the untyped
    // module; the cast supplies the few methods used here.
    const { default: dom7 } = (await import(/* @vite-ignore */ events)) as {
      default: (target: unknown) => { on: On; once: On; off: On };
    };
    const $ = (target: unknown) => dom7(target);
    const fired: string[] = [];
    // Starts from no resize listeners, so the expected counts hold: one lasting listener plus two
    // waits makes three.
    $(window).off('resize');
    $(window).on('resize', () => fired.push('layout'));
    $(window).once('resize', () => fired.push('wait 1'));
    $(window).once('resize', () => fired.push('wait 2'));
    document.body.innerHTML = focused ? `<${focused}></${focused}>` : '';
    // An element can take focus only once it is in the document, so this comes after the markup is
    // set.
    if (focused) document.body.querySelector<HTMLElement>(focused)!.focus();

    dropFocusWaits();

    expect(waits()).toBe(left);
    // A real event shows that removed waits no longer run, beyond being gone from the toolkit's
    // list.
    window.dispatchEvent(new Event('resize'));
    expect(fired).toEqual(left === 1 ? ['layout'] : ['layout', 'wait 1', 'wait 2']);
    // The window is shared by all cases, so the lasting listener is taken off again.
    $(window).off('resize');
  });
});
