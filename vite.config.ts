import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const APP_COLOUR = '#335668';

export default defineConfig({
  base: './',
  plugins: [
    react(),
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
        globIgnores: ['**/assets/translations/**'],
        // The content database is about 5 MB, the search database 6.5 MB, the wasm 1 MB.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // A new release takes over at once, without a prompt; see src/serviceWorker.ts.
        skipWaiting: true,
        clientsClaim: true,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // No runtime caching at all: recitation audio is fetched by the download screen into
        // the app's own storage, and requests to other origins go straight to the network.
        runtimeCaching: [],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', assetsInlineLimit: 0, assetsDir: 'static' },
});
