import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The e2e build adds the browser test harness page beside the app.
const harness = process.env.KITCHORA_E2E_BUILD === '1';

export default defineConfig({
  plugins: [react()],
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
