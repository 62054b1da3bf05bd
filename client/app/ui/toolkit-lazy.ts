import Framework7 from './framework7';

type Module = { name?: string; on?: Record<string, (...args: unknown[]) => void> };
type Toolkit = typeof Framework7 & {
  instance?: { initialized?: boolean };
  loadModules(modules: Module[]): Promise<unknown>;
};

/**
 * Installs toolkit components after start. A component's own "init" handler has missed the app's
 * init by then, so it is run here (the row swipe handlers are bound that way).
 */
async function install(modules: Module[]): Promise<void> {
  const toolkit = Framework7 as Toolkit;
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
const swiper = once(() => import('framework7/components/swiper').then((m) => install([m.default])));

/** The components pages use: loaded before the first page is shown (precached for offline starts). */
export const loadPageToolkit = pages.get;
export const pageToolkitReady = pages.ready;

/** Swiper, for the home slider and the welcome slides. */
export const loadSwiper = swiper.get;
