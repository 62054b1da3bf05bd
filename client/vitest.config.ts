import { existsSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { handlebarsPrecompile } from './vite.config';

// Tests mirror the folders of app/ (test/<folder>/<module>.test.ts); the shared setup is found
// in test/support/ or, while the tests are flat, in test/.
const setupFile = existsSync(new URL('test/support/setup.ts', import.meta.url))
  ? 'test/support/setup.ts'
  : 'test/setup.ts';

export default defineConfig({
  plugins: [handlebarsPrecompile()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: [setupFile],
  },
});
