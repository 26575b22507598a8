/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import type { Logger, Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { appPlugins } from './scripts/vite_app_plugins.ts';
import { writeDocumentIndex } from './scripts/document_index.ts';

// Ionic's packages declare no side-effect-free modules, so a plain build keeps every
// component it ships. Its JavaScript only registers elements when a component is used,
// so treat it as free of side effects; its CSS must stay.
const ionicScript = /node_modules[\\/](@ionic[\\/](core|react)|ionicons|@stencil)[\\/].*\.m?js$/;

type DocumentBuilder = {
  buildDocuments(options?: { force?: boolean }): Promise<{ name: string; built: boolean }[]>;
};

// The reference PDFs in public/lib/Documents are build output made from documents/*.md, and
// so is the search index over their pages.
// They are brought up to date when a build or the dev server starts (documents that are
// already newer than their source are skipped), and again in dev when a source changes.
function referenceDocuments(): Plugin {
  const builderUrl = new URL('./scripts/build_documents.mjs', import.meta.url).href;
  let logger: Logger | undefined;
  const build = async () => {
    const builder = (await import(/* @vite-ignore */ builderUrl)) as DocumentBuilder;
    const built = (await builder.buildDocuments()).filter((d) => d.built);
    if (built.length) logger?.info(`reference documents: built ${built.map((d) => d.name).join(', ')}`);
    // Search reads the documents as built: its index follows them.
    if (await writeDocumentIndex()) logger?.info('reference documents: search index written');
  };
  return {
    name: 'velmora-reference-documents',
    configResolved(config) {
      logger = config.logger;
    },
    async buildStart() {
      await build();
    },
    configureServer(server) {
      server.watcher.add(fileURLToPath(new URL('./documents', import.meta.url)));
      server.watcher.on('change', (file) => {
        if (/[\\/]documents[\\/][^\\/]+\.md$/.test(file)) build().catch((error: unknown) => logger?.error(String(error)));
      });
    },
  };
}

export default defineConfig({
  plugins: [referenceDocuments(), react(), ...appPlugins()],
  build: {
    target: 'es2022',
    // The icon fonts, cut down to a few kilobytes, come inside the stylesheet: the first frame
    // draws its icons without waiting for a font file.
    assetsInlineLimit: (file: string) => (file.includes('velmora-icon-fonts') ? true : undefined),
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
    // The heavier cases (the search index, the documents' build, whole screens) take a few
    // seconds on a quiet machine and several times that on a loaded one: a case fails on what
    // it finds, never on a busy machine's clock.
    testTimeout: 30_000,
  },
});
