import type { F7App } from '../types';
import AjaxUtil, { type Params } from '../utils/AjaxUtil';
import { doneToast } from './done-toast';

export interface ConfirmSendOptions {
  question: string;
  path: string;
  /** Built once the user has confirmed. */
  params: () => Params;
  /** The preloader's text while the request runs. */
  busyTitle: string;
  toast: string;
  toastMs: number;
  /** Runs as soon as the server has accepted, while the toast shows. */
  accepted?: () => void;
  /** Runs once the toast has gone. */
  afterToast?: () => void;
  /** Runs when the request was refused or its answer never came (after the channel has told why). */
  failed?: () => void;
}

/** A form's save: the question, then the request under a titled preloader, then the check-mark toast. */
export function confirmAndSend(app: F7App, o: ConfirmSendOptions): void {
  app.dialog.confirm(o.question, () => {
    AjaxUtil.loadTitle(
      o.path,
      o.params(),
      { app },
      o.busyTitle,
      () => {
        doneToast(app, o.toast, o.toastMs, o.afterToast ?? (() => undefined));
        o.accepted?.();
      },
      () => o.failed?.(),
    );
  });
}
