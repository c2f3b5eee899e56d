/**
 * Every key the app keeps in persistent storage, spelled as stored data and the backend know them.
 * Values go through `storage` as JSON text, except "network", which is written and read plainly.
 */
export const StorageKey = {
  baseUrl: 'baseUrl',
  token: 'token',
  userinfo: 'userinfo',
  loginParams: 'loginParams',
  referrercode: 'referrercode',
  language: 'language',
  Languagefile: 'Languagefile',
  updateTime: 'updateTime',
  landingpage: 'landingpage',
  showedLandingpage: 'showedLandingpage',
  shareurl: 'shareurl',
  strRegexList: 'strRegexList',
  referrerCodePrefix: 'referrerCodePrefix',
  facebookurl: 'facebookurl',
  instagramurl: 'instagramurl',
  websiteurl: 'websiteurl',
  referrertitle: 'referrertitle',
  usercardrewordinfo: 'usercardrewordinfo',
  cid: 'cid',
  friendCode: 'friendCode',
  shareInfo: 'shareInfo',
  pushMsgInfo: 'pushMsgInfo',
  network: 'network',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];
