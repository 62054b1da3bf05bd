/*
 * Checks two ways of putting work off: nextTask gives the browser a turn before the caller goes
 * on, and whenIdle holds a callback until there is spare time. Each is run with the browser API
 * present and absent, by stubbing the global, so both branches are covered whatever the test
 * environment offers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask, whenIdle } from '../../app/platform/tasks';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('nextTask', () => {
  it('resumes through scheduler.yield where the browser has it', async () => {
    const yieldTo = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldTo });
    await nextTask();
    expect(yieldTo).toHaveBeenCalledOnce();
  });

  it('else resumes in a later task, not in the same one', async () => {
    vi.stubGlobal('scheduler', undefined);
    let resumed = false;
    // The flag is set in the continuation, so it shows when nextTask resolved without the test
    // having to wait on it first.
    const step = nextTask().then(() => (resumed = true));
    // However many microtasks run, the same task never sees it resume.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(resumed).toBe(false);
    await step;
    expect(resumed).toBe(true);
  });
});

describe('whenIdle', () => {
  it.each([
    ['with idle callbacks', true],
    ['without them', false],
  ])('runs the work once, %s', (_name, idle) => {
    vi.useFakeTimers();
    // This calls setTimeout after the fake timers are installed, so runAllTimers below drives both
    // branches without real waiting.
    const idleCallback = vi.fn((run: () => void) => setTimeout(run, 10));
    vi.stubGlobal('requestIdleCallback', idle ? idleCallback : undefined);
    const work = vi.fn();
    whenIdle(work, 500);
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
    if (idle) expect(idleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 500 });
  });
});
