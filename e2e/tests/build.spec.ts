import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const assets = join(import.meta.dirname, '..', '..', 'app', 'dist-e2e', 'assets');

test('the built CSS holds no rpx unit', () => {
  const css = readdirSync(assets).filter((f) => f.endsWith('.css'));
  expect(css.length).toBeGreaterThan(0);
  for (const file of css) {
    expect(readFileSync(join(assets, file), 'utf8'), file).not.toMatch(/\d rpx|\drpx/);
  }
});

test("index.html hints the splash page's files and holds the main page's back in an inert template", () => {
  const html = readFileSync(join(assets, '..', 'index.html'), 'utf8');
  const template = /<template id="later-code">([\s\S]*?)<\/template>/.exec(html);
  expect(template).not.toBeNull();
  const hrefs = (text: string) =>
    [...text.matchAll(/<link rel="(?:module)?preload"[^>]* href="([^"]+)"/g)].map((m) => m[1]!);
  const now = hrefs(html.replace(template![0], ''));
  const later = hrefs(template![1]!);
  const mainPage = (href: string) => /\/main-page-[\w-]+\.js$/.test(href);
  const tabIcon = (href: string) => href.startsWith('/static/tabbar/');
  expect(now.some(mainPage) || now.some(tabIcon)).toBe(false);
  expect(later.filter(mainPage)).toHaveLength(1);
  expect(later.filter(tabIcon)).toHaveLength(5);
  // Nothing the splash page has is fetched again, and each hint names a file of the build.
  expect(later.filter((href) => now.includes(href))).toEqual([]);
  for (const href of [...now, ...later].filter((h) => h.startsWith('./')))
    expect(existsSync(join(assets, '..', href)), href).toBe(true);
});
