import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureOcrToken } from '../app/search/recognition';
import DeviceUtil from '../app/utils/DeviceUtil';

afterEach(() => vi.restoreAllMocks());

describe('a page that reads cards or plates', () => {
  it.each([
    ['no token', undefined, 1],
    ['a token', 'stored', 0],
  ])('starts fetching a token when it finds %s, without waiting for it', (_case, held, fetches) => {
    vi.spyOn(DeviceUtil, 'getBaiDuAccessToken').mockReturnValue(held);
    // A fetch that never answers: the page must not wait on it.
    const fetch = vi.spyOn(DeviceUtil, 'setBaiduAccessToken').mockReturnValue(new Promise(() => undefined));
    expect(ensureOcrToken()).toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(fetches);
  });
});
