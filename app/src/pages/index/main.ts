import { computed, ref, type Component } from 'vue';
import { routes } from '@/core/routes';
import { useAppState } from '@/core/state';
import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { platform } from '@/platform';
import { loadOnce } from '@/platform/pages/loadOnce';
import { isRecord } from '@/core/records';

/** Tabs in tab-bar order: 0 home, 1 promotions, 2 rewards, 3 stamps, 4 articles. */
export const TAB_NAMES = ['home', 'promo', 'reward', 'steamp', 'article'] as const;

type TabModule = Promise<{ default: Component }>;

const tabModules: readonly (() => TabModule)[] = [
  () => import('./home.vue'),
  () => import('./promo.vue'),
  () => import('./reward.vue'),
  () => import('./steamp.vue'),
  () => import('./article.vue'),
];
/** The code of a tab, fetched once; a failed fetch is tried again at the next call. */
export const loadTab: (index: number) => TabModule = loadOnce((index: number) => tabModules[index]!());

/**
 * The tab an index names, or undefined for none. Links give the index as a text, which counts by
 * its number; anything outside 0 to 4 shows no tab.
 */
export function tabIndex(value: unknown): number | undefined {
  const n = typeof value === 'string' ? (value.trim() === '' ? Number.NaN : Number(value)) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < TAB_NAMES.length ? n : undefined;
}

async function push(url: string): Promise<void> {
  try {
    await platform().pages.push(url);
  } catch {
    // a page that cannot open leaves the main page showing
  }
}

/**
 * Opens what a deep link or a tapped notification left waiting at a cold start: the article
 * first, the message list over it. Each record goes once its push has completed, opened or not.
 */
export async function openWaitingPages(): Promise<void> {
  const share = storage.get<unknown>(StorageKey.shareInfo);
  if (share !== undefined) {
    if (isRecord(share) && share.routerPath === 'articleDetail') {
      const id = share.shareParams == null ? '' : String(share.shareParams);
      await push(`${routes.articleDetail.path}?id=${encodeURIComponent(id)}`);
    }
    storage.remove(StorageKey.shareInfo);
  }
  const pushMsg = storage.get<unknown>(StorageKey.pushMsgInfo);
  if (isRecord(pushMsg) && pushMsg.routerPath === 'messageIndex') {
    // By its path, without the login check of toPage, as a tapped notification always opens it.
    await push(routes.messageIndex.path);
    storage.remove(StorageKey.pushMsgInfo);
  }
}

export function useMainPage() {
  const appState = useAppState();
  // Before any tab exists, so each tab reads the login as the stored token says.
  appState.changeLogin(Boolean(storage.get(StorageKey.token)));
  const tabbarIdex = computed(() => tabIndex(appState.tabbarIdex));
  /**
   * The tab is built after the page's first frame: the tab bar paints as soon as the splash page
   * leaves, and the tab's blocks (each loading by itself) follow.
   */
  const tabShown = ref(false);

  /** Page load: the pages a push message or deep link left waiting open over the main page. */
  function load(): void {
    void openWaitingPages();
  }

  /** The page is shown: marks its first frame (the start-up benchmark times the app to it), then builds the tab. */
  function ready(): void {
    platform().system.markNextFrame('tabbar-painted');
    platform().system.afterNextPaint(() => (tabShown.value = true));
  }

  return { tabbarIdex, tabShown, load, ready };
}
