/*
 * Decides what a back press closes or leaves, working from the topmost layer down: an open modal,
 * the photo browser, a side panel, the page history, and finally the app itself. The two close
 * helpers return true when the press is used up, which ends the chain. Leaving from the home page
 * takes two presses, linked by a module-level flag that a timer clears.
 */
import { exitApplication, onBackButton } from '../../platform/backbutton';
import type { StartRecord } from '../../types';
import { addNotification } from '../../ui/notification';

export const EXIT_WINDOW_MS = 2000;

let exitArmed = false;
let exitTimer: ReturnType<typeof setTimeout> | undefined;

function closeTopModal(record: StartRecord): boolean {
  // Matches come in document order, so the last one counts as the top. A notification kept in this
  // list could come last, match no branch below and hide an open dialog from this step.
  const open = [...document.querySelectorAll<HTMLElement>('.modal-in')].filter(
    (el) => !el.classList.contains('photo-browser-popup') && !el.classList.contains('notification'),
  );
  const top = open[open.length - 1];
  if (!top) return false;
  // A modal that must be answered (the first installation's type choice) stays, and nothing else happens.
  if (top.dataset.holdsBack === 'true') return true;
  const app = record.app;
  if (top.classList.contains('dialog')) app.dialog.close(top);
  else if (top.classList.contains('popover')) app.popover.close(top);
  else if (top.classList.contains('actions-modal')) app.actions.close(top);
  else if (top.classList.contains('sheet-modal')) app.sheet.close(top);
  else if (top.classList.contains('login-screen')) app.loginScreen.close(top);
  else if (top.classList.contains('popup')) app.popup.close(top);
  else return false;
  return true;
}

function closePhotoBrowser(): boolean {
  const pb = document.querySelector<HTMLElement>('.photo-browser-popup.modal-in, .photo-browser-page');
  if (!pb) return false;
  const close = pb.querySelector<HTMLElement>('.popup-close, .photo-browser-close-link');
  if (close) close.click();
  else pb.remove();
  return true;
}

/** One press of the back button: the first rule that applies wins. */
export function eventBackButton(record: StartRecord): void {
  if (closeTopModal(record)) return;
  if (closePhotoBrowser()) return;
  const panel = document.querySelector<HTMLElement>('.panel.panel-in');
  if (panel) {
    record.app.panel.close(panel);
    return;
  }
  if (record.Router.activePageName() !== 'home-page') {
    record.Router.back();
    return;
  }
  // Presses at 0 ms and 1500 ms exit; if the second comes at 2500 ms, the flag is already cleared
  // and the hint shows again.
  if (exitArmed) {
    exitApplication();
    return;
  }
  addNotification(record.app, '再点击一次退出!', EXIT_WINDOW_MS);
  exitArmed = true;
  clearTimeout(exitTimer);
  exitTimer = setTimeout(() => {
    exitArmed = false;
  }, EXIT_WINDOW_MS);
}

/** Installs the handler (Android, and the browser's back gesture). */
export function listenerBackBtn(record: StartRecord): void {
  onBackButton(() => eventBackButton(record));
}

export function exitApp(): void {
  exitApplication();
}
