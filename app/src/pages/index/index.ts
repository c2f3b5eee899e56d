import { reactive, ref, shallowRef, watch } from 'vue';
import { t } from '@/core/i18n';
import { isRecord } from '@/core/records';
import { registerPushDevice } from '@/core/pushDevice';
import { requestConfig } from '@/core/startup/configCall';
import { downloadLanguageFile, languageFileDecision } from '@/core/startup/languageFile';
import { takeVersionCheck, versionSucceeded } from '@/core/startup/versionCheck';
import { OFFLINE_CARD_ADDRESS } from '@/core/routeTable';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { readNetwork, storage, writeNetworkLost } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { toast } from '@/core/ui';
import type { PopupInstance, PopupOption } from '@/components/popup';
import { platform, type BootReplies } from '@/platform';

const MAIN_PAGE = '/pages/index/main';

type Fields = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Configuration fields and the storage keys they are kept under ("landingpage" is handled apart). */
export const CONFIG_KEYS = [
  ['shareurl', StorageKey.shareurl],
  ['specialcharacterslist', StorageKey.strRegexList],
  ['referrercode', StorageKey.referrerCodePrefix],
  ['facebookurl', StorageKey.facebookurl],
  ['instagramurl', StorageKey.instagramurl],
  ['websiteurl', StorageKey.websiteurl],
  ['referrertitle', StorageKey.referrertitle],
  ['usercardrewordinfo', StorageKey.usercardrewordinfo],
  ['walletpass', StorageKey.walletpass],
] as const;

/**
 * Fetches the main page's own module (small: the page and its tab bar) while the configuration is
 * asked for; leaving would otherwise wait for it.
 */
function fetchMainPageCode(): void {
  platform().pages.preload(MAIN_PAGE);
}

/** Whether a landing-page record shows the intro page (it has banners) rather than the main page. */
function showsIntro(record: unknown): boolean {
  const banners = isRecord(record) ? record.bannerurl : undefined;
  return Array.isArray(banners) && banners.length > 0;
}

/**
 * Fetches the start tab's code and the tab bar's images during the language file's round trip,
 * once the main page is mounted ahead: into the HTTP cache, not compiled (the page's held-back
 * hints). A start without that round trip has them on the device from an earlier one, or loads
 * them as the tab is built.
 */
function fetchStartTabCode(): void {
  platform().system.preloadLaterCode();
}

// ---- the page ------------------------------------------------------------------------------------

/** What the splash page needs of its dialog. */
export type UpdateDialog = Pick<PopupInstance, 'openPop' | 'closePop'>;

