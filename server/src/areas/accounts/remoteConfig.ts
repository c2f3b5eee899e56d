import type { ReplyOf, WalletPass } from '@verdalo/contract';
import type { DevConfig } from '../../dev/config';
import { referrerPrefix } from './members';

/** The id of the Android and iOS shells (Capacitor's `appId`); the Play Store page is named by it. */
export const appId = 'com.verdalo.app';

export const storePages = {
  googlePlay: `https://play.google.com/store/apps/details?id=${appId}`,
  appStore: 'https://apps.apple.com/hk/app/verdalo/id6450000000',
};

/**
 * Patterns the app refuses rich text for. The app matches them case-sensitively, so letter
 * cases are spelled out; an event handler counts only inside a tag.
 */
export const richTextForbidden = [
  '<\\s*/?\\s*[sS][cC][rR][iI][pP][tT]\\b',
  '[jJ][aA][vV][aA][sS][cC][rR][iI][pP][tT]\\s*:',
  '<[^>]*[\\s/][oO][nN][a-zA-Z]+\\s*=',
];

export const memberGifts = [
  { Title: '新會員迎新禮遇', Detail: ['成功登記即送5個印花', '首次消費滿$200即減$20'] },
  { Title: '生日月份禮遇', Detail: ['生日月份內消費享9折優惠（每月一次）', '生日月份額外贈送10個印花'] },
  { Title: '推薦好友', Detail: ['每成功推薦1位新會員，雙方各得5個印花'] },
];

export const landingFreezingMs = 8000;

/** The remote configuration; addresses on `origin`. */
export function remoteConfig(origin: string, dev: DevConfig, walletpass?: WalletPass): ReplyOf<'getConfig'> {
  const banners = [
    { url: `${origin}/content/account/landing-1.svg`, opentype: 4, opencontent: 'terms#1' },
    { url: `${origin}/content/account/landing-2.svg`, opentype: 3, opencontent: `${origin}/web` },
  ];
  return {
    landingpage: dev.landingPage
      ? { bannerurl: banners, freezingperiod: landingFreezingMs, opentype: 0, opencontent: '' }
      : { bannerurl: [], freezingperiod: 0 },
    shareurl: `${origin}/web?from=app`,
    specialcharacterslist: richTextForbidden,
    referrercode: referrerPrefix,
    facebookurl: 'https://www.facebook.com/verdalo',
    instagramurl: 'https://www.instagram.com/verdalo',
    websiteurl: `${origin}/web`,
    referrertitle: '我正在使用 Verdalo App，用我的推薦人代碼登記成為會員，即可獲得額外5個印花！',
    usercardrewordinfo: JSON.stringify(memberGifts),
    languageconfig: {
      updatetime: dev.languageUpdatetime,
      url: `${origin}/content/account/language.json`,
    },
    ...(walletpass ? { walletpass } : {}),
  };
}
