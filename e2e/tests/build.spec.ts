/*
 * Inspects the files of the finished end-to-end build on disk, without opening a page. The tests
 * read the stylesheets, index.html and the scripts from one assets directory and check them as
 * text: units left in the CSS, which files are hinted at once or held back in templates, and which
 * scripts carry the eager compilation mark. The build has to exist beforehand, because reading a
 * missing directory throws.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from this file's own directory, so the working directory of the test run doesn't
 * matter.
 */
const assets = join(import.meta.dirname, '..', '..', 'app', 'dist-e2e', 'assets');

test('the built CSS holds no rpx unit', () => {
  const css = readdirSync(assets).filter((f) => f.endsWith('.css'));
  expect(css.length).toBeGreaterThan(0);
  for (const file of css) {
    // Matches a digit followed by the unit, with or without one space between; the file name is
    // passed as the message to show which stylesheet failed.
    expect(readFileSync(join(assets, file), 'utf8'), file).not.toMatch(/\d rpx|\drpx/);
  }
});

test("index.html hints the splash page's files and holds the main page's back in inert templates", () => {
  const html = readFileSync(join(assets, '..', 'index.html'), 'utf8');
  const template = /<template id="later-code">([\s\S]*?)<\/template>/.exec(html);
  const mainPageTemplate = /<template id="main-page-code">([\s\S]*?)<\/template>/.exec(html);
  expect(template).not.toBeNull();
  expect(mainPageTemplate).not.toBeNull();
  // Takes the href of link tags whose first attribute is one of the four rel values, in document
  // order.
  const hrefs = (text: string) =>
    [...text.matchAll(/<link rel="(?:modulepreload|preload|prefetch|stylesheet)"[^>]* href="([^"]+)"/g)].map(
      (m) => m[1]!,
    );
  // With both templates cut out, what remains are the links the browser acts on while it parses
  // the page.
  const now = hrefs(html.replace(template![0], '').replace(mainPageTemplate![0], ''));
  const later = hrefs(template![1]!);
  const mainPage = hrefs(mainPageTemplate![1]!);
  // Build names carry a suffix after the chunk name: "main-page" matches "/main-page-Ab1_x.js",
  // but not "/main-page.js".
  const chunk = (name: string) => (href: string) => new RegExp(`/${name}-[\\w-]+\\.js$`).test(href);
  const tabIcon = (href: string) => href.startsWith('/static/tabbar/');
  expect(now.filter((h) => chunk('main-page')(h) || chunk('home-tab')(h) || tabIcon(h))).toEqual([]);
  // The main page's own file is held back on its own (a later start takes it at once, a first
  // start leaves it to the splash page); the start tab's is held back for the splash page.
  expect(later.filter(chunk('main-page'))).toEqual([]);
  expect(mainPage.filter(chunk('main-page'))).toHaveLength(1);
  expect(mainPage.filter((h) => chunk('home-tab')(h) || tabIcon(h))).toEqual([]);
  expect(mainPage.filter((h) => h.endsWith('.css'))).toHaveLength(1);
  expect(later.filter(chunk('home-tab'))).toHaveLength(1);
  expect(later.filter(tabIcon)).toHaveLength(5);
  // Nothing the splash page has is fetched again, and each hint names a file of the build.
  expect([...later, ...mainPage].filter((href) => now.includes(href))).toEqual([]);
  // A file may stand in one template only, or it would be hinted twice once both are used.
  expect(later.filter((href) => mainPage.includes(href))).toEqual([]);
  // Only relative addresses are looked up on disk; hrefs that start with "/", such as the tab
  // icons, are passed over.
  for (const href of [...now, ...later, ...mainPage].filter((h) => h.startsWith('./')))
    expect(existsSync(join(assets, '..', href)), href).toBe(true);
});

test('the files a start runs up to the tab bar are marked for eager compilation, and lazy pages are not', () => {
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const first = (name: string) => {
    const file = files.find((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(f));
    expect(file, name).toBeDefined();
    // The limit of 1 keeps just the text before the first line break, so the mark counts only on
    // the very first line.
    return readFileSync(join(assets, file!), 'utf8').split('\n', 1)[0];
  };
  const HINT = '//# allFunctionsCalledOnLoad';
  for (const name of ['start-core', 'startApp', 'main-page']) expect(first(name), name).toBe(HINT);
  for (const name of ['home-tab', 'login']) expect(first(name), name).not.toBe(HINT);
});
