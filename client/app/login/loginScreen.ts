import type { StartRecord } from '../types';

/** The login screen's own events. */
export function wireLoginScreen(record: StartRecord): void {
  const el = document.querySelector<HTMLElement>('.login-screen');
  if (!el) return;
  el.addEventListener('loginscreen:opened', () => record.app.panel.close('.panel-left', true));
}

/** The user-type switch of the login screen. */
export function wireUserTypeSwitch(_record: StartRecord): void {}
