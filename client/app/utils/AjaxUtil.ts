/*
 * Sends form-encoded requests to the app's server and reports the outcome through callbacks. The
 * request methods differ only in the settings they hand to send, which shows the busy indicator,
 * fetches, parses the envelope and picks one of three endings: transport failure, refusal or
 * success. Nothing is returned or thrown to the caller for a failed request, so the callbacks are
 * the only way to learn the result. The base address is shared state that configure sets, so
 * configure has to run before the first request.
 */
import { settings } from '../settings';
import { activityIndicator, noIndicator, progressBar, titledPreloader, type Busy } from '../ui/busy';
import { addNotification as notify, type NotificationOptions } from '../ui/notification';
import type { F7App } from '../types';
import { getLogin } from './session';
import { text } from './values';

/** The server envelope. */
export interface Envelope<T = unknown> {
  success: boolean;
  title?: string;
  data?: T;
  isFinish?: boolean;
  [member: string]: unknown;
}

/** What a transport failure hands to the failure callback, shaped like a failed XHR. */
export interface FailedRequest {
  status: number;
  statusText: string;
  responseText: string;
}

export type Params = Record<string, unknown>;
type UiApp = Pick<F7App, 'dialog' | 'preloader' | 'progressbar' | 'notification'>;
/** Only the UI application of the start record is used, so a record holding just it will do. */
export interface ChannelRecord {
  app: UiApp;
}
/**
 * Called only when the envelope's success member is exactly true.
 */
export type Success = (envelope: Envelope) => void;
/**
 * Gets an object when the transport failed or the HTTP status was not 2xx, and a string when the
 * server answered but refused; callers tell the two apart by type.
 */
export type Failure = (reason: FailedRequest | string) => void;

/** Something that can answer the stored position synchronously; DeviceUtil is one. */
export interface PositionSource {
  getPosition(): { latitude?: number | string; longitude?: number | string } | undefined;
}

/**
 * Milliseconds, covering the whole exchange up to the last byte of the body.
 */
export const TIMEOUTS = {
  post: 30000,
  loadTitle: 40000,
  load: 40000,
  loadProgress: 40000,
  loadPage: 30000,
  ajaxGet: 20000,
};
export const NOT_JSON_TITLE = '服务器返回的数据无法识别';
const SYSTEM_INFO = '系统信息';

type Loudness = 'quiet' | 'notify' | 'alert' | 'silent';

interface Call {
  method: 'POST' | 'GET';
  timeout: number;
  busy: (app: UiApp) => Busy;
  /** How `success: false` is told: quiet post → notification, loud → alert, ajaxGet → nothing. */
  refusal: Loudness;
  /** Whether a transport failure shows the HTTP-status message. */
  transportMessage: boolean;
  /** What the failure callback of a refusal receives. */
  refusalArg: 'error' | 'text';
}

const ajax = {
  httpServer: '',
  imageServer: '',

  /** Sets both base URLs from the deployment settings; development values on the browser platform. */
  configure(useDevelopmentValues: boolean): void {
    const s = settings();
    ajax.httpServer = useDevelopmentValues ? s.httpServerDev : s.httpServer;
    ajax.imageServer = useDevelopmentValues ? s.imageServerDev : s.imageServer;
  },

  post(
    path: string,
    params: Params | undefined,
    record: ChannelRecord,
    success?: Success,
    failure?: Failure,
  ): void {
    // With transportMessage off, a lost connection shows the user nothing here; only the failure
    // callback learns of it.
    send(path, params, record, success, failure, {
      method: 'POST',
      timeout: TIMEOUTS.post,
      busy: noIndicator,
      refusal: 'notify',
      transportMessage: false,
      refusalArg: 'error',
    });
  },

  loadTitle(
    path: string,
    params: Params | undefined,
    record: ChannelRecord,
    title: string,
    success?: Success,
    failure?: Failure,
  ): void {
    send(
      path,
      params,
      record,
      success,
      failure,
      loud(TIMEOUTS.loadTitle, (app) => titledPreloader(app, title)),
    );
  },

  load(
    path: string,
    params: Params | undefined,
    record: ChannelRecord,
    success?: Success,
    failure?: Failure,
  ): void {
    send(path, params, record, success, failure, loud(TIMEOUTS.load, activityIndicator));
  },

  loadProgress(
    path: string,
    params: Params | undefined,
    record: ChannelRecord,
    success?: Success,
    failure?: Failure,
  ): void {
    send(path, params, record, success, failure, loud(TIMEOUTS.loadProgress, progressBar));
  },

  loadPage(
    path: string,
    params: Params | undefined,
    record: ChannelRecord,
    showIndicator: boolean,
    success?: Success,
    failure?: Failure,
    device?: PositionSource,
  ): void {
    // When the caller passes params, the position is written into that same object, not a copy. A
    // missing position or coordinate becomes an empty string, so both keys are still sent.
    const p = params ?? {};
    if (device) {
      const pos = device.getPosition();
      p.latitude = pos?.latitude ?? '';
      p.lontitude = pos?.longitude ?? '';
    }
    send(
      path,
      p,
      record,
      success,
      failure,
      loud(TIMEOUTS.loadPage, showIndicator ? activityIndicator : noIndicator),
    );
  },

  ajaxGet(
    path: string,
    params: Params | undefined,
    record: ChannelRecord,
    showPreloader: boolean,
    title: string,
    success?: Success,
    failure?: Failure,
  ): void {
    // A refusal shows no message, so the failure callback is the only one told, and it gets the
    // raw response text.
    send(path, params, record, success, failure, {
      method: 'GET',
      timeout: TIMEOUTS.ajaxGet,
      busy: showPreloader ? (app) => titledPreloader(app, title) : noIndicator,
      refusal: 'silent',
      transportMessage: false,
      refusalArg: 'text',
    });
  },

  /** The fixed message for a failed request. */
  ajaxError(request: FailedRequest, app: UiApp): void {
    // Status 0 is what send reports when no complete response was read, a timeout included. A
    // status without its own case, such as 500, shows as "response.status=500".
    switch (request.status) {
      case 0:
        notify(app, '无法连接到服务器,请检查网络连接是否正常!');
        break;
      case 403:
        app.dialog.alert('[403]服务器拒绝访问!', SYSTEM_INFO);
        break;
      case 404:
        app.dialog.alert('[404]您访问的地址不存在!', SYSTEM_INFO);
        break;
      default:
        app.dialog.alert(`response.status=${request.status}`, SYSTEM_INFO);
    }
  },

  addNotification(app: UiApp, text: string, options: NotificationOptions = {}): void {
    notify(app, text, options.hold, options.title, options.picture);
  },
};

