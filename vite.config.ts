import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createServer, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSurahRows } from './scripts/content/content-rows.ts';
import { loadChapters } from './scripts/content/quran-sources.ts';
import { leaveOutUnusedEngineParts } from './scripts/unusedEngineParts.ts';
import { viewLibraryAliases } from './scripts/viewLibrary.ts';
import { firstFrameInPage, startScriptSources } from './scripts/prerender/firstFrame.ts';

const APP_COLOUR = '#335668';
/** The asset a first start copies into storage before the first screen. */
const CONTENT_DATABASE = 'assets/quran_v1_1.db';
/**
 * Fonts only a chosen translation shows (Urdu's Nastaliq, Russian's Cyrillic): left out of the
 * first visit's copy like the translations, and kept by the service worker when first used.
 */
const FONTS_WHEN_CHOSEN = [
  '**/noto-nastaliq-urdu-*.woff2',
  '**/gentium-book-plus-cyrillic-*.woff2',
];
const FONT_FILES_WHEN_CHOSEN = /\/(noto-nastaliq-urdu-|gentium-book-plus-cyrillic-)[^/]*\.woff2$/;

/** What the sync server's address may start with, until start-up narrows it to the one set. */
const SYNC_SCHEMES = 'ws: wss: http: https:';

/** The origins the reciters' audio is fetched from, as the shipped reciter list names them. */
function reciterOrigins(publicDir: string): string[] {
  const text = readFileSync(path.join(publicDir, 'assets/reciter_list.json'), 'utf8');
  const list = JSON.parse(text) as { reciters: { url: string }[] };
  return [...new Set(list.reciters.map((reciter) => new URL(reciter.url).origin))];
}

/**
 * Only what the app uses: its own scripts (and the SQLite wasm), styles, fonts, images and
 * workers; recitations played from blob: addresses; requests to itself and to the reciters.
 * Connections also by scheme (ws: wss: http: https:) for the sync server the reader sets:
 * a policy fixed in the page cannot name it, so start-up adds a second policy that narrows
 * connect-src to itself, the reciters and that server's two origins, before sync connects
 * (src/platform/syncNetwork/browser.ts). Two policies both apply, so the page may reach only
 * what both allow; script-src stays as strict, so no script but ours runs to connect
 * before the narrowing. Styles allow inline too: the notices and the dialogs' scroll lock insert <style> elements
 * whose text is made at run time.
 */
function contentSecurityPolicy(publicDir: string): string {
  return [
    "default-src 'none'",
    `script-src 'self' 'wasm-unsafe-eval' ${startScriptSources(publicDir).join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self'",
    "media-src 'self' blob:",
    `connect-src 'self' ${reciterOrigins(publicDir).join(' ')} ${SYNC_SCHEMES}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The engine's bundle names a helper worker for its "opfs" file system, which needs a
 * cross-origin isolated page; this app is not one and keeps its files in the access-handle
 * pool, so the helper would never run. Pointing the address away from import.meta.url keeps
 * the bundler from shipping it; were it ever asked for, the engine's start of that file
 * system fails on its own and the pool is unaffected.
 */
function leaveOutUnusedOpfsHelper(): Plugin {
  const helperAddress = 'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)';
  return {
    name: 'leave-out-unused-opfs-helper',
    transform(code, id) {
      if (!id.includes('@sqlite.org/sqlite-wasm') || !code.includes('sqlite3-opfs-async-proxy'))
        return null;
      if (!code.includes(helperAddress))
        throw new Error(`${id}: the engine names its OPFS helper another way; look again`);
      return code.replace(
        helperAddress,
        'new URL("sqlite3-opfs-async-proxy.js", self.location.href)',
      );
    },
  };
}

/**
 * Names the built database worker on the page's tag of public/start-database.js, which starts
 * it while the page is parsed, before the app's own code has loaded (src/platform/sqlite/earlyStart.ts).
 */
function startDatabaseWorkerFromPage(): Plugin {
  // Right after the theme's script, and async: it waits neither for the styles nor holds up the
  // page's own script.
  const before = '<script src="./theme-start.js"></script>';
  return {
    name: 'start-database-worker-from-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const workers = Object.keys(bundle ?? {}).filter((name) =>
          /(^|\/)worker-[^/]*\.js$/.test(name),
        );
        if (workers.length !== 1)
          throw new Error(`Expected one database worker in the build, found ${workers.length}`);
        if (!html.includes(before)) throw new Error(`index.html has no ${before}`);
        const tag = `<script async src="./start-database.js" data-worker="./${workers[0]}"></script>`;
        return html.replace(before, `${before}\n    ${tag}`);
      },
    },
  };
}

