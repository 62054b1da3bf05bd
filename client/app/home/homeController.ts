/*
 * Runs the home page: menu, notices, side panel, slider, splash and the first load of the lists.
 * `init` fills in what depends on the user on every call, while event handlers and device actions
 * are bound once, guarded by `setUp`. List loading goes through the pull-to-refresh when the home
 * tab is active, so the handler bound in `bindHandlers` must exist before `refreshLists` runs.
 */
import { openLoginScreen } from '../login/loginScreen';
import { bindLeftPanel, bindPanelStatusBar, setPanelHeader, showVersionItem } from '../main/leftPanel';
import { offerDrafts } from '../main/draftOffer';
import { refreshOfflineBadge } from '../main/offlineWork';
import { bindServiceLinks } from '../main/service';
import { onHomeTabShown } from '../main/tabs';
import { hideSplash, removeBootSplash } from '../platform/splash';
import { startRecord } from '../start-record';
import type { PageRecord, StartRecord } from '../types';
import { addNotification } from '../ui/notification';
import CacheUtil from '../utils/CacheUtil';
import DeviceUtil from '../utils/DeviceUtil';
import HomeUtil, { menuOf, type HomeMenuItem } from '../utils/HomeUtil';
import { getLogin, getUserType, isLogin, type LoginRecord } from '../utils/session';
import './home.css';
import { openPlusMenu } from './plusMenu';
import { bindWindowResize } from './resize';
import { createHomeSlider, fillServiceSlide } from './slider';
import { HOME_PANE, loadTodoList } from './todo';
import { required, targetElement } from '../ui/dom';

export const SPLASH_HIDE_DELAY_MS = 200;

/**
 * Lives at module level so that later `init` calls do not bind the handlers a second time, which
 * would make one tap act twice.
 */
let setUp = false;

/**
 * Tabs are switched in place and pages are pushed; any other kind gets a notice. The login check
 * applies to pushed pages alone, and after the login screen opens the item is not resumed.
 */
function openMenuItem(record: StartRecord, item: HomeMenuItem): void {
  const { app, Router } = record;
  if (item.kind === 'tab') {
    app.tab.show(item.target);
    return;
  }
  if (item.kind !== 'push') {
    addNotification(app, '此功能正在开发中...');
    return;
  }
  if (item.needsLogin && !isLogin()) {
    openLoginScreen(app);
    return;
  }
  void Router.push(item.target, {});
}

function delegate(root: Element, selector: string, handler: (el: HTMLElement) => void): void {
  root.addEventListener('click', (e) => {
    // `closest` may climb past the root, so the `contains` check drops a match that lies outside
    // it.
    const el = targetElement(e)?.closest<HTMLElement>(selector);
    if (el && root.contains(el)) handler(el);
  });
}

function bindHandlers(record: StartRecord): void {
  const { app } = record;
  const pane = required(document, HOME_PANE);
  delegate(pane, '.home-menu-item', (el) => {
    // The menu is looked up at the tap because the user type can change after these handlers are
    // bound. An index without an item gives undefined and the tap does nothing.
    const item = menuOf(getUserType())[Number(el.dataset.index)];
    if (item) openMenuItem(record, item);
  });
  pane.addEventListener('ptr:refresh', () => loadTodoList(record, getLogin()));
  delegate(pane, '.home-todo-item', () => {
    if (!isLogin()) openLoginScreen(app);
    else addNotification(app, '无法在APP处理代办事项，请登录PC端操作!');
  });
  delegate(pane, '.home-notice-item', () => addNotification(app, '暂时无法在APP查看通知，请登录PC端查看!'));
  // The inner to-do/notices tabs must not pass for a switch of the home tabs.
  pane.querySelector('.home-list-panes')?.addEventListener('tab:show', (e) => e.stopPropagation());
  pane.querySelector('.home-list-panes')?.addEventListener('tab:hide', (e) => e.stopPropagation());
  // Fills the slide before `init` creates the slider, which measures and takes over the slides it
  // finds.
  fillServiceSlide();
  bindServiceLinks(required(document, '#tab-more'));
  bindLeftPanel(record);
  const plus = required(document, '.home-page .home-right-button');
  plus.addEventListener('click', () => openPlusMenu(app, plus));
  bindWindowResize(app);
  onHomeTabShown(() => createHomeSlider());
  // Leaving the home page stops the slider's autoplay, so coming back has to create it again to
  // get it turning.
  record.Router.onBackToHome(() => createHomeSlider());
}

function startDeviceActions(record: StartRecord): void {
  DeviceUtil.listenerBackBtn(record);
  DeviceUtil.listenerResume();
  DeviceUtil.initPermissions();
  showVersionItem();
  bindPanelStatusBar();
  // The page's own splash goes as soon as home is drawn; the native one a moment later, as before.
  removeBootSplash();
  setTimeout(hideSplash, SPLASH_HIDE_DELAY_MS);
}

/** Starts the home pull-to-refresh, which loads the lists; without one (another tab shown) loads them. */
function refreshLists(record: StartRecord): void {
  const pane = required(document, HOME_PANE);
  const ptr = record.app.ptr.get(pane);
  // `refresh` fires `ptr:refresh`, whose handler calls `loadTodoList`; loading here as well would
  // send the request twice.
  if (ptr && pane.classList.contains('tab-active')) ptr.refresh();
  else loadTodoList(record, getLogin());
}

function fillPanel(record: StartRecord, login: LoginRecord): void {
  const type = getUserType();
  setPanelHeader(login, type);
  if (type === '1001') CacheUtil.loadCache(record);
}

/** The home page: set up once from its page record, rebuilt for the user after a login or a type choice. */
const homeController = {
  init(arg: PageRecord | { fromLogin: true }): void {
    const record = startRecord();
    const login = getLogin();
    if (login) fillPanel(record, login);
    HomeUtil.initHomeIcons();
    refreshOfflineBadge();
    // A call from the login flow skips this block even if set-up has not happened yet, and leaves
    // the flag as it was.
    if (!('fromLogin' in arg && arg.fromLogin) && !setUp) {
      setUp = true;
      bindHandlers(record);
      startDeviceActions(record);
      createHomeSlider();
    }
    refreshLists(record);
    // Not awaited: drafts are offered on their own time, and just for a signed-in user, whose id
    // is needed.
    if (login) void offerDrafts(record, getUserType(), login.USER_ID);
  },

  loadTodoList(login?: LoginRecord): void {
    loadTodoList(startRecord(), login);
  },
};

export default homeController;
