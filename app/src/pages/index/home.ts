import { computed, reactive } from 'vue';
import { call } from '@/core/replies/call';
import { routes, toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { platform } from '@/platform';
import { isRecord, text } from './home/records';
import { popupRecordOf, type PopupRecord } from './home/popupSwiper';

/** The home tab (tab 0 of the main page), built afresh each time it is selected. */
export function useHomeTab() {
  const appState = useAppState();
  const isLogin = computed(() => appState.isLogin);
  // Read once, when the tab is built.
  const userinfo = storage.get<unknown>(StorageKey.userinfo);
  const state = reactive({
    showMenu: false,
    showMemberGift: false,
    popSwiperData: null as PopupRecord | null,
  });

  /** The member's name for the greeting; undefined shows the login link instead. */
  const welcomeName = computed(() =>
    isLogin.value && isRecord(userinfo) ? text(userinfo.firstnameen) : undefined,
  );

  /**
   * Fetches the code of the member card page, and for a member the QR encoder, while the network is
   * there: losing it later replaces every page by the offline card, which must then open from what
   * is already loaded (a web build has no other copy of its code).
   */
  function warmOfflineCard(): void {
    platform().pages.preload(routes.memberCard.path);
    const cardno = isRecord(userinfo) ? text(userinfo.cardno) : '';
    if (isLogin.value && cardno)
      void platform()
        .qr.image({ text: cardno })
        .catch(() => undefined);
  }

  /** The pop-up banners, once per app start: the flag is lowered before asking, so a failure is not retried. */
  async function load(): Promise<void> {
    warmOfflineCard();
    if (!appState.loadHomePopupSwiper) return;
    appState.changeLoadHomePopupSwiper(false);
    // On a failure no pop-up shows.
    const popup = await call('getHomepagePopup', {}, (data) => popupRecordOf(data) ?? false);
    if (popup !== null) state.popSwiperData = popup || null;
  }

  function openMenu(): void {
    state.showMenu = true;
  }

  function closeMenu(): void {
    state.showMenu = false;
  }

  function openMsg(): void {
    void toPage('messageIndex');
  }

  function login(): void {
    void toPage('login', '', 2);
  }

  /** The member card for a member, the member-gift list for a visitor. */
  function cardButton(): void {
    if (isLogin.value) void toPage('memberCard');
    else state.showMemberGift = true;
  }

  function closeGift(): void {
    state.showMemberGift = false;
  }

  function closePopup(): void {
    state.popSwiperData = null;
  }

  return {
    state,
    isLogin,
    welcomeName,
    load,
    openMenu,
    closeMenu,
    openMsg,
    login,
    cardButton,
    closeGift,
    closePopup,
  };
}
