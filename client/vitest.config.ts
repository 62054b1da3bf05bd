import { defineConfig } from 'vitest/config';
import { handlebarsPrecompile, toolkitColors } from './vite.config';

// Tests mirror the folders of app/ (test/<folder>/<module>.test.ts); shared helpers sit in test/support/.
export default defineConfig({
  plugins: [handlebarsPrecompile(), toolkitColors()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['test/support/setup.ts'],
  },
});
