// The answer shapes every path shares.

export interface Envelope<T = unknown> {
  success: boolean;
  title?: string;
  data?: T;
  isFinish?: boolean;
}

export function ok<T>(data?: T): Envelope<T> {
  return data === undefined ? { success: true } : { success: true, data };
}

export function fail(title: string): Envelope<never> {
  return { success: false, title };
}

export function paged<T>(rows: T[], isFinish: boolean): Envelope<T[]> {
  return { success: true, data: rows, isFinish };
}

/** A refusal the user should read: becomes `success: false` with this title. */
export class Refusal extends Error {
  constructor(readonly title: string) {
    super(title);
  }
}

/** Refuses with `title` unless the condition holds; the code after it may rely on the condition. */
export function need(condition: unknown, title: string): asserts condition {
  if (!condition) throw new Refusal(title);
}
