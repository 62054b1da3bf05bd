import type { Router as F7Router } from 'framework7/types';
import type { F7App, F7Page, MainView, PageController, PageRecord, QueryRecord } from './types';

/**
 * Page-init → controller, and the page stack.
 *
 * Every push gets its own runtime route (`/s/<page>-<n>/`, kept alive) so that earlier pages of the
 * stack stay as they were — typed values, controller state — however deep the stack grows; the route and
 * its page are dropped once the path has left the view's history.
 */

type RouteKeepAlive = { keepAliveData?: { pageEl: HTMLElement } };

type ControllerModule = { default: PageController<unknown> };

const controllerLoaders = import.meta.glob<ControllerModule>('./**/*Controller.ts');
const pageLoaders = import.meta.glob<string>('./**/*.html', { query: '?raw', import: 'default' });

const loaded = new Map<string, Promise<PageController<unknown>>>();
const queries = new Map<string, QueryRecord>();
const pageEls = new Map<string, HTMLElement>();
const homeBackHooks: (() => void)[] = [];
let view: MainView | undefined;
let seq = 0;

const RUNTIME_PREFIX = '/s/';

function sourceKey(moduleName: string, ext: string): string {
  return `./${moduleName.replace(/^app\//, '')}${ext}`;
}

/** Which controller module a page names through `data-require`, if any. */
export function resolveController(
  requireAttr: string | null | undefined,
  pageName: string | undefined,
): string | undefined {
  const value = (requireAttr ?? '').trim();
  if (value === '' || value === 'no') return undefined;
  if (value === 'yes') return pageName ? `app/${pageName}/${pageName}Controller` : undefined;
  return value;
}

function loadModule(moduleName: string): Promise<PageController<unknown>> {
  let module = loaded.get(moduleName);
  if (!module) {
    const loader = controllerLoaders[sourceKey(moduleName, '.ts')];
    if (!loader) return Promise.reject(new Error(`no controller module ${moduleName}`));
    module = loader().then((m) => m.default);
    loaded.set(moduleName, module);
  }
  return module;
}

function activePageEl(): HTMLElement | null {
  // After a swipe-back the router may still point at the popped page; the document does not lie.
  return document.querySelector<HTMLElement>('.view-main > .page-current');
}

function queryOfEl(el: Element | null): QueryRecord | undefined {
  if (!el) return undefined;
  for (const [path, pageEl] of pageEls) if (pageEl === el) return queries.get(path);
  return undefined;
}

function onPageInit(page: F7Page): void {
  const el = page.el;
  const path = page.route?.path ?? '';
  if (path.startsWith(RUNTIME_PREFIX)) pageEls.set(path, el);
  const query = queries.get(path) ?? {};
  const moduleName = resolveController(el.getAttribute('data-require'), page.name);
  if (!moduleName) return;
  const record: PageRecord = { name: page.name, el, query, page };
  Router.load(moduleName, record, () => {
    // A guarded page may not be swiped away: the guard must be asked first.
    if (query.notBack) el.classList.add('no-swipeback');
  });
}

/** What the toolkit's event layer records for each listener it adds to the window. */
type ToolkitListener = { listener?: { dom7proxy?: unknown }; proxyListener: EventListener };

/**
 * On Android the toolkit answers a field's focus by waiting, once, for the window resize the on-screen keyboard
 * makes, and that wait holds the field and with it its whole page. Where no resize comes (a hardware keyboard, a
 * keyboard already up, a browser without one) the waits of every page ever typed in pile up. The fields of a
 * removed page cannot be focused any more, so their waits go with it; a field being typed in keeps them.
 */
export function dropFocusWaits(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, select, [contenteditable]')) return;
  const waits = (window as Window & { dom7Listeners?: Record<string, ToolkitListener[] | undefined> })
    .dom7Listeners?.resize;
  if (!waits) return;
  // Only the toolkit's focus waits listen once (`dom7proxy` marks a once-listener).
  for (let i = waits.length - 1; i >= 0; i--) {
    if (!waits[i].listener?.dom7proxy) continue;
    window.removeEventListener('resize', waits[i].proxyListener);
    waits.splice(i, 1);
  }
}

type PageElement = HTMLElement & { f7Page?: F7Page };

/**
 * The toolkit hands a kept-alive page's note of the page it came from on to every later visit, so the start
 * page would name (and keep, with all its elements and its controller) the first page ever pushed over it.
 */
function forgetRemovedPage(removed: HTMLElement): void {
  view?.el?.querySelectorAll<PageElement>(':scope > .page').forEach((el) => {
    // The note is a record of the page as it was then: it is known by its element.
    const kept = el.f7Page as { pageFrom?: { el?: unknown } | null } | undefined;
    if (kept?.pageFrom?.el === removed) kept.pageFrom = null;
  });
}

