import Handlebars from 'handlebars';
import { readFileSync } from 'node:fs';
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

/**
 * The start document paints before any stylesheet or script arrives: the start stylesheet is preloaded
 * without blocking (switched on by its onload, awaited by the start), and the home controller with what
 * it imports is preloaded so it does not wait for the entry to ask for it.
 */
export function firstScreen(): Plugin {
  const HOME = /app\/home\/homeController\.ts$/;
  return {
    name: 'corvel-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const out = html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
          (_m, cors: string | undefined, href: string) =>
            `<link rel="preload" as="style"${cors ?? ''} href="${href}" onload="this.onload=null;this.rel='stylesheet'" data-start-styles>`,
        );
        const bundle = ctx.bundle ?? {};
        const home = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId !== null && HOME.test(c.facadeModuleId),
        );
        if (!home || home.type !== 'chunk') return out;
        const entryFiles = new Set(
          Object.values(bundle).flatMap((c) =>
            c.type === 'chunk' && c.isEntry ? [c.fileName, ...c.imports] : [],
          ),
        );
        const scripts = [home.fileName, ...home.imports].filter((f) => !entryFiles.has(f));
        const styles = [...(home.viteMetadata?.importedCss ?? [])];
        const tags = [
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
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
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,gif,ico,ttf,woff,woff2,json}'],
      // A deployment may change its settings without a rebuild: fetched fresh when online, kept for offline.
      globIgnores: ['settings.json'],
      runtimeCaching: [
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
  plugins: [handlebarsPrecompile(), firstScreen(), offlineShell()],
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
