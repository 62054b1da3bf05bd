import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { isBrowser } from './platform/runtime';
import { nextTask, whenIdle } from './platform/tasks';
import { setStartRecord } from './start-record';
import { watchOfflineWork } from './main/offlineWork';
import { bindHomeTabs } from './main/tabs';
import { registerHelpers } from './ui/template-helpers';
import { loadPageToolkit, pageToolkitReady, slideShowsArrived } from './ui/toolkit-lazy';
import { Router } from './router';
import AjaxUtil from './utils/AjaxUtil';
import DbUtil from './utils/DbUtil';
import DeviceUtil from './utils/DeviceUtil';
import FuncUtil from './utils/FuncUtil';
import { wireLoginScreen, wireUserTypeSwitch } from './login/loginScreen';
import type { StartRecord } from './types';

/** The toolkit types a route gate's callbacks as bare functions; they take nothing and answer nothing. */
interface Gate {
  resolve(): void;
  reject(): void;
}
const gateOf = (ctx: object): Gate => ctx as Gate;

/** The latest the service worker waits for the first screen's code before it registers. */
const OFFLINE_LATEST_MS = 10_000;

// The start sequence, once per process, in this order, after the settings and the stored credentials are in.
// It yields to the browser between its larger steps, so that no single task holds the phone for long.
export async function start(): Promise<void> {
  // 1. The browser build talks to the development server.
  AjaxUtil.configure(isBrowser());
  // 2. Template helpers, and the date locale.
  registerHelpers();
  dayjs.locale('zh-cn');
  // 3. Before the app exists: the home page's init loads its controller.
  Router.init();
  await nextTask();
  // 4. The UI application and its one navigation stack.
  const app = FuncUtil.createApp();
  await nextTask();
  app.init();
  DeviceUtil.bindApp(app);
  await nextTask();
  const mainView = app.views.create('.view-main', {
    main: true,
    animate: true,
    // A page may use toolkit components the first screen did not need: they must be installed before it.
    routesBeforeEnter: (ctx) => {
      const gate = gateOf(ctx);
      if (pageToolkitReady()) gate.resolve();
      else {
        const go = () => gate.resolve();
        loadPageToolkit().then(go, go);
      }
    },
    routesBeforeLeave: (ctx) => {
      const gate = gateOf(ctx);
      Router.beforeLeave({ ...ctx, resolve: () => gate.resolve(), reject: () => gate.reject() });
    },
  });
  const record: StartRecord = { app, mainView, Router };
  setStartRecord(record);
  Router.attach(app, mainView);
  await nextTask();
  // 5.
  FuncUtil.openWelcomeScreen(app, Router);
  // 6.
  Router.initAfterBack(app);
  // 7.
  wireLoginScreen(record);
  // 8.
  DbUtil.openDb(app);
  // 9.
  wireUserTypeSwitch(record);
  // 10.
  bindHomeTabs(record);
  watchOfflineWork(record);
  // The service worker downloads every chunk: not while the first screen's own code is still on its way, yet
  // never held back for good by a slide show that was not asked for.
  const firstScreenIn = new Promise<void>((resolve) => setTimeout(resolve, OFFLINE_LATEST_MS));
  void Promise.race([slideShowsArrived(), firstScreenIn]).then(() =>
    whenIdle(() => void import('./platform/offline').then((m) => m.registerOffline())),
  );
  document.documentElement.dataset.appStarted = 'true';
}
