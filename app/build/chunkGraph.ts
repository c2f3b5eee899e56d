/** What the build's plugins read of an output chunk to walk the bundle's import graph. */
export interface GraphChunk {
  fileName: string;
  imports: readonly string[];
  moduleIds: readonly string[];
  facadeModuleId?: string | null;
}

/** The bundle's import graph, indexed once for every walk over it. */
export interface ChunkGraph {
  /**
   * The given chunks with every chunk they import statically, at any depth, in the order met (each
   * chunk before what it imports): the order the start's hints are written in.
   */
  withImports(files: Iterable<string>): Set<string>;
  /**
   * The file of the chunk that holds a module, named by the end of its id ("/src/pages/index/main.vue"):
   * the chunk it is the face of, else the first that bundles it. A module no chunk holds is an error.
   */
  chunkOf(moduleSuffix: string): string;
}

export function chunkGraph(chunks: readonly GraphChunk[]): ChunkGraph {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  return {
    withImports(files) {
      const found = new Set<string>();
      const visit = (file: string) => {
        if (found.has(file)) return;
        found.add(file);
        byFile.get(file)?.imports.forEach(visit);
      };
      for (const file of files) visit(file);
      return found;
    },
    chunkOf(moduleSuffix) {
      const chunk =
        chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix)) ??
        chunks.find((c) => c.moduleIds.some((id) => id.endsWith(moduleSuffix)));
      if (!chunk) throw new Error(`no chunk holds ${moduleSuffix}`);
      return chunk.fileName;
    },
  };
}
