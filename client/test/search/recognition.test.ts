/*
 * Checks the order in which a picture is read: first by the online service when a token is held,
 * then on the device when the service gives no text. The token store, the service and the device
 * reader are all replaced by mocks, so the cases steer each step and count its calls. The plate
 * prefix comes from mocked settings and must reach the device reader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readOnDevice } from '../../app/search/deviceOcr';
import { recognise, type OcrOutcome } from '../../app/search/ocr';
import { ensureOcrToken, readPicture } from '../../app/search/recognition';
import DeviceUtil from '../../app/utils/DeviceUtil';

vi.mock('../../app/utils/DeviceUtil', () => ({
  default: { getBaiDuAccessToken: vi.fn(), setBaiduAccessToken: vi.fn(), getPictureBase64: vi.fn() },
}));
vi.mock('../../app/search/ocr', () => ({ recognise: vi.fn() }));
vi.mock('../../app/search/deviceOcr', () => ({ readOnDevice: vi.fn() }));
vi.mock('../../app/settings', () => ({ settings: () => ({ platePrefix: '鲁Q' }) }));

const device = vi.mocked(DeviceUtil);
const service = vi.mocked(recognise);
const onDevice = vi.mocked(readOnDevice);

// Clears the recorded calls between cases, since the call counts below would otherwise add up. It
// doesn't undo the configured answers, so a case has to set those it relies on.
beforeEach(() => vi.clearAllMocks());

describe('a page that reads cards or plates', () => {
  it.each([
    ['no token', undefined, 1],
    ['a token', 'stored', 0],
  ])('starts fetching a token when it finds %s, without waiting for it', (_case, held, fetches) => {
    device.getBaiDuAccessToken.mockReturnValue(held);
    // A fetch that never answers: the page must not wait on it.
    device.setBaiduAccessToken.mockReturnValue(new Promise(() => undefined));
    expect(ensureOcrToken()).toBeUndefined();
    expect(device.setBaiduAccessToken).toHaveBeenCalledTimes(fetches);
  });
});

describe('reading a picture', () => {
  // The columns are title, held token, service outcome, device text, expected result and number of
  // token fetches. An undefined outcome means the service must not be called.
  it.each<[string, string | undefined, OcrOutcome | undefined, string | undefined, unknown, number]>([
    [
      'the service reads it',
      'tok',
      { kind: 'read', text: '鲁Q12345' },
      'unused',
      { text: '鲁Q12345', onDevice: false },
      0,
    ],
    [
      'no connection: the device',
      'tok',
      { kind: 'failed' },
      '鲁QA5432',
      { text: '鲁QA5432', onDevice: true },
      0,
    ],
    [
      'a refusal: the device, and a fresh token',
      'tok',
      { kind: 'unreadable' },
      '鲁QA5432',
      { text: '鲁QA5432', onDevice: true },
      1,
    ],
    ['no service known', undefined, undefined, '鲁QA5432', { text: '鲁QA5432', onDevice: true }, 0],
    ['the server has no service', '', undefined, undefined, undefined, 0],
  ])('%s', async (_case, token, outcome, read, expected, refetches) => {
    device.getBaiDuAccessToken.mockReturnValue(token);
    device.setBaiduAccessToken.mockResolvedValue(undefined);
    if (outcome) service.mockResolvedValue(outcome);
    onDevice.mockResolvedValue(read);
    expect(await readPicture('license_plate', 'QUJD')).toEqual(expected);
    // An empty token counts like a missing one: the service is skipped and the device is tried at
    // once.
    expect(service).toHaveBeenCalledTimes(token ? 1 : 0);
    if (token) expect(service).toHaveBeenCalledWith('license_plate', 'QUJD', token);
    // Only a successful service reading spares the device. With nothing read there either, the
    // whole result is undefined.
    const deviceCalls = outcome?.kind === 'read' ? 0 : 1;
    expect(onDevice).toHaveBeenCalledTimes(deviceCalls);
    if (deviceCalls) expect(onDevice).toHaveBeenCalledWith('license_plate', 'QUJD', '鲁Q');
    // Only the outcome 'unreadable' triggers a new token; a failed connection says nothing about
    // the token and leaves it alone.
    expect(device.setBaiduAccessToken).toHaveBeenCalledTimes(refetches);
  });
});
