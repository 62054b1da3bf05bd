import { Device } from '@capacitor/device';
import { getAppVersion } from '../platform/appinfo';
import { isIos } from '../platform/runtime';
import type { StartRecord } from '../types';
import CacheUtil from '../utils/CacheUtil';
import { addNotification } from '../ui/notification';
import { getUserType, isLogin } from '../utils/session';

const PANEL = '.panel-left';

function on(selector: string, handler: () => void): void {
  document.querySelector(selector)?.addEventListener('click', handler);
}

async function showDeviceInfo(record: StartRecord, target: HTMLElement): Promise<void> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  const serial = (info as { serial?: string }).serial ?? id.identifier;
  const rows = [
    ['设备品牌：', info.manufacturer],
    ['设备型号：', info.model],
    ['操作系统：', `${info.platform} ${info.osVersion}`],
    ['设备序列号：', serial],
  ];
  const list = document.createElement('div');
  list.className = 'list list-dividers device-info-list';
  const ul = document.createElement('ul');
  for (const [label, value] of rows) {
    const li = document.createElement('li');
    li.className = 'item-content';
    li.innerHTML = '<div class="item-inner"><div class="item-title"></div></div>';
    li.querySelector('.item-title')!.textContent = `${label}${value ?? ''}`;
    ul.appendChild(li);
  }
  list.appendChild(ul);
  const popover = record.app.popover.create({
    targetEl: target,
    content: `<div class="popover device-info-popover"><div class="popover-inner">${list.outerHTML}</div></div>`,
    on: { closed: (p) => p.destroy() },
  });
  popover.open();
}

/** The left panel's list, bound once. */
export function bindLeftPanel(record: StartRecord, checkVersion: () => void): void {
  const { app, Router } = record;

  getAppVersion()
    .then(({ name }) => {
      const after = document.querySelector('.panel-version');
      if (after) after.textContent = `v ${name}`;
    })
    .catch(() => undefined);
  if (isIos()) {
    const title = document.querySelector('.panel-version-title');
    if (title) title.textContent = '当前版本';
  }

  on('.panel-refresh-cache', () => {
    if (getUserType() === '1001') CacheUtil.loadCache(record, undefined, undefined, true);
  });
  on('.panel-edit-pass', () => {
    app.panel.close(PANEL);
    if (!isLogin()) {
      addNotification(app, '您还未登录...');
      app.loginScreen.open('.login-screen');
      return;
    }
    void Router.push('app/login/EditPass', {}, { animate: false });
  });
  on('.panel-switch-account', () => app.loginScreen.open('.login-screen'));
  on('.panel-check-version', checkVersion);
  on('.panel-device-info', () => {
    const target = document.querySelector<HTMLElement>('.panel-device-info')!;
    void showDeviceInfo(record, target);
  });
  on('.panel-about', () => {
    app.panel.close(PANEL);
    void Router.push('app/main/about', {}, { animate: false });
  });
}
