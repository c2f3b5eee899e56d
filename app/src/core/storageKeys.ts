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
  /** The configuration's `walletpass`: the wallets the backend issues the member card for. */
  walletpass: 'walletpass',
  /** The e-coupons the app has reminders planned for, with the member they belong to. */
  couponReminders: 'couponReminders',
  /** Set once the member has been asked to allow reminders, whatever the answer. */
  reminderPermissionAsked: 'reminderPermissionAsked',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];
