/*
 * Checks that postForm sends a form by one of two routes, chosen by isNative, and gives back a
 * status and text from either. Both routes are replaced here: the runtime check reads a shared
 * flag, the Capacitor call is a mock, and fetch is stubbed within each test. Each test sets the
 * flag before posting and then checks that the other route stayed unused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are hoisted above the imports, so the object their factories use has to come from
 * vi.hoisted to exist by then.
 */
const native = vi.hoisted(() => ({ on: false, post: vi.fn() }));
vi.mock('../../app/platform/runtime', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { post: native.post } }));

const { postForm } = await import('../../app/platform/form-post');

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this reset the calls of the phone test would still be counted when the browser test
  // expects none.
  native.post.mockReset();
});

describe('a form posted to another host', () => {
  it('goes through the native HTTP layer on phones, its JSON answer back as text', async () => {
    native.on = true;
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    native.post.mockResolvedValue({
      status: 200,
      data: { words_result: { number: '鲁Q12345' } },
      headers: {},
    });
    const answer = await postForm('https://ocr.example/v1/license_plate?access_token=t', 'image=QUJD', 5000);
    expect(answer).toEqual({ status: 200, text: '{"words_result":{"number":"鲁Q12345"}}' });
    expect(native.post).toHaveBeenCalledWith({
      url: 'https://ocr.example/v1/license_plate?access_token=t',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'image=QUJD',
      connectTimeout: 5000,
      readTimeout: 5000,
      responseType: 'text',
    });
    expect(fetchSpy).not.toHaveBeenCalled();

    // An error status is an answer, not an exception. A body that is already text comes back as it
    // is, without JSON quotes around it.
    native.post.mockResolvedValue({ status: 502, data: 'bad gateway', headers: {} });
    expect(await postForm('https://ocr.example/x', '', 5000)).toEqual({ status: 502, text: 'bad gateway' });
    // Only a request that got no answer rejects, and the caller sees the original error.
    native.post.mockRejectedValue(new Error('no route'));
    await expect(postForm('https://ocr.example/x', '', 5000)).rejects.toThrow('no route');
  });

  it('is a fetch without credentials in the browser', async () => {
    native.on = false;
    const fetchSpy = vi.fn().mockResolvedValue(new Response('{"ok":1}', { status: 200 }));
    vi.stubGlobal('fetch', fetchSpy);
    expect(await postForm('https://ocr.example/v1/idcard', 'image=QUJD', 5000)).toEqual({
      status: 200,
      text: '{"ok":1}',
    });
    expect(native.post).not.toHaveBeenCalled();
    const [url, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://ocr.example/v1/idcard');
    expect(init).toMatchObject({ method: 'POST', body: 'image=QUJD', credentials: 'omit' });
    // The fetch options have no timeout field, so a time limit has to reach fetch as an abort
    // signal.
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });
});
