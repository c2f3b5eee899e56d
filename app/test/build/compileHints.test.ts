// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_HINT, compileHints, startChunks } from '../../build/compileHints';

/**
 * Written without the project folder. The module ids in the chunks below carry an /app prefix, so
 * a page is recognised by the end of its id.
 */
const SPLASH = '/src/pages/index/index.vue';
const MAIN = '/src/pages/index/main.vue';

/** A build's chunks: the entry starts the app's code lazily, which opens the pages lazily. */
function chunk(
  fileName: string,
  imports: string[] = [],
  dynamicImports: string[] = [],
  moduleIds: string[] = [],
) {
  // Only the fields used here are filled in. The code is a comment holding the file name, which
  // makes an added mark easy to see in front of it.
  return {
    type: 'chunk' as const,
    fileName,
    isEntry: fileName === 'entry.js',
    imports,
    dynamicImports,
    moduleIds,
    code: `/*${fileName}*/`,
  };
}
/**
 * Each row reads: file, static imports, lazy imports, modules inside. Only splash.js and
 * main-page.js list modules, so only they can match a page.
 */
const bundle = () => [
  chunk('entry.js', ['runtime.js'], ['core.js', 'startApp.js']),
  chunk('runtime.js'),
  chunk('core.js', ['runtime.js']),
  chunk('startApp.js', ['core.js', 'shared.js'], ['splash.js', 'main-page.js', 'login.js']),
  chunk('shared.js'),
  chunk(
    'splash.js',
    ['statusBar.js', 'core.js'],
    ['popup.js'],
    ['/app/src/pages/index/index.ts', `/app${SPLASH}`],
  ),
  chunk('statusBar.js'),
  chunk('popup.js', ['overlay.js']),
  chunk('overlay.js'),
  chunk(
    'main-page.js',
    ['core.js'],
    ['home-tab.js'],
    [`/app${MAIN}`, '/app/src/components/tabbar/tabbar.vue'],
  ),
  chunk('home-tab.js', ['shared.js']),
  chunk('login.js', ['form.js']),
  chunk('form.js'),
];

describe('compile hints on the start path', () => {
  it('takes the entry with what it imports at once or lazily, and the pages with their imports', () => {
    // The entry brings runtime.js, core.js and startApp.js, and the last adds shared.js. From the
    // pages startApp.js opens lazily, only the two asked for are taken, with their static imports
    // such as statusBar.js. What those pages load lazily (popup.js, home-tab.js) and the login
    // page stay out.
    expect([...startChunks(bundle(), [SPLASH, MAIN])].sort()).toEqual([
      'core.js',
      'entry.js',
      'main-page.js',
      'runtime.js',
      'shared.js',
      'splash.js',
      'startApp.js',
      'statusBar.js',
    ]);
  });

  it('refuses a page no chunk holds, rather than marking a start without it', () => {
    expect(() => startChunks(bundle(), ['/src/pages/gone.vue'])).toThrow(/gone\.vue/);
  });

  it('puts the mark first in each start chunk, once, and leaves every other file as it was', () => {
    // Rollup hands a plugin its output as an object keyed by file name, so the list is turned into
    // that shape, with a style sheet added as a file that is not a chunk.
    const files = Object.fromEntries(
      [...bundle(), { type: 'asset' as const, fileName: 'style.css', source: 'a{}' }].map((f) => [
        f.fileName,
        f,
      ]),
    ) as unknown as Rollup.OutputBundle;
    const plugin = compileHints([SPLASH, MAIN]);
    // The hook is in its object form, so its handler can be called directly without running a
    // build.
    const hook = plugin.generateBundle as {
      handler: (options: unknown, bundle: Rollup.OutputBundle) => void;
    };
    hook.handler({}, files);
    // The second run is deliberate: a chunk that already starts with the mark must not get
    // another.
    hook.handler({}, files);
    const code = (name: string) => (files[name] as Rollup.OutputChunk).code;
    expect(code('core.js')).toBe(`${COMPILE_HINT}/*core.js*/`);
    expect(code('splash.js')).toBe(`${COMPILE_HINT}/*splash.js*/`);
    for (const lazy of ['popup.js', 'overlay.js', 'home-tab.js', 'login.js', 'form.js'])
      expect(code(lazy), lazy).toBe(`/*${lazy}*/`);
    expect((files['style.css'] as Rollup.OutputAsset).source).toBe('a{}');
  });
});
