import { call, succeeded } from '@/core/replies/call';
import { endSession } from '@/core/account/endSession';
import { icon } from '@/core/icon';
import { t, type TextKey } from '@/core/i18n';
import { toPage, type RouteName } from '@/core/routes';
import { StorageKey } from '@/core/storageKeys';
import { toast } from '@/core/ui';
import { platform } from '@/platform';
import { fieldsOf, type Reply } from '@/core/replies/fields';

/** One row of the side menu: its text key and where it leads. */
export interface MenuEntry {
  text: TextKey;
  /** Route name, or 'update' for the update check. */
  to: RouteName | typeof UPDATE_CHECK;
  /** Query handed to the route (with its leading "?"). */
  query?: string;
}

export interface MenuGroup {
  title: TextKey;
  icon: string;
  needsLogin: boolean;
  entries: MenuEntry[];
}

export const UPDATE_CHECK = 'update' as const;

export const menuGroups: readonly MenuGroup[] = [
  {
    title: 'menu.account',
    icon: icon.menu.profile,
    needsLogin: true,
    entries: [
      { text: 'menu.card', to: 'memberCard' },
      { text: 'menu.accountData', to: 'profile' },
      { text: 'menu.record', to: 'pointHistory' },
      { text: 'menu.upPwd', to: 'changePwd' },
      { text: 'menu.promotionCode', to: 'promotionCodeRedemption' },
      { text: 'menu.recommendFriend', to: 'recommendFriend' },
      { text: 'menu.deleAccount', to: 'delAccountClause' },
    ],
  },
  {
    title: 'menu.about',
    icon: icon.menu.about,
    needsLogin: false,
    entries: [
      { text: 'menu.subbranch', to: 'store' },
      { text: 'menu.faqs', to: 'FAQ' },
      { text: 'menu.contactUs', to: 'contactUs' },
      { text: 'menu.terms', to: 'terms', query: '?pageType=1' },
      { text: 'menu.privacyPolicy', to: 'terms', query: '?pageType=2' },
    ],
  },
  {
    title: 'menu.setting',
    icon: icon.menu.setting,
    needsLogin: false,
    entries: [{ text: 'menu.systemUp', to: UPDATE_CHECK }],
  },
];

/** The social and web links, in the order shown, with the storage key of each. */
export const socialLinks = [
  { name: 'facebook', icon: icon.menu.fb, key: StorageKey.facebookurl },
  { name: 'instagram', icon: icon.menu.ig, key: StorageKey.instagramurl },
  { name: 'web', icon: icon.menu.web, key: StorageKey.websiteurl },
] as const;

/** The fields of a `getMaxVersion` reply that the update check reads. */
export function readMaxVersion(data: unknown): {
  version: string;
  googleplayurl: string;
  appstoreurl: string;
} {
  const record = fieldsOf<Reply<'getMaxVersion'>>(data !== null && typeof data === 'object' ? data : {});
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return {
    version: text(record.value('version')),
    googleplayurl: text(record.value('googleplayurl')),
    appstoreurl: text(record.value('appstoreurl')),
  };
}

/**
 * "查詢系統更新": asks the backend for the newest version of this platform and opens its store page
 * when it differs from `currentVersion`, else says the app is up to date.
 */
export async function checkUpdate(currentVersion: string): Promise<void> {
  const android = platform().system.platformName() === 'android';
  const fields = { mobileType: android ? 0 : 1 } as const;
  const newest = await call('getMaxVersion', fields, readMaxVersion, { busy: 'passive' });
  if (!newest) return;
  if (newest.version !== currentVersion) {
    void platform().browser.open({ url: android ? newest.googleplayurl : newest.appstoreurl });
  } else {
    toast(t('common.APPUpdateMsg'), 2000);
  }
}

/**
 * The menu's logout: the backend first, then the local session and the login page. Resolves to
 * false when the backend refused (the member stays logged in).
 */
export async function logout(): Promise<boolean> {
  if (!(await call('loginout', {}, succeeded, { busy: 'blocking' }))) return false;
  endSession({ resetTab: true });
  void toPage('login', '', 2);
  return true;
}
