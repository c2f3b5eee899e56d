/**
 * The app's pages: route name → page path and login requirement, entry page first. The page list
 * (`pages.ts`) and the route names both come from here.
 */
export interface Route {
  readonly path: string;
  /** The page needs a logged-in member; `toPage` asks the backend first. */
  readonly login: boolean;
}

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
  steampRewardDetail: { path: '/pages/steamp/rewardDetail', login: false },
  articleDetail: { path: '/pages/article/articleDetail', login: false },
  articleCollect: { path: '/pages/article/collect', login: true },
  promoDetail: { path: '/pages/promo/promoDetail', login: false },
  memberCard: { path: '/pages/memberCard/memberCard', login: true },
  pointHistory: { path: '/pages/memberCard/pointHistory', login: true },
  profile: { path: '/pages/account/profile', login: true },
  changePwd: { path: '/pages/account/changePwd', login: true },
  contactUs: { path: '/pages/aboutUs/contactUs', login: false },
  FAQ: { path: '/pages/aboutUs/FAQ', login: false },
  store: { path: '/pages/aboutUs/store', login: false },
  terms: { path: '/pages/aboutUs/terms', login: false },
  delAccountClause: { path: '/pages/delAccount/clause', login: true },
  delAccountVerify: { path: '/pages/delAccount/verify', login: true },
  recommendFriend: { path: '/pages/recommendFriend/recommendFriend', login: true },
  promotionCodeRedemption: { path: '/pages/promotionCodeRedemption/promotionCodeRedemption', login: true },
  messageIndex: { path: '/pages/memberMsg/messageIndex', login: true },
  messageDetail: { path: '/pages/memberMsg/messageDetail', login: true },
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof routes;

/** The address of the offline member card, opened by its path (no login check) when the network is gone. */
export const OFFLINE_CARD_ADDRESS = `${routes.memberCard.path}?type=1`;
