import Framework7 from '../ui/framework7';
import type { F7App } from '../types';
import { openWelcomeScreen } from '../ui/welcome';
import { hasNativePlugin } from '../platform/runtime';
import { THEME_COLORS } from '../ui/theme-colors';
import * as session from './session';

export interface Binding {
  element: string;
  event: string;
  handler: (this: HTMLElement, e: Event) => void;
}

let uiApp: F7App | undefined;

/** Ours for every dialog and gesture of the app. */
export const APP_PARAMS = {
  el: '#app',
  name: 'Corvel',
  theme: 'ios' as const,
  darkMode: false,
  colors: THEME_COLORS,
  dialog: { title: '系统提示', buttonOk: '确定', buttonCancel: '取消', preloaderTitle: '加载中...' },
  view: { iosSwipeBackActiveArea: 50, mdSwipeBackActiveArea: 50 },
  navbar: { showOnPageScrollEnd: false, hideOnPageScroll: false, iosCenterTitle: true },
  toolbar: { showOnPageScrollEnd: false, hideOnPageScroll: false },
  smartSelect: {
    pageBackLinkText: '返回',
    popupCloseLinkText: '关闭',
    sheetCloseLinkText: '完成',
    formColorTheme: 'lightblue',
    navbarColorTheme: 'lightblue',
  },
  touch: { tapHold: false },
  // The toolkit's own status-bar handling takes any Capacitor page for a phone; only there is the plugin.
  statusbar: { enabled: hasNativePlugin('StatusBar') },
};

const FuncUtil = {
  ...session,

  /** The UI application, not yet initialised: `app.init()` draws it (the start gives the browser a moment between). */
  createApp(): F7App {
    uiApp = new Framework7({ ...APP_PARAMS, init: false });
    return uiApp;
  },

  app(): F7App | undefined {
    return uiApp;
  },

  openWelcomeScreen,

  /** Attaches each handler of a table to its event on the elements its selector finds. */
  bindEvents(bindings: Binding[]): void {
    for (const b of bindings) {
      document
        .querySelectorAll<HTMLElement>(b.element)
        .forEach((el) => el.addEventListener(b.event, b.handler));
    }
  },
};

export default FuncUtil;
