import Framework7 from 'framework7';
import Handlebars from 'handlebars';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { THEME_COLORS } from './app/ui/theme-colors';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** `.hbs` files become precompiled template modules; only the runtime ships. */
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'corvel-handlebars',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      // Without a source name the precompiler hands back the template's code as a string.
      const spec: unknown = Handlebars.precompile(source, { strict: false });
      if (typeof spec !== 'string') throw new Error(`${id}: the template did not precompile to code`);
      return {
        code: `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}

const COLORS_ID = 'virtual:toolkit-colors';
interface ColorsOwner {
  colors: Record<string, string>;
  mdColorScheme: string;
  utils: { colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string };
}
const TOOLKIT_UTILS = /framework7[\\/]shared[\\/]utils\.js$/;

/**
 * The toolkit derives a Material palette for each of its colours when the app is created: over a second of
 * script on a slow phone, for colours that never change. The build derives them once (`virtual:toolkit-colors`:
 * the key of the colours they were made for and the rules); the palette code itself leaves the bundle and is
 * loaded only should other colours be asked for at run time (`loadMaterialColors`).
 */
export function toolkitColors(): Plugin {
  const resolved = `\0${COLORS_ID}`;
  return {
    name: 'corvel-toolkit-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === COLORS_ID) return resolved;
      if (source === './material-colors.js' && importer && TOOLKIT_UTILS.test(importer)) return resolved;
      return null;
    },
    load(id) {
      if (id !== resolved) return null;
      // The app's instance merges our colours into the toolkit's defaults: the same instance, made here, says how.
      const app = new Framework7({ init: false, colors: THEME_COLORS }) as unknown as ColorsOwner;
      const key = JSON.stringify([app.colors, app.mdColorScheme]);
      const css = app.utils.colorThemeCSSStyles(app.colors, app.mdColorScheme);
      return [
        `export const colorsKey = ${JSON.stringify(key)};`,
        `export const colorsCss = ${JSON.stringify(css)};`,
        'let make;',
        'export function materialColors(hex, scheme) {',
        "  if (!make) throw new Error('toolkit colours: loadMaterialColors() first');",
        '  return make(hex, scheme);',
        '}',
        'export function loadMaterialColors() {',
        "  return import('framework7/shared/material-colors.js').then((m) => { make = m.materialColors; });",
        '}',
      ].join('\n');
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

/**
 * The start document paints its splash before any stylesheet or script arrives: the start stylesheet moves from
 * the head into the body, after the splash and before the app's markup. The parser waits for it there, so the
 * splash paints at once, the app's markup is never laid out unstyled, and the sheet is parsed and applied while
 * the script still loads (not inside the start's first task). `public/start-sheet.js`, run there by the parser,
 * moves it into the head, where the sheets screens add later come after it. The chunks the start imports (the toolkit, the
 * start steps, the home controller) are preloaded with what they import, so none waits for the one before to
 * ask for it.
 */
const FIRST_SCREEN = [/app\/ui\/framework7\.ts$/, /app\/start\.ts$/, /app\/home\/homeController\.ts$/];

export function firstScreen(): Plugin {
  return {
    name: 'corvel-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const sheets: string[] = [];
        const out = html
          .replace(
            /\s*<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
            (_m, cors: string | undefined, href: string) => {
              sheets.push(`<link rel="stylesheet"${cors ?? ''} href="${href}" data-start-styles>`);
              return '';
            },
          )
          .replace(
            '<div id="app">',
            () => `${sheets.join('')}<script src="./start-sheet.js"></script>\n    <div id="app">`,
          );
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entryFiles = new Set(chunks.flatMap((c) => (c.isEntry ? [c.fileName, ...c.imports] : [])));
        // The first screen's chunks with every chunk they import, in the order the start asks for them.
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (file: string): void => {
          const chunk = byFile.get(file);
          if (!chunk || scripts.has(file) || entryFiles.has(file)) return;
          scripts.add(file);
          chunk.viteMetadata?.importedCss.forEach((f) => styles.add(f));
          chunk.imports.forEach(add);
        };
        for (const module of FIRST_SCREEN) {
          const chunk = chunks.find((c) => c.facadeModuleId !== null && module.test(c.facadeModuleId));
          if (chunk) add(chunk.fileName);
        }
        const tags = [
          ...[...scripts].map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...[...styles].map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
        ];
        return out.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
      },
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
      // Fonts as woff2 only: every browser the app runs in takes it, and the older woff and ttf copies of the
      // icon font (a quarter of a megabyte) would compete with the first screen on a slow first start.
      globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,gif,ico,woff2,json}'],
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
  plugins: [handlebarsPrecompile(), toolkitColors(), ocrAssets(), firstScreen(), offlineShell()],
  resolve: {
    // The icon font cut to the icons the app names (scripts/icon-font.py) instead of all 1,252.
    alias: {
      'framework7-icons/css/framework7-icons.css': join(import.meta.dirname, 'icons/framework7-icons.css'),
    },
  },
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
