/*
 * Covers the way from a route name or a link text to a page change. toPage looks the name up in
 * the route table, asks the backend through verification when the route needs a member, and then
 * pushes or replaces pages; followLink splits a text such as 'terms#2' and builds on the same
 * rules. The tests prepare the token reply, run one navigation, let it settle, and compare the
 * page log, the request log and the login and tab state. The page log tells a refused move (login
 * page) from an ignored one (empty log).
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../src/platform/fake';
import type { useAppState } from '../../src/core/state';
import { followLink, routes, toPage, verification } from '../../src/core/routes';
import type { NavigationMode, RouteName } from '../../src/core/routes';
import { envelope, freshApp, settle } from './harness';

const VERIFY = '/api/appuser/verification';
let fake: FakePlatform;
let state: ReturnType<typeof useAppState>;
beforeEach(() => {
  ({ fake, state } = freshApp({ storage: { baseUrl: '"https://b.test"', token: '"t"' } }));
});

/**
 * Prepares the reply to the token check. Code 401 is kept apart from an ordinary refusal because
 * request handles it itself and never completes, while code 500 makes verification yield false.
 */
function tokenValid(valid: boolean | 401) {
  const data =
    valid === 401
      ? { code: 401, success: 0, message: 'expired' }
      : valid
        ? envelope()
        : { code: 500, success: 0, message: 'invalid token' };
  fake.http.reply(VERIFY, { data });
}

describe('route table', () => {
  it('has the 27 routes, guarded exactly where a member is needed', () => {
    // The count is fixed on purpose: adding or removing a route means updating this number, and
    // the guarded list below if the route needs a member.
    expect(Object.keys(routes)).toHaveLength(27);
    const guarded = Object.entries(routes)
      .filter(([, route]) => route.login)
      .map(([name]) => name);
    // The table is in page-list order; which routes are guarded is what counts.
    expect(new Set(guarded)).toEqual(
      new Set([
        'memberCard',
        'pointHistory',
        'profile',
        'recommendFriend',
        'delAccountClause',
        'delAccountVerify',
        'changePwd',
        'promotionCodeRedemption',
        'messageIndex',
        'messageDetail',
        'articleCollect',
      ]),
    );
    expect(routes.steampRewardDetail.path).toBe('/pages/steamp/rewardDetail');
    expect(routes.articleCollect.path).toBe('/pages/article/collect');
  });
});

describe('verification', () => {
  it.each([
    ['a valid token', true, true],
    ['an invalid token', false, false],
  ])('with %s yields %s and sets isLogin', async (_case, valid, expected) => {
    // Starting from the opposite state means the final value can come from verification alone.
    state.changeLogin(!expected);
    tokenValid(valid);
    await expect(verification()).resolves.toBe(expected);
    expect(state.isLogin).toBe(expected);
  });

  // request has already toasted by the time verification turns the failure into false, so the
  // comparison with a one-element list rules out a second message.
  it('yields false after a transport failure, once "系統異常" was shown', async () => {
    fake.http.reply(VERIFY, { error: 'network' });
    await expect(verification()).resolves.toBe(false);
    expect(fake.feedback.toasts.map((t) => t.text)).toEqual(['系統異常']);
  });
});