function destroyPage(path: string, app: F7App): void {
  const el = pageEls.get(path);
  pageEls.delete(path);
  queries.delete(path);
  if (view) {
    const i = view.router.routes.findIndex((r) => r.path === path);
    if (i >= 0) view.router.routes.splice(i, 1);
  }
  if (!el) return;
  // Kept-alive pages only get "beforeunmount" from the toolkit; widgets listen for "beforeremove".
  const f7page = (el as PageElement).f7Page;
  if (f7page) {
    el.dispatchEvent(new CustomEvent('page:beforeremove', { detail: f7page, bubbles: true }));
    app.emit('pageBeforeRemove', f7page);
  }
  el.remove();
  forgetRemovedPage(el);
  dropFocusWaits();
}

/**
 * The start page is the document's own and its controller binds once. The toolkit keeps one page behind the
 * current one and, going back to a start page it dropped, would fetch the document again and build a second,
 * unbound copy; kept alive like every pushed page, the one start page is put back instead.
 */
function keepStartPageAlive(mainView: MainView): void {
  const route = mainView.router.currentRoute?.route as
    (F7Router.RouteParameters & RouteKeepAlive) | undefined;
  const el = mainView.el?.querySelector<HTMLElement>(':scope > .page');
  if (!route || !el) return;
  route.keepAlive = true;
  route.keepAliveData = { pageEl: el };
  if (!mainView.router.routes.includes(route)) mainView.router.routes.unshift(route);
}

function sweep(app: F7App): void {
  if (!view) return;
  const history = new Set(view.router.history);
  for (const path of [...queries.keys()]) if (!history.has(path)) destroyPage(path, app);
}

export const Router = {
  /** Listens for every page's init before the UI application exists, so the home page is caught too. */
  init(): void {
    document.addEventListener('page:init', (e) => onPageInit((e as CustomEvent<F7Page>).detail));
  },

  /** Loads a controller module (once) and calls its init with the argument. */
  load(moduleName: string, arg: unknown, after?: () => void): void {
    loadModule(moduleName)
      .then((controller) => {
        controller.init(arg);
        after?.();
      })
      .catch((err: unknown) => console.error(`controller ${moduleName}:`, err));
  },

  /** Re-allows what the signature page turns off while it is shown, once it has been left backwards. */
  initAfterBack(app: F7App): void {
    app.on('pageAfterOut', (page: F7Page) => {
      if (page.name !== 'check-sign' || page.to !== 'next') return;
      app.panel.get('.panel-left')?.enableSwipe();
      document.documentElement.classList.remove('no-overscroll');
    });
  },

  /** Connects the stack to the main view: back guard, home hook and the removal of popped pages. */
  attach(app: F7App, mainView: MainView): void {
    view = mainView;
    keepStartPageAlive(mainView);
    mainView.router.on('routeChanged', () => sweep(app));
  },

  /** The single before-navigation step of the main view. */
  beforeLeave(ctx: {
    direction?: string;
    to?: { path?: string };
    resolve: () => void;
    reject: () => void;
    router: MainView['router'];
  }): void {
    if (ctx.direction === 'backward') {
      const query = queryOfEl(activePageEl());
      if (query?.notBack) {
        if (query.beforeBackToLocalSave?.() === true) ctx.resolve();
        else {
          ctx.reject();
          // The toolkit leaves the router locked after a refused back; the guard must run again next time.
          ctx.router.allowPageChange = true;
        }
        return;
      }
      if (ctx.to && !ctx.to.path?.startsWith(RUNTIME_PREFIX)) for (const hook of homeBackHooks) hook();
    }
    ctx.resolve();
  },

  /** Runs on each back navigation that arrives at the home page. */
  onBackToHome(hook: () => void): void {
    homeBackHooks.push(hook);
  },

  /** Pushes a fresh page made from the HTML of `pageModule` (e.g. "app/login/EditPass"). */
  push(pageModule: string, query: QueryRecord = {}, options: { animate?: boolean } = {}): Promise<void> {
    const loader = pageLoaders[sourceKey(pageModule, '.html')];
    if (!loader || !view) return Promise.reject(new Error(`no page ${pageModule}`));
    const mainView = view;
    return loader().then((content) => {
      const slug = pageModule.split('/').pop()?.toLowerCase() ?? 'page';
      const path = `${RUNTIME_PREFIX}${slug}-${++seq}/`;
      queries.set(path, query);
      mainView.router.routes.push({ path, content, keepAlive: true });
      mainView.router.navigate(path, { animate: options.animate !== false });
    });
  },

  back(): void {
    view?.router.back();
  },

  /** The query record of the page shown now. */
  activeQuery(): QueryRecord | undefined {
    return queryOfEl(activePageEl());
  },

  activePageName(): string | undefined {
    return activePageEl()?.getAttribute('data-name') ?? undefined;
  },
};
