import { api } from './api';
import { platform } from '../platform';
import { useAppState } from './state';

import { routes, type Route, type RouteName } from './routeTable';

export { routes, type RouteName };

/** 1 pushes the page; 2 replaces the whole page stack by it. */
export type NavigationMode = 1 | 2;

/** The route of a name, or undefined for a name the table lacks ("toString" included). */
export function routeOf(name: string): Route | undefined {
  return Object.hasOwn(routes, name) ? routes[name as RouteName] : undefined;
}

export function isRouteName(name: string): name is RouteName {
  return routeOf(name) !== undefined;
}

const LOGIN_PATH = routes.login.path;

/**
 * Asks the backend whether the stored token is valid and sets `isLogin` to the answer. A failure
 * yields false (the request routine has shown its toast); on code 401 it never settles.
 */
export async function verification(): Promise<boolean> {
  const state = useAppState();
  try {
    await api.verification();
  } catch {
    state.changeLogin(false);
    return false;
  }
  state.changeLogin(true);
  return true;
}

/**
 * Opens the page of a route. `query` is appended as given (with its leading "?"); callers encode
 * the values they put into it. A route that needs login is checked with `verification` first; a
 * failed check replaces all pages with the login page, whatever the mode.
 */
export async function toPage(name: RouteName, query = '', mode: NavigationMode = 1): Promise<void> {
  const route = routeOf(name);
  if (!route) return;
  const pages = platform().pages;
  if (route.login && !(await verification())) {
    void pages.replaceAll(LOGIN_PATH);
    return;
  }
  const url = route.path + query;
  if (mode === 1) void pages.push(url);
  else if (mode === 2) void pages.replaceAll(url);
}

/** The tab a "main" link names; NaN (no tab selected) when it names none. */
function tabIndexOf(parameter: string | undefined): number {
  return parameter ? Number(parameter) : Number.NaN;
}

/**
 * Follows an in-app link: a route name, optionally "#" and a parameter. "main#N" selects tab N and
 * replaces all pages with the main page (the rewards tab, 2, only after a login check); "terms#T"
 * opens document T; any other route opens without a query, under its login requirement.
 */
export async function followLink(link: string | null | undefined): Promise<void> {
  if (!link) return;
  const [name = '', parameter] = link.split('#');
  if (name === 'main') {
    const tab = tabIndexOf(parameter);
    const state = useAppState();
    if (tab === 2) {
      if (await verification()) {
        state.changeTabbar(tab);
        await toPage('main', '', 2);
      } else {
        await toPage('login', '', 2);
      }
      return;
    }
    state.changeTabbar(tab);
    await toPage('main', '', 2);
    return;
  }
  if (name === 'terms') {
    await toPage('terms', `?pageType=${encodeURIComponent(parameter ?? '')}`, 1);
    return;
  }
  if (isRouteName(name)) await toPage(name, '', 1);
}
