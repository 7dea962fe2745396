import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };
import { signInSnapshot } from './scripts/signInSnapshotPlugin';

/** Built scripts left out of the install, by name pattern; each is kept once it is first used. */
export const LAZILY_CACHED = ['pdf-*.js', 'pdf.worker*', 'barcodeBars-*.js'];

export default defineConfig({
  // The version name the app shows and sends to the update check.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version) },
  plugins: [
    react(),
    signInSnapshot(),
    VitePWA({
      registerType: 'autoUpdate',
      // Start-up registers the worker itself, after the first frame: filling the cache competes
      // with the first visit's own scripts.
      injectRegister: false,
      manifest: {
        name: 'کاوندیر',
        short_name: 'کاوندیر',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#00A96B',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        importScripts: ['sw-notifications.js'],
        // A new worker takes over open pages at once, as the plugin's own registration has it.
        skipWaiting: true,
        clientsClaim: true,
        // The SQLite engine and the fonts are larger than Workbox's default limit.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        globPatterns: ['**/*.{js,css,html,wasm,woff2,ttf,svg,png}'],
        // The PDF writer and viewer and the barcode encoder are large and used on request: they
        // are kept once used, by the rule below, rather than fetched with every install.
        globIgnores: LAZILY_CACHED.map((name) => `assets/${name}`),
        runtimeCaching: [
          {
            // Hashed names never change their content: a kept copy is always the right one.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/assets\/[^/]+\.m?js$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'lazy-scripts',
              expiration: { maxEntries: 40 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
