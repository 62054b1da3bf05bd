/*
 * Checks where a photo's position comes from: a recent stored fix, a new one from the platform, or
 * nothing. capturePosition() starts the work before the picture, and settle() then gives the
 * result, so the two moments are timed separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPosition } from '../../../app/platform/position';
import { CAPTURE_FIX_WAIT_MS, capturePosition } from '../../../app/utils/device/capturePosition';
import { POSITION_KEY } from '../../../app/utils/device/position';

vi.mock('../../../app/platform/position', () => ({ currentPosition: vi.fn() }));
const ask = vi.mocked(currentPosition);

const MINUTE = 60_000;
/**
 * The time defaults to now, so a row makes a fix old by passing an earlier one: 4 minutes is still
 * used, 6 minutes leads to a new request.
 */
const answer = (latitude: number, time = Date.now()) => ({
  latitude,
  longitude: 117.1,
  accuracy: 15,
  altitude: null,
  time,
  coorType: 'wgs84' as const,
});

beforeEach(() => {
  localStorage.clear();
  ask.mockReset();
});
// Goes back to real timers even when a case fails halfway.
afterEach(() => vi.useRealTimers());

describe('the position of a photo', () => {
  it('is the stored fix when it is under five minutes old, without asking', async () => {
    localStorage.setItem(POSITION_KEY, JSON.stringify(answer(36.1, Date.now() - 4 * MINUTE)));
    expect(await capturePosition().settle()).toEqual({ latitude: 36.1, longitude: 117.1, accuracy: 15 });
    expect(ask).not.toHaveBeenCalled();
  });

  it('is asked for when the stored fix is older, and the answer is stored', async () => {
    localStorage.setItem(POSITION_KEY, JSON.stringify(answer(36.1, Date.now() - 6 * MINUTE)));
    ask.mockResolvedValue(answer(36.2));
    expect(await capturePosition().settle()).toMatchObject({ latitude: 36.2 });
    expect(JSON.parse(localStorage.getItem(POSITION_KEY)!)).toMatchObject({ latitude: 36.2 });
  });

  it.each([
    ['a refused fix', () => Promise.reject(new Error('denied'))],
    ['a fix that never comes', () => new Promise<never>(() => undefined)],
  ])('is unknown after %s, waiting at most the short limit after the picture', async (_case, fix) => {
    vi.useFakeTimers();
    ask.mockImplementation(fix);
    const position = capturePosition();
    // The user takes a while to photograph: that time does not count against the limit.
    await vi.advanceTimersByTimeAsync(30_000);
    // Unknown is reported as undefined, so a separate marker is needed to tell it from a promise
    // that has not settled.
    let settled: unknown = 'pending';
    void position.settle().then((p) => (settled = p));
    await vi.advanceTimersByTimeAsync(CAPTURE_FIX_WAIT_MS - 1);
    // A refused fix may settle early, while one that never comes has to settle by the last
    // millisecond of the limit.
    if (settled === 'pending') await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeUndefined();
  });
});
