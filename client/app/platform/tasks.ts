// Long pieces of work handed to the browser in steps, so that a tap or a frame never waits long behind them.

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a later task: the browser may paint and answer input first. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  // scheduler.yield resumes ahead of other waiting tasks; a timer resumes behind them.
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs work once the browser has nothing more urgent to do, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 50);
}
