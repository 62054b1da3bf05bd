/*
 * Checks how deviceFacts turns the device plugin's answer into a display name and a bare version
 * number.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock below is moved to the top as well. getInfo reads value when called, so
 * a case can replace it first.
 */
const info = vi.hoisted(() => ({ value: {} }));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: () => Promise.resolve(info.value),
    getId: () => Promise.resolve({ identifier: 'id-1' }),
  },
}));

// The mocked plugin stands in for the phone's: the platform layer sees it as available.
vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);

const { deviceFacts } = await import('../../app/platform/deviceinfo');

describe('device facts', () => {
  // The system name is cut only as a whole word: 'Android 14' gives 14, but 'AndroidX 2' stays.
  it.each([
    ['android', 'Android 14', 'Android', '14'],
    ['android', '14', 'Android', '14'],
    ['ios', '17.4.1', 'iOS', '17.4.1'],
    ['windows', 'Windows 10', 'Windows', '10'],
    ['android', 'AndroidX 2', 'Android', 'AndroidX 2'],
  ])('%s reported as "%s": system %s, version %s', async (os, version, platform, bare) => {
    info.value = { manufacturer: 'Google', model: 'Pixel 7', operatingSystem: os, osVersion: version };
    const facts = await deviceFacts();
    expect([facts.platform, facts.osVersion]).toEqual([platform, bare]);
  });
});
