import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Lets index.html ask for the entry page's own files (its lazily loaded chunk with the chunks and
 * styles it imports) and the given images at once, beside the start bundle, rather than one round
 * trip after it: the entry page draws the first screen, and its images are its largest paint.
 *
 * `pageModule` is the end of the page's module id ("/src/pages/index/index.vue"); `images` are
 * paths under the public folder ("/static/index/logo.png").
 */
export function preloadEntryPage(pageModule: string, images: readonly string[] = []): Plugin {
  let base = '/';
  return {
    name: 'verdalo-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base === '' || config.base === './' ? './' : config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const chunks = Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [out] : []));
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageModule));
        if (!page) throw new Error(`preloadEntryPage: no chunk for ${pageModule}`);
        // The start bundle and what it imports statically are on their way already.
        const started = new Set([entry.fileName, ...entry.imports]);
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (fileName: string) => {
          if (started.has(fileName) || scripts.includes(fileName)) return;
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk) return;
          scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            if (!styles.includes(css)) styles.push(css);
          chunk.imports.forEach(visit);
        };
        visit(page.fileName);
        // Files another plugin's hints ask for already (the app's code behind the entry) are left out.
        const hinted = (file: string) => html.includes(`href="${base}${file}"`);
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...scripts
            .filter((file) => !hinted(file))
            .map((file) => link({ rel: 'modulepreload', crossorigin: '', href: base + file })),
          ...styles
            .filter((file) => !hinted(file))
            .map((file) => link({ rel: 'preload', as: 'style', crossorigin: '', href: base + file })),
          // High: an image hint is otherwise fetched at low priority, behind every script.
          ...images.map((path) =>
            link({
              rel: 'preload',
              as: 'image',
              fetchpriority: 'high',
              href: base + path.replace(/^\//, ''),
            }),
          ),
        ];
      },
    },
  };
}
