import type { F7App } from '../types';

type BusyApp = Pick<F7App, 'dialog' | 'preloader' | 'progressbar'>;

/** A busy indicator that a request shows and later hides; each request gets its own. */
export interface Busy {
  hide(): void;
}

const none: Busy = { hide() {} };

// The small indicator and the progress bar are single widgets: count their users so overlapping
// requests do not hide each other's indicator.
let smallCount = 0;
let progressCount = 0;

export function titledPreloader(app: BusyApp, title: string): Busy {
  const dialog = app.dialog.preloader(title);
  let open = true;
  return {
    hide() {
      if (!open) return;
      open = false;
      dialog.close();
    },
  };
}

export function activityIndicator(app: BusyApp): Busy {
  if (smallCount++ === 0) app.preloader.show();
  let open = true;
  return {
    hide() {
      if (!open) return;
      open = false;
      if (--smallCount === 0) app.preloader.hide();
    },
  };
}

export function progressBar(app: BusyApp): Busy {
  if (progressCount++ === 0) app.progressbar.show('multi');
  let open = true;
  return {
    hide() {
      if (!open) return;
      open = false;
      if (--progressCount === 0) app.progressbar.hide();
    },
  };
}

export function noIndicator(): Busy {
  return none;
}
