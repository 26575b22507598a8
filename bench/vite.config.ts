import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The bench-only pages, built beside the app's own build so that one server serves both.
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('./pages'),
  base: '/bench/',
  publicDir: false,
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: here('../.bench/dist/bench'),
    emptyOutDir: true,
    // pdf.js is one large module; its size is not what these pages are about.
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: {
        store: here('./pages/store.html'),
        pdf: here('./pages/pdf.html'),
        windowed: here('./pages/windowed.html'),
        decksOut: here('./pages/decks_out.html'),
      },
    },
  },
});
