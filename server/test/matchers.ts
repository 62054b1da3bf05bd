import { expect } from 'vitest';

// Vitest types its asymmetric matchers `any`, which leaks into the objects they sit in; to the code around
// it a matcher is only a value to compare with, hence `unknown`.
export const anyNumber = (): unknown => expect.any(Number);
export const anyString = (): unknown => expect.any(String);
export const matching = (pattern: RegExp): unknown => expect.stringMatching(pattern);
export const containing = (part: string): unknown => expect.stringContaining(part);
export const withMembers = (members: Record<string, unknown>): unknown => expect.objectContaining(members);
