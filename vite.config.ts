import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { precompressDir } from './server/precompress.ts';

/** Compressed copies of the built text files, after every other plugin (the service worker included). */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'kitchora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', sequential: true, handler: async () => void (await precompressDir(outDir)) },
  };
}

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
        // Fonts as woff2 only: every browser the app runs in reads it (the woff copies stay for others).
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2,webmanifest}'],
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
    precompress(),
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
      output: {
        // The libraries in chunks of their own: they change less often than the app, so a new version
        // of the app leaves them cached. Screens of rare routes are split off by their dynamic imports.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'mui', test: /node_modules[\\/](@mui[\\/](?!x-)[^\\/]+|@emotion|stylis|@popperjs|react-transition-group|react-is|clsx|prop-types|@babel[\\/]runtime|hoist-non-react-statics)[\\/]/ },
          ],
        },
      },
    },
  },
});
