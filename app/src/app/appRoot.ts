import { platform } from '../platform';
import { setStatusBarHeight } from '../core/params';
import { OFFLINE_CARD_ADDRESS, routes } from '../core/routeTable';
import { storage, writeNetworkLost } from '../core/storage';
import { StorageKey } from '../core/storageKeys';
import { parseDeepLink } from './deepLink';
import { inviteCodeOf } from './inviteCode';
import { pushClientIdArrived } from '../core/pushDevice';
import { openRemindedCoupons } from '../core/couponReminders';
import { reportConnected, whenNotHeld } from '../core/offlineHold';

/** How long after a show the launch arguments are read, so the rest of the show runs first. */
export const DEEP_LINK_DELAY_MS = 10;

/** The app root's reactions to the process starting, coming to the foreground and going back. */
export interface AppRoot {
  /** Once per process: status-bar height, push client id, push events. */
  launch(): void;
  /** At launch and at every return to the foreground: network watcher, invite code, deep link. */
  show(): void;
  /** Every time the app goes to the background. */
  hide(): void;
  /** True from launch until the first hide: push taps and deep links are kept for the main page. */
  readonly isLauch: boolean;
  /** Drops the subscriptions (tests, and an unmounted root). */
  stop(): void;
}

export function createAppRoot(): AppRoot {
  let isLauch = false;
  let launched = false;
  const subscriptions: (() => void)[] = [];
  let watchingNetwork = false;
  const deepLinkTimers = new Set<ReturnType<typeof setTimeout>>();

  async function getClientid(): Promise<void> {
    try {
      const { clientId } = await platform().push.getClientId();
      if (clientId && clientId !== 'null') {
        storage.set(StorageKey.cid, clientId);
        void pushClientIdArrived();
      }
    } catch {
      // no client id: "cid" stays as it was
    }
  }

  function handlePush(): void {
    void platform()
      .push.clearNotifications()
      .catch(() => undefined);
    if (isLauch) {
      storage.set(StorageKey.pushMsgInfo, { routerPath: 'messageIndex', params: '' });
    } else {
      void platform().pages.push(routes.messageIndex.path);
    }
  }

  function checkNetWork(): void {
    if (!watchingNetwork) {
      watchingNetwork = true;
      subscriptions.push(
        platform().network.onChange((status) => {
          reportConnected(status.connected);
          if (status.connected) return;
          writeNetworkLost();
          whenNotHeld(() => void platform().pages.replaceAll(OFFLINE_CARD_ADDRESS));
        }),
      );
    }
    void platform()
      .screen.lockPortrait()
      .catch(() => undefined);
  }

  async function getClipboardData(): Promise<void> {
    try {
      const read = await platform().clipboard.read();
      const code = read.ok ? inviteCodeOf(read.text) : undefined;
      if (code) storage.set(StorageKey.friendCode, code);
    } catch {
      // an unreadable clipboard is no invite
    }
  }

  async function getShareinfo(): Promise<void> {
    const launch = platform().launch;
    let text: string;
    try {
      ({ text } = await launch.read());
    } catch {
      return;
    }
    if (!text) return;
    const link = parseDeepLink(text);
    if (link) {
      const { route, parameter } = link;
      if (isLauch) {
        if (route !== 'inviteFriends') {
          storage.set(StorageKey.shareInfo, { routerPath: route, shareParams: parameter });
        }
      } else if (route === 'articleDetail') {
        void platform().pages.push(`${routes.articleDetail.path}?id=${encodeURIComponent(parameter)}`);
      }
      if (route === 'inviteFriends') storage.set(StorageKey.friendCode, parameter);
    }
    await launch.clear().catch(() => undefined);
  }

  return {
    get isLauch() {
      return isLauch;
    },
    launch() {
      if (launched) return;
      launched = true;
      platform()
        .system.statusBarHeight()
        .then(({ height }) => setStatusBarHeight(height))
        .catch(() => undefined); // pages keep reading 0
      isLauch = true;
      void getClientid();
      const push = platform().push;
      subscriptions.push(push.addListener('click', handlePush), push.addListener('receive', handlePush));
      subscriptions.push(platform().notifications.onTap((extra) => openRemindedCoupons(extra, isLauch)));
    },
    show() {
      checkNetWork();
      void getClipboardData();
      const timer = setTimeout(() => {
        deepLinkTimers.delete(timer);
        void getShareinfo();
      }, DEEP_LINK_DELAY_MS);
      deepLinkTimers.add(timer);
    },
    hide() {
      isLauch = false;
    },
    stop() {
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
      for (const timer of deepLinkTimers) clearTimeout(timer);
      deepLinkTimers.clear();
      watchingNetwork = false;
    },
  };
}

/**
 * Creates the app root and connects it to the platform: launch and the first show at once, then
 * show and hide as the app comes to the foreground and goes to the background.
 */
export function startAppRoot(): AppRoot {
  const root = createAppRoot();
  root.launch();
  root.show();
  const unsubscribe = platform().app.onStateChange((active) => (active ? root.show() : root.hide()));
  return {
    get isLauch() {
      return root.isLauch;
    },
    launch: root.launch,
    show: root.show,
    hide: root.hide,
    stop() {
      unsubscribe();
      root.stop();
    },
  };
}