describe('toPage', () => {
  // The query text is appended as given, including its question mark. Mode 3 is neither push nor
  // replace and falls through without a page change or an error.
  it.each([
    ['pushes with mode 1', 1, [{ op: 'push', url: '/pages/aboutUs/FAQ?x=1' }]],
    ['replaces all pages with mode 2', 2, [{ op: 'replaceAll', url: '/pages/aboutUs/FAQ?x=1' }]],
    ['opens nothing with another mode', 3, []],
  ])('an unguarded route %s, without a backend call', async (_case, mode, log) => {
    await toPage('FAQ', '?x=1', mode as NavigationMode);
    await settle();
    expect(fake.pages.log).toEqual(log);
    expect(fake.http.requests).toEqual([]);
  });

  it('pushes a guarded route after a successful check', async () => {
    tokenValid(true);
    await toPage('memberCard');
    await settle();
    expect(fake.http.requests.map((r) => r.url)).toEqual([`https://b.test${VERIFY}`]);
    expect(fake.pages.log).toEqual([{ op: 'push', url: '/pages/memberCard/memberCard' }]);
  });

  // The mode governs just the wanted page. After a failed check the login page replaces all pages
  // in each mode, even mode 3, which would open nothing on success.
  it.each([1, 2, 3])('sends a failed check in mode %s to the login page by replacement', async (mode) => {
    tokenValid(false);
    state.changeLogin(true);
    await toPage('memberCard', '', mode as NavigationMode);
    await settle();
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
    expect(state.isLogin).toBe(false);
  });

  // toPage awaits a verification that never settles here, so its own redirect does not run. That
  // leaves one replaceAll in the log instead of two.
  it('goes no further after a 401: the request routine has replaced the pages', async () => {
    tokenValid(401);
    let finished = false;
    void toPage('profile').then(() => (finished = true));
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(finished).toBe(false);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
    expect(fake.storage.has('token')).toBe(false);
  });

  // 'toString', 'constructor' and '__proto__' exist on every plain object, so a bare index into
  // the table would find something. The lookup must accept own route names alone.
  it.each(['nowhere', 'toString', '__proto__', 'constructor', ''])('opens nothing for %j', async (name) => {
    await toPage(name as RouteName);
    await settle();
    expect(fake.pages.log).toEqual([]);
    expect(fake.http.requests).toEqual([]);
  });
});

describe('followLink', () => {
  // The part after '#' means different things: for main it is the tab, for terms it becomes
  // pageType, and for articleDetail it is not put in the URL. In 'terms#1&x=2' the value is
  // encoded to 1%26x%3D2 so that it cannot add a second parameter. 'main' without a number leaves
  // the tab at NaN, while links to other pages leave it at its initial 0.
  it.each([
    ['main#3', 3, [{ op: 'replaceAll', url: '/pages/index/main' }]],
    ['main#0', 0, [{ op: 'replaceAll', url: '/pages/index/main' }]],
    ['main', Number.NaN, [{ op: 'replaceAll', url: '/pages/index/main' }]],
    ['terms#2', 0, [{ op: 'push', url: '/pages/aboutUs/terms?pageType=2' }]],
    ['terms#1&x=2', 0, [{ op: 'push', url: '/pages/aboutUs/terms?pageType=1%26x%3D2' }]],
    ['articleDetail#55', 0, [{ op: 'push', url: '/pages/article/articleDetail' }]],
    ['FAQ', 0, [{ op: 'push', url: '/pages/aboutUs/FAQ' }]],
    ['unknownRoute#1', 0, []],
    ['', 0, []],
  ])('%j selects tab %s and opens %j without a backend call', async (link, tab, log) => {
    await followLink(link);
    await settle();
    expect(fake.pages.log).toEqual(log);
    // toBe compares with Object.is, so the NaN row can match.
    expect(state.tabbarIdex).toBe(tab);
    expect(fake.http.requests).toEqual([]);
  });

  // Tab 2 is guarded although the main route itself is not, so the check belongs to the link and
  // not to the table. The tab is set after it succeeds.
  it('asks the backend before the rewards tab: main#2 with a valid token', async () => {
    tokenValid(true);
    await followLink('main#2');
    await settle();
    expect(fake.http.requests).toHaveLength(1);
    expect(state.tabbarIdex).toBe(2);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
  });

  // Selecting the tab before the check would leave 2 behind for the next visit to the main page;
  // it has to stay 0.
  it('sends main#2 with an invalid token to the login page, the tab unchanged', async () => {
    tokenValid(false);
    await followLink('main#2');
    await settle();
    expect(state.tabbarIdex).toBe(0);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
  });

  it('applies the login requirement of other routes', async () => {
    tokenValid(false);
    await followLink('messageIndex#9');
    await settle();
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
  });
});
