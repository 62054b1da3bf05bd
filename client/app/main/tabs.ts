import type { F7App, StartRecord } from '../types';
import { loadPageToolkit } from '../ui/toolkit-lazy';
import { bindTextSizeSwitch } from '../ui/text-size';

/** What each home tab pane shows in the navigation bar. */
export const HOME_TABS = [
  { id: 'tab-home', index: 1, title: '首页', rightIcon: 'plus', refresh: true },
  { id: 'tab-corp', index: 2, title: '驾校查询', rightIcon: '', refresh: true },
  { id: 'tab-more', index: 3, title: '更多', rightIcon: '', refresh: false },
];

const homeSliderHooks: (() => void)[] = [];

/** The home slider registers its re-creation here (shown again on the home tab). */
export function onHomeTabShown(hook: () => void): void {
  homeSliderHooks.push(hook);
}

function setIcons(index: number): void {
  document.querySelectorAll<HTMLElement>('.home-tabbar .tab-link').forEach((link, i) => {
    const icon = link.querySelector<HTMLElement>('i.f7-icons');
    if (!icon) return;
    const plain = (icon.textContent ?? '').replace(/_fill$/, '');
    icon.textContent = i + 1 === index ? `${plain}_fill` : plain;
  });
}

function resetPullToRefresh(app: F7App, pane: HTMLElement, refresh: boolean): void {
  document.querySelectorAll<HTMLElement>('.home-page .ptr-content').forEach((el) => {
    app.ptr.done(el);
    app.ptr.destroy(el);
  });
  if (refresh) app.ptr.create(pane);
}

/** Binds the show handler of the three home panes. */
export function bindHomeTabs(record: StartRecord): void {
  const largeText = document.querySelector<HTMLInputElement>('.large-text-toggle');
  if (largeText) bindTextSizeSwitch(largeText);
  for (const tab of HOME_TABS) {
    const pane = document.getElementById(tab.id);
    if (!pane) continue;
    pane.addEventListener('tab:show', () => {
      setIcons(tab.index);
      const title = document.querySelector<HTMLElement>('.home-page .navbar .title');
      if (title) title.textContent = tab.title;
      const right = document.querySelector<HTMLElement>('.home-page .home-right-button');
      if (right) {
        // The right slot keeps its room (the title stays centred) but shows no empty button frame.
        right.parentElement?.classList.toggle('invisible', !tab.rightIcon);
        right.classList.toggle('hidden', !tab.rightIcon);
        const icon = right.querySelector('i');
        if (icon && tab.rightIcon) icon.textContent = tab.rightIcon;
      }
      resetPullToRefresh(record.app, pane, tab.refresh);
      if (tab.index === 1) homeSliderHooks.forEach((hook) => hook());
      if (tab.index === 2) {
        const open = () => record.Router.load('app/corp/corpController', pane);
        loadPageToolkit().then(open, open);
      }
    });
  }
}
