import Handlebars from 'handlebars';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** `.hbs` files become precompiled template modules; only the runtime ships. */
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'corvel-handlebars',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(source, { strict: false });
      return {
        code: `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}

const require = createRequire(import.meta.url);
const packageDir = (name: string): string => dirname(require.resolve(`${name}/package.json`));

/**
 * The on-device recognizer's files, served by the app itself under ocr/: the worker, the LSTM engines
 * (one is chosen by the browser's WebAssembly features) and the English model.
 */
const OCR_ASSETS: Record<string, () => string> = {
  'ocr/worker.min.js': () => join(packageDir('tesseract.js'), 'dist/worker.min.js'),
  ...Object.fromEntries(
    ['lstm', 'simd-lstm', 'relaxedsimd-lstm'].map((variant) => [
      `ocr/core/tesseract-core-${variant}.wasm.js`,
      () => join(packageDir('tesseract.js-core'), `tesseract-core-${variant}.wasm.js`),
    ]),
  ),
  'ocr/lang/eng.traineddata.gz': () =>
    join(packageDir('@tesseract.js-data/eng'), '4.0.0_best_int/eng.traineddata.gz'),
};

/** Copies the recognizer's files into the build and serves them in development. */
export function ocrAssets(): Plugin {
  return {
    name: 'corvel-ocr-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '');
        const source = OCR_ASSETS[path];
        if (!source) return next();
        res.setHeader('content-type', path.endsWith('.js') ? 'text/javascript' : 'application/gzip');
        res.end(readFileSync(source()));
      });
    },
    generateBundle() {
      for (const [fileName, source] of Object.entries(OCR_ASSETS))
        this.emitFile({ type: 'asset', fileName, source: readFileSync(source()) });
    },
  };
}

/** Server paths that must always reach the network: the API, attachments and the update manifest. */
const NEVER_CACHED = [/^\/sencha\//, /^\/attach\//, /^\/js\/appupdate\//];

/**
 * The service worker: the app shell, page chunks, pictures and fonts are precached so the app starts
 * without network; a new build replaces them on the next start.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'autoUpdate',
    injectRegister: false,
    // Installable from the browser: the plugin writes manifest.webmanifest and links it from index.html.
    manifest: {
      name: 'Corvel 驾培安全监管',
      short_name: 'Corvel',
      description: '驾驶员培训行业安全生产监管',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1e7ee6',
      background_color: '#f4f7fb',
      icons: [
        { src: 'img/icon.png', sizes: '192x192', type: 'image/png' },
        { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,gif,ico,ttf,woff,woff2,json}'],
      // A deployment may change its settings without a rebuild: fetched fresh when online, kept for offline.
      // The recognizer's files are large and needed only by some: cached on their first use instead.
      globIgnores: ['settings.json', 'ocr/**'],
      runtimeCaching: [
        {
          urlPattern: ({ url }) => /\/ocr\/(worker\.min\.js|core\/|lang\/)/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'corvel-ocr', expiration: { maxEntries: 8 } },
        },
        {
          urlPattern: ({ url }) => url.pathname.endsWith('/settings.json'),
          handler: 'NetworkFirst',
          options: { cacheName: 'corvel-settings', networkTimeoutSeconds: 4 },
        },
      ],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NEVER_CACHED,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig({
  root: '.',
  base: './',
  publicDir: 'public',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [handlebarsPrecompile(), ocrAssets(), offlineShell()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: {
      '/sencha': 'http://localhost:8080',
      '/attach': 'http://localhost:8080',
      '/js/appupdate': 'http://localhost:8080',
    },
  },
});
