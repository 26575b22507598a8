/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's packages declare no side-effect-free modules, so a plain build keeps every
// component it ships. Its JavaScript only registers elements when a component is used,
// so treat it as free of side effects; its CSS must stay.
const ionicScript = /node_modules[\\/](@ionic[\\/](core|react)|ionicons|@stencil)[\\/].*\.m?js$/;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicScript.test(id),
      },
    },
  },
  preview: {
    port: Number(process.env.PORT ?? 8100),
    strictPort: true,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test_setup.ts'],
  },
});
