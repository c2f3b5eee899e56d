import type { Component } from 'vue';
import type { PageLoader, PageTable } from './platform/pages';

/** The app's pages, entry page first. */
export const pageList = [
  'pages/index/index',
  'pages/index/intro',
  'pages/index/main',
  'pages/login/login',
  'pages/login/register',
  'pages/login/forgetPwd',
  'pages/login/getSmsCode',
  'pages/login/editUserinfo',
  'pages/steamp/steampDetail',
  'pages/steamp/rewardDetail',
  'pages/article/articleDetail',
  'pages/article/collect',
  'pages/promo/promoDetail',
  'pages/memberCard/memberCard',
  'pages/memberCard/pointHistory',
  'pages/account/profile',
  'pages/account/changePwd',
  'pages/aboutUs/contactUs',
  'pages/aboutUs/FAQ',
  'pages/aboutUs/store',
  'pages/aboutUs/terms',
  'pages/delAccount/clause',
  'pages/delAccount/verify',
  'pages/recommendFriend/recommendFriend',
  'pages/promotionCodeRedemption/promotionCodeRedemption',
  'pages/memberMsg/messageIndex',
  'pages/memberMsg/messageDetail',
] as const;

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
