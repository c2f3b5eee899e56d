/*
 * Checks the page list and its loader table against the view files on disk, then mounts the
 * placeholder page in a real page stack. A listed path without a `.vue` file must load the
 * placeholder, so the expectations follow as views are added.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { pageList, pageTable } from '@/pages';
import { PageStackView, createPageStack } from '@/platform/pages';
import PlaceholderPage from '@/platform/pages/PlaceholderPage.vue';

/**
 * Maps a table path to its view file under `src`; the leading slash of the path is absorbed by
 * `join`.
 */
const source = (path: string) => join(dirname(fileURLToPath(import.meta.url)), '../../src', `${path}.vue`);

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('page table', () => {
  it('lists the 27 pages, entry page first', () => {
    expect(pageList).toHaveLength(27);
    expect(new Set(pageList).size).toBe(27);
    expect(pageList[0]).toBe('pages/index/index');
    expect(pageList.at(-1)).toBe('pages/memberMsg/messageDetail');
  });

  it('registers exactly the listed paths (no harness pages outside the end-to-end build)', () => {
    // Comparing the arrays also fixes the order, so the entry page stays the first key.
    expect(Object.keys(pageTable)).toEqual(pageList.map((page) => `/${page}`));
  });

  it('opens a placeholder for every listed page whose view is not written yet', async () => {
    const missing = pageList.map((page) => `/${page}`).filter((path) => !existsSync(source(path)));
    for (const path of missing) {
      expect([path, (await pageTable[path]!()).default]).toEqual([path, PlaceholderPage]);
    }
    for (const path of pageList.map((page) => `/${page}`).filter((p) => !missing.includes(p))) {
      // Loaders are compared without being called: a written page must not share the loader of the
      // first missing one. With none missing, the lookup gives undefined.
      expect(pageTable[path]).not.toBe(pageTable[missing[0] ?? '']);
    }
  });
});

describe('placeholder page', () => {
  it('shows the last part of its path in a title bar whose back control goes back', async () => {
    const placeholder = async () => ({ default: PlaceholderPage });
    // No entry is named, so the stack opens the first path, which is where the back control must
    // return.
    const stack = createPageStack({ '/pages/a/a': placeholder, '/pages/aboutUs/FAQ': placeholder });
    wrapper = mount(PageStackView, { props: { stack } });
    await flushPromises();
    await stack.push('/pages/aboutUs/FAQ?x=1');
    const top = wrapper.findAll('.page-host').at(-1)!;
    expect(top.find('h1').text()).toBe('FAQ');
    await top.find('button').trigger('click');
    await flushPromises();
    expect(stack.current()).toBe('/pages/a/a');
  });
});
