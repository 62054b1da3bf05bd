import { defineConfig } from 'vitest/config';
import { handlebarsPrecompile } from './vite.config';

export default defineConfig({
  plugins: [handlebarsPrecompile()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['test/setup.ts'],
  },
});
