import type { Component } from 'vue';
import type { PageLoader, PageTable } from './platform/pages';
import { routes } from './core/routeTable';

/** The app's pages, entry page first: the paths of the route table, without their leading "/". */
export const pageList: readonly string[] = Object.values(routes).map((route) => route.path.slice(1));

const views = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

// Pages of the end-to-end build only; the condition is a build constant, so other builds hold none of them.
const harness =
  import.meta.env.VITE_E2E === '1' ? import.meta.glob<{ default: Component }>('./harness/*.vue') : {};

const placeholder: PageLoader = () => import('./platform/pages/PlaceholderPage.vue');

function buildTable(): PageTable {
  const table: Record<string, PageLoader> = {};
  for (const page of pageList) table[`/${page}`] = views[`./${page}.vue`] ?? placeholder;
  for (const [file, loader] of Object.entries(harness)) {
    const name = file.slice('./harness/'.length, -'.vue'.length);
    table[`/pages/__e2e/${name}`] = loader;
  }
  return table;
}

/** Each page path ("/pages/login/login") to its lazily loaded view; listed pages not written yet open a placeholder. */
export const pageTable: PageTable = buildTable();
