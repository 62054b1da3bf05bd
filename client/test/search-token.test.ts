/*
 * Checks that ensureOcrToken starts a token fetch only when none is held, and returns at once
 * either way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureOcrToken } from '../app/search/recognition';
import DeviceUtil from '../app/utils/DeviceUtil';

vi.mock('../app/utils/DeviceUtil', () => ({
  default: { getBaiDuAccessToken: vi.fn(), setBaiduAccessToken: vi.fn(), getPictureBase64: vi.fn() },
}));

const device = vi.mocked(DeviceUtil);

// Call counts have to start at zero, or the row expecting no fetch would still see the one from
// the row before.
beforeEach(() => vi.clearAllMocks());

describe('a page that reads cards or plates', () => {
  it.each([
    ['no token', undefined, 1],
    ['a token', 'stored', 0],
  ])('starts fetching a token when it finds %s, without waiting for it', (_case, held, fetches) => {
    device.getBaiDuAccessToken.mockReturnValue(held);
    // A fetch that never answers: the page must not wait on it.
    device.setBaiduAccessToken.mockReturnValue(new Promise(() => undefined));
    // Returning undefined rather than a promise means that a caller has nothing to wait on.
    expect(ensureOcrToken()).toBeUndefined();
    expect(device.setBaiduAccessToken).toHaveBeenCalledTimes(fetches);
  });
});
