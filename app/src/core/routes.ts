import { api } from '../api';
import { platform } from '../platform';
import { useAppState } from './state';

interface Route {
  readonly path: string;
  /** The page needs a logged-in member; `toPage` asks the backend first. */
  readonly login: boolean;
}

/** Route name → page path and login requirement. */
export const routes = {
  index: { path: '/pages/index/index', login: false },
  intro: { path: '/pages/index/intro', login: false },
  main: { path: '/pages/index/main', login: false },
  login: { path: '/pages/login/login', login: false },
  register: { path: '/pages/login/register', login: false },
  forgetPwd: { path: '/pages/login/forgetPwd', login: false },
  getSmsCode: { path: '/pages/login/getSmsCode', login: false },
  editUserinfo: { path: '/pages/login/editUserinfo', login: false },
  steampDetail: { path: '/pages/steamp/steampDetail', login: false },
  promoDetail: { path: '/pages/promo/promoDetail', login: false },
  memberCard: { path: '/pages/memberCard/memberCard', login: true },
  pointHistory: { path: '/pages/memberCard/pointHistory', login: true },
  steampRewardDetail: { path: '/pages/steamp/rewardDetail', login: false },
  articleDetail: { path: '/pages/article/articleDetail', login: false },
  contactUs: { path: '/pages/aboutUs/contactUs', login: false },
  profile: { path: '/pages/account/profile', login: true },
  recommendFriend: { path: '/pages/recommendFriend/recommendFriend', login: true },
  FAQ: { path: '/pages/aboutUs/FAQ', login: false },
  store: { path: '/pages/aboutUs/store', login: false },
  delAccountClause: { path: '/pages/delAccount/clause', login: true },
  delAccountVerify: { path: '/pages/delAccount/verify', login: true },
  changePwd: { path: '/pages/account/changePwd', login: true },
  promotionCodeRedemption: { path: '/pages/promotionCodeRedemption/promotionCodeRedemption', login: true },
  terms: { path: '/pages/aboutUs/terms', login: false },
  messageIndex: { path: '/pages/memberMsg/messageIndex', login: true },
  messageDetail: { path: '/pages/memberMsg/messageDetail', login: true },
  articleCollect: { path: '/pages/article/collect', login: true },
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof routes;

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
 * failed check replaces all pages with the login page, whatever the mode. Unknown names and modes
 * other than 1 and 2 open nothing.
 */
export async function toPage(name: string, query = '', mode: number = 1): Promise<void> {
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
  await toPage(name, '', 1);
}
