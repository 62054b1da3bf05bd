/*
 * Backs IndexedDB with memory and empties localStorage before each test.
 */
import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';

beforeEach(() => {
  globalThis.localStorage?.clear();
});
