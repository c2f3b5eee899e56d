/*
 * Checks two start-up tables against the code that uses them: the page list against the routes,
 * and the global component names against what a Vue app has registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { pageList } from '../../src/pages';
import { routes } from '../../src/core/routes';
// The real components pull in their UI library's styles, which this test does not need.
for (const name of ['statusBar', 'navigation', 'popup', 'tabbar', 'classifyBar']) {
  // vi.doMock is not hoisted, so it can use the loop variable, but it affects only modules
  // imported after it.
  vi.doMock(`../../src/components/${name}.vue`, () => ({ default: { name, render: () => null } }));
}
/**
 * A dynamic import on purpose: a static one would run before the loop above and load the real
 * components.
 */
const { GLOBAL_COMPONENTS, registerGlobalComponents } = await import('../../src/app/globalComponents');

describe('start-up configuration', () => {
  it('lists the pages with the entry page first, one for every route', () => {
    expect(pageList[0]).toBe('pages/index/index');
    expect(pageList.slice(0, 4)).toEqual([
      'pages/index/index',
      'pages/index/intro',
      'pages/index/main',
      'pages/login/login',
    ]);
    expect(pageList.at(-1)).toBe('pages/memberMsg/messageDetail');
    // Pages are listed without a leading slash and routes with one. Sets make the comparison
    // independent of order.
    expect(new Set(pageList.map((page) => `/${page}`))).toEqual(
      new Set(Object.values(routes).map((r) => r.path)),
    );
  });

  it('registers the global components by their names', () => {
    const app = createApp({});
    expect(registerGlobalComponents(app)).toEqual([...GLOBAL_COMPONENTS]);
    for (const name of GLOBAL_COMPONENTS) expect(app.component(name)).toBeTruthy();
  });
});