/**
 * The sura catalogue as a module of the entry, made from the same sources as the content
 * database: the home screen lists the suras before the database has opened.
 */
function shippedSuraList(): Plugin {
  const name = 'virtual:sura-list';
  const resolved = `\0${name}`;
  return {
    name: 'shipped-sura-list',
    resolveId: (id) => (id === name ? resolved : null),
    load: (id) =>
      id === resolved
        ? // The meanings stay out: the list does not show them, and the database brings them.
          `export default ${JSON.stringify(
            buildSurahRows(loadChapters('en')).map(({ english: _, ...shown }) => shown),
          )};`
        : null,
  };
}

/**
 * Draws the home screen, as the page's code draws it before the database has answered, into
 * the built page: its first frame shows the suras, and the code then draws the same over it.
 * public/home-start.js, right after it, puts in the reader's Continue row and favourite marks
 * from the home copy, or clears it on a first start (no copy yet), which shows the start screen.
 */
function prerenderedHome(): Plugin {
  const empty = '<div id="root"></div>';
  let root = process.cwd();
  return {
    name: 'prerendered-home',
    apply: 'build',
    configResolved: (config) => void (root = config.root),
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(empty)) throw new Error(`index.html has no ${empty}`);
        const server = await createServer({
          root,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          plugins: [shippedSuraList()],
          // The app's react, with the build's stores (the file says why).
          resolve: {
            alias: [
              { find: /^react$/, replacement: path.join(root, 'scripts/prerender/react.ts') },
            ],
          },
          optimizeDeps: { noDiscovery: true, include: [] },
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        });
        try {
          const drawn = (await server.ssrLoadModule('/src/prerender.tsx')) as {
            homeMarkup(): string;
            contentVersion: number;
          };
          const markup = drawn.homeMarkup();
          return html.replace(
            empty,
            `<div id="root" data-home="ahead" data-content-version="${drawn.contentVersion}">${markup}</div>\n    <script src="./home-start.js"></script>`,
          );
        } finally {
          await server.close();
        }
      },
    },
  };
}

/** Puts the policy first in the built page's head (the dev server's page needs inline code). */
function contentSecurityPolicyPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved: (config) => void (publicDir = config.publicDir),
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(publicDir),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    shippedSuraList(),
    prerenderedHome(),
    contentSecurityPolicyPlugin(),
    startDatabaseWorkerFromPage(),
    // After the tag above is placed beside the theme's script, which it writes into the page.
    firstFrameInPage(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The manifest's icons are in the glob below already.
      includeManifestIcons: false,
      manifest: {
        name: 'Zelvano',
        short_name: 'Zelvano',
        description: 'Read, listen to and memorise the Quran, ayah by ayah, offline.',
        lang: 'en',
        dir: 'ltr',
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: APP_COLOUR,
        background_color: APP_COLOUR,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Everything the app needs to start, read and search with no network: shell, code, the
        // SQLite wasm, fonts, images, the reciter list, the content and search databases.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg,json,db}'],
        // Each translation is fetched when it is first chosen, not on the first visit.
        globIgnores: ['**/assets/translations/**', ...FONTS_WHEN_CHOSEN],
        // The content database is about 5 MB, the search database 6.5 MB, the wasm 1 MB.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // The worker stores its files one at a time, in this order; a first start waits for
        // the content database (src/platform/assets/offlineCopy.ts), so it comes first.
        manifestTransforms: [
          (entries) => ({
            manifest: [
              ...entries.filter((entry) => entry.url.endsWith(CONTENT_DATABASE)),
              ...entries.filter((entry) => !entry.url.endsWith(CONTENT_DATABASE)),
            ],
          }),
        ],
        // A new release takes over at once, without a prompt; see src/serviceWorker.ts.
        skipWaiting: true,
        clientsClaim: true,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // No runtime caching at all: recitation audio is fetched by the download screen into
        // the app's own storage, and requests to other origins go straight to the network.
        // The one exception: the fonts of a translation's own script, kept once it is first shown.
        runtimeCaching: [
          {
            urlPattern: FONT_FILES_WHEN_CHOSEN,
            handler: 'CacheFirst',
            options: { cacheName: 'translation-fonts' },
          },
        ],
      },
    }),
  ],
  resolve: { alias: viewLibraryAliases() },
  worker: {
    format: 'es',
    plugins: () => [leaveOutUnusedOpfsHelper(), leaveOutUnusedEngineParts()],
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', assetsInlineLimit: 0, assetsDir: 'static' },
});
