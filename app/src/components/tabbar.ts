import { icon } from '@/core/icon';
import type { TextKey } from '@/core/i18n';

export interface TabEntry {
  label: TextKey;
  icon: string;
  /** The icon of the selected entry. */
  selectedIcon: string;
}

/** The five tabs of the main page, by index: home, promotions, rewards, stamps, articles. */
export const tabEntries: readonly TabEntry[] = [
  { label: 'common.home', icon: icon.tabbar.home, selectedIcon: icon.tabbar.home2 },
  { label: 'common.promo', icon: icon.tabbar.promo, selectedIcon: icon.tabbar.promo2 },
  { label: 'common.reward', icon: icon.tabbar.reward, selectedIcon: icon.tabbar.reward2 },
  { label: 'common.steamp', icon: icon.tabbar.steamp, selectedIcon: icon.tabbar.steamp2 },
  { label: 'common.article', icon: icon.tabbar.article, selectedIcon: icon.tabbar.article2 },
];

/** The rewards tab opens only for a member whose login the backend confirms. */
export const REWARD_TAB = 2;
