import AjaxUtil from '../AjaxUtil';
import { getLogin } from '../session';

export const DEVICE_CALL_TIMEOUT_MS = 40000;

/**
 * A form POST to the supervision server past the channel: no indicator, no message, the body's text
 * answered on any HTTP success. It carries `login_info`, since the server ties devices to a session.
 */
export async function postPastChannel(
  path: string,
  fields: Record<string, string> = {},
  timeoutMs = DEVICE_CALL_TIMEOUT_MS,
): Promise<string> {
  const login = getLogin();
  const body = new URLSearchParams({ ...fields, login_info: login ? JSON.stringify(login) : 'null' });
  const res = await fetch(AjaxUtil.httpServer + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: body.toString(),
    credentials: 'omit',
    cache: 'no-store',
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

/** The `success` member of an answer that should be an envelope; false for anything else. */
export function answeredSuccess(text: string): boolean {
  try {
    return (JSON.parse(text) as { success?: unknown })?.success === true;
  } catch {
    return false;
  }
}
