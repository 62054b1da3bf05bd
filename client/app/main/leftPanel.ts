import { openTransientPopover } from '../ui/transient-popover';
import { getAppVersion } from '../platform/appinfo';
import { deviceCode, deviceFacts } from '../platform/deviceinfo';
import { isIos } from '../platform/runtime';
import type { StartRecord } from '../types';
import CacheUtil from '../utils/CacheUtil';
import DeviceUtil, { STATUS_BAR_COLORS } from '../utils/DeviceUtil';
import { addNotification } from '../ui/notification';
import { getUserType, isLogin, type LoginRecord } from '../utils/session';
import { required } from '../ui/dom';

const PANEL = '.panel-left';
export const SIGNED_OUT_LINES = { title: '您还未登录', subtitle: '登录后查看更多' };

function on(selector: string, handler: () => void): void {
  document.querySelector(selector)?.addEventListener('click', handler);
}

function headerLines(): { title: HTMLElement; subtitle: HTMLElement } {
  return {
    title: required(document, '.left-panel-title'),
    subtitle: required(document, '.left-panel-subtitle'),
  };
}

/** The header for a signed-in user, and whether the refresh-cache item shows (authority users only). */
export function setPanelHeader(login: LoginRecord, userType: string): void {
  const { title, subtitle } = headerLines();
  title.textContent = login.USER_NAME ?? '';
  subtitle.textContent = '';
  if (userType === '1001') {
    subtitle.append(login.ADM_NAME ?? '');
    const area = document.createElement('span');
    area.className = 'left-panel-area';
    area.textContent = `(${login.AREA_NAME ?? ''})`;
    subtitle.append(area);
  } else {
    subtitle.textContent = login.CORP_NAME ?? '';
  }
  const refresh = document.querySelector('.panel-refresh-cache');
  if (userType === '1001') refresh?.classList.remove('hidden');
  else if (userType === '1002') refresh?.classList.add('hidden');
}

/** Back to the signed-out lines (after a logout); the refresh item stays as it was. */
export function resetPanelHeader(): void {
  const { title, subtitle } = headerLines();
  title.textContent = SIGNED_OUT_LINES.title;
  subtitle.textContent = SIGNED_OUT_LINES.subtitle;
}

async function showDeviceInfo(record: StartRecord, target: HTMLElement): Promise<void> {
  const facts = await deviceFacts();
  const rows = [
    ['设备品牌：', facts.manufacturer],
    ['设备型号：', facts.model],
    ['操作系统：', `${facts.platform} ${facts.osVersion}`],
    ['设备序列号：', deviceCode(facts)],
  ];
  const ul = document.createElement('ul');
  for (const [label, value] of rows) {
    const li = document.createElement('li');
    li.className = 'item-content';
    li.innerHTML = '<div class="item-inner"><div class="item-title"></div></div>';
    required(li, '.item-title').textContent = `${label}${value ?? ''}`;
    ul.appendChild(li);
  }
  openTransientPopover(
    record.app,
    target,
    `<div class="popover device-info-popover"><div class="popover-inner"><div class="list list-dividers device-info-list">${ul.outerHTML}</div></div></div>`,
  );
}

/** The left panel's items, bound once at the first home set-up. */
export function bindLeftPanel(record: StartRecord): void {
  const { app, Router } = record;
  /** Signed out, an item that needs a session says so and opens the login screen; answers whether it did. */
  const askToSignIn = (): boolean => {
    if (isLogin()) return false;
    app.panel.close(PANEL);
    addNotification(app, '您还未登录...');
    app.loginScreen.open('.login-screen');
    return true;
  };
  on('.panel-refresh-cache', () => {
    if (getUserType() !== '1001' || askToSignIn()) return;
    CacheUtil.loadCache(record, undefined, undefined, true);
  });
  on('.panel-edit-pass', () => {
    if (askToSignIn()) return;
    app.panel.close(PANEL);
    void Router.push('app/login/EditPass', {}, { animate: false });
  });
  on('.panel-switch-account', () => app.loginScreen.open('.login-screen'));
  on('.panel-check-version', () => DeviceUtil.checkAppUpdate(true));
  on('.panel-device-info', () => {
    const target = required(document, '.panel-device-info');
    void showDeviceInfo(record, target);
  });
  on('.panel-about', () => {
    app.panel.close(PANEL);
    void Router.push('app/main/about', {}, { animate: false });
  });
}

/** iOS names the update item "当前版本"; every platform shows "v " and the version at its right. */
export function showVersionItem(): void {
  if (isIos()) {
    const title = document.querySelector('.panel-version-title');
    if (title) title.textContent = '当前版本';
  }
  getAppVersion()
    .then(({ name }) => {
      const after = document.querySelector('.panel-version');
      if (after) after.textContent = `v ${name}`;
    })
    .catch(() => undefined);
}

/** While the panel is open the status bar darkens and its list is active. */
export function bindPanelStatusBar(): void {
  const panel = document.querySelector<HTMLElement>(PANEL);
  const list = panel?.querySelector<HTMLElement>('.left-panel-list');
  if (!panel || !list) return;
  // Inactive = out of reach of taps and focus while the panel is closed.
  list.inert = !panel.classList.contains('panel-in');
  panel.addEventListener('panel:open', () => {
    DeviceUtil.setStatusBarBgColor(STATUS_BAR_COLORS.panel);
    list.inert = false;
  });
  panel.addEventListener('panel:close', () => {
    DeviceUtil.setStatusBarBgColor(STATUS_BAR_COLORS.standard);
    list.inert = true;
  });
}
