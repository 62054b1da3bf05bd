/*
 * Bundles the bench's shell page into `dist` beside it.
 */
import { defineConfig } from 'vite';

/**
 * Rooted at this folder, whatever the working directory.
 */
export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  base: './',
  logLevel: 'warn',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
