import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { bootScript } from './build/bootScript';
import { chunkGraph, type ChunkGraph } from './build/chunkGraph';
import { compileHints } from './build/compileHints';
import postcssLocalFonts from './build/postcss-local-fonts';
import postcssRpx from './build/postcss-rpx';
import { preloadEntryPage } from './build/preloadEntryPage';
import { webApp } from './build/pwa';

const APP_VERSION = '1.1.1';

/**
 * Each chunk's static imports, known once the bundle is written out. When a chunk imports another
 * lazily, what the importing chunk loads statically has run already: preloading it again buys
 * nothing, and the import's preload helper would look each one up among the page's links and
 * append a link for it, on the main thread, at every page opened.
 */
function staticGraph(): { plugin: Plugin; loadedWith: (host: string) => Set<string> } {
  let graph: ChunkGraph = chunkGraph([]);
  const closures = new Map<string, Set<string>>();
  const plugin: Plugin = {
    name: 'verdalo:static-graph',
    apply: 'build',
    generateBundle(_options, bundle) {
      closures.clear();
      graph = chunkGraph(
        Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : [])),
      );
    },
  };
  function loadedWith(host: string): Set<string> {
    let closure = closures.get(host);
    if (!closure) {
      closure = graph.withImports([host]);
      closures.set(host, closure);
    }
    return closure;
  }
  return { plugin, loadedWith };
}
const graph = staticGraph();

/**
 * The modules the app's code shares with the lazily loaded pages, which the start loads anyway: one
 * file instead of ten. Each file the start asks for is a task on the page's thread, and the parser's
 * last slice, which the entry waits for, ran only after all of them. Nothing the entry itself
 * imports statically is here (the boot hold, the stylesheet hand-over): the entry would then load
 * this file statically, before the version reply; it imports it lazily, to evaluate it during the
 * hold. A module left out of the list is only split as before.
 */
const START_CORE = new RegExp(
  [
    String.raw`/node_modules/(@vue|vue|pinia)/`,
    String.raw`/src/core/(state|storageKeys|storage|records|routeTable|routes|ui|request|api|formatDate|i18n)\.ts$`,
    String.raw`/src/core/catalog/`,
    String.raw`/src/platform/(index|dom/focus|pages/(context|query|stack)|system/pageOrigin)\.ts$`,
  ].join('|'),
);
const devBackend = process.env.VERDALO_DEV_BACKEND ?? 'http://127.0.0.1:8787';

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    bootScript({ appVersion: APP_VERSION }),
    // The splash page draws the first screen; its logo is the largest paint of a start.
    preloadEntryPage('/src/pages/index/index.vue', ['/static/index/logo.png']),
    webApp(),
    graph.plugin,
    // Everything the start runs up to the main page's tab bar is compiled as it streams in.
    compileHints(['/src/pages/index/index.vue', '/src/pages/index/main.vue']),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  define: {
    __APP_VERSION__: JSON.stringify(APP_VERSION),
    __APP_BUILD__: JSON.stringify('110'),
  },
  server: {
    // The Host header is passed through, so the addresses the backend hands out (base address,
    // images, pages) point back at this dev server and stay same-origin.
    proxy: Object.fromEntries(
      ['/api', '/files', '/content', '/CMSNew', '/dev'].map((path) => [
        path,
        { target: devBackend, changeOrigin: false },
      ]),
    ),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Only scripts are left out; a lazily loaded chunk's stylesheets always stay (its import waits for them).
    modulePreload: {
      resolveDependencies: (_file, deps, { hostId, hostType }) => {
        if (hostType !== 'js') return deps;
        const loaded = graph.loadedWith(hostId);
        return deps.filter((dep) => !loaded.has(dep));
      },
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The main page with its tab bar, and the home tab with its blocks, come as one file
          // each: the splash page fetches them ahead, and each file it asks for costs the main
          // thread a little. Apart, so that the main page runs without the tab's code.
          groups: [
            {
              name: 'start-core',
              includeDependenciesRecursively: false,
              test: START_CORE,
            },
            {
              name: 'main-page',
              includeDependenciesRecursively: false,
              test: /\/src\/(pages\/index\/main\b|components\/tabbar\b)/,
            },
            {
              name: 'home-tab',
              includeDependenciesRecursively: false,
              test: /\/src\/pages\/index\/home\b/,
            },
          ],
        },
      },
    },
  },
});
