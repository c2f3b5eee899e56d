import { build, loadEnv, type Plugin, type Rolldown } from 'vite';
import { createHash } from 'node:crypto';
import { fileURLToPath, URL } from 'node:url';
import { gzipSync } from 'node:zlib';
// By path, not by package name: the config loader would leave a package's TypeScript to Node.
import { endpoints, versionPath } from '../../contract/src/endpoints';
import { icon } from '../src/core/icon';
import { LATER_CODE_ID, MAIN_PAGE_CODE_ID } from '../src/platform/system/laterCode';
import { chunkGraph } from './chunkGraph';

/**
 * The size limit after gzip of the boot script and of its worker: the one is parsed and run before
 * anything else on the page, the other is fetched before the first start-up call leaves.
 */
export const BOOT_BUDGET_GZ = 2048;

const appDir = fileURLToPath(new URL('..', import.meta.url));
const bootDir = fileURLToPath(new URL('../src/platform/boot/', import.meta.url));

/** One script of the boot, bundled into one classic script for a build mode (with that mode's settings). */
async function bundleClassic(name: string, mode: string, define: Record<string, string>): Promise<string> {
  const output = await build({
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: 'warn',
    mode,
    root: appDir,
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    define,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: `${bootDir}${name}.ts`, formats: ['iife'], name: 'verdaloBoot', fileName: name },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = results.flatMap((r) => r.output).find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error(`boot ${name}: no output`);
  const code = chunk.code.trim();
  const gz = gzipSync(code, { level: 9 }).length;
  if (gz > BOOT_BUDGET_GZ) throw new Error(`boot ${name}: ${gz} B gzip, over its ${BOOT_BUDGET_GZ} B budget`);
  return code;
}

/** Where the boot worker's file goes, before its content hash. */
const WORKER_PREFIX = 'assets/boot-worker-';

interface BootScripts {
  /** The inline script's text. */
  inline: string;
  /** The worker's file, under the build's assets, named by its content. */
  worker: { fileName: string; code: string };
}

/** The boot worker and the inline script that starts it, for a build mode. */
async function bundleBootScripts(mode: string, appVersion: string, base: string): Promise<BootScripts> {
  const env = loadEnv(mode, appDir, 'VITE_');
  const code = await bundleClassic('worker', mode, {
    __BOOT_CONFIG_PATH__: JSON.stringify(endpoints.getConfig.path),
  });
  const hash = createHash('sha256').update(code, 'utf8').digest('hex').slice(0, 10);
  const fileName = `${WORKER_PREFIX}${hash}.js`;
  const inline = await bundleClassic('boot', mode, {
    __APP_VERSION__: JSON.stringify(appVersion),
    __BOOT_API_HOST__: JSON.stringify(env.VITE_API_HOST ?? ''),
    __BOOT_VERSION_PATH__: JSON.stringify(versionPath),
    __BOOT_WORKER_URL__: JSON.stringify(base + fileName),
    __BOOT_E2E__: JSON.stringify(env.VITE_E2E === '1'),
  });
  if (/<\/script|<!--/i.test(inline)) throw new Error('boot script: output would end its <script> element');
  return { inline, worker: { fileName, code } };
}

/** `'sha256-…'` of an inline script's text, as the Content Security Policy names it. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The page's policy with the hash added to its `script-src`; the meta tag stays its one home. */
export function allowInlineScript(html: string, hash: string): string {
  const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
  const found = meta.exec(html);
  if (!found) throw new Error('boot script: index.html has no Content-Security-Policy meta tag');
  const policy = found[2]!.replace(
    /(^|;\s*)(script-src)([^;]*)/,
    (_m, lead: string, name: string, list: string) => `${lead}${name}${list.trimEnd()} ${hash}`,
  );
  if (policy === found[2]) throw new Error('boot script: the policy has no script-src directive');
  return html.replace(meta, `$1${policy}$3`);
}

/** The tab the main page opens on at start (the app state's initial `tabbarIdex`: home). */
const START_TAB = 0;
const TAB_ICON_KEYS = ['home', 'promo', 'reward', 'steamp', 'article'] as const;

/** The tab bar's images as the start tab shows them: its own selected, the others plain. */
function tabbarImages(): string[] {
  const paths = icon.tabbar as Record<string, string>;
  return TAB_ICON_KEYS.map((key, i) => paths[i === START_TAB ? `${key}2` : key]!);
}

/**
 * Preload hints in three groups: `start`, the app's code behind the small entry (the splash page
 * runs on it), hinted in the head; `later`, the start tab's code and styles and the tab bar's
 * images, held back in an inert template that the splash page makes live during the language
 * file's round trip, so that they never queue ahead of what its first paint needs. The tab's files
 * are prefetched (into the HTTP cache, at the lowest priority) rather than preloaded: a preloaded
 * module is compiled on the page's thread as it arrives, and a stream of those holds back the
 * start-up reply that the page waits for. `mainPage`, the main page's own files, held back in an
 * inert template of their own that the entry makes live on a later start only (its files then come
 * from the browser's cache); on a first start the splash page imports them itself. Its styles come
 * as style sheets, not preloads: the import of a page waits for its style sheets to load unless
 * they are on the page already, and the main page's are scoped to it.
 */
function startHints(
  bundle: Rolldown.OutputBundle,
  base: string,
): { start: string[]; later: string[]; mainPage: string[] } {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const { withImports, chunkOf } = chunkGraph(chunks);
  const entry = withImports(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const cssOf = (files: Iterable<string>) =>
    new Set([...files].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]));
  const entryCss = cssOf(entry);
  // The app's code, which the small entry imports once the version reply is handled.
  const app = [...withImports([chunkOf('/src/app/startApp.ts')])].filter((f) => !entry.has(f));
  // The splash page's own files, which preloadEntryPage hints.
  const splash = withImports([chunkOf('/src/pages/index/index.vue')]);
  // The main page's own files, which the splash page imports as it shows.
  const mainPage = withImports([chunkOf('/src/pages/index/main.vue')]);
  const beforeMainPage = new Set([...entry, ...app, ...splash]);
  const cssBeforeMainPage = new Set([...entryCss, ...cssOf(app), ...cssOf(splash)]);
  const mainPageOwn = [...mainPage].filter((f) => !beforeMainPage.has(f));
  const loaded = new Set([...beforeMainPage, ...mainPage]);
  const loadedCss = new Set([...cssBeforeMainPage, ...cssOf(mainPage)]);
  const tab = [...withImports([chunkOf(`/src/pages/index/${TAB_ICON_KEYS[START_TAB]}.vue`)])].filter(
    (f) => !loaded.has(f),
  );
  const scripts = (files: string[]) =>
    files.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`);
  // Preloaded, or (for styles scoped to a page that must be on the page before its import
  // resolves) applied as style sheets.
  const styles = (files: string[], except: Set<string>, as: 'preload' | 'stylesheet' = 'preload') =>
    [...cssOf(files)]
      .filter((f) => !except.has(f))
      .map(
        (f) =>
          `<link ${as === 'preload' ? 'rel="preload" as="style"' : 'rel="stylesheet"'} crossorigin href="${base}${f}">`,
      );
  const prefetched = (files: string[]) =>
    files.map((f) => `<link rel="prefetch" crossorigin href="${base}${f}">`);
  return {
    start: [...scripts(app), ...styles(app, entryCss)],
    later: [
      ...prefetched(tab),
      ...prefetched([...cssOf(tab)].filter((f) => !loadedCss.has(f))),
      ...tabbarImages().map((p) => `<link rel="preload" as="image" href="${p}">`),
    ],
    mainPage: [...scripts(mainPageOwn), ...styles(mainPageOwn, cssBeforeMainPage, 'stylesheet')],
  };
}

/**
 * Inlines the boot script (src/platform/boot/boot.ts) into index.html right after the policy, adds
 * its hash to the policy's `script-src` (the page's one policy: the backend sends the same), emits
 * the boot worker it starts (src/platform/boot/worker.ts) under the build's assets, and, in a build,
 * adds preload hints for the app's code behind the entry, which then loads while the
 * version check is under way, and the main page's hints in an inert template for the splash page.
 */
export function bootScript(options: { appVersion: string }): Plugin {
  const scripts = new Map<string, Promise<BootScripts>>();
  let mode = 'production';
  let base = './';
  const scriptsFor = () => {
    let pending = scripts.get(mode);
    if (!pending) scripts.set(mode, (pending = bundleBootScripts(mode, options.appVersion, base)));
    return pending;
  };
  return {
    name: 'verdalo-boot-script',
    configResolved(config) {
      mode = config.mode;
      base = config.base;
    },
    configureServer(server) {
      // The dev server has no bundle to emit the worker into: it answers for it itself.
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith(`${base}${WORKER_PREFIX}`)) return next();
        void scriptsFor().then(({ worker }) => {
          if (req.url?.split('?')[0] !== base + worker.fileName) return next();
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.end(worker.code);
        }, next);
      });
    },
    async generateBundle() {
      const { worker } = await scriptsFor();
      this.emitFile({ type: 'asset', fileName: worker.fileName, source: worker.code });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const { inline } = await scriptsFor();
        const withPolicy = allowInlineScript(html, scriptHash(inline));
        const policyEnd = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;
        const withScript = withPolicy.replace(policyEnd, (meta) => `${meta}\n    <script>${inline}</script>`);
        if (!ctx.bundle) return withScript;
        // After the start bundle's own tags, so the hints queue behind it; the later ones inert.
        const { start, later, mainPage } = startHints(ctx.bundle, base);
        const templates = [
          `<template id="${LATER_CODE_ID}">${later.join('')}</template>`,
          `<template id="${MAIN_PAGE_CODE_ID}">${mainPage.join('')}</template>`,
        ];
        return withScript.replace('</head>', `  ${[...start, ...templates].join('\n    ')}\n  </head>`);
      },
    },
  };
}
