/*
 * Installs an in-memory IndexedDB and clears localStorage before each test.
 */
import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';

beforeEach(() => {
  localStorage.clear();
});
