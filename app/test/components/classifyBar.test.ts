/*
 * Mounts the category bar with a three-entry list and checks its labels, the marked entry, the
 * change event and its position. The bar does not hold the selection: it marks whatever
 * `selectedId` the page passes and reports taps through `change`. A new fake app and a status-bar
 * height of 30 are set before every test, because the top position is worked out from that height.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import classifyBar from '@/components/classifyBar.vue';
import { setStatusBarHeight } from '@/core/params';
import { freshApp, mountIn, type Harness } from './harness';

let app: Harness;
beforeEach(() => {
  app = freshApp();
  setStatusBarHeight(30);
});

const list = [
  { id: 1, name: '所有' },
  { id: 2, name: '健康飲食' },
  { id: 3, name: '有機生活' },
];

/**
 * The given props are spread last, so a test can replace any default, as the empty-list test does
 * with `list`.
 */
function bar(props: Record<string, unknown>) {
  return mountIn(app, classifyBar, {
    props: { list, listKey: 'id', listName: 'name', location: 'bottom', ...props },
  });
}

const marked = (w: ReturnType<typeof bar>) => w.findAll('.classify-item--selected').map((i) => i.text());

describe('classifyBar', () => {
  it('labels the entries from listName, in order', () => {
    expect(
      bar({ selectedId: 1 })
        .findAll('.classify-item')
        .map((i) => i.text()),
    ).toEqual(['所有', '健康飲食', '有機生活']);
  });

  // Ids are matched across types: the text '3' marks the entry with the number 3. An id outside
  // the list, or null, marks nothing and raises no error.
  it.each([
    ['the same number', 2, ['健康飲食']],
    ['the number as text', '3', ['有機生活']],
    ['no entry', 9, []],
    ['nothing', null, []],
  ])('marks the entry whose id is %s', (_case, selectedId, expected) => {
    const w = bar({ selectedId });
    expect(marked(w)).toEqual(expected);
    // every entry keeps the marker's place; only the selected one shows it
    expect(w.findAll('.classify-item__marker')).toHaveLength(3);
  });

  // A tap on the entry already selected is reported too, so a page that wants to ignore it has to
  // compare ids itself.
  it('raises change with the tapped record itself, also for the selected entry', async () => {
    const w = bar({ selectedId: 2 });
    await w.findAll('.classify-item')[1]!.trigger('click');
    await w.findAll('.classify-item')[2]!.trigger('click');
    expect(w.emitted('change')!.map(([record]) => record)).toEqual([list[1], list[2]]);
    // toBe checks identity, which toEqual above does not: the page gets its own record back and
    // not a copy.
    expect(w.emitted('change')![0]![0]).toBe(list[1]);
  });

  it('moves the marker when the page changes selectedId', async () => {
    const w = bar({ selectedId: 1 });
    await w.setProps({ selectedId: 3 });
    expect(marked(w)).toEqual(['有機生活']);
  });

  it('with an empty list is an empty bar', () => {
    const w = bar({ list: [] });
    expect(w.find('.classify-bar').exists()).toBe(true);
    expect(w.findAll('.classify-item')).toHaveLength(0);
  });

  it('stands under the header at the top, and above the tab bar at the bottom', () => {
    const top = bar({ location: 'top' });
    // The 30px is the status-bar height set in beforeEach; the rest scales with the --rpx
    // variable.
    expect(top.attributes('style')).toContain('top: calc(30px + 135 * var(--rpx))');
    const bottom = bar({ location: 'bottom' });
    expect(bottom.classes()).toContain('classify-bar--bottom');
    // At the bottom there is no inline style at all, so the place comes from the class alone.
    expect(bottom.attributes('style')).toBeUndefined();
  });
});
