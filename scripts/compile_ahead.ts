import type { Plugin } from 'vite';

/**
 * The start-up code (the app's entry chunk: React, Ionic's components of the home menu, the
 * menu) opens with V8's compile hint for a whole file, so that its functions are compiled
 * while the file loads, on a background thread, instead of one at a time on the main thread
 * as the first drawing calls them. The hint counts only as the file's first line: it goes
 * in once the chunk is final (minified, with the build's own first lines), and the source
 * map moves down a line with the code. Engines that do not know the hint read a comment.
 */
export const COMPILE_AHEAD_HINT = '//# allFunctionsCalledOnLoad';

export function compileStartupCodeAhead(): Plugin {
  return {
    name: 'velmora-compile-startup-code-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${COMPILE_AHEAD_HINT}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && chunk.map) mapFile.source = JSON.stringify(chunk.map);
        }
      },
    },
  };
}
