import type { Plugin, Rollup } from 'vite';
import { chunkGraph, type GraphChunk } from './chunkGraph';

/**
 * V8's mark for a file whose functions all run as it loads: it compiles them eagerly, on a
 * background thread while the file streams in, instead of one by one on the page's thread at each
 * first call. Read only as the file's very first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

type Chunk = GraphChunk & Pick<Rollup.OutputChunk, 'isEntry' | 'dynamicImports'>;

/**
 * The chunks a start runs before the given pages are up: each entry with what it imports, at once
 * or lazily (its lazy imports are the app's code it starts), and the chunks of the pages (named by
 * the end of a module id, "/src/pages/index/index.vue") with what they import.
 */
export function startChunks(chunks: readonly Chunk[], pageModules: readonly string[]): Set<string> {
  const { withImports, chunkOf } = chunkGraph(chunks);
  const entries = chunks.filter((chunk) => chunk.isEntry);
  return withImports([
    ...entries.flatMap((entry) => [entry.fileName, ...entry.dynamicImports]),
    ...pageModules.map(chunkOf),
  ]);
}

/**
 * Marks the start's chunks with `COMPILE_HINT`. At 4× CPU, about a third of the page's thread
 * went to compiling functions at their first call on the way to the main page; a later start
 * compiled them all again (the code cache is only taken from the third load on).
 */
export function compileHints(pageModules: readonly string[]): Plugin {
  return {
    name: 'verdalo:compile-hints',
    apply: 'build',
    generateBundle: {
      // After every other plugin has written the chunks' code, so the mark stays the first line.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [out] : []));
        for (const fileName of startChunks(chunks, pageModules)) {
          const chunk = bundle[fileName] as Rollup.OutputChunk;
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
