import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './runtime';

export interface FormAnswer {
  status: number;
  /** The body as text (the native layer parses JSON answers; they are turned back into text). */
  text: string;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * Posts a URL-encoded form to another host. On phones it goes through the native HTTP layer, which the
 * web view's CORS rules do not reach; in the browser it is a plain fetch without credentials.
 * A connection failure or the time limit rejects.
 */
export async function postForm(url: string, body: string, timeoutMs: number): Promise<FormAnswer> {
  if (isNative()) {
    const res = await CapacitorHttp.post({
      url,
      headers: { 'Content-Type': FORM_TYPE },
      data: body,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'text',
    });
    const data: unknown = res.data;
    return { status: res.status, text: typeof data === 'string' ? data : JSON.stringify(data) };
  }
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE },
    body,
    credentials: 'omit',
    cache: 'no-store',
    signal: AbortSignal.timeout(timeoutMs),
  });
  return { status: res.status, text: await res.text() };
}
