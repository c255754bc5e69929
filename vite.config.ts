import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';

// The e2e build adds the browser test harness page beside the app, and the app's test handle.
const harness = process.env.KITCHORA_E2E_BUILD === '1';

const AMBER = '#FFC107';

export default defineConfig({
  define: {
    'import.meta.env.KITCHORA_E2E': JSON.stringify(harness),
  },
  plugins: [
    react(),
    // The installable app: the manifest and a service worker that precaches the app shell (scripts,
    // styles, the page, fonts, pictures and icons), so the app starts without a network. Everything is
    // generated from local files; the build needs no network.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script',
      includeAssets: ['icons/*.png', 'images/*.png', 'images/*.jpg'],
      manifest: {
        name: 'Kitchora',
        short_name: 'Kitchora',
        description: 'Your personal recipe book, offline.',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        theme_color: AMBER,
        background_color: AMBER,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // Other apps can share links, texts and recipe files into the installed app, and recipe files
        // open with it; the service worker keeps what arrives in a queue the home screen reads.
        share_target: {
          action: 'share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            title: 'title',
            text: 'text',
            url: 'url',
            files: [{ name: 'files', accept: ['.zip', '.json', '.mcb', 'application/zip', 'application/json', 'application/octet-stream'] }],
          },
        },
        file_handlers: [
          {
            action: '.',
            accept: { 'application/zip': ['.zip'], 'application/json': ['.json'], 'application/octet-stream': ['.mcb'] },
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff,woff2,webmanifest}'],
        // The sample archive is read once, on the first start, and stays out of the precache.
        globIgnores: ['**/assets/firstStartRecipes.zip', 'e2e/**'],
        navigateFallback: 'index.html',
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        // The share target's receiver (public/share_target_sw.js).
        importScripts: ['share_target_sw.js'],
      },
    }),
  ],
  worker: { format: 'es' },
  build: {
    outDir: harness ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: harness
        ? { main: resolve(import.meta.dirname, 'index.html'), harness: resolve(import.meta.dirname, 'e2e/harness/index.html') }
        : { main: resolve(import.meta.dirname, 'index.html') },
    },
  },
});