/**
 * Settings shared by the load methods: a POST whose refusals and transport failures are both shown
 * to the user, leaving only the timeout and the indicator to choose.
 */
function loud(timeout: number, busy: (app: UiApp) => Busy): Call {
  return { method: 'POST', timeout, busy, refusal: 'alert', transportMessage: true, refusalArg: 'text' };
}

/**
 * An undefined value drops its key while null is sent as the word null: { a: undefined, b: null }
 * gives "b=null".
 */
function encode(params: Params): string {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    form.append(k, v === null ? 'null' : text(v));
  }
  return form.toString();
}

function send(
  path: string,
  params: Params | undefined,
  record: ChannelRecord,
  success: Success | undefined,
  failure: Failure | undefined,
  call: Call,
): void {
  const app = record.app;
  const p = params ?? {};
  // Only in a body: an address with the token in it would end up in proxy and access logs.
  if (call.method === 'POST') {
    const loginRecord = getLogin();
    // Overwrites any login_info the caller supplied, and has to happen before encode below or the
    // body would lack it. Without a login the text "null" is sent.
    p.login_info = loginRecord ? JSON.stringify(loginRecord) : 'null';
  }
  // Each ending below must hide this indicator, or it would stay on the screen.
  const busy = call.busy(app);
  const body = encode(p);
  let url = ajax.httpServer + path;
  const init: RequestInit = { method: call.method, credentials: 'omit', cache: 'no-store' };
  if (call.method === 'POST') {
    init.headers = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    init.body = body;
  } else {
    // An address that already has a query is extended: "list?a=1" with the body "b=null" becomes
    // "list?a=1&b=null".
    url += (url.includes('?') ? '&' : '?') + body;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), call.timeout);
  init.signal = controller.signal;

  // The indicator is hidden before the callback runs, so a callback that throws cannot leave it
  // showing.
  const transportFailure = (failed: FailedRequest): void => {
    if (call.transportMessage) ajax.ajaxError(failed, app);
    busy.hide();
    failure?.(failed);
  };

  // Runs detached: the calling method returns at once, and the callbacks come later.
  void (async () => {
    let res: Response;
    let text: string;
    try {
      res = await fetch(url, init);
      // Read inside the try and before the timer is cleared, so a body that stalls is also cut off
      // by the timeout.
      text = await res.text();
    } catch (err) {
      // The timer is the only thing that aborts this controller, so an aborted signal means a
      // timeout.
      transportFailure({
        status: 0,
        statusText: controller.signal.aborted ? 'timeout' : String(err),
        responseText: '',
      });
      return;
    } finally {
      clearTimeout(timer);
    }
    if (!res.ok) {
      transportFailure({ status: res.status, statusText: res.statusText, responseText: text });
      return;
    }
    let envelope: Envelope;
    try {
      envelope = JSON.parse(text) as Envelope;
      // Valid JSON such as null or 5 parses without error, so it is thrown into the same catch as
      // broken JSON.
      if (!envelope || typeof envelope !== 'object') throw new Error('not an envelope');
    } catch {
      // Not our envelope: told like a refusal, so the caller and the user both learn of it.
      envelope = { success: false, title: NOT_JSON_TITLE };
    }
    if (envelope.success === true) {
      try {
        // The indicator stays up while the callback works, and the finally hides it even if the
        // callback throws.
        success?.(envelope);
      } finally {
        busy.hide();
      }
      return;
    }
    // A refusal without a usable title falls back to the fixed text, so the message shown is never
    // blank.
    const title = typeof envelope.title === 'string' && envelope.title ? envelope.title : NOT_JSON_TITLE;
    if (call.refusal === 'notify') notify(app, title);
    else if (call.refusal === 'alert') app.dialog.alert(title);
    try {
      failure?.(call.refusalArg === 'error' ? 'error' : text);
    } finally {
      busy.hide();
    }
  })();
}

export const AjaxUtil = ajax;
export default ajax;
