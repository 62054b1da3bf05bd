type Module = { name?: string; on?: Record<string, (...args: unknown[]) => void> };
type Toolkit = typeof import('./framework7').default & {
  instance?: { initialized?: boolean };
  loadModules(modules: Module[]): Promise<unknown>;
};

/**
 * Installs toolkit components after start. A component's own "init" handler has missed the app's
 * init by then, so it is run here (the row swipe handlers are bound that way).
 */
async function install(modules: Module[]): Promise<void> {
  // The toolkit itself is in by the time anything is installed; imported here, it stays out of the start's first task.
  const toolkit = (await import('./framework7')).default as Toolkit;
  await toolkit.loadModules(modules);
  const app = toolkit.instance;
  if (!app?.initialized) return;
  for (const m of modules) m.on?.init?.call(app);
}

/** Loads once; a failed load (no network, nothing cached) is tried again on the next call. */
function once(load: () => Promise<void>): { get: () => Promise<void>; ready: () => boolean } {
  let loading: Promise<void> | undefined;
  let done = false;
  return {
    get() {
      loading ??= load().then(
        () => {
          done = true;
        },
        (err: unknown) => {
          loading = undefined;
          throw err;
        },
      );
      return loading;
    },
    ready: () => done,
  };
}

const pages = once(() => import('./toolkit-pages').then((m) => install(m.default)));

/** The components pages use: loaded before the first page is shown (precached for offline starts). */
export const loadPageToolkit = pages.get;
export const pageToolkitReady = pages.ready;

let slideShowsSettled: () => void = () => undefined;
const slideShowsDone = new Promise<void>((resolve) => (slideShowsSettled = resolve));

/** The slide shows' code (the home slider, the welcome slides). */
export function loadSlideShows(): Promise<typeof import('./slide-show')> {
  return import('./slide-show').finally(() => slideShowsSettled());
}

/** Resolves once the slide shows' code has arrived (or failed to): the first screen's last piece. */
export const slideShowsArrived = (): Promise<void> => slideShowsDone;