export function useSplashPage() {
  const appState = useAppState();
  const appVersion = ref<string>();
  const pop = reactive<PopupOption>({
    title: undefined,
    content: undefined,
    confirm: undefined,
    close: true,
  });
  const appStoreUrl = ref<string>();
  const landingpage = shallowRef<unknown>();
  /** The dialog's code is fetched only when a dialog is wanted; the view mounts it then. */
  const dialogWanted = ref(false);
  const dialog = shallowRef<UpdateDialog | null>(null);
  let alive = true;
  let openWhenMounted = false;
  /** What the page's boot script already asked for in this chain (first start-up of the run only). */
  let boot: BootReplies | null = null;
  /** The main page's preparation, once asked for (once per page); settles when it is mounted or void. */
  let mainPrepared: Promise<unknown> | null = null;

  watch(dialog, (mounted) => {
    if (mounted && openWhenMounted) {
      openWhenMounted = false;
      mounted.openPop();
    }
  });

  async function checkNetwork(): Promise<void> {
    let offline = false;
    try {
      offline = (await platform().network.status()).connectionType === 'none';
    } catch {
      return;
    }
    if (offline) {
      writeNetworkLost();
      void platform().pages.replaceAll(OFFLINE_CARD_ADDRESS);
    } else if (readNetwork() === 1) {
      // A past offline episode is over; left in place, the member card would treat every later
      // reconnection as a return from offline mode.
      storage.remove(StorageKey.network);
    }
  }

  async function checkVersion(): Promise<void> {
    const attempt = await takeVersionCheck();
    boot = attempt.boot;
    appVersion.value = attempt.appVersion;
    if (!attempt.reached || !alive) return;
    const reply = isRecord(attempt.body) ? attempt.body : {};
    if (!versionSucceeded(reply.success)) {
      const message = text(reply.message);
      if (message) toast(message);
      return;
    }
    const data = isRecord(reply.data) ? reply.data : {};
    const requesturl = text(data.requesturl);
    if (requesturl) storage.set(StorageKey.baseUrl, requesturl);
    void registerPushDevice();
    const status = text(data.status);
    if (status === '1') {
      await loadConfig(boot !== null);
      return;
    }
    appStoreUrl.value = text(attempt.mobileType === '0' ? data.googleplayurl : data.appstoreurl);
    pop.title = text(data.title);
    pop.content = text(data.content);
    pop.confirm = t('common.immediatelyUpd');
    pop.close = status !== '3';
    openDialog();
  }

  /**
   * Mounts the main page ahead, hidden and with its events held, so that leaving only brings it to
   * the front. The mount runs in a task of its own, so that the request just asked for leaves first
   * and the mount (well under a round trip) is over before its reply; at once when the request is
   * out already (`requestOut`: the boot worker sent it).
   */
  function prepareMainPage(requestOut = false): Promise<unknown> {
    if (mainPrepared) return mainPrepared;
    fetchMainPageCode();
    mainPrepared = new Promise((resolve) => {
      const prepare = () => {
        if (alive) platform().pages.prepare(MAIN_PAGE).then(resolve, resolve);
        else resolve(undefined);
      };
      if (requestOut) prepare();
      else setTimeout(prepare, 0);
    });
    return mainPrepared;
  }

  function openDialog(): void {
    if (!alive) return;
    if (dialog.value) dialog.value.openPop();
    else {
      openWhenMounted = true;
      dialogWanted.value = true;
    }
  }

  /** `bootAsked`: the boot script's chain has asked for the configuration (the version check said so). */
  async function loadConfig(bootAsked = false): Promise<void> {
    let data: Fields;
    const pending = requestConfig(boot);
    // The main page follows the chain unless the landing page is still to be seen and the last
    // configuration had one; a wrong guess is dropped unseen when the intro page opens instead.
    if (storage.get(StorageKey.showedLandingpage) || !showsIntro(storage.get(StorageKey.landingpage)))
      void prepareMainPage(bootAsked);
    else fetchMainPageCode();
    try {
      const reply = await pending;
      data = isRecord(reply.data) ? reply.data : {};
    } catch {
      return; // the request routine has shown its message; the page stays
    }
    if (!storage.get(StorageKey.showedLandingpage)) {
      storage.set(StorageKey.landingpage, data.landingpage);
      landingpage.value = data.landingpage;
    }
    for (const [field, key] of CONFIG_KEYS) storage.set(key, data[field]);
    const decision = languageFileDecision(data.languageconfig, storage.get(StorageKey.updateTime));
    if (decision) {
      storage.set(StorageKey.updateTime, decision.updateTime);
      const download = downloadLanguageFile(decision.url, boot);
      // The start tab's many files come after the main page's mount: each arrival is a task of the
      // page's own thread, and a score of them held that mount back past the language file's reply.
      const prepared = showsIntro(landingpage.value) ? Promise.resolve() : prepareMainPage();
      void prepared.then(() => alive && fetchStartTabCode());
      await download;
    }
    leave();
  }

  function leave(): void {
    if (!alive) return;
    if (showsIntro(landingpage.value)) {
      void toPage('intro', '', 2);
      return;
    }
    appState.changeLoadHomePopupSwiper(true);
    void toPage('main', '', 2);
  }

  /** Update dialog, confirm: the store page opens; the dialog stays so the user can tap again. */
  function onUpdateConfirm(): void {
    void platform().browser.open({ url: appStoreUrl.value ?? '' });
  }

  /** Update dialog, close (offered for a skippable update): the dialog has closed itself. */
  function onUpdateClose(): void {
    void loadConfig();
  }

  /** Page load: the network check (offline leads to the member card). */
  function load(): void {
    void checkNetwork();
  }

  /** Page ready: the version check, then the configuration. */
  function ready(): void {
    void checkVersion();
  }

  function unload(): void {
    alive = false;
  }

  return {
    appVersion,
    pop,
    appStoreUrl,
    landingpage,
    dialogWanted,
    dialog,
    load,
    ready,
    unload,
    onUpdateConfirm,
    onUpdateClose,
  };
}
